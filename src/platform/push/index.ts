import { Platform } from 'react-native';

import type { PushClient, PushListener, PushNotification, PushState } from './types';

export type { PushClient, PushListener, PushNotification, PushState } from './types';

type Operation = 'initialize' | 'login' | 'logout' | 'optIn' | 'addEmail' | 'requestPermission';

interface SimulatedState {
  available: boolean;
  appId: string | null;
  permission: boolean;
  promptAnswer: boolean;
  promptCount: number;
  optedIn: boolean;
  externalId: string | null;
  emails: string[];
  calls: string[];
  failures: Partial<Record<Operation, Error>>;
}

function initialState(): SimulatedState {
  return {
    // A browser has no push service to offer, so the web build does not ask for one; tests
    // start with a service that is there and can take it away.
    available: Platform.OS !== 'web',
    appId: null,
    permission: false,
    promptAnswer: true,
    promptCount: 0,
    optedIn: false,
    externalId: null,
    emails: [],
    calls: [],
    failures: {},
  };
}

// The web build and the tests have no push client; this one keeps what it was told so a test
// can look, and lets a test tap or deliver a notification.
let state = initialState();
const clickListeners = new Set<PushListener>();
const foregroundListeners = new Set<PushListener>();

function run(operation: Operation, effect: () => void): void {
  state.calls.push(operation);
  const failure = state.failures[operation];
  if (failure) throw failure;
  effect();
}

export const pushClient: PushClient = {
  isAvailable: () => state.available,
  initialize: (appId) =>
    run('initialize', () => {
      state.appId = appId;
    }),
  addClickListener: (listener) => void clickListeners.add(listener),
  addForegroundListener: (listener) => void foregroundListeners.add(listener),
  hasPermission: async () => state.permission,
  requestPermission: async () => {
    run('requestPermission', () => {
      state.promptCount += 1;
      state.permission = state.promptAnswer;
      if (state.permission) state.optedIn = true;
    });
    return state.permission;
  },
  optIn: () =>
    run('optIn', () => {
      state.optedIn = true;
    }),
  login: (externalId) =>
    run('login', () => {
      state.externalId = externalId;
    }),
  logout: () =>
    run('logout', () => {
      state.externalId = null;
    }),
  addEmail: (email) =>
    run('addEmail', () => {
      state.emails.push(email);
    }),
  getState: async (): Promise<PushState> => ({ permission: state.permission, optedIn: state.optedIn }),
};

export const simulatedPush = {
  reset(): void {
    state = initialState();
    clickListeners.clear();
    foregroundListeners.clear();
  },
  setAvailable(available: boolean): void {
    state.available = available;
  },
  setPermission(granted: boolean): void {
    state.permission = granted;
  },
  /** What the user answers to the system prompt. */
  setPromptAnswer(granted: boolean): void {
    state.promptAnswer = granted;
  },
  /** Makes an operation throw until cleared with null. */
  failOn(operation: Operation, error: Error | null): void {
    if (error) state.failures[operation] = error;
    else delete state.failures[operation];
  },
  tap(notification: PushNotification): void {
    for (const listener of [...clickListeners]) listener(notification);
  },
  arriveInForeground(notification: PushNotification): void {
    for (const listener of [...foregroundListeners]) listener(notification);
  },
  snapshot(): Readonly<Omit<SimulatedState, 'failures'>> {
    const { failures: _failures, ...rest } = state;
    return { ...rest, emails: [...rest.emails], calls: [...rest.calls] };
  },
};
