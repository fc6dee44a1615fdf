export { default as TimeSettingsScreen } from './TimeSettingsScreen';
