export { default as Tab4Screen } from './Tab4Screen';
export { default as PersonalInfoScreen } from './personal/PersonalInfoScreen';
