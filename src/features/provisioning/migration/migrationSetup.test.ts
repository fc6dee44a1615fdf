/**
 * @jest-environment node
 */
import { tGlobal } from '@/i18n';
import { simulatedSystemSettings, systemSettings } from '@/platform/systemSettings';
import { simulatedWifi } from '@/platform/wifi';
import { DeviceLinkError } from '@/services/deviceLinks/linkError';
import * as usrModule from '@/services/deviceLinks/usrModuleService';

import { serveDeviceSim } from '../../../../test/deviceSimHarness';
import { SimUsrModule, type SimUsrModuleOptions } from '../../../../sim/devices/usrModule';
import { MigrationSetupController, type SetupStep } from './migrationSetup';

const served = serveDeviceSim({ unknownAddress: 'refuse' });
/**
 * Taken past Jest's fakes, so that advance can wait in real time while the fake clock stands
 * still.
 */
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const HOME = 'Sunny Street Home';
/**
 * Differs from USR-C322-7F10, the name the simulated module reports for itself, so an assertion on
 * moduleAp shows which of the two sources won.
 */
const HOTSPOT = 'USR-C322-1A2B';

let module: SimUsrModule;
let setup: MigrationSetupController;
let steps: SetupStep[];
let ssidReads: number;
let foreground: () => void;

/**
 * Removes the device at the address before adding the new one, so a second call replaces the
 * module. The variable then points at the new instance, and its requests and writes are the ones
 * asserted on.
 */
function place(options: SimUsrModuleOptions = {}): void {
  served.sim.remove('192.168.1.1');
  module = new SimUsrModule(options);
  served.sim.add(module);
}

function open(overrides: Partial<typeof usrModule> = {}): void {
  const listeners = new Set<() => void>();
  foreground = () => listeners.forEach((listener) => listener());
  setup = new MigrationSetupController({
    module: {
      ...usrModule,
      ...overrides,
      // Stands after the overrides, so they cannot replace the counting read.
      getCurrentPhoneWifiSsid: () => {
        ssidReads += 1;
        return usrModule.getCurrentPhoneWifiSsid();
      },
    },
    settings: systemSettings,
    onForeground: (listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    translate: (key, params) => tGlobal(key, params),
  });
  // Subscribed before mount, so the first change is logged too. The store also reports changes of
  // other fields, hence the comparison with the last step.
  setup.subscribe(() => {
    const { step } = setup.getState();
    if (steps[steps.length - 1] !== step) steps.push(step);
  });
  setup.mount();
}

/** Moves the clock on in small steps, letting the real HTTP round trips finish between them. */
async function advance(ms: number, step = 50): Promise<void> {
  // advance(3000) makes 60 rounds of 50 ms, each after 5 ms of real time; the last round is cut to
  // what is left, so advance(10) moves the clock by exactly 10 ms.
  for (let done = 0; done < ms; done += step) {
    await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
  }
  await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
}

/**
 * Looks at the state every 100 ms of fake time and throws once more than limitMs has gone by,
 * naming the step it is stuck in.
 */
async function until(step: SetupStep, limitMs = 20_000): Promise<void> {
  for (let waited = 0; setup.state.step !== step; waited += 100) {
    if (waited > limitMs) throw new Error(`still in ${setup.state.step}, waiting for ${step}`);
    await advance(100);
  }
}

const logins = () => module.requests.filter((request) => request.path === '/api/system/login_check').length;

beforeEach(() => {
  // These three stay real because Node's network and promise work relies on them and would stall
  // on a frozen clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  simulatedWifi.reset();
  simulatedSystemSettings.reset();
  // The initial step is no change, so the subscriber does not report it; it is entered by hand.
  steps = ['needConnect'];
  ssidReads = 0;
  place();
});

afterEach(() => {
  // Comes before the real timers return, so the controller cancels its timers on the clock that
  // made them.
  setup.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the watch', () => {
  it('never probes on the home network, one read every 2000 ms however often it is restarted, and a return on the hotspot waits at once', async () => {
    simulatedWifi.setCurrentSsid(HOME);
    open();
    await advance(3000);
    foreground();
    foreground();
    // Out of reach from the home network: the recheck's probe finds nothing.
    served.sim.remove('192.168.1.1');
    await setup.recheck();
    place();
    await advance(3000);
    const settled = ssidReads;
    await advance(10_000);
    // 10,000 ms at one read per 2000 ms gives 5; a second watch left over from the foreground
    // calls or the recheck would add reads of its own.
    expect(ssidReads - settled).toBe(5);
    expect(setup.state).toMatchObject({ step: 'needConnect', phoneSsid: HOME, rechecking: false });
    expect(module.requests).toEqual([]);

    simulatedWifi.setCurrentSsid(HOTSPOT);
    foreground();
    await advance(10);
    expect(steps.slice(0, 2)).toEqual(['needConnect', 'waiting']);
    await until('select');
    // The watch first took the hotspot's name from the phone; the scan then replaced it with the
    // one the module reported.
    expect(setup.state.moduleAp).toBe('USR-C322-7F10');
    expect(setup.state.networks.map((network) => network.ssid)).toContain(HOME);
    expect(steps).toEqual(['needConnect', 'waiting', 'scanning', 'select']);
  });

  it('with the network name unreadable it probes every 2000 ms from needConnect and scans without waiting', async () => {
    simulatedWifi.setCurrentSsid('<unknown ssid>');
    // With this password on the module the probe does not succeed, so the watch keeps polling.
    place({ loginPassword: 'changed' });
    open();
    await advance(100);
    const first = logins();
    await advance(6000);
    expect(logins() - first).toBe(3);
    expect(setup.state).toMatchObject({ step: 'needConnect', phoneSsid: null });
    module.options.loginPassword = 'qerty';
    await until('select');
    // The waiting step is absent because a null name does not count as the hotspot: the cycle
    // probes straight from needConnect.
    expect(steps).toEqual(['needConnect', 'scanning', 'select']);
    expect(setup.state.moduleAp).toBe('USR-C322-7F10');
  });

  it('takes the hotspot as the module access point when the module names none, and goes back to needConnect when the phone leaves it', async () => {
    simulatedWifi.setCurrentSsid(HOTSPOT);
    place({ silent: true });
    open();
    await advance(10);
    expect(setup.state).toMatchObject({ step: 'waiting', moduleAp: HOTSPOT });
    simulatedWifi.setCurrentSsid(HOME);
    // The watch reads the name only between probes, so HOME is noticed after the pending probe has
    // ended and the 2000 ms pause has run out; the clock has to pass both.
    await advance(8000 + 2000);
    expect(setup.state.step).toBe('needConnect');

    served.sim.remove('192.168.1.1');
    // With this setting the module gives no name of its own, and the scan falls back to the
    // phone's network.
    place({ nv: { 'wifi.ap_ssid': 'NONE' } });
    simulatedWifi.setCurrentSsid(HOTSPOT);
    await until('select');
    expect(setup.state.moduleAp).toBe(HOTSPOT);
  });

  it('stops on leaving: no read and no timer after unmount', async () => {
    simulatedWifi.setCurrentSsid(HOME);
    open();
    await advance(100);
    setup.unmount();
    const reads = ssidReads;
    await advance(6000);
    expect(ssidReads).toBe(reads);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the list and the save', () => {
  async function onList(): Promise<void> {
    simulatedWifi.setCurrentSsid(HOTSPOT);
    open();
    await until('select');
  }

  it('asks 280 ms after the dialog closes, reopens it with its values on cancel, and saves 120 ms after confirm', async () => {
    await onList();
    const network = setup.state.networks.find((candidate) => candidate.ssid === HOME)!;
    setup.chooseNetwork(network);
    setup.setPassword('sunny-pass');
    setup.confirmPassword();
    expect(setup.state.chosenNetwork).toBeNull();
    // 279 ms and then 1 ms pin the delay to exactly CONFIRM_ALERT_DELAY_MS.
    await jest.advanceTimersByTimeAsync(279);
    expect(setup.state.alert.visible).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(setup.state.alert).toMatchObject({ visible: true, title: 'Confirm Wi‑Fi password' });
    expect(setup.state.alert.message).toContain(HOME);

    const [cancel] = setup.state.alert.buttons!;
    // Changes the shared field after the confirm; cancel has to bring back the password captured
    // then, not this one.
    setup.setPassword('typed over');
    cancel.onPress!();
    setup.hideAlert();
    expect(setup.state).toMatchObject({ chosenNetwork: network, password: 'sunny-pass' });

    setup.confirmPassword();
    await jest.advanceTimersByTimeAsync(280);
    setup.state.alert.buttons![1].onPress!();
    setup.hideAlert();
    await jest.advanceTimersByTimeAsync(119);
    expect(setup.state.step).toBe('select');
    await jest.advanceTimersByTimeAsync(1);
    expect(setup.state.step).toBe('saving');
    await until('bindInverter');
    expect(setup.state.moduleSerial).toBe('C32223100417');
    const wifiWrite = module.writes.find((items) => items.includes('wifi.mode=1'))!;
    // The access point name written is the one the module reported, not HOTSPOT.
    expect(wifiWrite).toEqual(expect.arrayContaining([`wifi.sta_ssid=${HOME}`, 'wifi.sta_psw=sunny-pass', 'wifi.ap_ssid=USR-C322-7F10']));
  });

  it('manual entry: a blank name cannot be confirmed, a padded one is used trimmed, an empty password goes as NONE', async () => {
    await onList();
    setup.openManual();
    setup.setManualName('   ');
    setup.confirmManual();
    // 400 ms is beyond the 280 ms delay, so a question planned for the blank name would be visible
    // by now.
    await jest.advanceTimersByTimeAsync(400);
    expect(setup.state).toMatchObject({ manualOpen: true, alert: { visible: false } });

    setup.setManualName('  Hidden Net  ');
    setup.confirmManual();
    await jest.advanceTimersByTimeAsync(280);
    setup.state.alert.buttons![0].onPress!();
    expect(setup.state).toMatchObject({ manualOpen: true, manualName: 'Hidden Net', password: '' });
    setup.confirmManual();
    await jest.advanceTimersByTimeAsync(280);
    setup.state.alert.buttons![1].onPress!();
    await until('bindInverter');
    expect(module.writes.flat()).toEqual(expect.arrayContaining(['wifi.sta_ssid=Hidden Net', 'wifi.sta_psw=NONE']));
  });

  it('a refresh with the module gone falls back to waiting, not to the error pane; a failed save shows its text and Try Again watches at once', async () => {
    await onList();
    served.sim.remove('192.168.1.1');
    served.sim.setUnknownAddress('refuse');
    // Not awaited at once, because the refresh may need the fake clock to move before it can
    // finish.
    const refreshed = setup.refresh();
    await advance(500);
    await refreshed;
    // The phone still reports the hotspot, so the refresh picks waiting rather than needConnect.
    expect(setup.state.step).toBe('waiting');

    place();
    await until('select');
    // Calls save directly, past the blank check in confirmManual, so the client receives the empty
    // name and rejects it.
    const saving = setup.save('', 'x');
    await until('error');
    await saving;
    expect(setup.state.errorText).toBe('missing_ssid');
    // The subscriber reads this variable on each call, so a new array starts the log afresh.
    steps = [];
    setup.retry();
    await advance(10);
    expect(steps.slice(0, 2)).toEqual(['needConnect', 'waiting']);
  });

  it.each([
    ['an unread serial, by its kind', new DeviceLinkError('noSerial', 'missing_sys_sn'), tGlobal('myvelmoMigration.missingSysSn')],
    ['another failure, by its message', new DeviceLinkError('failed', 'HTTP 500'), 'HTTP 500'],
  ])('a save failing with %s shows its text', async (_case, failure, shown) => {
    simulatedWifi.setCurrentSsid(HOTSPOT);
    open({ saveStaWifiAndReboot: () => Promise.reject(failure) });
    await until('select');
    const saving = setup.save(HOME, 'sunny-roof-42');
    await until('error');
    await saving;
    expect(setup.state.errorText).toBe(shown);
  });

  it('opens the Wi-Fi settings, and the app settings when the phone has no Wi-Fi page', async () => {
    simulatedWifi.setCurrentSsid(HOME);
    open();
    await setup.openWifiSettings();
    simulatedSystemSettings.setFailing('wifi', true);
    await setup.openWifiSettings();
    // The second wifi entry is the failed attempt, which is recorded as well; app is the fallback
    // after it.
    expect(simulatedSystemSettings.opened()).toEqual(['wifi', 'wifi', 'app']);
  });
});
