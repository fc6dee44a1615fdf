/**
 * The platform's status text of a location permission. Only "granted" means given; every
 * other text (a refusal, a not-yet-asked state) counts as not given and is passed on as it is.
 */
export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined' | (string & {});

/** What the app needs of the phone's location services. */
export interface LocationClient {
  getForegroundPermission(): Promise<LocationPermissionStatus>;
  /** The system prompt; resolves to the answer. */
  requestForegroundPermission(): Promise<LocationPermissionStatus>;
  getBackgroundPermission(): Promise<LocationPermissionStatus>;
  /** The system prompt; resolves to the answer. */
  requestBackgroundPermission(): Promise<LocationPermissionStatus>;
  /** Whether the phone's location services are switched on. */
  isLocationServicesEnabled(): Promise<boolean>;
}
