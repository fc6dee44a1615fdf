export { NoHomesDialog } from './NoHomesDialog';
export { useNotificationActions, usePushStart, useUnauthorizedHandler } from './reactions';
export { useAppDialogs } from './useAppDialogs';
export { WindowDialog } from './WindowDialog';
