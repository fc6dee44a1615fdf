import { base64ToBytes, bytesToBase64, latin1Bytes } from '@/lib/bytes';

import { DEMO_GATEWAYS, DEMO_WIFI_NETWORKS, type DemoGateway, type DemoWifiNetwork } from '../demoGateways';
import { BLE_CODE, bleFailure } from './failure';
import {
  DEFAULT_SIM_GATEWAY_SCRIPT,
  notificationBytes,
  SimulatedGateway,
  type SimGatewayScript,
  type SimRead,
  type SimWrite,
} from './simulatedGateway';
import type {
  BleAdapterState,
  BleAdvertisedDevice,
  BleCentral,
  BleFailure,
  BleLink,
  BleManagerPort,
  BleScanListener,
  BleSubscription,
  BleValueListener,
} from './types';

export type * from './types';
export { BLE_CODE, bleFailure } from './failure';
export type { SimGatewayScript, SimRead, SimStaStatus, SimWrite } from './simulatedGateway';

/** A step of a gateway at which a test can make the next attempt fail. */
export type SimStep = 'connect' | 'discover' | `read:${string}` | `write:${string}`;
/** "drop": the link drops and the call fails as a disconnect (code 201); "cancel": code 2; or any failure. */
export type SimFault = 'drop' | 'cancel' | BleFailure;

/** A nearby device that is no gateway. */
export interface SimBystander {
  id: string;
  name: string | null;
  rssi: number;
}

const DEFAULT_BYSTANDERS: SimBystander[] = [
  { id: '5C:F3:70:11:22:33', name: 'Mi Smart Band 7', rssi: -71 },
  { id: '7A:1B:2C:3D:4E:5F', name: null, rssi: -88 },
];

/** Between two advertisement rounds while a scan runs. */
const ADVERT_INTERVAL_MS = 250;
/** What each read, write and discovery takes. */
const OPERATION_MS = 15;

interface SimState {
  modulePresent: boolean;
  managerFailure: Error | null;
  managersCreated: number;
  adapter: BleAdapterState;
  stateListeners: Set<(state: BleAdapterState) => void>;
  gateways: Map<string, SimulatedGateway>;
  bystanders: SimBystander[];
  networks: DemoWifiNetwork[];
  scan: { listener: BleScanListener; timer: ReturnType<typeof setInterval> } | null;
  scanStops: number;
  disconnectListeners: Map<string, Set<(error: BleFailure | null) => void>>;
  monitors: Map<string, Set<{ characteristic: string; listener: BleValueListener }>>;
  faults: Map<string, SimFault[]>;
  timers: Set<ReturnType<typeof setTimeout>>;
}

function gatewaysOf(fixtures: readonly DemoGateway[], networks: () => readonly DemoWifiNetwork[]) {
  return new Map(fixtures.map((fixture) => [fixture.bleId, new SimulatedGateway(fixture, { ...DEFAULT_SIM_GATEWAY_SCRIPT }, networks)]));
}

function initialState(): SimState {
  const state: SimState = {
    modulePresent: true,
    managerFailure: null,
    managersCreated: 0,
    adapter: 'PoweredOn',
    stateListeners: new Set(),
    gateways: new Map(),
    bystanders: [...DEFAULT_BYSTANDERS],
    networks: [...DEMO_WIFI_NETWORKS],
    scan: null,
    scanStops: 0,
    disconnectListeners: new Map(),
    monitors: new Map(),
    faults: new Map(),
    timers: new Set(),
  };
  state.gateways = gatewaysOf(DEMO_GATEWAYS, () => state.networks);
  return state;
}

// The web build and the tests have no Bluetooth: this central holds scripted gateways that
// advertise, link and answer on their configuration service as the firmware does.
let state = initialState();

/** "0000FF08-0000-1000-8000-00805F9B34FB" or "ff08" to "FF08". */
function shortUuid(uuid: string): string {
  const compact = uuid.replace(/-/g, '').toUpperCase();
  return compact.length === 32 ? compact.slice(4, 8) : compact.slice(-4);
}

function later(ms: number, work: () => void): void {
  const timer = setTimeout(() => {
    state.timers.delete(timer);
    work();
  }, ms);
  state.timers.add(timer);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => later(ms, resolve));
}

const disconnected = (id: string) => bleFailure(`Device ${id} was disconnected`, BLE_CODE.deviceDisconnected);
const notConnected = (id: string) => bleFailure(`Device ${id} is not connected`, BLE_CODE.deviceNotConnected);

function poweredOn(): void {
  if (state.adapter !== 'PoweredOn') throw bleFailure('BluetoothLE is powered off', 102);
}

function takeFault(id: string, step: SimStep): SimFault | null {
  const queue = state.faults.get(`${id}|${step}`);
  return queue?.shift() ?? null;
}

/** Ends the link from the gateway's side, telling the phone's listeners as the stack does. */
function dropLink(gateway: SimulatedGateway, error: BleFailure | null): void {
  const wasConnected = gateway.connected;
  gateway.connected = false;
  const monitors = state.monitors.get(gateway.id);
  state.monitors.delete(gateway.id);
  if (!wasConnected) return;
  for (const monitor of monitors ?? []) monitor.listener(error ?? disconnected(gateway.id), null);
  for (const listener of [...(state.disconnectListeners.get(gateway.id) ?? [])]) listener(error);
}

/** Applies a scripted fault: throws when one is due at this step. */
function faultAt(gateway: SimulatedGateway, step: SimStep): void {
  const fault = takeFault(gateway.id, step);
  if (fault === null) return;
  if (fault === 'drop') {
    const error = disconnected(gateway.id);
    dropLink(gateway, error);
    throw error;
  }
  if (fault === 'cancel') throw bleFailure('Operation was cancelled', BLE_CODE.operationCancelled);
  throw fault;
}

function linked(id: string): SimulatedGateway {
  poweredOn();
  const gateway = state.gateways.get(id);
  if (!gateway || !gateway.connected) throw notConnected(id);
  return gateway;
}

function reboot(gateway: SimulatedGateway): void {
  dropLink(gateway, disconnected(gateway.id));
  gateway.startReboot();
  later(gateway.script.rebootMs, () => gateway.endReboot());
}

function notify(gateway: SimulatedGateway, characteristic: string, bytes: number[]): void {
  if (!gateway.connected) return;
  const value = bytesToBase64(bytes);
  for (const monitor of [...(state.monitors.get(gateway.id) ?? [])]) {
    if (monitor.characteristic === characteristic) monitor.listener(null, value);
  }
}

function advertisementOf(gateway: SimulatedGateway): BleAdvertisedDevice {
  const name = gateway.nextAdvertName();
  return {
    id: gateway.id,
    name,
    localName: name,
    rssi: gateway.fixture.rssi,
    mtu: 23,
    serviceUUIDs: gateway.fixture.serviceUUIDs,
    isConnectable: true,
    manufacturerData: null,
  };
}

function advertiseRound(): void {
  const scan = state.scan;
  if (!scan) return;
  for (const gateway of state.gateways.values()) {
    // A linked or rebooting gateway does not advertise.
    if (gateway.connected || gateway.rebooting) continue;
    scan.listener(null, advertisementOf(gateway));
    if (state.scan !== scan) return;
  }
  for (const bystander of state.bystanders) {
    scan.listener(null, {
      id: bystander.id,
      name: bystander.name,
      localName: null,
      rssi: bystander.rssi,
      mtu: 23,
      serviceUUIDs: null,
      isConnectable: false,
      manufacturerData: 'TQAB',
    });
    if (state.scan !== scan) return;
  }
}

function subscription(remove: () => void): BleSubscription {
  return { remove };
}

function addListener<K, V>(map: Map<K, Set<V>>, key: K, value: V): BleSubscription {
  const set = map.get(key) ?? new Set<V>();
  map.set(key, set);
  set.add(value);
  return subscription(() => void map.get(key)?.delete(value));
}

const simulatedManager: BleManagerPort = {
  state: async () => state.adapter,
  onStateChange: (listener, emitCurrentState) => {
    state.stateListeners.add(listener);
    const current = state.adapter;
    if (emitCurrentState) later(0, () => state.stateListeners.has(listener) && listener(current));
    return subscription(() => void state.stateListeners.delete(listener));
  },
  startDeviceScan: (_serviceUUIDs, _options, listener) => {
    if (state.scan) clearInterval(state.scan.timer);
    state.scan = null;
    if (state.adapter !== 'PoweredOn') {
      later(0, () => listener(bleFailure('BluetoothLE is powered off', 102), null));
      return;
    }
    state.scan = { listener, timer: setInterval(advertiseRound, ADVERT_INTERVAL_MS) };
  },
  stopDeviceScan: async () => {
    state.scanStops += 1;
    if (state.scan) clearInterval(state.scan.timer);
    state.scan = null;
  },
  connectToDevice: async (id, options) => {
    poweredOn();
    const gateway = state.gateways.get(id);
    if (!gateway || gateway.rebooting) {
      await pause(options.timeout);
      throw bleFailure('Operation timed out', BLE_CODE.operationTimedOut);
    }
    if (gateway.script.connectDelayMs > options.timeout) {
      await pause(options.timeout);
      throw bleFailure('Operation timed out', BLE_CODE.operationTimedOut);
    }
    await pause(gateway.script.connectDelayMs);
    faultAt(gateway, 'connect');
    gateway.connected = true;
    return { id, name: gateway.fixture.advertisedName } satisfies BleLink;
  },
  discoverAllServicesAndCharacteristics: async (id) => {
    await pause(OPERATION_MS);
    faultAt(linked(id), 'discover');
  },
  cancelDeviceConnection: async (id) => {
    const gateway = linked(id);
    await pause(OPERATION_MS);
    dropLink(gateway, null);
  },
  onDeviceDisconnected: (id, listener) => addListener(state.disconnectListeners, id, listener),
  readCharacteristic: async (id, _service, characteristic) => {
    await pause(OPERATION_MS);
    const gateway = linked(id);
    const short = shortUuid(characteristic);
    faultAt(gateway, `read:${short}`);
    return bytesToBase64(latin1Bytes(gateway.read(short)));
  },
  writeCharacteristicWithResponse: async (id, _service, characteristic, value) => {
    await pause(OPERATION_MS);
    const gateway = linked(id);
    const short = shortUuid(characteristic);
    faultAt(gateway, `write:${short}`);
    const effect = gateway.write(short, base64ToBytes(value));
    if (effect.kind === 'reboot') {
      // The firmware restarts before it acknowledges, so the write fails as the link goes.
      reboot(gateway);
      throw disconnected(id);
    }
    if (effect.kind === 'notify') later(effect.afterMs, () => notify(gateway, effect.characteristic, notificationBytes(effect.text)));
  },
  monitorCharacteristic: (id, _service, characteristic, listener) => {
    const gateway = state.gateways.get(id);
    if (!gateway || !gateway.connected || state.adapter !== 'PoweredOn') {
      later(0, () => listener(notConnected(id), null));
      return subscription(() => undefined);
    }
    return addListener(state.monitors, id, { characteristic: shortUuid(characteristic), listener });
  },
};

export const bleCentral: BleCentral = {
  isModulePresent: () => state.modulePresent,
  createManager: () => {
    if (state.managerFailure) throw state.managerFailure;
    state.managersCreated += 1;
    return simulatedManager;
  },
};

function gatewayOrFail(id: string): SimulatedGateway {
  const gateway = state.gateways.get(id);
  if (!gateway) throw new Error(`no simulated gateway ${id}`);
  return gateway;
}

/** What tests (and the web build's demo) can tell the simulated central. */
export const simulatedBle = {
  /** Back to the demo gateways, a powered adapter and no links. */
  reset(): void {
    for (const timer of state.timers) clearTimeout(timer);
    if (state.scan) clearInterval(state.scan.timer);
    state = initialState();
  },
  setModulePresent(present: boolean): void {
    state.modulePresent = present;
  },
  /** Making the manager fails with this error until cleared with null. */
  failManagerCreation(error: Error | null): void {
    state.managerFailure = error;
  },
  managersCreated(): number {
    return state.managersCreated;
  },
  /** Changes the adapter's state and tells every listener; a powered-off adapter ends links and the scan. */
  setAdapterState(next: BleAdapterState): void {
    state.adapter = next;
    if (next !== 'PoweredOn') {
      for (const gateway of state.gateways.values()) dropLink(gateway, bleFailure('BluetoothLE is powered off', 102));
      if (state.scan) clearInterval(state.scan.timer);
      state.scan = null;
    }
    for (const listener of [...state.stateListeners]) listener(next);
  },
  /** Replaces the gateways around the phone. */
  setGateways(fixtures: readonly DemoGateway[]): void {
    state.gateways = gatewaysOf(fixtures, () => state.networks);
  },
  setBystanders(bystanders: SimBystander[]): void {
    state.bystanders = [...bystanders];
  },
  /** The networks the gateways can see and join. */
  setNetworks(networks: DemoWifiNetwork[]): void {
    state.networks = [...networks];
  },
  script(id: string, script: Partial<SimGatewayScript>): void {
    const gateway = gatewayOrFail(id);
    gateway.script = { ...gateway.script, ...script };
  },
  /** The next attempt of that step fails; several faults for one step are used in turn. */
  failNext(id: string, step: SimStep, fault: SimFault): void {
    const key = `${id}|${step}`;
    state.faults.set(key, [...(state.faults.get(key) ?? []), fault]);
  },
  /** The gateway ends the link now, as when it goes out of range. */
  dropLink(id: string): void {
    dropLink(gatewayOrFail(id), disconnected(id));
  },
  /** A scan callback that carries an error, or no device at all. */
  emitScanCallback(error: BleFailure | null): void {
    state.scan?.listener(error, null);
  },
  /** Every write the gateway received, in order. */
  writes(id: string): SimWrite[] {
    return [...gatewayOrFail(id).writes];
  },
  /** Every read the gateway answered, in order. */
  reads(id: string): SimRead[] {
    return [...gatewayOrFail(id).reads];
  },
  isLinked(id: string): boolean {
    return gatewayOrFail(id).connected;
  },
  isRebooting(id: string): boolean {
    return gatewayOrFail(id).rebooting;
  },
  isScanning(): boolean {
    return state.scan !== null;
  },
  scanStops(): number {
    return state.scanStops;
  },
  /** Sends a notification on a characteristic of a linked gateway, as raw bytes or text (UTF-8). */
  notify(id: string, characteristic: string, value: string | number[]): void {
    notify(gatewayOrFail(id), characteristic, typeof value === 'string' ? notificationBytes(value) : value);
  },
};
