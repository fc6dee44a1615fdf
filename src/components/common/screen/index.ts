export { ActionLock, AnswerGuard, pause, ScreenStore, systemClock, TimerBag, type Clock, type TimerHandle } from '@/lib/screen';

export { useActionLock, useAnswerGuard, useScreenTimers, type ActionLockState } from './hooks';
export { HIDDEN_ALERT, useAlertState, type AlertDelay, type AlertState, type ShowAlert } from './useAlertState';
