import { useCallback, useEffect, useRef, useState } from 'react';

export const CODE_COOLDOWN_SECONDS = 60;

/** The lock of a verification-code button: 60 s counted down once a second, stopped when the screen goes away. */
export function useCodeCooldown() {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    // One countdown at a time: a new start replaces the running one.
    stop();
    left.current = CODE_COOLDOWN_SECONDS;
    setSeconds(CODE_COOLDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (left.current <= 1) {
        left.current = 0;
        stop();
      } else {
        left.current -= 1;
      }
      setSeconds(left.current);
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { seconds, start };
}

/** Moves the focus to a field a moment later (the keyboard stays up meanwhile); cancelled when the screen goes away. */
export function useDelayedFocus(delayMs = 60) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (field: { focus(): void } | null) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        field?.focus();
      }, delayMs);
    },
    [delayMs],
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
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const alive = useAlive();
  const isRunning = useCallback(() => runningRef.current, []);
  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (runningRef.current) return;
      runningRef.current = true;
      setRunning(true);
      try {
        await task();
      } finally {
        runningRef.current = false;
        if (alive()) setRunning(false);
      }
    },
    [alive],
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
