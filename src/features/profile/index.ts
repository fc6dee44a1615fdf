export { default as Tab4Screen } from './Tab4Screen';
