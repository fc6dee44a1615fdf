import * as Location from 'expo-location';

import type { LocationClient } from './types';

export type { LocationClient, LocationPermissionStatus } from './types';

export const locationClient: LocationClient = {
  getForegroundPermission: async () => (await Location.getForegroundPermissionsAsync()).status,
  requestForegroundPermission: async () => (await Location.requestForegroundPermissionsAsync()).status,
  getBackgroundPermission: async () => (await Location.getBackgroundPermissionsAsync()).status,
  requestBackgroundPermission: async () => (await Location.requestBackgroundPermissionsAsync()).status,
  isLocationServicesEnabled: () => Location.hasServicesEnabledAsync(),
};
