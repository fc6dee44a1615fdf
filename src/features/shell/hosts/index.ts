export { NoHomesDialog } from './NoHomesDialog';
export {
  useAwayRestore,
  useLeaveWizardReaction,
  useNotificationActions,
  usePushStart,
  useTransferWatch,
  useUnauthorizedHandler,
} from './reactions';
export { useAppDialogs } from './useAppDialogs';
export { WindowDialog } from './WindowDialog';
