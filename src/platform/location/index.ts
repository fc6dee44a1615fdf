import { haversineKm, type LatLng } from '@/lib/geo';

import { GeofenceStartError, type GeofenceRefusal } from './geofenceError';
import { withinTime } from './positionTimeout';
import type {
  CurrentPositionOptions,
  GeocodedPlace,
  GeofenceEvent,
  GeofenceRegion,
  GeofenceTaskHandler,
  GeofencingClient,
  LocationClient,
  LocationPermissionStatus,
  PositionAccuracy,
} from './types';

export { GeofenceStartError, type GeofenceRefusal } from './geofenceError';
export { PositionTimeoutError } from './positionTimeout';
export type * from './types';

export type PermissionKind = 'foreground' | 'background';
type Operation =
  | 'getForeground'
  | 'requestForeground'
  | 'getBackground'
  | 'requestBackground'
  | 'getLastKnown'
  | 'getCurrent.balanced'
  | 'getCurrent.high'
  | 'startGeofencing'
  | 'hasStartedGeofencing'
  | 'stopGeofencing'
  | 'reverseGeocode'
  | 'geocode';

/** A registered region and whether the phone was last inside it (undefined: not known yet). */
interface WatchedRegion {
  region: GeofenceRegion;
  inside: boolean | undefined;
}

interface SimulatedState {
  status: Record<PermissionKind, LocationPermissionStatus>;
  /** What the user answers to the system prompt; null: the prompt never answers. */
  promptAnswer: Record<PermissionKind, LocationPermissionStatus | null>;
  position: LatLng | null;
  lastKnown: LatLng | null;
  geofencingAvailable: boolean;
  refusal: GeofenceRefusal | null;
  started: Map<string, WatchedRegion[]>;
  calls: Operation[];
  failures: Partial<Record<Operation, Error>>;
  places: GeocodedPlace[];
  /** What the forward geocoder finds for any text. */
  hits: LatLng[];
  /** A fresh fix never comes (the phone has no sky); the caller's time bound ends the wait. */
  positionPending: boolean;
  positionOptions: CurrentPositionOptions[];
  /** Held geocoder answers; null: they answer at once. */
  geocodeGate: Promise<void> | null;
}

function initialState(): SimulatedState {
  return {
    status: { foreground: 'undetermined', background: 'undetermined' },
    promptAnswer: { foreground: 'granted', background: 'granted' },
    position: null,
    lastKnown: null,
    geofencingAvailable: true,
    refusal: null,
    started: new Map(),
    calls: [],
    failures: {},
    places: [],
    hits: [],
    positionPending: false,
    positionOptions: [],
    geocodeGate: null,
  };
}

// The web build and the tests have no location services; this one answers as it was told and
// keeps a record of what was asked, so a test can script the user's answers to the prompts,
// move the phone about and watch the geofence events that follow.
let state = initialState();
// Task definitions belong to the code that loaded, not to one test's state, so they outlive a reset.
const tasks = new Map<string, GeofenceTaskHandler>();
let deliveries: Promise<void>[] = [];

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

// As on the phone, every geofencing call needs the background permission.
function runGeofencing(operation: Operation): void {
  run(operation);
  if (state.status.background !== 'granted') throw new Error('Not authorized to use background location services');
}

function deliver(taskName: string, event: GeofenceEvent): Promise<void> {
  const handler = tasks.get(taskName);
  if (!handler) return Promise.resolve();
  const delivery = handler(event).catch(() => undefined);
  deliveries.push(delivery);
  return delivery;
}

const isInside = (region: GeofenceRegion, point: LatLng) =>
  haversineKm({ latitude: region.latitude, longitude: region.longitude }, point) * 1000 <= region.radius;

// Like the phone, a region reports the side the phone is on when it is registered, then each crossing.
function crossings(taskName: string, point: LatLng): Promise<void>[] {
  const sent: Promise<void>[] = [];
  for (const watched of state.started.get(taskName) ?? []) {
    const inside = isInside(watched.region, point);
    if (watched.inside === inside) continue;
    watched.inside = inside;
    if (inside ? watched.region.notifyOnEnter : watched.region.notifyOnExit) {
      sent.push(deliver(taskName, { kind: inside ? 'enter' : 'exit', identifier: watched.region.identifier }));
    }
  }
  return sent;
}

async function currentPosition(accuracy: PositionAccuracy, options: CurrentPositionOptions = {}): Promise<LatLng> {
  run(accuracy === 'high' ? 'getCurrent.high' : 'getCurrent.balanced');
  state.positionOptions.push({ ...options });
  if (state.positionPending) return withinTime(new Promise<LatLng>(() => undefined), options.timeoutMs);
  if (!state.position) throw new Error('Current location is unavailable');
  return { ...state.position };
}

async function heldGeocoder(): Promise<void> {
  if (state.geocodeGate) await state.geocodeGate;
}

export const locationClient: LocationClient = {
  getForegroundPermission: () => read('getForeground', 'foreground'),
  requestForegroundPermission: () => prompt('requestForeground', 'foreground'),
  getBackgroundPermission: () => read('getBackground', 'background'),
  requestBackgroundPermission: () => prompt('requestBackground', 'background'),
  getLastKnownPosition: async () => {
    run('getLastKnown');
    return state.lastKnown ? { ...state.lastKnown } : null;
  },
  getCurrentPosition: currentPosition,
  isLocationServicesEnabled: async () => servicesEnabled,
  reverseGeocode: async () => {
    run('reverseGeocode');
    const places = state.places.map((place) => ({ ...place }));
    await heldGeocoder();
    return places;
  },
  // The web build has no geocoder of the phone: it finds nothing unless a test scripts hits.
  geocode: async () => {
    run('geocode');
    const hits = state.hits.map((hit) => ({ ...hit }));
    await heldGeocoder();
    return hits;
  },
};

export const geofencing: GeofencingClient = {
  defineTask(taskName, handler) {
    if (!state.geofencingAvailable) return false;
    tasks.set(taskName, handler);
    return true;
  },
  async start(taskName, regions) {
    runGeofencing('startGeofencing');
    if (state.refusal) throw new GeofenceStartError(state.refusal, new Error(`simulated refusal: ${state.refusal}`));
    state.started.set(
      taskName,
      regions.map((region) => ({ region: { ...region }, inside: undefined })),
    );
    const point = state.position;
    // The first report comes after the start has answered, as the platform's does.
    if (point) void Promise.resolve().then(() => crossings(taskName, point));
  },
  async hasStarted(taskName) {
    runGeofencing('hasStartedGeofencing');
    return state.started.has(taskName);
  },
  async stop(taskName) {
    runGeofencing('stopGeofencing');
    state.started.delete(taskName);
  },
};

// The phone's location switch; on unless a test turns it off.
let servicesEnabled = true;

export const simulatedLocation = {
  reset(): void {
    state = initialState();
    deliveries = [];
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
  /** What the geocoder finds at any point, best first. */
  setPlaces(places: GeocodedPlace[]): void {
    state.places = places.map((place) => ({ ...place }));
  },
  /** What the forward geocoder finds for any text, best first. */
  setGeocodeHits(hits: LatLng[]): void {
    state.hits = hits.map((hit) => ({ ...hit }));
  },
  /** While set, a fresh fix never comes: only the caller's time bound ends the wait. */
  setPositionPending(pending: boolean): void {
    state.positionPending = pending;
  },
  /** The options of every fresh-fix request so far, in order. */
  positionOptions(): CurrentPositionOptions[] {
    return state.positionOptions.map((options) => ({ ...options }));
  },
  /** Holds geocoder answers until the returned release is called. */
  holdGeocoder(): () => void {
    let release = (): void => undefined;
    state.geocodeGate = new Promise<void>((resolve) => {
      release = () => {
        state.geocodeGate = null;
        resolve();
      };
    });
    return release;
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
  /**
   * Puts the phone at a point (null: no fix), which also becomes its last known fix, and
   * reports every region crossing to its task; resolves when those tasks have handled them.
   */
  async moveTo(point: LatLng | null): Promise<void> {
    state.position = point ? { ...point } : null;
    state.lastKnown = state.position;
    if (!point) return;
    const sent = [...state.started.keys()].flatMap((taskName) => crossings(taskName, point));
    await Promise.all(sent);
  },
  /** Sets only the cached fix (null: none), leaving the current position as it is. */
  setLastKnown(point: LatLng | null): void {
    state.lastKnown = point ? { ...point } : null;
  },
  /**
   * Whether loading the background-task facility succeeds. Read when a task is defined, which
   * its owner does as it loads, so set it before that module is loaded.
   */
  setGeofencingAvailable(available: boolean): void {
    state.geofencingAvailable = available;
  },
  /** Makes geofencing starts fail as the platform's refusal of that kind (null: they succeed). */
  refuseGeofencing(refusal: GeofenceRefusal | null): void {
    state.refusal = refusal;
  },
  /** The regions a task watches, or null when it has geofencing stopped. */
  geofenceRegions(taskName: string): GeofenceRegion[] | null {
    const watched = state.started.get(taskName);
    return watched ? watched.map(({ region }) => ({ ...region })) : null;
  },
  /** Delivers one event to a task directly; resolves when the task has handled it. */
  sendGeofenceEvent(taskName: string, event: GeofenceEvent): Promise<void> {
    return deliver(taskName, event);
  },
  /** Resolves once every event delivered so far has been handled, the reports of new regions included. */
  async settle(): Promise<void> {
    await Promise.resolve();
    while (deliveries.length > 0) {
      const pending = deliveries;
      deliveries = [];
      await Promise.all(pending);
      await Promise.resolve();
    }
  },
};
