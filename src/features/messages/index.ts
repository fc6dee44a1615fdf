export { default as MessageDetailScreen } from './MessageDetailScreen';
export { default as NotificationsScreen } from './NotificationsScreen';
export { default as PlantEventsScreen } from './PlantEventsScreen';
