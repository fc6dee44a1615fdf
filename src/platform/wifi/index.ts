import { DEMO_GATEWAYS, DEMO_HOME_WIFI, DEMO_WIFI_NETWORKS } from '../demoGateways';
import { peekStoredItem } from '../kvStorage';
import type { WifiClient } from './types';

export type * from './types';

/**
 * Where the web build looks for the network the simulated phone is on, so that a person at the
 * browser (or a browser test) can "join" another network; unset, the simulated state decides.
 */
export const SIM_PHONE_SSID_KEY = '@vazure/sim/phone-ssid';

/** An entry of the phone's scan list, as Android writes it. */
export interface SimWifiEntry {
  SSID: string;
  BSSID: string;
  capabilities: string;
  frequency: number;
  level: number;
  timestamp: number;
}

function entry(ssid: string, level: number, secure: boolean, index: number): SimWifiEntry {
  return {
    SSID: ssid,
    BSSID: `02:00:00:00:00:${index.toString(16).padStart(2, '0')}`,
    capabilities: secure ? '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]' : '[ESS]',
    frequency: 2412 + index * 5,
    level,
    timestamp: 1_000_000 + index,
  };
}

/** The demo home's networks, a gateway's own access point and a hidden network. */
function demoList(): SimWifiEntry[] {
  const networks = DEMO_WIFI_NETWORKS.map((network, index) => entry(network.ssid, network.level, network.password !== null, index));
  const gatewayAp = DEMO_GATEWAYS[0].advertisedName ?? 'Vazure-GW';
  return [...networks, entry(gatewayAp, -40, false, networks.length), entry('', -66, true, networks.length + 1)];
}

interface SimulatedState {
  enabled: boolean | Error;
  currentSsid: string;
  /** What the list operations resolve to: entries, or any raw answer (JSON text, null...). */
  list: unknown;
  listFailure: Error | null;
  operations: { load: boolean; rescan: boolean };
  calls: string[];
}

function initialState(): SimulatedState {
  return {
    enabled: true,
    currentSsid: DEMO_HOME_WIFI.ssid,
    // Some platform versions hand the list over as JSON text.
    list: JSON.stringify(demoList()),
    listFailure: null,
    operations: { load: true, rescan: true },
    calls: [],
  };
}

// The web build and the tests have no Wi-Fi radio: this one answers with a scripted scan list.
let state = initialState();

async function listAnswer(call: string): Promise<unknown> {
  state.calls.push(call);
  if (state.listFailure) throw state.listFailure;
  return state.list;
}

export const wifiClient: WifiClient = {
  isEnabled: async () => {
    state.calls.push('isEnabled');
    if (state.enabled instanceof Error) throw state.enabled;
    return state.enabled;
  },
  getCurrentSsid: async () => {
    const joined = peekStoredItem(SIM_PHONE_SSID_KEY);
    return typeof joined === 'string' ? joined : state.currentSsid;
  },
  get loadWifiList() {
    return state.operations.load ? () => listAnswer('loadWifiList') : null;
  },
  get reScanAndLoadWifiList() {
    return state.operations.rescan ? () => listAnswer('reScanAndLoadWifiList') : null;
  },
};

export const simulatedWifi = {
  reset(): void {
    state = initialState();
  },
  /** Whether Wi-Fi is on, or the error the question fails with. */
  setEnabled(enabled: boolean | Error): void {
    state.enabled = enabled;
  },
  /** "<unknown ssid>" is what Android answers without location access. */
  setCurrentSsid(ssid: string): void {
    state.currentSsid = ssid;
  },
  /** The list operations' answer: entries, JSON text, or anything else the platform might give. */
  setList(list: unknown): void {
    state.list = list;
  },
  failList(error: Error | null): void {
    state.listFailure = error;
  },
  /** Which list operations this platform offers. */
  setOperations(operations: { load: boolean; rescan: boolean }): void {
    state.operations = { ...operations };
  },
  calls(): string[] {
    return [...state.calls];
  },
  demoList,
};
