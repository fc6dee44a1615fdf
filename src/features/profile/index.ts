export { default as Tab4Screen } from './Tab4Screen';
export { default as PersonalInfoScreen } from './personal/PersonalInfoScreen';
export { default as PreferencesScreen } from './preferences/PreferencesScreen';
