/*
 * Checks the add-device service up to and around the link: finding gateways by their adverts, the
 * adapter state, permissions, and connecting, dropping and releasing. The simulated radio sends
 * its adverts in rounds 250 ms apart, and the tests move fake time forward to decide how many
 * rounds the service has seen. Results are read from callbacks, from the service's own state
 * (scanSession, connected, connectedId) and from log lines. connected follows the live link, while
 * connectedId outlives a drop so that a later write can reconnect.
 */
import { simulatedAndroidPermissions } from '@/platform/androidPermissions';
import { bleFailure, simulatedBle } from '@/platform/ble';
import { locationClient, simulatedLocation } from '@/platform/location';
import { simulatedWifi } from '@/platform/wifi';

import {
  DEMO_OLDER_GATEWAY,
  DEMO_SERVICE_ONLY_GATEWAY,
  DEMO_VAZURE_GATEWAY,
  type DemoGateway,
} from '../../../sim/fixtures/gateways';
import { settle, setUpSimulatedRadios } from '../../../test/bleHarness';
import {
  type AddDeviceBleService,
  isBleReloadRebootDisconnect,
  isVazureGatewayName,
  setGatewayLocationRequest,
  type GatewayScanResult,
} from './addDeviceBleService';

const radios = setUpSimulatedRadios();
let service: AddDeviceBleService;
const log = { lines: () => radios.lines() };

beforeEach(() => {
  service = radios.service();
});

/**
 * Returns the live array that the scan callback fills. It starts empty and grows as time is
 * advanced, so look at it after moving the timers.
 */
function scan(keywords?: string | string[]): GatewayScanResult[] {
  const found: GatewayScanResult[] = [];
  service.scanGateways((result) => found.push(result), keywords);
  return found;
}

describe('gateway scan', () => {
  it('reports a gateway whose first adverts are nameless once its name comes, with "name filled"', async () => {
    simulatedBle.setGateways([DEMO_OLDER_GATEWAY]);
    const found = scan();
    // Three nameless rounds, 250 ms apart: counted, not reported.
    await jest.advanceTimersByTimeAsync(750);
    expect(found).toEqual([]);
    // Each round brings three adverts although one gateway is set, since the simulation adds other
    // devices; two of the three are nameless, which makes 9 and 6 after three rounds.
    expect(service.scanSession).toMatchObject({ advCount: 3 * 3, unnamedCount: 3 * 2 });
    // The fourth round is the first to carry the name, and the gateway is reported with it.
    await jest.advanceTimersByTimeAsync(250);
    expect(found).toEqual([{ id: DEMO_OLDER_GATEWAY.bleId, name: 'ZEDODUR_GW_3BE4', rssi: -67 }]);
    const filled = log.lines().filter((line) => line.includes('name filled'));
    expect(filled).toHaveLength(1);
    expect(filled[0]).toContain(DEMO_OLDER_GATEWAY.bleId);
    // Later adverts of the same session report nothing more.
    await jest.advanceTimersByTimeAsync(1000);
    expect(found).toHaveLength(1);
  });

  it('reports a service-only gateway at once as "Gateway-" and the end of its id; a later name changes nothing', async () => {
    const namedLater = { ...DEMO_SERVICE_ONLY_GATEWAY, advertisedName: 'ZEDODUR_LATE', namelessAdverts: 1 };
    simulatedBle.setGateways([namedLater]);
    const found = scan();
    await jest.advanceTimersByTimeAsync(250);
    expect(found).toEqual([{ id: DEMO_SERVICE_ONLY_GATEWAY.bleId, name: 'Gateway-:10:A2', rssi: -78 }]);
    await jest.advanceTimersByTimeAsync(500);
    expect(found).toHaveLength(1);
    expect(log.lines().some((line) => line.includes('✅ MATCH gateway') && line.includes('serviceUUID:000000FF-0000-1000-8000-00805F9B34FB'))).toBe(true);
  });

  it('reports each gateway once per session, and again in a new session', async () => {
    let found = scan();
    await jest.advanceTimersByTimeAsync(2000);
    // Both sides are sorted because the order of discovery depends on when each name arrives and
    // is not part of the rule.
    expect(found.map((result) => result.id).sort()).toEqual(
      [DEMO_VAZURE_GATEWAY.bleId, DEMO_OLDER_GATEWAY.bleId, DEMO_SERVICE_ONLY_GATEWAY.bleId].sort(),
    );
    // Starting again without a stop begins a new session, which forgets what was already reported.
    found = scan();
    await jest.advanceTimersByTimeAsync(250);
    expect(found.map((result) => result.id)).toContain(DEMO_VAZURE_GATEWAY.bleId);
  });

  it('takes one keyword as a list of one and drops events after stopScan', async () => {
    const found = scan('VAZURE');
    await jest.advanceTimersByTimeAsync(1500);
    // The older gateway's name carries only the other keyword; the service-only one still matches by service.
    expect(found.map((result) => result.name)).toEqual(['Vazure-GW-5A7C', 'Gateway-:10:A2']);
    service.stopScan();
    // An event that arrives after the stop must neither fail nor bring a session back.
    simulatedBle.emitScanCallback(null);
    expect(service.scanSession).toBeNull();
  });

  it('logs a heartbeat every 3000 ms and a summary on stop; a stop without a session still stops the platform scan', async () => {
    scan();
    // Both a scan error and a callback without a device count as errors, which gives the 2 in the
    // heartbeat.
    simulatedBle.emitScanCallback(bleFailure('Scan failed', 600, { reason: 'too frequent' }));
    simulatedBle.emitScanCallback(null);
    await jest.advanceTimersByTimeAsync(3000);
    const heartbeats = log.lines().filter((line) => line.startsWith('[BLE][Scan] heartbeat'));
    expect(heartbeats).toHaveLength(1);
    expect(heartbeats[0]).toContain('"errors":2');
    // The three demo gateways plus the two other devices that the simulation advertises.
    expect(heartbeats[0]).toContain('"uniqueDevices":5');
    service.stopScan();
    const stopsAfterFirst = simulatedBle.scanStops();
    service.stopScan();
    // The platform stop is called even with no session open, but the summary is written only when
    // there was one to sum up.
    expect(simulatedBle.scanStops()).toBe(stopsAfterFirst + 1);
    expect(log.lines().filter((line) => line.includes('stopDeviceScan summary'))).toHaveLength(1);
    // Another 6000 ms would bring two more heartbeats if the timer had survived the stop.
    await jest.advanceTimersByTimeAsync(6000);
    expect(log.lines().filter((line) => line.startsWith('[BLE][Scan] heartbeat'))).toHaveLength(1);
  });

  it('matches names by substring in any case and service UUIDs that only contain 000000ff', () => {
    const device = (name: string | null, serviceUUIDs: string[] | null = null) => ({
      id: 'AA:BB:CC:DD:EE:FF',
      name,
      localName: null,
      rssi: null,
      mtu: 23,
      serviceUUIDs,
      isConnectable: true,
      manufacturerData: null,
    });
    const keys = ['zedodur', 'vazure'];
    expect(service.deviceMatchesGateway(device('ABC-VAZURE-12'), keys)).toEqual({ matched: true, reason: 'name:ABC-VAZURE-12', name: 'ABC-VAZURE-12' });
    expect(service.deviceMatchesGateway(device('  zedodur_7 '), keys).name).toBe('zedodur_7');
    // With no name to go by, the service decides. The UUID needs to contain the digits, in either
    // case, not to equal the full one.
    expect(service.deviceMatchesGateway(device(null, ['abcd000000FF-12']), keys)).toEqual({
      matched: true,
      reason: 'serviceUUID:abcd000000FF-12',
      name: 'Gateway-:EE:FF',
    });
    // A foreign name and a missing one give different reasons. A blank name counts as missing,
    // since a later advert may still bring one.
    expect(service.deviceMatchesGateway(device('Speaker'), keys)).toEqual({ matched: false, reason: 'name-mismatch:Speaker', name: 'Speaker' });
    expect(service.deviceMatchesGateway(device(' '), keys)).toEqual({ matched: false, reason: 'no-name-yet', name: '' });
  });

  // Scanning and the state questions answer quietly without the module, while connecting rejects
  // because it has no other way to report that.
  it('without the Bluetooth module: no manager, scan skipped, power off, connect refused', async () => {
    simulatedBle.setModulePresent(false);
    const found = scan();
    await jest.advanceTimersByTimeAsync(1000);
    expect(found).toEqual([]);
    expect(service.manager).toBeNull();
    expect(await service.getBluetoothState()).toBe(false);
    expect(await service.isBluetoothPoweredOn()).toBe(false);
    await expect(service.connectGateway(DEMO_VAZURE_GATEWAY.bleId)).rejects.toThrow('BLE native module unavailable. Use a custom dev build.');
    expect(log.lines()).toContain('[BLE][Scan] scanGateways skipped: native module unavailable.');
    // The module may come later (a fresh read tries again).
    simulatedBle.setModulePresent(true);
    expect(service.manager).not.toBeNull();
  });
});

describe('adapter state', () => {
  it('waits for a settled state, and answers no when it stays resetting past 5000 ms', async () => {
    simulatedBle.setAdapterState('Resetting');
    const stuck = service.getBluetoothState();
    // Moving from one unsettled state to another does not restart the wait: the answer comes at
    // 5000 ms from the call, one step later.
    await jest.advanceTimersByTimeAsync(4999);
    simulatedBle.setAdapterState('Unknown');
    await jest.advanceTimersByTimeAsync(1);
    expect(await stuck).toBe(false);
    expect(log.lines()).toContain('[BLE] getBluetoothState wait timeout (still Unknown/Resetting)');

    // The adapter is still in the unknown state here, so this call waits too, and it answers as
    // soon as a settled state arrives.
    const settling = service.getBluetoothState();
    await jest.advanceTimersByTimeAsync(1200);
    simulatedBle.setAdapterState('PoweredOn');
    expect(await settling).toBe(true);
  });

  it('passes only settled states to a state listener, the current one first', async () => {
    const states: boolean[] = [];
    const subscription = service.onBluetoothStateChange((on) => states.push(on));
    // The current state is delivered asynchronously, so pending promises have to run before the
    // first change is made.
    await jest.advanceTimersByTimeAsync(0);
    simulatedBle.setAdapterState('Resetting');
    simulatedBle.setAdapterState('PoweredOff');
    subscription.remove();
    simulatedBle.setAdapterState('PoweredOn');
    // Resetting is left out, and the last PoweredOn comes after the listener was removed.
    expect(states).toEqual([true, false]);
  });
});

// Stands in for the shell's gate: explains unless told it was done, then shows the system prompt.
function disclosureGate() {
  // A mock, so that tests can count the calls and check the options that the service hands over.
  const gate = jest.fn(async (_purpose: 'foreground', _options: { alreadyDisclosed?: boolean }) => ({
    foreground: await locationClient.requestForegroundPermission(),
    disclosed: _options.alreadyDisclosed !== true,
  }));
  setGatewayLocationRequest(gate);
  return gate;
}

describe('permissions', () => {
  // The gate is set through a function of the module and not on one service, so it would carry
  // over into later tests if it were not cleared.
  afterEach(() => setGatewayLocationRequest(null));

  // API 31 is the boundary: from there the two Bluetooth prompts are enough, and below it, or with
  // no API level, location is asked for instead.
  it.each([
    { api: 31, prompts: ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], dialogs: 0, answer: true },
    { api: 30, prompts: [], dialogs: 1, answer: true },
    { api: null, prompts: [], dialogs: 1, answer: true },
  ])('API $api: asks $prompts and shows $dialogs location disclosure(s)', async ({ api, prompts, dialogs, answer }) => {
    simulatedAndroidPermissions.setApiLevel(api);
    const gate = disclosureGate();
    expect(await settle(service.requestBluetoothPermission())).toBe(answer);
    expect(simulatedAndroidPermissions.requests()).toEqual(prompts);
    expect(gate).toHaveBeenCalledTimes(dialogs);
    // The permission itself confirms the count: it stays undetermined when the gate was never
    // called.
    expect(simulatedLocation.permissions().foreground).toBe(dialogs > 0 ? 'granted' : 'undetermined');
  });

  // A first refusal settles the answer but does not cut the sequence short, so both prompts are
  // still shown.
  it('from API 31 asks for connect even after scan was refused, and answers no', async () => {
    simulatedAndroidPermissions.setApiLevel(33);
    simulatedAndroidPermissions.setAnswer('BLUETOOTH_SCAN', 'denied');
    expect(await service.requestBluetoothPermission()).toBe(false);
    expect(simulatedAndroidPermissions.requests()).toEqual(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']);
  });

  it('skips the disclosure when the wizard has explained already, and tells whether location is ready', async () => {
    const gate = disclosureGate();
    expect(await service.requestLocationPermission({ alreadyDisclosed: true })).toBe(true);
    expect(gate).toHaveBeenCalledWith('foreground', { alreadyDisclosed: true });
    // The permission granted above stays, so switching the location services off is what makes the
    // answer no, and switching them on again restores it.
    simulatedLocation.setServicesEnabled(false);
    expect(await service.isLocationReadyForScan()).toBe(false);
    simulatedLocation.setServicesEnabled(true);
    expect(await service.isLocationReadyForScan()).toBe(true);
  });

  // If the platform cannot say whether Wi-Fi is on, the answer depends on whether any scan
  // operation exists: yes with one, no with none.
  it('falls back to the scan list when the Wi-Fi question fails', async () => {
    simulatedWifi.setEnabled(new Error('no wifi manager'));
    expect(await service.isWifiEnabled()).toBe(true);
    simulatedWifi.setOperations({ load: false, rescan: false });
    expect(await service.isWifiEnabled()).toBe(false);
  });

  // Two of the lookups fail, and the line is still logged with the other values intact, so one
  // broken part does not hide the rest.
  it('logs the scan environment with every failing part as its error text', async () => {
    simulatedAndroidPermissions.setApiLevel(30);
    simulatedLocation.failOn('getForeground', new Error('location gone'));
    simulatedAndroidPermissions.failChecks(new Error('no activity'));
    await service.logScanEnvironment('before-scan');
    const line = log.lines().find((entry) => entry.startsWith('[BLE][Scan] before-scan'));
    expect(line).toBeDefined();
    // What follows the prefix has to be plain JSON. The location entry carries its error message,
    // while the permission check shows a fixed text.
    expect(JSON.parse(line!.slice('[BLE][Scan] before-scan '.length))).toEqual({
      sdk: 30,
      hasNativeBle: true,
      bluetoothState: 'PoweredOn',
      locationServices: true,
      locationPermission: 'error:location gone',
      wifiEnabled: true,
      androidPermissions: 'check-failed',
      platform: 'android',
      bleManagerReady: true,
    });
  });
});

describe('link', () => {
  async function connect(gateway: DemoGateway = DEMO_VAZURE_GATEWAY) {
    return settle(service.connectGateway(gateway.bleId));
  }

  it('connects with discovery and a 400 ms pause, stopping the scan first', async () => {
    scan();
    const linking = service.connectGateway(DEMO_VAZURE_GATEWAY.bleId);
    // Checked before any time passes: the scan is stopped as part of the call itself, not once the
    // link is up.
    expect(simulatedBle.isScanning()).toBe(false);
    // 120 ms to connect, 15 ms to discover, then the pause.
    await jest.advanceTimersByTimeAsync(134 + 400);
    expect(service.connected).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(await linking).toEqual({ id: DEMO_VAZURE_GATEWAY.bleId, name: 'Vazure-GW-5A7C' });
    expect(service.connectedId).toBe(DEMO_VAZURE_GATEWAY.bleId);
  });

  it('keeps the id after a drop and reconnects before a write; after release a write fails', async () => {
    await connect();
    // A drop clears the live link and keeps the id, and that id is what the reconnect below uses.
    simulatedBle.dropLink(DEMO_VAZURE_GATEWAY.bleId);
    expect(service.connected).toBeNull();
    expect(service.connectedId).toBe(DEMO_VAZURE_GATEWAY.bleId);
    expect(log.lines()).toContain(`[BLE] device disconnected: Device ${DEMO_VAZURE_GATEWAY.bleId} was disconnected`);

    await settle(service.ensureConnectedForWrite());
    expect(service.connected?.id).toBe(DEMO_VAZURE_GATEWAY.bleId);
    expect(simulatedBle.isLinked(DEMO_VAZURE_GATEWAY.bleId)).toBe(true);
    expect(log.lines()).toContain(`[BLE] reconnecting before write: ${DEMO_VAZURE_GATEWAY.bleId}`);

    await settle(service.disconnectGateway());
    // A release clears the link, the remembered id and the disconnect subscription together, so
    // nothing is left to reconnect with.
    expect([service.connected, service.connectedId, service.disconnectSub]).toEqual([null, null, null]);
    expect(simulatedBle.isLinked(DEMO_VAZURE_GATEWAY.bleId)).toBe(false);
    await expect(service.ensureConnectedForWrite()).rejects.toThrow('Gateway not connected');
    // A second release has nothing to do and still does not fail.
    await expect(service.disconnectGateway()).resolves.toBeUndefined();
  });

  it('passes a failed connect on, keeping the earlier link watched', async () => {
    await connect();
    // The failure comes at discovery, after the connect step, so the new gateway must not have
    // replaced the earlier one by then.
    simulatedBle.failNext(DEMO_OLDER_GATEWAY.bleId, 'discover', bleFailure('Discovery failed', 400));
    await expect(connect(DEMO_OLDER_GATEWAY)).rejects.toThrow('Discovery failed');
    expect(service.connected?.id).toBe(DEMO_VAZURE_GATEWAY.bleId);
    expect(service.connectedId).toBe(DEMO_VAZURE_GATEWAY.bleId);
    // The earlier link's drop is still noticed.
    simulatedBle.dropLink(DEMO_VAZURE_GATEWAY.bleId);
    expect(service.connected).toBeNull();
  });

  it('times out after 10000 ms on a gateway that is away', async () => {
    // The gateway would answer after 12 s, which is later than the 10 s limit.
    simulatedBle.script(DEMO_OLDER_GATEWAY.bleId, { connectDelayMs: 12_000 });
    const linking = service.connectGateway(DEMO_OLDER_GATEWAY.bleId);
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when it happens.
    const failed = expect(linking).rejects.toThrow('Operation timed out');
    await jest.advanceTimersByTimeAsync(10_000);
    await failed;
  });
});

describe('helpers', () => {
  // A drop is recognised by its wording, in an error or a plain string, or by its code: 201 counts
  // although its message says nothing of a link. A time-out, a refused permission and null are no
  // drops.
  it.each([
    [new Error('Device AA was disconnected'), true],
    [new Error('Characteristic write failed'), true],
    [new Error('GATT_ERROR 133'), true],
    ['device is not connected', true],
    [bleFailure('Operation was cancelled', 2), true],
    [bleFailure('Unknown error', 201), true],
    [bleFailure('Operation timed out', 3), false],
    [new Error('Permission denied'), false],
    [null, false],
  ])('link-drop test of %p is %p', (error, expected) => {
    expect(isBleReloadRebootDisconnect(error)).toBe(expected);
  });

  // A missing name is accepted and gives false, and so does a gateway that carries the other
  // brand's name.
  it.each([
    [undefined, false],
    ['Vazure-GW-01', true],
    ['ZEDODUR_GW_3BE4', false],
  ])('isVazureGatewayName(%p) is %p', (name, expected) => {
    expect(isVazureGatewayName(name)).toBe(expected);
  });
});
