/*
 * Checks what the add-device service writes to and reads from a linked gateway: payload bytes,
 * single writes, the two multi-step configurations, the serial, Wi-Fi lists and breaker lists.
 * Tests link to a demo gateway, queue faults or scripted answers on the simulated radio, run the
 * service call through settle, and then compare the recorded writes, reads and log lines. Time is
 * simulated, so delays are checked to the millisecond, counting the 15 ms that a simulated read or
 * write takes. Faults must be queued before the call that is to meet them.
 */
import { bleFailure, simulatedBle, type SimStaStatus } from '@/platform/ble';
import { simulatedWifi } from '@/platform/wifi';

import { DEMO_HOME_WIFI, DEMO_OLDER_GATEWAY, DEMO_VAZURE_GATEWAY, DEMO_WIFI_NETWORKS, type DemoGateway } from '../../../sim/fixtures/gateways';
import { settle, setUpSimulatedRadios } from '../../../test/bleHarness';
import { type AddDeviceBleService, GATEWAY_CHARACTERISTICS } from './addDeviceBleService';
import { DEFAULT_DEVICE_PARAMS, gatewayWifiConfig } from './gatewayDefaults';

const radios = setUpSimulatedRadios();
let service: AddDeviceBleService;
const log = { lines: () => radios.lines() };

beforeEach(() => {
  service = radios.service();
});

/**
 * The returned id is the key under which the simulated radio records writes and reads and takes
 * faults for this gateway.
 */
async function linkTo(gateway: DemoGateway): Promise<string> {
  await settle(service.connectGateway(gateway.bleId));
  return gateway.bleId;
}

/**
 * Lists the characteristics in write order. A write that failed is not recorded, so a retried
 * write shows up once.
 */
const written = (id: string) => simulatedBle.writes(id).map((write) => write.characteristic);
/**
 * Looks for each secret as a substring of every log line, so one embedded in logged JSON is found
 * too.
 */
const expectNoSecretLogged = (...secrets: string[]) => {
  for (const secret of secrets) expect(log.lines().filter((line) => line.includes(secret))).toEqual([]);
};

describe('payload bytes', () => {
  it.each([
    ['a Latin-1 text goes out one byte per character', 'Café Wi-Fi', 'latin1'],
    ['a text with characters beyond U+00FF goes out as UTF-8', DEMO_WIFI_NETWORKS[1].ssid, 'utf8'],
  ] as const)('%s', async (_name, ssid, encoding) => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    const payload = gatewayWifiConfig(ssid, 'pw', false);
    await settle(service.writeBleJson(GATEWAY_CHARACTERISTICS.wifiConfig, payload, 'wifiConfig'));
    const [write] = simulatedBle.writes(id);
    expect(write.characteristic).toBe('FF08');
    // The expected bytes come from the same JSON text: the é of "Café" is the single byte E9 in
    // Latin-1 but would be C3 A9 in UTF-8.
    expect(write.bytes).toEqual([...Buffer.from(JSON.stringify(payload), encoding)]);
    // Comparing the start of the text pins the key order as well as the values: mode, then name,
    // then password.
    expect(JSON.stringify(payload).startsWith(`{"mode":"AP","sta_ssid":${JSON.stringify(ssid)},"sta_password":"pw",`)).toBe(true);
  });

  it('a text payload is written as it stands', async () => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    // The space after the colon shows that the text is not parsed and serialised again, and the
    // missing outer quotes show that it is not stringified either.
    await settle(service.writeBleJson(GATEWAY_CHARACTERISTICS.uploadCycle, '{"minimum": 5}'));
    expect(simulatedBle.writes(id)[0].latin1).toBe('{"minimum": 5}');
  });
});

describe('writeBleJson', () => {
  it('after a drop reconnects 800 ms later and writes once more', async () => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    simulatedBle.failNext(id, 'write:FF06', 'drop');
    // The dropped write takes its 15 ms before it fails, so the retry pause is counted from then.
    const failedAt = Date.now() + 15;
    await settle(service.writeBleJson(GATEWAY_CHARACTERISTICS.uploadConfig, DEFAULT_DEVICE_PARAMS.uploadConfig, 'uploadConfig'));
    const [write] = simulatedBle.writes(id);
    expect(written(id)).toEqual(['FF06']);
    // 800 ms pause, then connect (120), discovery (15), the 400 ms pause and the write (15).
    expect(write.at - failedAt).toBe(800 + 120 + 15 + 400 + 15);
    expect(log.lines().some((line) => line.startsWith('[BLE][Vazure] uploadConfig disconnected during write, reconnect & retry once:'))).toBe(true);
    expect(service.connected?.id).toBe(id);
  });

  // The last column tells whether a reconnect is expected. A drop earns one retry, whose own
  // failure reaches the caller; any other failure is passed on at once.
  it.each([
    ['a second drop', ['drop', 'drop'] as const, 'was disconnected', true],
    ['a failure that is no drop', [bleFailure('Write not permitted', 401)], 'Write not permitted', false],
  ])('passes %s on', async (_name, faults, message, retried) => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    for (const fault of faults) simulatedBle.failNext(id, 'write:FF06', fault);
    await expect(settle(service.writeBleJson(GATEWAY_CHARACTERISTICS.uploadConfig, { minimum: 1 }))).rejects.toThrow(message);
    expect(written(id)).toEqual([]);
    expect(log.lines().some((line) => line.includes('reconnect & retry once'))).toBe(retried);
  });

  it('reconnects by the remembered id after a drop between writes, and fails once released', async () => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    // The link is lost while nothing is being written, so the service has to reconnect before the
    // write instead of retrying after it.
    simulatedBle.dropLink(id);
    await settle(service.writeBleJson(GATEWAY_CHARACTERISTICS.uploadCycle, DEFAULT_DEVICE_PARAMS.uploadCycle));
    expect(written(id)).toEqual(['FF09']);
    // A deliberate release also forgets the id, which leaves the next write nothing to reconnect
    // to.
    await settle(service.disconnectGateway());
    await expect(service.writeBleJson(GATEWAY_CHARACTERISTICS.uploadCycle, DEFAULT_DEVICE_PARAMS.uploadCycle)).rejects.toThrow(
      'Gateway not connected',
    );
  });
});

describe('configureVazureWifi', () => {
  const options = { uploadConfig: DEFAULT_DEVICE_PARAMS.uploadConfig, uploadCycle: DEFAULT_DEVICE_PARAMS.uploadCycle };
  // The third argument decides the mode in the payload: true gives STA, as the logged write below
  // shows, and false gives AP.
  const homeConfig = () => gatewayWifiConfig(DEMO_HOME_WIFI.ssid, DEMO_HOME_WIFI.password ?? '', true);

  it('writes FF06, FF09, FF08 200 ms apart, reads every second until "ok" with an address, then releases the link', async () => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    const result = await settle(service.configureVazureWifi(homeConfig(), options));
    expect(result).toMatchObject({ staIp: '192.168.1.50', status: { sta_status: 'ok', sta_connected: true, sta_ip: '192.168.1.50' } });
    const writes = simulatedBle.writes(id);
    expect(writes.map((write) => write.characteristic)).toEqual(['FF06', 'FF09', 'FF08']);
    // Each write takes 15 ms in the simulated gateway.
    expect([writes[1].at - writes[0].at, writes[2].at - writes[1].at]).toEqual([215, 215]);
    const reads = simulatedBle.reads(id).map((read) => read.at - writes[2].at);
    // Each poll waits 1000 ms and then reads for 15 ms, so the reads finish at multiples of 1015
    // ms after the Wi-Fi write. The third one brings the address.
    expect(reads).toEqual([1015, 2030, 3045]);
    expect(service.connected).toBeNull();
    expect(service.connectedId).toBeNull();
    await expect(service.writeBleJson(GATEWAY_CHARACTERISTICS.uploadCycle, { minimum: 1 })).rejects.toThrow('Gateway not connected');
    // The logged form of the Wi-Fi write has the network name and mode but leaves the password
    // out.
    expect(log.lines().filter((line) => line.includes('write wifiConfig (FF08)'))).toEqual([
      `[BLE][Vazure] write wifiConfig (FF08) {"sta_ssid":"${DEMO_HOME_WIFI.ssid}","mode":"STA"}`,
    ]);
    expectNoSecretLogged(DEMO_HOME_WIFI.password ?? '');
    // This path ends without the FF0A reload that setAll sends.
    expect(written(id)).not.toContain('FF0A');
  });

  it('polls on through "ok" without an address, other or empty words and text that is not JSON', async () => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    // Only the last of the six answers ends the polling: the status is matched in any case, and
    // the address must be more than blanks and is trimmed.
    simulatedBle.script(id, {
      staStatuses: ['not json', '', { sta_status: 'ok', sta_ip: ' ' }, { sta_status: 'rebooting' }, {}, { sta_status: 'OK', sta_ip: ' 10.0.0.7 ' }],
    });
    const result = await settle(service.configureVazureWifi(homeConfig()));
    expect(result.staIp).toBe('10.0.0.7');
    // One read for each scripted answer proves that none of the first five ended the loop.
    expect(simulatedBle.reads(id)).toHaveLength(6);
    // Without the options argument FF06 and FF09 are left out, and the Wi-Fi write is the only
    // one.
    expect(written(id)).toEqual(['FF08']);
  });

  // Each row holds a label, the gateway's answer and the message for the user. The upper-case rows
  // show that case does not matter, and a missing or unfamiliar code falls back to the general
  // message.
  const failures: [string, SimStaStatus, string][] = [
    ['password_error', { sta_status: 'fail', sta_error: 'password_error' }, 'Wrong WiFi password. Please try again.'],
    ['no_ap', { sta_status: 'fail', sta_error: 'NO_AP' }, 'WiFi network not found. Please check SSID.'],
    ['timeout', { sta_status: 'fail', sta_error: 'timeout' }, 'WiFi connection timed out.'],
    ['fail', { sta_status: 'fail', sta_error: 'fail' }, 'WiFi connection failed.'],
    ['no error code', { sta_status: 'FAIL' }, 'WiFi connection failed.'],
    ['another code', { sta_status: 'fail', sta_error: 'dhcp' }, 'WiFi connection failed.'],
  ];
  it.each(failures)('"fail" with %s shows its message and keeps the link', async (_name, status, message) => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    // The first answer keeps the polling going, so the failure is met on a later read and not on
    // the first.
    simulatedBle.script(id, { staStatuses: [{ sta_status: 'connecting' }, status] });
    await expect(settle(service.configureVazureWifi(homeConfig()))).rejects.toThrow(message);
    // Success releases the link, but a failure leaves it open.
    expect(service.connected?.id).toBe(id);
    expect(simulatedBle.isLinked(id)).toBe(true);
  });

  // Nothing is scripted here: the simulated gateway itself turns down the password, which runs the
  // whole path from payload to message.
  it('a gateway that cannot join reports the wrong password', async () => {
    await linkTo(DEMO_VAZURE_GATEWAY);
    await expect(settle(service.configureVazureWifi(gatewayWifiConfig(DEMO_HOME_WIFI.ssid, 'wrong', true)))).rejects.toThrow(
      'Wrong WiFi password. Please try again.',
    );
  });

  it('joins a network with a Chinese name, sent as UTF-8', async () => {
    await linkTo(DEMO_VAZURE_GATEWAY);
    const network = DEMO_WIFI_NETWORKS[1];
    const result = await settle(service.configureVazureWifi(gatewayWifiConfig(network.ssid, network.password ?? '', true)));
    expect(result.staIp).toBe(DEMO_VAZURE_GATEWAY.lanIp);
  });

  it('reconnects after a drop during the polls without resetting the 20000 ms budget', async () => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    // This answer neither succeeds nor fails, so nothing but the time budget can end the polling.
    simulatedBle.script(id, { staStatuses: [{ sta_status: 'connecting' }] });
    simulatedBle.failNext(id, 'read:FF08', 'drop');
    simulatedBle.failNext(id, 'read:FF08', 'drop');
    const configuring = service.configureVazureWifi(homeConfig());
    // The 30 s given to settle is longer than the 20 s budget, so the service's own time-out is
    // what ends the call.
    const outcome = expect(settle(configuring, 30_000)).rejects.toThrow('WiFi connection timed out. Please try again.');
    await outcome;
    // No options were passed, so the first recorded write is the FF08 one that the polls follow.
    const wifiWrite = simulatedBle.writes(id)[0].at;
    const reads = simulatedBle.reads(id);
    // The two failed reads and their reconnects took time out of the same budget.
    expect(reads.length).toBeGreaterThanOrEqual(15);
    // Undisturbed polls of 1015 ms would fit about 19 times into 20000 ms. A count at that level
    // would mean that the reconnects had been given extra time.
    expect(reads.length).toBeLessThanOrEqual(18);
    // The slack covers one poll of 1015 ms that began just before the budget ran out.
    expect(reads[reads.length - 1].at - wifiWrite).toBeLessThan(20_000 + 1100);
    expect(log.lines().filter((line) => line.includes('read failed'))).toHaveLength(2);
    expect(log.lines()).toContain('[BLE][Vazure] poll timeout after 20000ms');
    // The link stays after the time-out.
    expect(service.connected?.id).toBe(id);
  });

  it('needs a link or a remembered gateway', async () => {
    await expect(service.configureVazureWifi(homeConfig())).rejects.toThrow('Gateway not connected');
  });
});

describe('setAll', () => {
  // The keys stand in the order in which the writes are expected: FF06, FF08, FF09, FF0A.
  const olderPayloads = () => ({
    uploadConfig: DEFAULT_DEVICE_PARAMS.uploadConfig,
    wifiConfig: gatewayWifiConfig(DEMO_HOME_WIFI.ssid, DEMO_HOME_WIFI.password ?? '', false),
    uploadCycle: DEFAULT_DEVICE_PARAMS.uploadCycle,
    reload: DEFAULT_DEVICE_PARAMS.reload,
  });

  it('writes FF06, FF08, FF09, FF0A 200 ms apart; the reload reboot drop counts as success', async () => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    const answer = await settle(service.setAll(olderPayloads()));
    expect(answer).toBe(true);
    const writes = simulatedBle.writes(id);
    expect(writes.map((write) => write.characteristic)).toEqual(['FF06', 'FF08', 'FF09', 'FF0A']);
    // Slicing off the first write shifts the index by one, so writes[index] is the write just
    // before the current one.
    expect(writes.slice(1).map((write, index) => write.at - writes[index].at)).toEqual([215, 215, 215]);
    expect(writes[3].latin1).toBe('{"restart":1}');
    // The reboot takes the link down with it, which is why a lost link after FF0A is no failure
    // here.
    expect(simulatedBle.isRebooting(id)).toBe(true);
    expect(service.connected).toBeNull();
    expect(log.lines()).toContain('[BLE] reload sent; device rebooting (disconnect expected)');
    // The default access-point password is checked as well as the home one, since either could end
    // up in a logged payload.
    expectNoSecretLogged(DEMO_HOME_WIFI.password ?? '', DEFAULT_DEVICE_PARAMS.wifiConfig.sta_password);
  });

  it('skips an unknown key without a pause', async () => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    const started = Date.now();
    const answer = await settle(service.setAll({ bogus: { a: 1 }, uploadCycle: { minimum: 1 } }));
    expect(answer).toBe(true);
    // The write finishes 15 ms after the start; a pause after the unknown key would have made it
    // 215.
    expect(simulatedBle.writes(id).map((write) => [write.characteristic, write.at - started])).toEqual([['FF09', 15]]);
    expect(log.lines()).toContain('[BLE] Unknown config key: bogus');
  });

  it('answers no after a failed write and still writes the later keys, without reconnecting', async () => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    // This failure is no drop, so the link stays up and the later keys can still be written,
    // though the overall answer is false.
    simulatedBle.failNext(id, 'write:FF08', bleFailure('Write not permitted', 401));
    expect(await settle(service.setAll(olderPayloads()))).toBe(false);
    expect(written(id)).toEqual(['FF06', 'FF09', 'FF0A']);
  });

  // Unlike writeBleJson, setAll does not restore a lost link between its writes, so one early drop
  // costs all of them.
  it('does not reconnect after a drop: every later write fails', async () => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    simulatedBle.failNext(id, 'write:FF06', 'drop');
    expect(await settle(service.setAll(olderPayloads()))).toBe(false);
    expect(written(id)).toEqual([]);
    expect(simulatedBle.isLinked(id)).toBe(false);
    // Three such lines are expected although the payloads hold four keys.
    expect(log.lines().filter((line) => line.startsWith('[BLE] Failed to write'))).toHaveLength(3);
  });

  it('needs an open link', async () => {
    await expect(service.setAll(olderPayloads())).rejects.toThrow('Gateway not connected');
  });
});

describe('getDeviceModel', () => {
  it('reads the serial, trimmed, or the JSON text the gateway sends instead', async () => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    expect(await settle(service.getDeviceModel())).toBe(DEMO_OLDER_GATEWAY.serial);
    simulatedBle.script(id, { serialAs: 'json' });
    // The JSON is handed back as text, so a caller that wants the bare serial has to take it out
    // itself.
    expect(await settle(service.getDeviceModel())).toBe(`{"device_sn":"${DEMO_OLDER_GATEWAY.serial}"}`);
  });

  it.each([
    ['reconnects after a disconnect', 'drop' as const, 1],
    ['pauses 500 ms after another failure', bleFailure('Read busy', 0), 0],
  ])('%s and reads again', async (_name, fault, reconnects) => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    simulatedBle.failNext(id, 'read:FF01', fault);
    const started = Date.now();
    expect(await settle(service.getDeviceModel())).toBe(DEMO_OLDER_GATEWAY.serial);
    // A failed read is not recorded, so the first entry is the successful second attempt.
    const elapsed = simulatedBle.reads(id)[0].at - started;
    // After a drop the total is 565 ms: the failed read, connect, discovery, the 400 ms pause and
    // the new read. After another failure it is 530 ms. There is no 800 ms pause here as there is
    // in writeBleJson.
    expect(elapsed).toBe(reconnects ? 15 + 120 + 15 + 400 + 15 : 15 + 500 + 15);
  });

  // With both attempts failing, the caller sees the second error, not the first one.
  it('passes the second failure on', async () => {
    const id = await linkTo(DEMO_OLDER_GATEWAY);
    simulatedBle.failNext(id, 'read:FF01', bleFailure('Read busy', 0));
    simulatedBle.failNext(id, 'read:FF01', bleFailure('Still busy', 0));
    await expect(settle(service.getDeviceModel())).rejects.toThrow('Still busy');
    expect(log.lines()).toContain('[BLE] getDeviceModel retry error: Still busy');
  });
});

describe('Wi-Fi lists', () => {
  it("the phone's list: hidden names and the gateways' own access points dropped, strongest first", async () => {
    expect(await service.getAndroidWifiList()).toEqual([
      { ssid: 'Sunny Street Home', level: -48, secure: true },
      { ssid: '家庭网络', level: -61, secure: true },
      { ssid: 'Neighbour 5G', level: -74, secure: true },
      { ssid: 'Cafe Guest', level: -83, secure: false },
    ]);
    // With both operations on offer the plain load is used, and no re-scan is asked for.
    expect(simulatedWifi.calls()).toEqual(['loadWifiList']);
  });

  // The last column names the platform call that is expected; null stands for no usable call,
  // where the request must fail instead of giving an empty list.
  it.each([
    ['only the re-scan exists', { load: false, rescan: true }, 'reScanAndLoadWifiList'],
    ['neither exists', { load: false, rescan: false }, null],
  ])('when %s', async (_name, operations, call) => {
    simulatedWifi.setOperations(operations);
    if (call === null) {
      await expect(service.getAndroidWifiList()).rejects.toThrow('Android WiFi API unavailable');
    } else {
      expect(await service.getAndroidWifiList()).toHaveLength(4);
      expect(simulatedWifi.calls()).toEqual([call]);
    }
  });

  it.each(['json', 'lines'] as const)("the gateway's own list (%s), its Chinese name repaired", async (format) => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    simulatedBle.script(id, { wifiListFormat: format });
    const networks = await settle(service.requestWifiListByBle());
    // The order is compared too: this list keeps the gateway's own order, and both formats must
    // give the same names.
    expect(networks.map((network) => network.ssid)).toEqual(DEMO_WIFI_NETWORKS.map((network) => network.ssid));
    expect(networks.map((network) => network.secure)).toEqual([true, true, true, false]);
    // Writing FF0B is what asks the gateway for its list; the answer comes back as notifications
    // on FF0C.
    expect(written(id)).toEqual(['FF0B']);
  });

  it("waits past notifications it cannot use, and fails with a time-out when the gateway's list never comes", async () => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    // The gateway's own list is put off far beyond the 15 s limit, so only the notifications sent
    // by hand below can answer.
    simulatedBle.script(id, { listingDelayMs: 60_000 });
    const listing = service.requestWifiListByBle(15000);
    // Gives the request time to start listening before the first notification is sent.
    await jest.advanceTimersByTimeAsync(100);
    // A cut-off JSON text and an empty one must not end the wait; the complete list after them
    // does, with rssi read as level and a secure of 1 as true.
    simulatedBle.notify(id, 'FF0C', '[{"ssid":');
    simulatedBle.notify(id, 'FF0C', '');
    simulatedBle.notify(id, 'FF0C', '[{"ssid":"Late","rssi":-40,"secure":1}]');
    expect(await listing).toEqual([{ ssid: 'Late', level: -40, secure: true }]);

    const timingOut = expect(settle(service.requestWifiListByBle(15000), 20_000)).rejects.toThrow('WiFi scan timeout');
    await timingOut;
  });

  it('sends the short Wi-Fi write straight to FF08', async () => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    // This short form carries just the name and the password, under other keys than the full
    // configuration and without a mode.
    await settle(service.sendWifiConfig('Home', 'secret-pass'));
    expect(simulatedBle.writes(id).map((write) => [write.characteristic, write.latin1])).toEqual([
      ['FF08', '{"ssid":"Home","password":"secret-pass"}'],
    ]);
  });
});

describe('scanSubDevices', () => {
  it("lists the gateway's breakers", async () => {
    await linkTo(DEMO_VAZURE_GATEWAY);
    // The power limit becomes display text: a maxPower of 6 would read "MAX 6kW".
    expect(await settle(service.scanSubDevices())).toEqual(
      DEMO_VAZURE_GATEWAY.breakers.map((breaker) => ({
        id: breaker.id,
        name: breaker.name,
        type: breaker.type,
        maxKw: `MAX ${breaker.maxPower}kW`,
      })),
    );
  });

  // Here a time-out or a lost link counts as nothing found, whereas the Wi-Fi list request rejects
  // on a time-out.
  it('gives an empty list when nothing comes in time or the link goes', async () => {
    const id = await linkTo(DEMO_VAZURE_GATEWAY);
    simulatedBle.script(id, { listingDelayMs: 60_000 });
    expect(await settle(service.scanSubDevices(12000), 13_000)).toEqual([]);
    const listing = service.scanSubDevices(12000);
    await jest.advanceTimersByTimeAsync(100);
    simulatedBle.dropLink(id);
    // No more time is advanced after the drop, so it is the drop that ends the wait, long before
    // the 12 s are over.
    expect(await listing).toEqual([]);
  });
});
