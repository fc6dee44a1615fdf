/*
 * Runs the real add-device controller against simulated Bluetooth, Wi-Fi, location, permissions
 * and intents, and checks its state, its dialogs and the writes that reach a gateway. Before each
 * test a fresh controller is mounted into the shared variable `h`, which the helpers read, and it
 * is unmounted afterwards. Time is fake and moves only when a test advances it through tick or
 * settle. The helpers build on each other: scanned finds the gateways, toWifiList calls it and
 * connects to one, and configureWith then needs the step and the network list this leaves behind.
 */
import { tGlobal } from '@/i18n';
import { simulatedAndroidPermissions } from '@/platform/androidPermissions';
import { bleFailure, simulatedBle } from '@/platform/ble';
import { intentLauncher, simulatedIntents } from '@/platform/intents';
import { locationClient, simulatedLocation } from '@/platform/location';
import { simulatedWifi } from '@/platform/wifi';
import { setGatewayLocationRequest, type GatewayScanResult } from '@/services/deviceLinks/addDeviceBleService';

import {
  DEMO_HOME_WIFI,
  DEMO_OLDER_GATEWAY,
  DEMO_SERVICE_ONLY_GATEWAY,
  DEMO_VAZURE_GATEWAY,
  type DemoGateway,
} from '../../../sim/fixtures/gateways';
import { settle, setUpSimulatedRadios } from '../../../test/bleHarness';
import { AddDeviceController, type WizardDeps } from './addDeviceController';
import { appWizardServices } from './wizardServices';
import type { WizardStep } from './wizardState';

/**
 * Supplies the Bluetooth service for each harness and the log lines that tests search.
 */
const radios = setUpSimulatedRadios();

interface Harness {
  wizard: AddDeviceController;
  deps: WizardDeps;
  /**
   * Counts calls to stopAllSubscriptions.
   */
  mqttStops: jest.Mock;
  /**
   * Counts the calls that start discovery on the breaker list.
   */
  subScanEntries: jest.Mock;
  navigation: { canGoBack: jest.Mock; back: jest.Mock; replace: jest.Mock };
  /**
   * Plays the app's return to the foreground for the listeners still registered.
   */
  foreground(): void;
}

/**
 * Builds a mounted controller with its doubles. The `from` argument is the place the wizard was
 * opened from; it changes where back leads from the intro step.
 */
function harness(from?: string): Harness {
  // A removed listener leaves this set, so foreground() reaches only those the controller still
  // holds.
  const foregroundListeners = new Set<() => void>();
  const mqttStops = jest.fn();
  const subScanEntries = jest.fn();
  const navigation = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
  // The app's real services are spread first and the entries after them replace single ones.
  // Moving the spread to the end would undo the doubles.
  const deps: WizardDeps = {
    ...appWizardServices(),
    ble: radios.service(),
    mqtt: { stopAllSubscriptions: mqttStops },
    intents: intentLauncher,
    onForeground: (listener) => {
      foregroundListeners.add(listener);
      return { remove: () => void foregroundListeners.delete(listener) };
    },
    // An API level at which Android asks for the Bluetooth scan and connect permissions at run
    // time, which the permission tests rely on.
    apiLevel: () => 33,
    navigation,
    // Uses the app's real texts, so the titles and messages expected below are the ones a user
    // reads.
    translate: (key, params) => tGlobal(key, params),
    clock: { setTimeout: (work, ms) => setTimeout(work, ms), clearTimeout: (timer) => clearTimeout(timer), now: () => new Date() },
    logger: { log: (...values) => console.log(...values), warn: (...values) => console.warn(...values) },
    extensions: { onSubScanEntry: subScanEntries },
  };
  const wizard = new AddDeviceController(deps, from);
  // Mounting happens here, so a test starts with the controller already listening and must not
  // mount it again.
  wizard.mount();
  return {
    wizard,
    deps,
    mqttStops,
    subScanEntries,
    navigation,
    // Calls a copy of the set, so a listener that removes itself or adds another does not disturb
    // the round.
    foreground: () => [...foregroundListeners].forEach((listener) => listener()),
  };
}

let h: Harness;

beforeEach(() => {
  simulatedIntents.reset();
  // Granted by default, so scans start without a prompt; tests about refusal have to undo this
  // first.
  simulatedLocation.setPermission('foreground', 'granted');
  // The app's disclosure gate, reduced to the system prompt it ends in.
  setGatewayLocationRequest(async () => ({ foreground: await locationClient.requestForegroundPermission(), disclosed: false }));
  // Comes last because mounting already reads the simulated radios, which must be set up by then.
  h = harness();
});

afterEach(() => {
  h.wizard.unmount();
  // The location request lives in a module, not in the controller, so it would outlast the test if
  // it were not taken out.
  setGatewayLocationRequest(null);
});

const step = () => h.wizard.state.step;
const dialog = () => h.wizard.state.dialog;
/**
 * With 0 it passes no time but still runs timers that are due and lets waiting promises go on.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** Runs the wizard from intro to a running gateway scan and lets the gateways be found. */
async function scanned(): Promise<void> {
  h.wizard.startIntro();
  // Gives the permission checks begun by startIntro 50 ms to finish before the scan is started.
  await settle(new Promise((resolve) => setTimeout(resolve, 50)));
  // Not awaited: the scan is meant to be still running when this helper returns, as the 15 s test
  // relies on.
  void h.wizard.startGatewayScan();
  await tick(1500);
}

/**
 * Looks the gateway up in the wizard's own list, so selectGateway gets the object the scan
 * produced. A missing one throws with its id, which is easier to read than a failure later on.
 */
const gatewayOf = (fixture: DemoGateway): GatewayScanResult => {
  const found = h.wizard.state.gateways.find((gateway) => gateway.id === fixture.bleId);
  if (!found) throw new Error(`${fixture.bleId} not listed`);
  return found;
};

async function toWifiList(fixture: DemoGateway): Promise<void> {
  await scanned();
  await settle(h.wizard.selectGateway(gatewayOf(fixture)));
  expect(step()).toBe('wifiList');
}

/**
 * Takes the wizard from the list to the configuring step: choose the home network, type the
 * password, confirm it, then confirm the network check. It must be called on the 'wifiList' step.
 */
async function configureWith(password: string): Promise<void> {
  const network = h.wizard.state.wifiNetworks.find((candidate) => candidate.ssid === DEMO_HOME_WIFI.ssid);
  if (!network) throw new Error('home network not listed');
  h.wizard.chooseNetwork(network);
  h.wizard.setWifiPassword(password);
  h.wizard.confirmPassword();
  expect(h.wizard.state.networkCheckVisible).toBe(true);
  h.wizard.confirmNetworkCheck();
  expect(h.wizard.state.networkCheckVisible).toBe(false);
  // Pins the pause between the confirmed check and the configuration: after 79 ms the list is
  // still shown, and one more millisecond, 80 in all, starts it.
  await tick(79);
  expect(step()).toBe('wifiList');
  await tick(1);
  expect(step()).toBe('configuring');
}

describe('the way to the breaker list', () => {
  it('a gateway of the new kind: scan, choice, Wi-Fi and its station address', async () => {
    // Read before any promise has run, so this is the starting value; the adapter's real state
    // arrives with the tick that follows.
    expect(h.wizard.state.bluetoothOn).toBe(false);
    await tick(0);
    expect(h.wizard.state.bluetoothOn).toBe(true);

    await toWifiList(DEMO_VAZURE_GATEWAY);
    expect(h.wizard.state).toMatchObject({ gatewaySn: 'VZGW25030017', cmuId: 'VZGW25030017', gatewayConnectingId: null });
    expect(h.wizard.state.wifiNetworks.map((network) => network.ssid)).toContain(DEMO_HOME_WIFI.ssid);

    await configureWith(DEMO_HOME_WIFI.password ?? '');
    await settle(new Promise((resolve) => setTimeout(resolve, 8000)));
    expect(step()).toBe('subScan');
    expect(h.wizard.state.gatewayIp).toBe(DEMO_VAZURE_GATEWAY.lanIp);
    // The order of the writes is part of the check. This kind of gateway gets three, the older
    // kind in the next test gets four in another order.
    expect(simulatedBle.writes(DEMO_VAZURE_GATEWAY.bleId).map((write) => write.characteristic)).toEqual(['FF06', 'FF09', 'FF08']);
    expect(h.mqttStops).toHaveBeenCalledTimes(1);
    expect(h.subScanEntries).toHaveBeenCalledTimes(1);
    // The password must not appear in any log line.
    expect(radios.lines().filter((line) => line.includes(DEMO_HOME_WIFI.password ?? '-'))).toEqual([]);
  });

  it('an older gateway: four writes, then the 4000 ms restart wait, then the breaker list', async () => {
    await toWifiList(DEMO_OLDER_GATEWAY);
    expect(h.wizard.state).toMatchObject({ gatewaySn: DEMO_OLDER_GATEWAY.serial, cmuId: DEMO_OLDER_GATEWAY.serial });
    await configureWith('any-password');
    // The moment the wait begins is not known beforehand, so the log is polled every 5 ms until
    // the line announcing it appears.
    await settle(
      new Promise<void>((resolve) => {
        const poll = () => (radios.lines().some((line) => line.includes('Waiting 4 seconds')) ? resolve() : setTimeout(poll, 5));
        poll();
      }),
    );
    expect(simulatedBle.writes(DEMO_OLDER_GATEWAY.bleId).map((write) => write.characteristic)).toEqual(['FF06', 'FF08', 'FF09', 'FF0A']);
    // Position 1 is the FF08 write, the second in the order checked above, and it carries the
    // network details as JSON.
    const wifiWrite = JSON.parse(simulatedBle.writes(DEMO_OLDER_GATEWAY.bleId)[1].latin1) as Record<string, unknown>;
    expect(wifiWrite).toMatchObject({ mode: 'AP', sta_ssid: DEMO_HOME_WIFI.ssid, sta_password: 'any-password' });
    // The poll may notice the wait up to 5 ms late, so 3990 ms later at most 3995 of the 4000 have
    // passed and the step must still hold. Another 20 ms goes past the limit in either case.
    await tick(3990);
    expect(step()).toBe('configuring');
    await tick(20);
    expect(step()).toBe('subScan');
    expect(h.wizard.state.gatewayIp).toBeNull();
    expect(radios.lines().filter((line) => line.includes('any-password'))).toEqual([]);
  });

  it('an older gateway whose writes partly fail still reaches the breaker list', async () => {
    await toWifiList(DEMO_OLDER_GATEWAY);
    // Breaks only the next FF09 write; the others go through.
    simulatedBle.failNext(DEMO_OLDER_GATEWAY.bleId, 'write:FF09', 'cancel');
    await configureWith('x');
    // Long enough to include the 4000 ms restart wait, which is still kept after a failed write.
    await settle(new Promise((resolve) => setTimeout(resolve, 6000)));
    expect(step()).toBe('subScan');
    expect(radios.lines()).toContain('[AddDevice] Some BLE commands failed (non-blocking)');
  });
});

describe('Wi-Fi failures return to the list with the gateway reason', () => {
  // Each row holds a setup and the message expected from it. A null message marks the case that is
  // not treated as a failure and goes on to the breaker list.
  it.each([
    ['a wrong password', { password: 'wrong' }, 'Wrong WiFi password. Please try again.'],
    ['no final status within 20 s', { statuses: [{ sta_status: 'connecting' }] }, 'WiFi connection timed out. Please try again.'],
    ['a station address that is no IPv4 address', { statuses: [{ sta_status: 'ok', sta_ip: 'gateway.local' }] }, null],
  ] as const)('%s', async (_name, setup, failure) => {
    // The spread turns the read-only tuple of the table into an ordinary array that script can
    // take.
    if ('statuses' in setup) simulatedBle.script(DEMO_VAZURE_GATEWAY.bleId, { staStatuses: [...setup.statuses] });
    await toWifiList(DEMO_VAZURE_GATEWAY);
    const password = 'password' in setup ? setup.password : 'sunny-roof-42';
    await configureWith(password);
    // Longer than the 20 s limit, so the row whose gateway keeps answering 'connecting' has timed
    // out by then.
    await settle(new Promise((resolve) => setTimeout(resolve, 25000)));
    if (failure === null) {
      // The address is not usable: the breaker list follows without one, so the address dialog takes over.
      expect(step()).toBe('subScan');
      expect(h.wizard.state.gatewayIp).toBeNull();
      return;
    }
    expect(step()).toBe('wifiList');
    expect(dialog()).toMatchObject({ visible: true, title: 'Configuration Failed', message: failure });
    // The network and the password survive the failure, so the user can try again without entering
    // both anew.
    expect(h.wizard.state.selectedWifi?.ssid).toBe(DEMO_HOME_WIFI.ssid);
    expect(h.wizard.state.wifiPassword).toBe(password);
  });

  it('no network chosen: a dialog and no configuration', async () => {
    await settle(h.wizard.configureGatewayWifi());
    expect(dialog()).toMatchObject({ title: 'WiFi', message: 'Please select a WiFi network.' });
    expect(step()).toBe('intro');
  });

  it('a phone list that cannot load keeps the scanning step with its dialog', async () => {
    // Set before the scan, but it takes effect only once a gateway is chosen, when the phone's
    // network list is loaded.
    simulatedWifi.failList(new Error('scan throttled'));
    await scanned();
    await settle(h.wizard.selectGateway(gatewayOf(DEMO_VAZURE_GATEWAY)));
    expect(step()).toBe('wifiScanning');
    expect(dialog()).toMatchObject({ title: 'WiFi Scan', message: 'scan throttled' });
  });

  it('manual entry sends the trimmed name and refuses a blank one', async () => {
    h.wizard.openManualWifi();
    h.wizard.setManualSsid('   ');
    h.wizard.confirmManualWifi();
    // A name of spaces only changes nothing: the dialog stays open and no network is selected.
    expect(h.wizard.state).toMatchObject({ manualWifiVisible: true, networkCheckVisible: false, selectedWifi: null });
    h.wizard.setManualSsid('  Attic AP ');
    h.wizard.setWifiPassword('p');
    h.wizard.confirmManualWifi();
    // The name has lost its outer spaces. A typed network has no scan result behind it, so the
    // controller fills in level -60 and secure true.
    expect(h.wizard.state).toMatchObject({
      manualWifiVisible: false,
      networkCheckVisible: true,
      selectedWifi: { ssid: 'Attic AP', level: -60, secure: true },
      wifiPassword: 'p',
    });
    // Cancelling the check closes the question but keeps the network that was entered.
    h.wizard.cancelNetworkCheck();
    expect(h.wizard.state.selectedWifi?.ssid).toBe('Attic AP');
    // Choosing from the list drops the password typed for the manual network, so it cannot be sent
    // to another one. The choice waits in pendingWifi until the password dialog is answered, and
    // cancelling clears it.
    h.wizard.chooseNetwork({ ssid: 'Other', level: -70, secure: true });
    expect(h.wizard.state).toMatchObject({ wifiPassword: '', showPassword: false, pendingWifi: { ssid: 'Other' } });
    h.wizard.cancelPassword();
    expect(h.wizard.state.pendingWifi).toBeNull();
  });
});

describe('gateway scan', () => {
  it('lists each gateway once, strongest first, and after 15 s stops with the list kept', async () => {
    await scanned();
    expect(h.wizard.state.gateways.map((gateway) => gateway.id)).toEqual([
      DEMO_VAZURE_GATEWAY.bleId,
      DEMO_OLDER_GATEWAY.bleId,
      DEMO_SERVICE_ONLY_GATEWAY.bleId,
    ]);
    // This gateway is listed under a name made from the last six characters of its Bluetooth id.
    expect(gatewayOf(DEMO_SERVICE_ONLY_GATEWAY).name).toBe(`Gateway-${DEMO_SERVICE_ONLY_GATEWAY.bleId.slice(-6)}`);
    expect(h.wizard.state.gatewayLoading).toBe(true);
    // Together with the 1500 ms spent in scanned this makes 16500 ms, past the 15 s after which
    // the scan ends by itself.
    await tick(15000);
    expect(h.wizard.state.gatewayLoading).toBe(false);
    expect(simulatedBle.isScanning()).toBe(false);
    expect(h.wizard.state.gateways).toHaveLength(3);
    // The kept list is still usable: a gateway can be chosen after the scan has stopped.
    await settle(h.wizard.selectGateway(gatewayOf(DEMO_OLDER_GATEWAY)));
    expect(step()).toBe('wifiList');
  });

  it.each([
    [
      'Bluetooth off: the scan does not start and the step stays',
      () => simulatedBle.setAdapterState('PoweredOff'),
      'gatewayScan',
      'Bluetooth Off',
    ],
    [
      'location refused: back to permissions',
      () => {
        // Both lines are needed: the first takes back the grant from beforeEach, the second makes
        // the prompt that follows refuse as well.
        simulatedLocation.setPermission('foreground', 'denied');
        simulatedLocation.setPromptAnswer('foreground', 'denied');
      },
      'permissions',
      'Location needed',
    ],
    [
      'Bluetooth permission refused: back to permissions',
      () => simulatedAndroidPermissions.setAnswer('BLUETOOTH_SCAN', 'denied'),
      'permissions',
      'Bluetooth Permission',
    ],
  ] as const)('%s', async (_name, arrange, expectedStep: WizardStep, title) => {
    // Runs after beforeEach, so it changes the simulated phone under a controller that is already
    // mounted.
    arrange();
    await settle(h.wizard.startGatewayScan());
    await tick(2600);
    expect(step()).toBe(expectedStep);
    expect(dialog()).toMatchObject({ visible: true, title, actions: [{ label: 'OK' }] });
    expect(h.wizard.state).toMatchObject({ gatewayLoading: false, gateways: [] });
    expect(simulatedBle.isScanning()).toBe(false);
  });

  it('a connection that fails leaves the list with a dialog; other cards can be chosen', async () => {
    await scanned();
    simulatedBle.failNext(DEMO_VAZURE_GATEWAY.bleId, 'connect', bleFailure('GATT error 133', 133));
    await settle(h.wizard.selectGateway(gatewayOf(DEMO_VAZURE_GATEWAY)));
    expect(step()).toBe('gatewayScan');
    expect(dialog()).toMatchObject({ title: 'Gateway Connection', message: 'GATT error 133' });
    // Back to null, so no card is left marked as connecting and another can be chosen.
    expect(h.wizard.state.gatewayConnectingId).toBeNull();
  });

  it.each([
    ['the new kind stops with the serial dialog and keeps the link', DEMO_VAZURE_GATEWAY, 'gatewayScan', ''],
    ['an older one goes on with the identifier from its name', DEMO_OLDER_GATEWAY, 'wifiList', '9C139EE93BE4'],
  ] as const)('an unreadable serial: %s', async (_name, fixture, expectedStep, cmuId) => {
    await scanned();
    // Queued twice, so that a second attempt to read the serial fails as well.
    simulatedBle.failNext(fixture.bleId, 'read:FF01', bleFailure('read failed', 1));
    simulatedBle.failNext(fixture.bleId, 'read:FF01', bleFailure('read failed', 1));
    await settle(h.wizard.selectGateway(gatewayOf(fixture)));
    expect(step()).toBe(expectedStep);
    expect(h.wizard.state).toMatchObject({ gatewaySn: null, cmuId });
    if (expectedStep === 'gatewayScan') {
      // Without a serial this kind cannot go on, so cmuId stays empty and the list remains. The
      // link is kept, unlike after a failed connection.
      expect(dialog()).toMatchObject({ title: 'Device SN', message: 'Failed to read gateway SN from BLE. Please reconnect and try again.' });
      expect(simulatedBle.isLinked(fixture.bleId)).toBe(true);
    }
  });

  it('a serial answered as JSON is read from device_sn', async () => {
    simulatedBle.script(DEMO_VAZURE_GATEWAY.bleId, { serialAs: 'json' });
    await toWifiList(DEMO_VAZURE_GATEWAY);
    expect(h.wizard.state.gatewaySn).toBe(DEMO_VAZURE_GATEWAY.serial);
  });

  it('choosing another gateway clears what discovery found for the first; the same one keeps it', async () => {
    await toWifiList(DEMO_VAZURE_GATEWAY);
    // Stands in for the results of discovery; it is written straight into the state, since only
    // keeping or clearing it matters here.
    const found = { busDevices: [{ sn: 'AB1', src_addr: 3 }], gatewayIp: '192.168.1.50', autoAssignActive: true, slavesMode: true };
    h.wizard.update(found);
    h.wizard.pressBack();
    // A linked gateway does not advertise.
    await settle(h.deps.ble.disconnectGateway());
    await scanned();
    await settle(h.wizard.selectGateway(gatewayOf(DEMO_VAZURE_GATEWAY)));
    // The same gateway was chosen again, so all four values are still there.
    expect(h.wizard.state).toMatchObject(found);
    h.wizard.pressBack();
    // No disconnect is needed this time: the gateway chosen next is the other one, which is not
    // linked and so still advertises.
    await scanned();
    await settle(h.wizard.selectGateway(gatewayOf(DEMO_OLDER_GATEWAY)));
    expect(h.wizard.state).toMatchObject({ busDevices: [], gatewayIp: null, autoAssignActive: false, slavesMode: false, subConfigs: {} });
    expect(h.wizard.state.gatewaySn).toBe(DEMO_OLDER_GATEWAY.serial);
  });
});

describe('permissions step', () => {
  it('refreshes on entry and on each return to the foreground, only while shown', async () => {
    // Only Wi-Fi is off, which shows that the three readings are taken separately: Bluetooth and
    // location come back true, Wi-Fi false.
    simulatedWifi.setEnabled(false);
    // Counts the refreshes, as each one reads the Bluetooth state once.
    const reads = jest.spyOn(h.deps.ble, 'getBluetoothState');
    h.wizard.startIntro();
    expect(h.wizard.state.checkingPermissions).toBe(true);
    await tick(10);
    expect(h.wizard.state).toMatchObject({ checkingPermissions: false, bluetoothOn: true, locationReady: true, wifiOn: false });
    h.foreground();
    await tick(10);
    // One read on entering the step and one on the return to the foreground.
    expect(reads).toHaveBeenCalledTimes(2);
    h.wizard.pressBack();
    // The step is intro again, so this return must not cause a third read.
    h.foreground();
    await tick(10);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('the Bluetooth state follows the adapter at any step', async () => {
    await tick(0);
    // The state changes at once, without a tick, and on the intro step, so it does not hang on the
    // permissions step being shown.
    simulatedBle.setAdapterState('PoweredOff');
    expect(h.wizard.state.bluetoothOn).toBe(false);
    simulatedBle.setAdapterState('PoweredOn');
    expect(h.wizard.state.bluetoothOn).toBe(true);
  });

  it('an explanation asks nothing on Cancel and never completes when closed by the back key', async () => {
    const requests = jest.spyOn(h.deps.ble, 'requestBluetoothPermission');
    const cancelled = h.wizard.requestScanPermissions();
    expect(dialog()).toMatchObject({ title: 'Why Bluetooth?', actions: [{ label: 'Cancel' }, { label: 'Continue', primary: true }] });
    // The buttons are pressed by position: 0 is Cancel, 1 is Continue.
    h.wizard.pressDialogAction(0);
    await cancelled;
    const dismissed = jest.fn();
    // Not awaited, because the promise is expected to stay open for good; waiting for it would
    // hang the test.
    void h.wizard.requestScanPermissions().then(dismissed);
    h.wizard.dismissDialog();
    await tick(100);
    expect(dismissed).not.toHaveBeenCalled();
    expect(requests).not.toHaveBeenCalled();
    expect(dialog().visible).toBe(false);
  });

  it('a refused Bluetooth permission offers the Bluetooth settings page', async () => {
    simulatedAndroidPermissions.setAnswer('BLUETOOTH_CONNECT', 'denied');
    // The request stays pending until a button is pressed, so the promise is kept, the button
    // pressed, and only then awaited. The other permission tests follow the same order.
    const asked = h.wizard.requestScanPermissions();
    h.wizard.pressDialogAction(1);
    await settle(asked);
    expect(dialog()).toMatchObject({ title: 'Bluetooth Permission', actions: [{ label: 'Cancel' }, { label: 'Open Settings' }] });
    h.wizard.pressDialogAction(1);
    await tick(0);
    expect(simulatedIntents.started()).toEqual(['android.settings.BLUETOOTH_SETTINGS']);
  });

  it.each([
    ['the request to turn Bluetooth on is sent', null, ['android.bluetooth.adapter.action.REQUEST_ENABLE'], false],
    ['a request that cannot be sent shows the Bluetooth Off dialog', new Error('no activity'), ['android.bluetooth.adapter.action.REQUEST_ENABLE'], true],
  ] as const)('Bluetooth off after the grant: %s', async (_name, failure, started, offDialog) => {
    simulatedBle.setAdapterState('PoweredOff');
    if (failure) simulatedIntents.failOn('android.bluetooth.adapter.action.REQUEST_ENABLE', failure);
    const asked = h.wizard.requestScanPermissions();
    h.wizard.pressDialogAction(1);
    await settle(asked);
    // The attempt is recorded in both rows, even where sending fails; only the dialog tells the
    // two outcomes apart.
    expect(simulatedIntents.started()).toEqual(started);
    expect(dialog().visible).toBe(offDialog);
    if (offDialog) expect(dialog().title).toBe('Bluetooth Off');
  });

  it.each([
    ['location services off', () => simulatedLocation.setServicesEnabled(false), 'Location Services are off.'],
    ['permission refused', () => simulatedLocation.setPromptAnswer('foreground', 'denied'), 'Please allow Location'],
  ])('the location card with %s offers the location settings page', async (_name, arrange, message) => {
    // Takes back the grant from beforeEach, so that the system prompt is really asked.
    simulatedLocation.setPermission('foreground', 'undetermined');
    arrange();
    const asked = h.wizard.requestLocationAccess();
    h.wizard.pressDialogAction(1);
    await settle(asked);
    // Only the start of the message is compared, which is enough to tell the two reasons apart.
    expect(dialog().message.startsWith(message)).toBe(true);
    h.wizard.pressDialogAction(1);
    await tick(0);
    expect(simulatedIntents.started()).toEqual(['android.settings.LOCATION_SOURCE_SETTINGS']);
  });

  it('the Wi-Fi card with Wi-Fi off offers the Wi-Fi settings page', async () => {
    simulatedWifi.setEnabled(false);
    const asked = h.wizard.requestWifiAccess();
    h.wizard.pressDialogAction(1);
    await settle(asked);
    expect(dialog()).toMatchObject({ title: 'WiFi Access', message: 'Unable to access WiFi. Please enable WiFi in Settings.' });
    expect(h.wizard.state.wifiOn).toBe(false);
  });
});

describe('back, steps and clean-up', () => {
  it('back from every step lands on intro and stops nothing', async () => {
    for (const from of ['permissions', 'gatewayScan', 'wifiScanning', 'wifiList', 'configuring', 'subScan', 'editSub'] as const) {
      // Sets the step directly instead of walking there, so only the effect of back is tested.
      h.wizard.update({ step: from });
      h.wizard.pressBack();
      expect(step()).toBe('intro');
    }
    // Back inside the wizard changes the step and never leaves the screen; navigation is used from
    // the intro step alone.
    expect(h.navigation.back).not.toHaveBeenCalled();
    expect(h.navigation.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['with history, back', undefined, true, 'back'],
    ['without history, the home tab', undefined, false, 'replace'],
    ['from onboarding, the home tab even with history', 'onboarding', true, 'replace'],
  ] as const)('back from intro leaves the wizard: %s', (_name, from, canGoBack, way) => {
    // The harness from beforeEach has to be unmounted here, since `h` is about to be replaced and
    // afterEach would reach only the new one.
    h.wizard.unmount();
    h = harness(from);
    h.navigation.canGoBack.mockReturnValue(canGoBack);
    h.wizard.pressBack();
    if (way === 'back') expect(h.navigation.back).toHaveBeenCalledTimes(1);
    else expect(h.navigation.replace).toHaveBeenCalledWith('/(tabs)/tab1');
  });

  it('discovery starts once per visit of the breaker list', () => {
    h.wizard.update({ step: 'subScan' });
    h.wizard.update({ step: 'editSub' });
    h.wizard.update({ step: 'subScan' });
    // Returning from the editor belongs to the same visit, so discovery is not started again,
    // while the MQTT subscriptions are stopped on both entries: one start, two stops.
    expect(h.subScanEntries).toHaveBeenCalledTimes(1);
    expect(h.mqttStops).toHaveBeenCalledTimes(2);
    h.wizard.pressBack();
    // Going back ends the visit and clears the flag, which is why the next entry starts discovery
    // a second time.
    expect(h.wizard.state.discoveryStarted).toBe(false);
    h.wizard.update({ step: 'subScan' });
    expect(h.subScanEntries).toHaveBeenCalledTimes(2);
  });

  it('the target home follows the current home until one is set', () => {
    // Without a current home the target stays empty and remains open for the next call.
    h.wizard.syncTargetPlant(null, 'My Home');
    expect(h.wizard.state.targetPlantId).toBe('');
    h.wizard.syncTargetPlant('p-1', 'Beach House');
    // Comes too late: 'p-1' is already set, and a later change of the current home must not
    // redirect a running setup.
    h.wizard.syncTargetPlant('p-2', 'Other');
    expect(h.wizard.state).toMatchObject({ targetPlantId: 'p-1', targetPlantName: 'Beach House' });
  });

  it('going away ends the scan, the link, the timers and the Bluetooth subscription', async () => {
    await scanned();
    await settle(h.deps.ble.connectGateway(DEMO_OLDER_GATEWAY.bleId));
    h.wizard.update({ step: 'wifiList', selectedWifi: { ssid: 'x', level: -50, secure: true } });
    // Starts the 80 ms pause before configuration; unmounting straight after it must cancel that
    // timer.
    h.wizard.confirmNetworkCheck();
    h.wizard.unmount();
    // Far beyond both the 80 ms pause and the 15 s scan limit, so a timer left alive would have
    // shown its effect by now.
    await tick(20000);
    expect(simulatedBle.isScanning()).toBe(false);
    expect(simulatedBle.isLinked(DEMO_OLDER_GATEWAY.bleId)).toBe(false);
    // No write means the configuration never ran.
    expect(simulatedBle.writes(DEMO_OLDER_GATEWAY.bleId)).toEqual([]);
    expect(h.wizard.state.step).toBe('wifiList');
    simulatedBle.setAdapterState('PoweredOff');
    // Still true although the adapter is off, which proves that the subscription has ended. As
    // afterEach unmounts once more, unmount has to bear a second call.
    expect(h.wizard.state.bluetoothOn).toBe(true);
  });

  it('the gateway log line carries the tag and the local time', () => {
    // Months count from zero, so 2 is March. The date is built from local parts and the log prints
    // local time, so the result does not depend on the time zone: 7, 5 and 9 are padded to
    // 07:05:09.
    jest.setSystemTime(new Date(2025, 2, 4, 7, 5, 9));
    h.wizard.gwLog('[Slaves] start');
    expect(radios.lines()).toContain('[GW] [07:05:09] [Slaves] start');
  });
});
