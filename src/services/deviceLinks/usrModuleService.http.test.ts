/**
 * @jest-environment node
 */
import { simulatedWifi } from '@/platform/wifi';

import { serveDeviceSim } from '../../../test/deviceSimHarness';
import { SimUsrModule, type SimUsrModuleOptions } from '../../../sim/devices/usrModule';
import * as usr from './usrModuleService';

const served = serveDeviceSim({ unknownAddress: 'refuse' });
let logs: string[];
let module: SimUsrModule;

/**
 * Reassigns the shared module variable, so bodies() and the assertions look at the module placed
 * last. A test that needs other options calls this again after beforeEach has placed the default
 * one.
 */
function place(options: SimUsrModuleOptions = {}): SimUsrModule {
  module = new SimUsrModule(options);
  served.sim.add(module);
  return module;
}

beforeEach(() => {
  logs = [];
  // Arguments are joined with spaces, so the prefix and the message of one log call become a
  // single line such as "[USR-AP] fetchSysSn exhausted", which the tests can match whole.
  for (const level of ['log', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
  place();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  served.sim.remove('192.168.1.1');
});

/**
 * The HTTP round trips are real and Node's streams rely on these three, so faking them would stall
 * every request.
 */
const fakeTime = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * Taken past the fakes, so that advance can wait in real time while the timers of the code under
 * test stand still.
 */
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
/** Moves the clock on in small steps, letting the real HTTP round trips finish between them. */
async function advance(ms: number, step = 50): Promise<void> {
  // The last step is clipped: advance(120) moves the clock by 50, 50 and 20, never beyond what was
  // asked.
  for (let done = 0; done < ms; done += step) {
    await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
  }
  // Gives requests started by the last clock step time to arrive before the caller looks at them.
  await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
}
const bodies = () => module.requests.map((request) => `${request.path} ${request.text}`);
/**
 * The clock time at which each of the first `count` matching requests arrived. The round trips are real,
 * so the clock is stepped finely; a slow machine only lengthens the gaps by the steps a round trip spans.
 */
async function arrivalTimes(matches: (body: string) => boolean, count: number, step = 10): Promise<number[]> {
  const arrivals: number[] = [];
  // The 20,000 ms cap makes a request that never comes return a short array, so the length check
  // fails instead of the loop running on.
  for (let elapsed = 0; elapsed < 20_000 && arrivals.length < count; elapsed += step) {
    await advance(step, step);
    const seen = bodies().filter(matches).length;
    // Requests first seen in the same step get the same time, the clock value at which that step
    // began.
    while (arrivals.length < seen) arrivals.push(elapsed);
  }
  return arrivals;
}
/** Gaps between arrivals: at least `ms` (less one sampling step), and well short of twice it. */
function expectGaps(arrivals: number[], ms: number, step = 10): void {
  for (let i = 1; i < arrivals.length; i++) {
    // For 450 ms and a step of 10, a gap of 440 passes, since both arrivals are rounded to the
    // start of their step. 900 fails, because that would be two pauses.
    expect(arrivals[i] - arrivals[i - 1]).toBeGreaterThanOrEqual(ms - step);
    expect(arrivals[i] - arrivals[i - 1]).toBeLessThan(ms * 2);
  }
}

describe('requests as the module expects them', () => {
  it('posts plain text with the headers and Referer of each page', async () => {
    await usr.loginCheck();
    await usr.fetchNvGet(['sys.sn']);
    // Both calls were awaited in turn, so the requests stand in the order they were made.
    const [login, read] = module.requests;
    expect(login.text).toBe('admin;qerty');
    expect(login.headers).toMatchObject({
      accept: '*/*',
      'content-type': 'text/plain;charset=UTF-8',
      origin: 'http://192.168.1.1',
      referer: 'http://192.168.1.1/',
    });
    expect(read.headers.referer).toBe('http://192.168.1.1/sys_status_cn.html');
  });

  it.each([
    ['ok', true],
    ['', true],
    ['Login FAILED', false],
    ['登录失败', false],
    ['密码错误', false],
  ])('login reply %j reads as %s', async (reply, expected) => {
    // Only the wording of the reply decides: an empty reply counts as accepted, and "FAILED" is
    // caught because the text is lower-cased first.
    place({ refusalText: reply, loginPassword: 'other' });
    await expect(usr.loginCheck()).resolves.toBe(expected);
  });

  it('probes a silent module as not ready after its 4000 ms', async () => {
    fakeTime();
    place({ silent: true });
    const ready = usr.probeApReady();
    // The probe is started but not awaited until the clock has moved, otherwise its time-out could
    // never fire. Steps of 500 cover the 4000 ms in eight rounds.
    await advance(4000, 500);
    await expect(ready).resolves.toBe(false);
    expect(logs).toContain('[USR-AP] ✗ POST http://192.168.1.1/api/system/login_check timeout 4000ms');
  });

  it('fails with "HTTP " and the status', async () => {
    // Given an Error object, toThrow compares the message and not the class, so the
    // DeviceLinkError that postPlain throws passes.
    await expect(usr.postPlain({ path: '/nowhere', body: '' })).rejects.toThrow(new Error('HTTP 404'));
  });

  it('sends nothing for blank keys', async () => {
    await expect(usr.fetchNvGet([' ', ''])).resolves.toEqual({});
    expect(module.requests).toHaveLength(0);
  });

  it.each(['pairs', 'json', 'markup', 'bare'] as const)('reads the access-point name from a %s reply', async (nvStyle) => {
    place({ nvStyle });
    await expect(usr.fetchApSsid()).resolves.toBe('USR-C322-7F10');
  });

  it('gives no access-point name for NONE', async () => {
    place({ nvStyle: 'bare', nv: { 'wifi.ap_ssid': 'NONE' } });
    await expect(usr.fetchApSsid()).resolves.toBeNull();
  });
});

describe('the serial number', () => {
  // The three cases walk down the fallbacks. In the last one the address leaves only the five
  // digits 12345, one short of the six required, so the third key supplies the serial.
  it.each([
    [{ 'sys.sn': 'AB12' }, 'AB12'],
    [{ 'sys.sn': 'NONE', 'sys.base_mac': '10:2f:3e:4d:5c:6b' }, '102F3E4D5C6B'],
    [{ 'sys.sn': ' ', 'sys.base_mac': '1:2:3:4:5', 'sys.mid': 'M-77' }, 'M-77'],
  ])('from %j', async (nv, expected) => {
    place({ nv });
    await expect(usr.fetchSysSn()).resolves.toBe(expected);
  });

  it('asks three times, the later two also for the access-point name, 450 ms apart, then fails', async () => {
    fakeTime();
    place({ nv: { 'sys.sn': '', 'sys.base_mac': '', 'sys.mid': 'NONE' } });
    const sn = usr.fetchSysSn();
    // The expectation is attached before the clock moves. Without it the promise could reject
    // during arrivalTimes with no handler, which Node reports as an unhandled rejection.
    const settled = expect(sn).rejects.toMatchObject({ kind: 'noSerial', message: 'missing_sys_sn' });
    const arrivals = await arrivalTimes((b) => b.startsWith('/api/nv/get'), 3);
    expect(arrivals).toHaveLength(3);
    expectGaps(arrivals, 450);
    // The reader also pauses 450 ms after its third attempt, so the rejection comes only after
    // this further advance.
    await advance(900);
    await settled;
    expect(bodies().filter((b) => b.startsWith('/api/nv/get'))).toEqual([
      '/api/nv/get sys.sn,sys.base_mac,sys.mid',
      '/api/nv/get sys.sn,sys.base_mac,sys.mid,wifi.ap_ssid',
      '/api/nv/get sys.sn,sys.base_mac,sys.mid,wifi.ap_ssid',
    ]);
    expect(logs).toContain('[USR-AP] fetchSysSn exhausted');
  });

  it('builds the registration package in lower-case hex', () => {
    expect(usr.asciiToHex('abc')).toBe('616263');
    expect(usr.buildRegPackagePlain(' C322 ')).toBe('vazure_C322_1');
    // The call is wrapped in a function because it throws synchronously, and objectContaining lets
    // the test check the kind along with the message.
    expect(() => usr.buildRegPackagePlain(' ')).toThrow(expect.objectContaining({ kind: 'noSerial', message: 'missing_sys_sn' }));
  });
});

describe('saving', () => {
  it('writes serial port, sockets and Wi-Fi in order, drops the link on the Wi-Fi write and restarts', async () => {
    fakeTime();
    // The spaces round the name and password must be gone in the written items, and the empty
    // access-point name must turn into USR-AP.
    const save = usr.saveStaWifiAndReboot({ staSsid: ' Sunny Street Home ', staPassword: ' sunny roof ', apSsid: '' });
    // Enough for the fixed pauses of a smooth save, 250 ms before the Wi-Fi write and 200 ms
    // before the restart. The serial read succeeds at once and adds none.
    await advance(1000);
    await expect(save).resolves.toEqual({ sysSn: 'C32223100417' });
    const [serial, uart, wifi] = module.writes;
    expect(serial.join(',')).toBe(
      'uart0.baud_rate=9600,uart0.data_bits=3,uart0.parity=0,uart0.stop_bits=1,uart0.auto_pack_c322=1,uart0.pack_time=5,uart0.pack_len=1024',
    );
    expect(uart).toContain(`uart0.reg_data=${usr.asciiToHex('vazure_C32223100417_1')}`);
    expect(uart).toContain('uart0.socka_raddr=127.0.0.1');
    expect(uart.slice(-4)).toEqual(['uart0.sockb_lport=', 'uart0.sockb_rport=502', 'uart0.Modbusa=1', 'uart0.Modbusb=0']);
    // Checks the place as well as the value: this item follows the cloud id and password directly.
    expect(uart[14]).toBe('uart0.heart_data=6d79436f7276656c');
    expect(wifi).toEqual([
      'wifi.mode=1',
      'wifi.ap_ssid=USR-AP',
      'wifi.ap_ip=192.168.1.1',
      'wifi.ap_mask=255.255.255.0',
      'wifi.accept_sta=1',
      'wifi.ap_psw=NONE',
      'wifi.sta_ssid=Sunny Street Home',
      'wifi.sta_psw=sunny roof',
      'wifi.sta_wan=DHCP',
      'wifi.sta_ip=192.168.1.1',
      'wifi.sta_mask=255.255.255.0',
      'wifi.sta_gateway=192.168.1.1',
      'wifi.sta_dns=192.168.1.1',
      'wifi.con_interval=5',
    ]);
    expect(module.requests[module.requests.length - 1].text).toBe('do_esp_restart()');
    // Both lines show that the broken connections were taken as expected, which is why the save
    // above resolved instead of rejecting.
    expect(logs).toContain('[USR-AP] wifi set: link dropped after write (expected for mode=1)');
    expect(logs).toContain('[USR-AP] reboot: connection dropped (expected)');
  });

  it('never logs a password, not even cut', async () => {
    fakeTime();
    const save = usr.saveStaWifiAndReboot({ staSsid: 'Home', staPassword: 'hunter22-secret' });
    await advance(1000);
    await save;
    const text = logs.join('\n');
    for (const secret of ['hunter22-secret', 'qerty', '2718kiwb']) expect(text).not.toContain(secret);
    // Proves that the login request was logged at all; without it, the checks above would also
    // pass on an empty log.
    expect(text).toContain('admin;***');
  });

  it('still saves the Wi-Fi and restarts without a serial number, and says so with a null serial', async () => {
    fakeTime();
    place({ nv: { 'sys.sn': '', 'sys.base_mac': '', 'sys.mid': '' } });
    const save = usr.saveStaWifiAndReboot({ staSsid: 'Home', staPassword: '' });
    // Without a serial the reader runs twice, each time with three pauses of 450 ms. That makes
    // 2700 ms, and 3150 with the 250 and 200 ms pauses of the save.
    await advance(5000, 100);
    await expect(save).resolves.toEqual({ sysSn: null });
    const wifi = module.writes[module.writes.length - 1];
    expect(wifi).toContain('wifi.sta_psw=NONE');
    expect(module.restarted).toBe(false);
    expect(module.requests[module.requests.length - 1].text).toBe('do_esp_restart()');
  });

  it('fails with the transport error when the module never answered at all', async () => {
    fakeTime();
    place({ silent: true });
    const save = usr.saveStaWifiAndReboot({ staSsid: 'Home', staPassword: 'pw' });
    const settled = expect(save).rejects.toThrow(new Error('timeout'));
    // Each request runs into its full time-out here. With the retries and pauses that adds up to
    // 86,950 ms of clock time, well inside this span.
    await advance(200_000, 2000);
    await settled;
    // A time-out on the Wi-Fi write counts as a dropped link only if something answered earlier,
    // so here the save must end before the restart.
    expect(logs.some((line) => line.includes('do_esp_restart'))).toBe(false);
  });

  it.each([
    [{ staSsid: 'Home,2', staPassword: 'x' }, 'The network name cannot contain "," or "=".'],
    [{ staSsid: 'Home', staPassword: 'a=b' }, 'The Wi-Fi password cannot contain "," or "=".'],
    [{ staSsid: 'Home', staPassword: 'x', apSsid: 'USR,1' }, 'The access point name cannot contain "," or "=".'],
    [{ staSsid: '  ', staPassword: 'x' }, 'missing_ssid'],
  ])('refuses %j before any request', async (request, message) => {
    await expect(usr.saveStaWifi(request)).rejects.toThrow(new Error(message));
    if (request.staSsid.trim() !== '') await expect(usr.saveStaWifiAndReboot(request)).rejects.toThrow(new Error(message));
    // No request at all means the check ran before the login and the serial port write, not merely
    // before the Wi-Fi write.
    expect(module.requests).toHaveLength(0);
  });
});

describe('the module\'s own scan', () => {
  it.each(['json', 'options', 'strength', 'lines', 'cells'] as const)('reads the %s table, strongest first, without its own network', async (apTableStyle) => {
    fakeTime();
    // The accepted form is the last one the client tries, so the test sees all four attempts in
    // order.
    place({ apTableStyle, scanForm: 'wifi_scan()' });
    const scan = usr.scanWifiList();
    await advance(10_000, 100);
    const names = (await scan).map((network) => network.ssid);
    expect(names).toEqual(['Sunny Street Home', '家庭网络', 'Neighbour 5G']);
    // The table pulls also begin with "do_" and would pass this filter, so only the first four
    // matches are compared. The endsWith test is there for the fourth form, which lacks that
    // prefix.
    expect(bodies().filter((b) => b.startsWith('/api/system/do_func do_') || b.endsWith('wifi_scan()')).slice(0, 4)).toEqual([
      '/api/system/do_func do_wifi_scan()',
      '/api/system/do_func do_scan_wifi()',
      '/api/system/do_func do_wifi_sta_scan()',
      '/api/system/do_func wifi_scan()',
    ]);
  });

  it('pulls three times 1500 ms apart while fewer than three networks come back', async () => {
    fakeTime();
    // A single network never reaches the three that end the pulling early, so every pull is made.
    place({ networks: [{ ssid: 'Only', rssi: -50 }] });
    const scan = usr.scanWifiList();
    const pull = (b: string) => b.endsWith('do_get_wifi_ap_tablelist()');
    const arrivals = await arrivalTimes(pull, 3);
    expect(arrivals).toHaveLength(3);
    expectGaps(arrivals, 1500);
    await advance(2000, 100);
    await expect(scan).resolves.toEqual([{ ssid: 'Only', rssi: -50, secure: true }]);
    // Counted again after another 2000 ms, longer than the pause between pulls, to show that no
    // fourth one follows.
    expect(bodies().filter(pull)).toHaveLength(3);
  });

  it('stops after the second pull when it gives three or more', async () => {
    fakeTime();
    const scan = usr.scanWifiList();
    await advance(10_000, 100);
    await scan;
    // The first pull never ends the loop, however many networks it brings, so two is the least
    // possible.
    expect(bodies().filter((b) => b.endsWith('do_get_wifi_ap_tablelist()'))).toHaveLength(2);
  });
});

describe('the phone\'s own network', () => {
  it.each([
    ['"USR-C322-7F10"', 'USR-C322-7F10', true],
    ['<unknown ssid>', null, false],
    ['  Error ', null, false],
    ['Home', 'Home', false],
  ])('%j', async (current, expected, onModule) => {
    simulatedWifi.setCurrentSsid(current);
    await expect(usr.getCurrentPhoneWifiSsid()).resolves.toBe(expected);
    // Takes the raw name with its quotes, so this function has to strip them itself and cannot
    // rely on the call above having done so.
    expect(usr.isUsrApSsid(current)).toBe(onModule);
  });
});

describe('what the client logs of the module', () => {
  const secrets = { 'wifi.sta_psw': 'sta-secret-1', 'wifi.ap_psw': 'ap-secret-2', 'uart0.cloud_psw': 'cloud-secret-3' };
  it.each(['pairs', 'json', 'markup'] as const)('never a password the module echoes, in its %s replies', async (nvStyle) => {
    place({ nvStyle, nv: { 'sys.sn': 'SN1', ...secrets } });
    await usr.fetchNvGet(['sys.sn', ...Object.keys(secrets)]);
    await usr.loginCheck('admin', 'login-secret-4');
    const text = logs.join('\n');
    // Makes sure the raw reply did reach the log, so the absence of the secrets comes from masking
    // and not from silence.
    expect(text).toContain('nv/get raw:');
    for (const secret of [...Object.values(secrets), 'login-secret-4']) expect(text).not.toContain(secret);
  });
});
