export { default as AddHomeScreen } from './AddHomeScreen';
export { default as OnboardingScreen } from './OnboardingScreen';
export { default as SharePlantScreen } from './SharePlantScreen';
export { default as InviteConfirmScreen } from './InviteConfirmScreen';
export { default as SharedAccountsScreen } from './SharedAccountsScreen';
export { default as Tab4Screen } from './Tab4Screen';
export { default as PersonalInfoScreen } from './personal/PersonalInfoScreen';
export { default as PreferencesScreen } from './preferences/PreferencesScreen';
