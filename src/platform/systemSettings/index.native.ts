import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { SystemSettings } from './types';

export type { SystemSettings } from './types';

export const systemSettings: SystemSettings = {
  openWifiSettings: async () => {
    await startActivityAsync('android.settings.WIFI_SETTINGS');
  },
  openAppSettings: () => Linking.openSettings(),
};
