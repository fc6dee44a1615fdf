import * as Location from 'expo-location';

import type { LatLng } from '@/lib/geo';

import { GeofenceStartError, type GeofenceRefusal } from './geofenceError';
import { withinTime } from './positionTimeout';
import type { GeofenceEvent, GeofencingClient, LocationClient, PositionAccuracy } from './types';

export { GeofenceStartError, type GeofenceRefusal } from './geofenceError';
export { PositionTimeoutError } from './positionTimeout';
export type * from './types';

const ACCURACY: Record<PositionAccuracy, Location.LocationAccuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

const toPoint = (fix: Location.LocationObject): LatLng => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
});

export const locationClient: LocationClient = {
  getForegroundPermission: async () => (await Location.getForegroundPermissionsAsync()).status,
  requestForegroundPermission: async () => (await Location.requestForegroundPermissionsAsync()).status,
  getBackgroundPermission: async () => (await Location.getBackgroundPermissionsAsync()).status,
  requestBackgroundPermission: async () => (await Location.requestBackgroundPermissionsAsync()).status,
  getLastKnownPosition: async ({ maxAgeMs, requiredAccuracyM }) => {
    const fix = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs, requiredAccuracy: requiredAccuracyM });
    return fix ? toPoint(fix) : null;
  },
  getCurrentPosition: async (accuracy, options = {}) =>
    toPoint(
      await withinTime(
        Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy], mayShowUserSettingsDialog: options.settingsDialog ?? false }),
        options.timeoutMs,
      ),
    ),
  isLocationServicesEnabled: () => Location.hasServicesEnabledAsync(),
  reverseGeocode: async ({ latitude, longitude }) =>
    (await Location.reverseGeocodeAsync({ latitude, longitude })).map((place) => ({
      name: place.name ?? null,
      street: place.street ?? null,
      city: place.city ?? null,
      region: place.region ?? null,
      postalCode: place.postalCode ?? null,
      streetNumber: place.streetNumber ?? null,
      district: place.district ?? null,
      subregion: place.subregion ?? null,
      country: place.country ?? null,
    })),
  geocode: async (address) =>
    (await Location.geocodeAsync(address)).map((hit) => ({ latitude: hit.latitude, longitude: hit.longitude })),
};

type TaskManagerModule = typeof import('expo-task-manager');

interface TaskBody {
  data?: { eventType?: Location.LocationGeofencingEventType; region?: { identifier?: string } };
  error?: { message?: string } | null;
}

// The error codes the native module gives when it will not start geofencing at all.
const REFUSALS: Record<string, GeofenceRefusal> = {
  ERR_NO_PERMISSION_IN_MANIFEST: 'not-configured',
  ERR_LOCATION_UPDATES_UNAVAILABLE: 'not-configured',
  ERR_GEOFENCING: 'start-failed',
  ERR_GEOFENCING_UNAVAILABLE: 'start-failed',
  ERR_TASK_MANAGER_NOT_FOUND: 'start-failed',
  ERR_TASK_MANAGER_UNAVAILABLE: 'start-failed',
};

function refusalOf(error: unknown): GeofenceRefusal | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? REFUSALS[code] : undefined;
}

// The task module throws on import where its native side is missing; that run has no geofencing.
function loadTaskManager(): TaskManagerModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-task-manager') as TaskManagerModule;
  } catch {
    return null;
  }
}

function toEvent(body: TaskBody): GeofenceEvent | null {
  if (body.error) return { kind: 'error', error: new Error(body.error.message ?? 'geofence error') };
  const identifier = body.data?.region?.identifier ?? '';
  if (body.data?.eventType === Location.GeofencingEventType.Enter) return { kind: 'enter', identifier };
  if (body.data?.eventType === Location.GeofencingEventType.Exit) return { kind: 'exit', identifier };
  return null;
}

export const geofencing: GeofencingClient = {
  defineTask(taskName, handler) {
    const taskManager = loadTaskManager();
    if (!taskManager) return false;
    taskManager.defineTask<TaskBody['data']>(taskName, async ({ data, error }) => {
      const event = toEvent({ data, error });
      if (event) await handler(event);
    });
    return true;
  },
  async start(taskName, regions) {
    try {
      await Location.startGeofencingAsync(taskName, regions);
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal) throw new GeofenceStartError(refusal, error);
      throw error;
    }
  },
  hasStarted: (taskName) => Location.hasStartedGeofencingAsync(taskName),
  stop: (taskName) => Location.stopGeofencingAsync(taskName),
};
