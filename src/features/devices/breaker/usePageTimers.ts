/*
 * Gives a component a stable function for delayed calls and tracks the pending timers in a ref, so
 * that unmounting can cancel them.
 */
import { useCallback, useEffect, useRef } from 'react';

/** One-shot timers that all stop when the page goes away. */
export function usePageTimers(): (run: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      // A fired timer removes itself, keeping the set to pending ones.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
}
