/*
 * Logs what is asked of the bar and answers with a settled promise. The three operations of
 * `navigationBar` all go through `record`, which shares the log and the pending failure with
 * `navigationBarSim`.
 */
import type { BarButtonStyle, NavigationBarControl } from './types';

export type { BarButtonStyle, NavigationBarControl } from './types';

export type NavigationBarCall =
  | { op: 'background'; color: string }
  | { op: 'buttons'; style: BarButtonStyle }
  | { op: 'position'; position: 'relative' };

/** Simulated bar: the web build has none; tests read the calls and can make the next one fail. */
export const navigationBarSim = {
  calls: [] as NavigationBarCall[],
  failNext: null as Error | null,
  reset() {
    // A fresh array, so a list taken before the reset keeps its entries.
    this.calls = [];
    this.failNext = null;
  },
};

function record(call: NavigationBarCall): Promise<void> {
  const failure = navigationBarSim.failNext;
  // One failure serves one call of whichever kind comes next, and that call stays out of `calls`.
  if (failure) {
    navigationBarSim.failNext = null;
    return Promise.reject(failure);
  }
  navigationBarSim.calls.push(call);
  return Promise.resolve();
}

export const navigationBar: NavigationBarControl = {
  setBackgroundColor: (color) => record({ op: 'background', color }),
  setButtonStyle: (style) => record({ op: 'buttons', style }),
  setPositionRelative: () => record({ op: 'position', position: 'relative' }),
};
