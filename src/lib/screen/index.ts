export { ActionLock } from './actionLock';
export { AnswerGuard } from './answerGuard';
export { ScreenStore } from './screenStore';
export { pause, systemClock, TimerBag, type Clock, type TimerHandle } from './timers';
