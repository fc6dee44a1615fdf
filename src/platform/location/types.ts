import type { LatLng } from '@/lib/geo';

/**
 * The platform's status text of a location permission. Only "granted" means given; every
 * other text (a refusal, a not-yet-asked state) counts as not given and is passed on as it is.
 */
export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined' | (string & {});

export type PositionAccuracy = 'balanced' | 'high';

export interface LastKnownOptions {
  /** An older fix counts as none. */
  maxAgeMs: number;
  /** A fix less accurate than this, in metres, counts as none. */
  requiredAccuracyM: number;
}

/** The parts of a place found for a point that the app shows. */
export interface GeocodedPlace {
  name: string | null;
  street: string | null;
  city: string | null;
  region: string | null;
  postalCode: string | null;
  streetNumber?: string | null;
  district?: string | null;
  subregion?: string | null;
  country?: string | null;
}

export interface CurrentPositionOptions {
  /** Fails with `PositionTimeoutError` when no fix has come in this time. */
  timeoutMs?: number;
  /** The platform may ask the user to switch location services on. */
  settingsDialog?: boolean;
}

/** What the app needs of the phone's location services. */
export interface LocationClient {
  getForegroundPermission(): Promise<LocationPermissionStatus>;
  /** The system prompt; resolves to the answer. */
  requestForegroundPermission(): Promise<LocationPermissionStatus>;
  getBackgroundPermission(): Promise<LocationPermissionStatus>;
  /** The system prompt; resolves to the answer. */
  requestBackgroundPermission(): Promise<LocationPermissionStatus>;
  /** The phone's cached fix, or null when it has none that meets the options. */
  getLastKnownPosition(options: LastKnownOptions): Promise<LatLng | null>;
  /** A fresh fix; fails when none can be had. */
  getCurrentPosition(accuracy: PositionAccuracy, options?: CurrentPositionOptions): Promise<LatLng>;
  /** Whether the phone's location services are switched on. */
  isLocationServicesEnabled(): Promise<boolean>;
  /** The places known at a point, best first; empty when none is. */
  reverseGeocode(point: LatLng): Promise<GeocodedPlace[]>;
  /** The points the phone's geocoder finds for an address text, best first; empty when none. */
  geocode(address: string): Promise<LatLng[]>;
}

/** A circle watched by geofencing; the platform reports crossings of its edge to the task. */
export interface GeofenceRegion {
  identifier: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  notifyOnEnter: boolean;
  notifyOnExit: boolean;
}

/** One delivery to a geofence task: a crossing of a region, or the platform's error. */
export type GeofenceEvent =
  | { kind: 'enter' | 'exit'; identifier: string }
  | { kind: 'error'; error: Error };

export type GeofenceTaskHandler = (event: GeofenceEvent) => Promise<void>;

/** Geofencing delivered to a named background task, which the platform may run with the app closed. */
export interface GeofencingClient {
  /**
   * Loads the background-task facility and defines the task; false when the facility cannot be
   * had in this run. Call it when the module that owns the task loads, so the task exists
   * whenever the platform starts the app for an event.
   */
  defineTask(taskName: string, handler: GeofenceTaskHandler): boolean;
  /**
   * Replaces the task's whole region set. Fails with a `GeofenceStartError` when the platform
   * refuses (no background-location set-up, or the start itself failed); other failures as they come.
   */
  start(taskName: string, regions: GeofenceRegion[]): Promise<void>;
  hasStarted(taskName: string): Promise<boolean>;
  stop(taskName: string): Promise<void>;
}
