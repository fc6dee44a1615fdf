import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { AndroidPermission, AndroidPermissionsClient } from './types';

export type * from './types';

const NAMES: Record<AndroidPermission, Permission> = {
  BLUETOOTH_SCAN: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  BLUETOOTH_CONNECT: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  ACCESS_COARSE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  RECORD_AUDIO: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

export const androidPermissions: AndroidPermissionsClient = {
  apiLevel: () => (Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null),
  check: (permission) => PermissionsAndroid.check(NAMES[permission]),
  request: (permission) => PermissionsAndroid.request(NAMES[permission]),
};
