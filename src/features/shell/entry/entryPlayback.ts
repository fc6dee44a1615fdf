// One flag for the whole run of the app: the intro plays at most once until the app restarts.
let played = false;

export const entryPlayback = {
  hasPlayed: (): boolean => played,
  markPlayed: (): void => {
    played = true;
  },
};

/** Runs a task once running work has settled; the handle cancels it while it is still pending. */
export function afterInteractions(task: () => void): { cancel(): void } {
  const scope = globalThis as {
    requestIdleCallback?: (callback: () => void) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(task);
    return { cancel: () => scope.cancelIdleCallback?.(id) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}
