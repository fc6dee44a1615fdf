import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionLock, useScreenTimers } from '@/components/common/screen';

export const CODE_COOLDOWN_SECONDS = 60;

/** The lock of a verification-code button: 60 s counted down once a second, stopped when the screen goes away. */
export function useCodeCooldown() {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timers = useScreenTimers();
  const stopCountdown = useRef<() => void>(() => undefined);

  const start = useCallback(() => {
    // One countdown at a time: a new start replaces the running one.
    stopCountdown.current();
    left.current = CODE_COOLDOWN_SECONDS;
    setSeconds(CODE_COOLDOWN_SECONDS);
    stopCountdown.current = timers.every(() => {
      if (left.current <= 1) {
        left.current = 0;
        stopCountdown.current();
      } else {
        left.current -= 1;
      }
      setSeconds(left.current);
    }, 1000);
  }, [timers]);

  return { seconds, start };
}

/** Moves the focus to a field a moment later (the keyboard stays up meanwhile); cancelled when the screen goes away. */
export function useDelayedFocus(delayMs = 60) {
  const { later } = useScreenTimers();
  return useCallback(
    (field: { focus(): void } | null) => {
      later(() => field?.focus(), delayMs, 'focus');
    },
    [delayMs, later],
  );
}

/** Whether the screen is still shown: answers that arrive later must not set its state. */
export function useAlive() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** A request that runs once at a time; a ref guards against a second tap landing before the flag is drawn. */
export function useRunningRequest() {
  const { busy: running, lock } = useActionLock();
  const isRunning = useCallback(() => lock.busy, [lock]);
  const run = useCallback(
    async (task: () => Promise<void>) => {
      await lock.run(task);
    },
    [lock],
  );
  return { running, isRunning, run };
}

/** The code button's request: one at a time, and none while the cooldown runs. */
export function useCodeSender() {
  const { running: sending, isRunning, run: send } = useRunningRequest();
  const { seconds, start: startCooldown } = useCodeCooldown();
  const ready = useCallback(() => !isRunning() && seconds <= 0, [isRunning, seconds]);
  return { sending, seconds, startCooldown, ready, send };
}
