import type { AndroidPermission, AndroidPermissionAnswer, AndroidPermissionsClient } from './types';

export type * from './types';

interface SimulatedState {
  apiLevel: number | null;
  held: Set<AndroidPermission>;
  /** What the user answers to each prompt; "granted" unless told. */
  answers: Partial<Record<AndroidPermission, AndroidPermissionAnswer>>;
  checkFailure: Error | null;
  requests: AndroidPermission[];
}

function initialState(): SimulatedState {
  return { apiLevel: 33, held: new Set(), answers: {}, checkFailure: null, requests: [] };
}

// The web build and the tests have no Android runtime: this one answers as it was told.
let state = initialState();

export const androidPermissions: AndroidPermissionsClient = {
  apiLevel: () => state.apiLevel,
  check: async (permission) => {
    if (state.checkFailure) throw state.checkFailure;
    return state.held.has(permission);
  },
  request: async (permission) => {
    state.requests.push(permission);
    const answer = state.answers[permission] ?? 'granted';
    if (answer === 'granted') state.held.add(permission);
    return answer;
  },
};

export const simulatedAndroidPermissions = {
  reset(): void {
    state = initialState();
  },
  /** The phone's API level; null: not a number. */
  setApiLevel(level: number | null): void {
    state.apiLevel = level;
  },
  setHeld(permission: AndroidPermission, held: boolean): void {
    if (held) state.held.add(permission);
    else state.held.delete(permission);
  },
  setAnswer(permission: AndroidPermission, answer: AndroidPermissionAnswer): void {
    state.answers[permission] = answer;
  },
  /** Every check fails with this error until cleared with null. */
  failChecks(error: Error | null): void {
    state.checkFailure = error;
  },
  /** The prompts shown so far, in order. */
  requests(): AndroidPermission[] {
    return [...state.requests];
  },
};
