import { NativeModules } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';

import type { WifiClient } from './types';

export type * from './types';

// The library's object is the native module itself; it is missing from a build made without it.
const present = NativeModules.WifiManager != null;

function operation<T>(name: 'loadWifiList' | 'reScanAndLoadWifiList', run: () => Promise<T>): (() => Promise<T>) | null {
  return present && typeof NativeModules.WifiManager[name] === 'function' ? run : null;
}

export const wifiClient: WifiClient = {
  isEnabled: () => WifiManager.isEnabled(),
  getCurrentSsid: () => WifiManager.getCurrentWifiSSID(),
  loadWifiList: operation('loadWifiList', () => WifiManager.loadWifiList()),
  reScanAndLoadWifiList: operation('reScanAndLoadWifiList', () => WifiManager.reScanAndLoadWifiList()),
};
