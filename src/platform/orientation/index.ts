import type { OrientationClient, OrientationLock } from './types';

export type * from './types';

type Call = OrientationLock | 'unlock';

interface SimulatedState {
  calls: Call[];
  failures: Partial<Record<Call, Error>>;
}

// The browser and the tests have no rotating screen: this one records what it was told.
let state: SimulatedState = { calls: [], failures: {} };

function record(call: Call): Promise<void> {
  state.calls.push(call);
  const failure = state.failures[call];
  return failure ? Promise.reject(failure) : Promise.resolve();
}

export const orientation: OrientationClient = {
  lock: (wanted) => record(wanted),
  unlock: () => record('unlock'),
};

export const simulatedOrientation = {
  reset(): void {
    state = { calls: [], failures: {} };
  },
  /** That call fails with this error until cleared with null. */
  fail(call: Call, error: Error | null): void {
    if (error) state.failures[call] = error;
    else delete state.failures[call];
  },
  /** Every lock and unlock so far, in order. */
  calls: (): Call[] => [...state.calls],
  /** The last lock or unlock in force, or null when none was asked. */
  current: (): Call | null => state.calls[state.calls.length - 1] ?? null,
};
