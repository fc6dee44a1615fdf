import type { IntentAction, IntentLauncher } from './types';

export type * from './types';

// The web build and the tests have no Android activities: this one records what was asked.
let started: IntentAction[] = [];
let failures = new Map<IntentAction, Error>();

export const intentLauncher: IntentLauncher = {
  startActivity: async (action) => {
    started.push(action);
    const failure = failures.get(action);
    if (failure) throw failure;
  },
};

export const simulatedIntents = {
  reset(): void {
    started = [];
    failures = new Map();
  },
  /** Starting that action fails with the error until cleared with null. */
  failOn(action: IntentAction, error: Error | null): void {
    if (error) failures.set(action, error);
    else failures.delete(action);
  },
  /** Every action asked for so far, in order. */
  started(): IntentAction[] {
    return [...started];
  },
};
