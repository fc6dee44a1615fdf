import { placeholder } from './PlaceholderScreen';

// Every screen still waiting to be built, in one place so none is forgotten.
export const Tab4Screen = placeholder('(tabs)/tab4');

export const PersonalInfoScreen = placeholder('personal-info');
export const PreferencesScreen = placeholder('preferences');

export const NotificationsScreen = placeholder('notifications');
export const MessageDetailScreen = placeholder('message-detail');
export const PlantEventsScreen = placeholder('plant-events');
