import { placeholder } from './PlaceholderScreen';

// Every screen still waiting to be built, in one place so none is forgotten.
export const Tab3Screen = placeholder('(tabs)/tab3');

export const MyVelmoMigrationScreen = placeholder('myvelmo-migration');
export const MyVelmoMigrationSetupScreen = placeholder('myvelmo-migration-setup');

export const InverterDetailScreen = placeholder('inverter-detail');
export const InverterBatteryDetailScreen = placeholder('inverter-battery-detail');
export const InverterGenDetailScreen = placeholder('inverter-gen-detail');
export const InverterGridDetailScreen = placeholder('inverter-grid-detail');
export const InverterPvDetailScreen = placeholder('inverter-pv-detail');
export const InverterSmartDetailScreen = placeholder('inverter-smart-detail');
export const TimeSettingsScreen = placeholder('time-settings');

export const SharePlantScreen = placeholder('share-plant');
export const SharedAccountsScreen = placeholder('shared-accounts');
export const InviteConfirmScreen = placeholder('invite-confirm');
export const AddHomeScreen = placeholder('add-home');
export const OnboardingScreen = placeholder('onboarding');

export const AiAuthorizationScreen = placeholder('ai-authorization');
export const AutoOperationAgreementScreen = placeholder('auto-operation-agreement');

export const PlantEventsScreen = placeholder('plant-events');
