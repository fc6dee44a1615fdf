export const PRESENTER_POLL_MS = 50;
export const PRESENTER_WAIT_MS = 2000;

/**
 * The presenter in a slot, waiting for the host to fill it: the slot is looked at every 50 ms
 * until it holds one or 2000 ms have passed. Requests made before the hosts are mounted wait here.
 */
export function waitForPresenter<P>(read: () => P | null): Promise<P | null> {
  const ready = read();
  if (ready) return Promise.resolve(ready);
  const started = Date.now();
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      const found = read();
      if (found) {
        clearInterval(timer);
        resolve(found);
      } else if (Date.now() - started >= PRESENTER_WAIT_MS) {
        clearInterval(timer);
        resolve(null);
      }
    }, PRESENTER_POLL_MS);
  });
}
