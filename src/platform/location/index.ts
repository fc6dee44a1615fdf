import type { LocationClient, LocationPermissionStatus } from './types';

export type { LocationClient, LocationPermissionStatus } from './types';

export type PermissionKind = 'foreground' | 'background';
type Operation = 'getForeground' | 'requestForeground' | 'getBackground' | 'requestBackground';

interface SimulatedState {
  status: Record<PermissionKind, LocationPermissionStatus>;
  /** What the user answers to the system prompt; null: the prompt never answers. */
  promptAnswer: Record<PermissionKind, LocationPermissionStatus | null>;
  calls: Operation[];
  failures: Partial<Record<Operation, Error>>;
}

function initialState(): SimulatedState {
  return {
    status: { foreground: 'undetermined', background: 'undetermined' },
    promptAnswer: { foreground: 'granted', background: 'granted' },
    calls: [],
    failures: {},
  };
}

// The web build and the tests have no location services; this one answers as it was told and
// keeps a record of what was asked, so a test can script the user's answers to the prompts.
let state = initialState();

function run(operation: Operation): void {
  state.calls.push(operation);
  const failure = state.failures[operation];
  if (failure) throw failure;
}

async function read(operation: Operation, kind: PermissionKind): Promise<LocationPermissionStatus> {
  run(operation);
  return state.status[kind];
}

function prompt(operation: Operation, kind: PermissionKind): Promise<LocationPermissionStatus> {
  try {
    run(operation);
  } catch (error) {
    return Promise.reject(error);
  }
  const answer = state.promptAnswer[kind];
  if (answer === null) return new Promise(() => undefined);
  state.status[kind] = answer;
  return Promise.resolve(answer);
}

export const locationClient: LocationClient = {
  getForegroundPermission: () => read('getForeground', 'foreground'),
  requestForegroundPermission: () => prompt('requestForeground', 'foreground'),
  getBackgroundPermission: () => read('getBackground', 'background'),
  requestBackgroundPermission: () => prompt('requestBackground', 'background'),
  isLocationServicesEnabled: async () => servicesEnabled,
};

// The phone's location switch; on unless a test turns it off.
let servicesEnabled = true;

export const simulatedLocation = {
  reset(): void {
    state = initialState();
    servicesEnabled = true;
  },
  setServicesEnabled(enabled: boolean): void {
    servicesEnabled = enabled;
  },
  setPermission(kind: PermissionKind, status: LocationPermissionStatus): void {
    state.status[kind] = status;
  },
  /** What the user answers to the next system prompts of that kind; null: the prompt never answers. */
  setPromptAnswer(kind: PermissionKind, answer: LocationPermissionStatus | null): void {
    state.promptAnswer[kind] = answer;
  },
  /** Makes an operation fail until cleared with null. */
  failOn(operation: Operation, error: Error | null): void {
    if (error) state.failures[operation] = error;
    else delete state.failures[operation];
  },
  /** Every operation asked so far, in order. */
  calls(): Operation[] {
    return [...state.calls];
  },
  permissions(): Readonly<Record<PermissionKind, LocationPermissionStatus>> {
    return { ...state.status };
  },
};
