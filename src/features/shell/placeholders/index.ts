import { placeholder } from './PlaceholderScreen';

// Every screen still waiting to be built, in one place so none is forgotten.
export const Tab4Screen = placeholder('(tabs)/tab4');

export const PersonalInfoScreen = placeholder('personal-info');
export const PreferencesScreen = placeholder('preferences');
export const SharePlantScreen = placeholder('share-plant');
export const SharedAccountsScreen = placeholder('shared-accounts');
export const InviteConfirmScreen = placeholder('invite-confirm');
export const AddHomeScreen = placeholder('add-home');
export const OnboardingScreen = placeholder('onboarding');

export const NotificationsScreen = placeholder('notifications');
export const MessageDetailScreen = placeholder('message-detail');
export const PlantEventsScreen = placeholder('plant-events');
