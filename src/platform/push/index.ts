import { Platform } from 'react-native';

import type {
  PushChange,
  PushClickEvent,
  PushClient,
  PushForegroundEvent,
  PushNotification,
  PushSubscriptionState,
  PushUserState,
} from './types';

export type * from './types';

type Operation = Exclude<keyof PushClient, `add${string}Listener` | `get${string}`>;

interface SimulatedState {
  available: boolean;
  lookupFails: boolean;
  appId: string | null;
  permission: boolean;
  canPrompt: boolean;
  promptAnswer: boolean;
  promptCount: number;
  /** What each system prompt was asked with. */
  promptFallbacks: boolean[];
  optedIn: boolean;
  externalId: string | null;
  emails: string[];
  calls: Operation[];
  missing: Set<keyof PushClient>;
  failures: Partial<Record<Operation | 'getPermission' | 'readState', Error>>;
}

function initialState(): SimulatedState {
  return {
    // A browser has no push service to offer, so the web build looks none up; tests start with a
    // service that is there and can take it away.
    available: Platform.OS !== 'web',
    lookupFails: false,
    appId: null,
    permission: false,
    canPrompt: true,
    promptAnswer: true,
    promptCount: 0,
    promptFallbacks: [],
    optedIn: false,
    externalId: null,
    emails: [],
    calls: [],
    missing: new Set(),
    failures: {},
  };
}

interface Listeners {
  click: Set<(event: PushClickEvent) => void>;
  foreground: Set<(event: PushForegroundEvent) => void>;
  permission: Set<(granted: boolean) => void>;
  subscription: Set<(change: PushChange<PushSubscriptionState>) => void>;
  user: Set<(change: PushChange<PushUserState>) => void>;
}

// The web build and the tests have no push service; this client keeps what it was told so a test
// can look, and lets a test deliver and tap notifications.
let state = initialState();
const listeners: Listeners = {
  click: new Set(),
  foreground: new Set(),
  permission: new Set(),
  subscription: new Set(),
  user: new Set(),
};

function run(operation: Operation, effect: () => void): void {
  state.calls.push(operation);
  const failure = state.failures[operation];
  if (failure) throw failure;
  effect();
}

function read<T>(value: () => T): Promise<T> {
  const failure = state.failures.readState;
  return failure ? Promise.reject(failure) : Promise.resolve(value());
}

const SIMULATED_SUBSCRIPTION_ID = 'sim-subscription-1';
const SIMULATED_TOKEN = 'sim-push-token-1';
const SIMULATED_SERVICE_USER = 'sim-service-user-1';

const fullClient: Required<PushClient> = {
  initialize: (appId) =>
    run('initialize', () => {
      state.appId = appId;
    }),
  login: (externalId) =>
    run('login', () => {
      state.externalId = externalId;
    }),
  logout: () =>
    run('logout', () => {
      state.externalId = null;
    }),
  getPermission: () => (state.failures.getPermission ? Promise.reject(state.failures.getPermission) : Promise.resolve(state.permission)),
  canRequestPermission: async () => state.canPrompt,
  requestPermission: async (fallbackToSettings) => {
    run('requestPermission', () => {
      state.promptCount += 1;
      state.promptFallbacks.push(fallbackToSettings);
      state.permission = state.promptAnswer;
      state.canPrompt = false;
    });
    return state.permission;
  },
  optIn: () =>
    run('optIn', () => {
      state.optedIn = true;
    }),
  addEmail: (email) =>
    run('addEmail', () => {
      state.emails.push(email);
    }),
  getSubscriptionId: () => read(() => (state.appId === null ? null : SIMULATED_SUBSCRIPTION_ID)),
  getPushToken: () => read(() => (state.permission ? SIMULATED_TOKEN : null)),
  getOptedIn: () => read(() => state.optedIn),
  getExternalId: () => read(() => state.externalId),
  getServiceUserId: () => read(() => (state.appId === null ? null : SIMULATED_SERVICE_USER)),
  addClickListener: (listener) => void listeners.click.add(listener),
  addForegroundListener: (listener) => void listeners.foreground.add(listener),
  addPermissionListener: (listener) => void listeners.permission.add(listener),
  addSubscriptionListener: (listener) => void listeners.subscription.add(listener),
  addUserListener: (listener) => void listeners.user.add(listener),
};

/** The push client of this run, or null where there is none. */
export function lookUpPushClient(): PushClient | null {
  if (state.lookupFails) throw new Error('push client module missing');
  if (!state.available) return null;
  const client: Partial<PushClient> = {};
  for (const [name, operation] of Object.entries(fullClient) as [keyof PushClient, never][]) {
    if (!state.missing.has(name)) client[name] = operation;
  }
  return client as PushClient;
}

export const simulatedPush = {
  reset(): void {
    state = initialState();
    for (const set of Object.values(listeners) as Set<unknown>[]) set.clear();
  },
  setAvailable(available: boolean): void {
    state.available = available;
  },
  /** The next lookups throw, as a missing native module does. */
  failLookup(): void {
    state.lookupFails = true;
  },
  /** Leaves operations out of the client handed out by later lookups. */
  withoutOperations(...names: (keyof PushClient)[]): void {
    for (const name of names) state.missing.add(name);
  },
  setPermission(granted: boolean): void {
    state.permission = granted;
  },
  /** Whether the system would still show its prompt. */
  setCanPrompt(canPrompt: boolean): void {
    state.canPrompt = canPrompt;
  },
  /** What the user answers to the system prompt. */
  setPromptAnswer(granted: boolean): void {
    state.promptAnswer = granted;
  },
  /** Makes an operation throw (or a read fail) until cleared with null. */
  failOn(operation: keyof SimulatedState['failures'], error: Error | null): void {
    if (error) state.failures[operation] = error;
    else delete state.failures[operation];
  },
  tap(notification: PushNotification, actionId?: string): void {
    for (const listener of [...listeners.click]) listener({ notification, actionId });
  },
  /** Delivers while the app is in front; true when the service was kept from showing it. */
  arriveInForeground(notification: PushNotification): boolean {
    let prevented = false;
    const event: PushForegroundEvent = { notification, preventDefault: () => void (prevented = true) };
    for (const listener of [...listeners.foreground]) listener(event);
    return prevented;
  },
  changePermission(granted: boolean): void {
    state.permission = granted;
    for (const listener of [...listeners.permission]) listener(granted);
  },
  changeSubscription(change: PushChange<PushSubscriptionState>): void {
    for (const listener of [...listeners.subscription]) listener(change);
  },
  changeUser(change: PushChange<PushUserState>): void {
    for (const listener of [...listeners.user]) listener(change);
  },
  listenerCounts(): Record<keyof Listeners, number> {
    return {
      click: listeners.click.size,
      foreground: listeners.foreground.size,
      permission: listeners.permission.size,
      subscription: listeners.subscription.size,
      user: listeners.user.size,
    };
  },
  /** Identifiers the simulated service hands out, so a test can look for them in what was logged. */
  identifiers: [SIMULATED_SUBSCRIPTION_ID, SIMULATED_TOKEN, SIMULATED_SERVICE_USER] as const,
  snapshot() {
    const { failures: _failures, missing: _missing, ...rest } = state;
    return { ...rest, emails: [...rest.emails], calls: [...rest.calls], promptFallbacks: [...rest.promptFallbacks] };
  },
};
