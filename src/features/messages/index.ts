export { default as MessageDetailScreen } from './MessageDetailScreen';
export { default as NotificationsScreen } from './NotificationsScreen';
