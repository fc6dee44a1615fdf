import { useEffect, useState } from 'react';

import { ActionLock } from '@/lib/screen/actionLock';
import { AnswerGuard } from '@/lib/screen/answerGuard';
import { systemClock, TimerBag, type Clock } from '@/lib/screen/timers';

/** The screen's answer guard; every load under way goes stale when the screen goes away. */
export function useAnswerGuard(): AnswerGuard {
  const [guard] = useState(() => new AnswerGuard());
  useEffect(() => guard.drop, [guard]);
  return guard;
}

/** The screen's timers, all stopped when it goes away. */
export function useScreenTimers(clock: Clock = systemClock): TimerBag {
  const [timers] = useState(() => new TimerBag(clock));
  useEffect(() => {
    timers.reopen();
    return timers.dispose;
  }, [timers]);
  return timers;
}

export interface ActionLockState {
  /** For drawing: follows the lock one render later. */
  busy: boolean;
  lock: ActionLock;
}

/** A busy flag against double submission: the lock refuses at once, `busy` redraws. */
export function useActionLock(): ActionLockState {
  const [busy, setBusy] = useState(false);
  const [lock] = useState(() => new ActionLock(setBusy));
  return { busy, lock };
}
