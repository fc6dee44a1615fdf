/**
 * Runs work once the interface is idle: no touch held and no animation that registered itself still
 * running (a dialog's closing fade, the slide handle's spring). The platform's own interaction queue is a
 * stub that runs on the next tick, so the page's animations and gestures register here instead.
 */

let running = 0;
let waiting: (() => void)[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleFlush(): void {
  if (flushTimer !== null || running > 0 || waiting.length === 0) return;
  // A tick later, so that what the same event set going (a modal unmounting) has happened first.
  flushTimer = setTimeout(() => {
    flushTimer = null;
    if (running > 0) return;
    const tasks = waiting;
    waiting = [];
    for (const task of tasks) task();
  }, 0);
}

/** Marks an interaction as running; the returned function ends it (a second call does nothing). */
export function beginInteraction(): () => void {
  running += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running -= 1;
    scheduleFlush();
  };
}

/** Runs the task when the interface is idle; the returned function cancels it. */
export function whenIdle(task: () => void): () => void {
  let live = true;
  const wrapped = () => {
    if (live) task();
  };
  waiting.push(wrapped);
  scheduleFlush();
  return () => {
    live = false;
    waiting = waiting.filter((entry) => entry !== wrapped);
  };
}

/** Whether something is running now (for tests and diagnostics). */
export function interactionsRunning(): number {
  return running;
}
