/*
 * Opens the Wi-Fi page through an Android settings intent and the app's own page through React
 * Native's Linking.
 */
import { Linking } from 'react-native';

import { intentLauncher } from '../intents';

import type { SystemSettings } from './types';

export type { SystemSettings } from './types';

export const systemSettings: SystemSettings = {
  openWifiSettings: () => intentLauncher.startActivity('android.settings.WIFI_SETTINGS'),
  openAppSettings: () => Linking.openSettings(),
};
