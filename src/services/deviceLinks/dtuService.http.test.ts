/**
 * @jest-environment node
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEVICE_REPLY_MAX_BYTES } from '@/platform/deviceHttp';

import { ScriptedDevice, serveDeviceSim } from '../../../test/deviceSimHarness';
import { SimGateway, type SimGatewayOptions } from '../../../sim/devices/gateway';
import { linkFailureOf } from './linkError';
import { dtuService, isDtuRebootDisconnect } from './dtuService';

/**
 * Refusing unknown addresses is what lets a test below provoke a plain network failure by calling
 * an address nobody was added at.
 */
const served = serveDeviceSim({ unknownAddress: 'refuse' });
let logs: string[];

// Captures console output as one string per call, so tests can assert on log lines; the list
// starts empty for each test.
beforeEach(() => {
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each device gets its own address, so one left over from an earlier test cannot answer. The count
 * stays far below .250, which a test needs unoccupied.
 */
let next = 10;
/**
 * A device that plays back given replies and records its requests, for answers the simulated
 * gateway would not produce.
 */
function scripted(): ScriptedDevice {
  const device = new ScriptedDevice(`192.168.50.${next++}`);
  served.sim.add(device);
  return device;
}
/**
 * A simulated gateway with state of its own. The options are spread last, so a test can override
 * any default, the address included.
 */
function gateway(options: Partial<SimGatewayOptions> = {}): SimGateway {
  const device = new SimGateway({
    address: `192.168.50.${next++}`,
    mac: 'A4C1385F2B10',
    sn: 'DTU01',
    groupId: 7,
    kind: 'legacy',
    breakers: [{ sn: 'BRKA1', addr: 0 }],
    ...options,
  });
  served.sim.add(device);
  return device;
}

describe('reading /config in every reply style', () => {
  // All four styles carry the same configuration and have to decode to the same object, even the
  // one sent as HTTP 500.
  it.each([
    ['envelope', { mac: 'A4C1385F2B10', sn: 'DTU01', group_id: 7 }],
    ['text-status', { mac: 'A4C1385F2B10', sn: 'DTU01', group_id: 7 }],
    ['http500', { mac: 'A4C1385F2B10', sn: 'DTU01', group_id: 7 }],
    ['bare', { mac: 'A4C1385F2B10', sn: 'DTU01', group_id: 7 }],
  ] as const)('%s', async (style, expected) => {
    const device = gateway({ style });
    await expect(dtuService.getConfig(device.address)).resolves.toEqual(expected);
  });

  it.each([
    ['not-json', 'Invalid JSON from /config'],
    ['empty', 'Invalid /config response'],
  ] as const)('%s fails with its message', async (style, message) => {
    // Passing an Error makes Jest compare the whole message; a plain string would match any part
    // of it.
    await expect(dtuService.getConfig(gateway({ style }).address)).rejects.toThrow(new Error(message));
  });

  // A text as the expected value is a failure message, an object is a success. A success without
  // data returns the reply itself, and a missing status is a failure even when info is present.
  it.each([
    [{ status: 0, info: 'succ' }, { status: 0, info: 'succ' }],
    [{ status: 4, info: 'busy' }, 'busy'],
    [{ status: 4 }, 'DTU error on /config'],
    [{ info: 'locked' }, 'locked'],
  ])('answer %j', async (json, expected) => {
    const device = scripted().reply({ status: 200, json });
    const call = dtuService.getConfig(device.address);
    if (typeof expected === 'string') await expect(call).rejects.toThrow(new Error(expected));
    else await expect(call).resolves.toEqual(expected);
  });

  // Both spellings and numeric text are accepted. The empty string reads as 0, while text that is
  // no number and a missing field read as undefined.
  it.each([
    [{ group_id: 12 }, 12],
    [{ groupId: '5' }, 5],
    [{ group_id: '' }, 0],
    [{ group_id: 'x' }, undefined],
    [{ mac: 'AA' }, undefined],
  ])('group id of %j', async (data, expected) => {
    const device = scripted().reply({ status: 200, json: { status: 0, data } });
    await expect(dtuService.getGroupId(device.address)).resolves.toBe(expected);
  });
});

describe('plain requests', () => {
  // Null stands for success. The body's status decides, not the HTTP code, so a 500 with status 0
  // passes; a blank status is not taken for 0. Quoted bodies are cut to 120 characters: "<html>"
  // is 6, plus 114 of the x's.
  it.each([
    [{ status: 200, json: { status: '0' } }, null],
    [{ status: 500, json: { status: 0 } }, null],
    [{ status: 200, json: { status: ' ' } }, 'DTU error on /auto_assign/led'],
    [{ status: 200, json: { status: 3, info: 'sn unknown' } }, 'sn unknown'],
    [{ status: 200, json: { info: 'no code' } }, 'no code'],
    [{ status: 200, text: '' }, 'DTU error on /auto_assign/led'],
    [{ status: 200, text: `<html>${'x'.repeat(200)}` }, `Invalid JSON from /auto_assign/led: <html>${'x'.repeat(114)}`],
  ])('%j', async (reply, failure) => {
    const device = scripted().reply(reply);
    const call = dtuService.controlLed(device.address, 'BRKA1', 'start');
    if (failure === null) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow(new Error(failure));
  });

  it('sends the exact bodies with a JSON content type', async () => {
    const device = scripted();
    await dtuService.startSnScan(device.address);
    await dtuService.startSnScan(device.address, { continue: true, max_rounds: 3 });
    await dtuService.setDeviceAddress(device.address, 'BRKA1', 9);
    // The bodies are compared as raw text, so the order of the keys matters as well. The first two
    // show the scan defaults and how given options replace only their own fields.
    expect(device.requests.map((request) => [request.method, request.path, request.text, request.headers['content-type']])).toEqual([
      ['POST', '/auto_assign/scan', '{"continue":false,"max_rounds":0,"round_window_ms":0,"confirm_window_ms":0}', 'application/json'],
      ['POST', '/auto_assign/scan', '{"continue":true,"max_rounds":3,"round_window_ms":0,"confirm_window_ms":0}', 'application/json'],
      ['POST', '/auto_assign/addr', '{"sn":"BRKA1","new_addr":9}', 'application/json'],
    ]);
  });

  it('a silent gateway times out after 6000 ms with the path in the message', async () => {
    // These stay real so that the simulated exchange can still make progress while the timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const device = gateway({ silent: true });
      const call = dtuService.getAutoAssignState(device.address);
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler on it.
      const settled = expect(call).rejects.toThrow(new Error('DTU request timeout (/auto_assign/state)'));
      // The two steps add up to 6000 ms; with a longer limit the call would stay pending and the
      // await below would never finish.
      await jest.advanceTimersByTimeAsync(5999);
      await jest.advanceTimersByTimeAsync(1);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes the network failure on unchanged', async () => {
    // No device is ever added at this address, so the refusal reaches the caller with its own
    // message and no DTU prefix.
    await expect(dtuService.controlLed('192.168.50.250', 'X', 'stop')).rejects.toThrow(new Error('Network request failed'));
  });

  it('refuses an address outside the device network before sending', async () => {
    await expect(dtuService.getConfig('8.8.8.8')).rejects.toThrow('No simulated device answers at http://8.8.8.8/config');
  });
});

describe('auto-assign mode changes tolerate a reboot', () => {
  // Switching mode can restart the gateway, so for this request a drop, an unreadable body and
  // code 1 all count as done. The other requests treat such replies as failures.
  it.each([
    ['a dropped connection', { status: 0, drop: true }],
    ['a body that is not JSON', { status: 200, text: 'rebooting...' }],
    ['code 1', { status: 200, json: { status: 1 } }],
  ])('%s is success', async (_label, reply) => {
    const device = scripted().reply(reply);
    await expect(dtuService.enterAutoAssign(device.address)).resolves.toBeUndefined();
    expect(device.requests[0].text).toBe('{"action":"enter"}');
  });

  // The tolerance has limits: an empty body or any other code, such as 2, is still an error.
  it.each([
    ['an empty body', { status: 200, text: '' }, 'DTU error on /auto_assign/mode'],
    ['code 2', { status: 200, json: { status: 2, info: 'refused' } }, 'refused'],
  ])('%s fails', async (_label, reply, message) => {
    const device = scripted().reply(reply);
    await expect(dtuService.exitAutoAssign(device.address)).rejects.toThrow(new Error(message));
  });

  // A time-out is not taken for a reboot, so a gateway that never answers still fails the mode
  // change.
  it.each([
    ['Network request failed', true],
    ['java.net.SocketException: Software caused connection abort', true],
    ['ECONNRESET: Connection reset by peer', true],
    ['timeout', false],
  ])('isDtuRebootDisconnect(%s)', (message, expected) => {
    expect(isDtuRebootDisconnect(new Error(message))).toBe(expected);
  });
});

describe('an older gateway through the whole auto-assign', () => {
  it('enters with a reboot drop, scans a cold bus, takes an address at the next scan, blinks and leaves', async () => {
    // The gateway reads its time from this variable, so the test moves through the scans without
    // waiting.
    let now = 0;
    const device = gateway({
      dropOnModeChange: true,
      firstSnScanMs: 3000,
      snScanMs: 1000,
      now: () => now,
      breakers: [{ sn: 'BRKA1', addr: 0 }, { sn: 'BRKA2', addr: 0 }],
    });
    await dtuService.enterAutoAssign(device.address);
    // The call succeeds either way, so the log line is what proves that the drop really happened
    // and was tolerated.
    expect(logs.some((line) => line.includes('device rebooting'))).toBe(true);
    await dtuService.startSnScan(device.address);
    await expect(dtuService.getAutoAssignState(device.address)).resolves.toEqual({ scan_state: 'scanning', devices: [] });
    // 1000 ms would complete a later scan, but the first one takes 3000 ms, so the bus still
    // reports no devices.
    now = 1000;
    await expect(dtuService.getAutoAssignState(device.address)).resolves.toEqual({ scan_state: 'scanning', devices: [] });
    now = 3000;
    await expect(dtuService.getAutoAssignState(device.address)).resolves.toEqual({
      scan_state: 'done',
      devices: [{ sn: 'BRKA1', src_addr: 0 }, { sn: 'BRKA2', src_addr: 0 }],
    });
    await dtuService.setDeviceAddress(device.address, 'BRKA2', 1);
    // Address 0 is what breakers without an address report, so it cannot be assigned.
    await expect(dtuService.setDeviceAddress(device.address, 'BRKA1', 0)).rejects.toThrow('invalid address');
    await dtuService.startSnScan(device.address, { continue: true });
    // The second scan started at 3000 and takes 1000 ms, so it is done at exactly 4000 and shows
    // the address given to BRKA2.
    now = 4000;
    const state = await dtuService.getAutoAssignState(device.address);
    expect(state).toEqual({ scan_state: 'done', devices: [{ sn: 'BRKA1', src_addr: 0 }, { sn: 'BRKA2', src_addr: 1 }] });
    await dtuService.controlLed(device.address, 'BRKA2', 'start');
    expect([...device.ledOn]).toEqual(['BRKA2']);
    await expect(dtuService.controlLed(device.address, 'NOPE', 'start')).rejects.toThrow('device not found');
    await dtuService.exitAutoAssign(device.address);
    expect(device.mode).toBe('normal');
  });
});

describe('the bus scan of a newer gateway', () => {
  it('reads a finished scan as "scanning" on the start, then polls to done with the serials', async () => {
    let now = 0;
    const device = gateway({
      kind: 'bus',
      busStepMs: 10,
      now: () => now,
      breakers: [{ sn: 'brk-b1', addr: 2 }, { sn: 'BRKB3', addr: 5 }],
    });
    const first = await dtuService.startSlavesScan(device.address, { to: 6 });
    expect(first.status).toBe('idle');
    // Only the upper end was passed; the start address 1 and save are defaults.
    expect(device.requests[0].text).toBe('{"from":1,"to":6,"save":true}');
    // At 10 ms per address, 30 ms covers 3 of 6: the breaker at 2 has been found, the one at 5 not
    // yet.
    now = 30;
    expect(await dtuService.getSlavesScan(device.address)).toMatchObject({ status: 'scanning', progress: 3, total: 6, slaves: [2] });
    // The full range needs 60 ms, so the scan is over by now.
    now = 100;
    const done = await dtuService.getSlavesScan(device.address);
    expect(done).toMatchObject({ status: 'done', found_count: 2, slaves: [2, 5], slaves_csv: '2,5' });
    // Serials come back normalized: the device was set up as "brk-b1" and is listed as "BRKB1".
    expect(done.slaves_info).toEqual([{ addr: 2, sn: 'BRKB1' }, { addr: 5, sn: 'BRKB3' }]);
    const again = await dtuService.startSlavesScan(device.address);
    // The earlier scan had finished, yet the new start does not report "done", so a caller polling
    // for the end does not stop at the old result.
    expect(again.status).toBe('scanning');
    // The array form of toContain needs a whole log line to be equal, not just part of one.
    expect(logs).toContain('[DTU] slaves 2:BRKB1, 5:BRKB3');
  });

  // The word inside data wins over the outer status. Text is trimmed and lower-cased, even "7" is
  // kept as a word, while a numeric code or an empty body reads as "idle".
  it.each([
    [{ status: 200, json: { status: 3, data: { status: 'done' } } }, 'done'],
    [{ status: 200, json: { status: 'Scanning ' } }, 'scanning'],
    [{ status: 200, json: { status: '7' } }, '7'],
    [{ status: 200, json: { status: 7, data: {} } }, 'idle'],
    [{ status: 200, text: '' }, 'idle'],
  ])('state word of %j', async (reply, state) => {
    const device = scripted().reply(reply);
    expect((await dtuService.getSlavesScan(device.address)).status).toBe(state);
  });

  // Unlike the plain requests, the HTTP code counts here. The device's info is preferred as the
  // message, and the code with the path is used when there is none.
  it.each([
    [{ status: 503, json: { info: 'busy' } }, 'busy'],
    [{ status: 404, json: {} }, 'HTTP 404 on /slaves/scan'],
    [{ status: 200, text: 'nope' }, 'Invalid JSON from /slaves/scan: nope'],
  ])('failure %j', async (reply, message) => {
    const device = scripted().reply(reply);
    await expect(dtuService.getSlavesScan(device.address)).rejects.toThrow(new Error(message));
  });
});

describe('logging', () => {
  it('masks a password in a logged reply before cutting it', async () => {
    // Long enough to be cut if it were logged as it is, as the next test shows for the same
    // length. Cutting first could remove the closing quote and leave the start of the password
    // readable.
    const secret = 'p'.repeat(1300);
    const device = scripted().reply({ status: 200, json: { status: 0, data: { password: secret } } });
    await dtuService.getAutoAssignState(device.address);
    const reply = logs.find((line) => line.startsWith('[DTU] ← GET'));
    expect(reply).toContain('"password":"***"');
    expect(reply).not.toContain('ppp');
  });

  it('cuts a long reply with the count left out', async () => {
    const device = scripted().reply({ status: 200, json: { status: 0, data: { note: 'n'.repeat(1300) } } });
    await dtuService.getAutoAssignState(device.address);
    const reply = logs.find((line) => line.startsWith('[DTU] ← GET')) ?? '';
    // The ending states how many characters were left out.
    expect(reply).toMatch(/…\(\+\d+\)$/);
  });
});

describe('a 1 MB reply', () => {
  // Each shape once cost the square of its length to mask.
  const run = 'abcdefghij0123456789.'.repeat(50_000);
  // 28 characters repeated 40,000 times, about 1.1 million: JSON held as text inside JSON, so the
  // quotes around the password carry backslashes.
  const escaped = '{\\"sta_psw\\":\\"pw\\",\\"n\\":1}'.repeat(40_000);
  // 30 characters repeated 35,000 times, about 1 million, with the password in name=value form.
  const pairs = 'ssid=home&sta_psw=pw&mode=STA;'.repeat(35_000);

  it.each([
    ['a letter run', { status: 0, data: { mac: 'A4C1385F2B10', note: run } }],
    ['JSON with escapes', { status: 0, data: { mac: 'A4C1385F2B10', note: escaped } }],
    ['name=value pairs', { status: 0, data: { mac: 'A4C1385F2B10', note: pairs } }],
  ])('of %s is masked, cut, logged and read within 2 s', async (_label, json) => {
    const device = scripted().reply({ status: 200, json });
    const started = Date.now();
    const config = await dtuService.getConfig(device.address);
    // A generous bound for work that grows with the length; work growing with its square would far
    // exceed it at this size.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(config.mac).toBe('A4C1385F2B10');
    const line = logs.find((entry) => entry.startsWith('[DTU] ← GET')) ?? '';
    expect(line).toMatch(/…\(\+\d+\)$/);
    expect(line.length).toBeLessThan(1700);
    // Looks for the password value after its name in the escaped, quoted and name=value forms, so
    // a gap in any of the masks shows up.
    expect(line).not.toMatch(/sta_psw(\\"|"|=):?(\\"|")?pw/);
  });
});

describe('a reply that cannot be used is a failure of its kind', () => {
  // Unparsable text is a bad answer, while parsed JSON without a success status is a refusal. An
  // info that is not text is never used as the message.
  it.each([
    ['not JSON', { status: 200, text: '<html>' }, 'badAnswer', 'Invalid JSON from /auto_assign/state: <html>'],
    ['a refusal', { status: 200, json: { status: 3, info: 'busy' } }, 'rejected', 'busy'],
    ['no status at all', { status: 200, json: [1, 2] }, 'rejected', 'DTU error on /auto_assign/state'],
    ['an info that is no text', { status: 200, json: { status: 3, info: { text: 'x' } } }, 'rejected', 'DTU error on /auto_assign/state'],
  ])('%s', async (_label, reply, kind, message) => {
    const device = scripted().reply(reply);
    // Turns the rejection into a value so that its kind and message can both be checked; an
    // unexpected success fails the instance check.
    const failure = await dtuService.getAutoAssignState(device.address).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(linkFailureOf(failure)).toBe(kind);
    expect((failure as Error).message).toBe(message);
  });

  // Data that is not an object becomes undefined, but entries within devices pass through
  // unchecked, so readers have to cope with nulls there.
  it.each([
    ['data null', { status: 0, data: null }, undefined],
    ['data a list', { status: 0, data: [{ scan_state: 'done' }] }, undefined],
    ['devices holding nulls', { status: 0, data: { scan_state: 'done', devices: [null] } }, { scan_state: 'done', devices: [null] }],
  ])('%s gives what the wizard reads as empty', async (_label, json, expected) => {
    const device = scripted().reply({ status: 200, json });
    await expect(dtuService.getAutoAssignState(device.address)).resolves.toEqual(expected);
  });

  // A null group_id falls back to groupId, whereas an object gives undefined instead of a number.
  it.each([
    [{ status: 0, data: { group_id: '12' } }, 12],
    [{ status: 0, data: { group_id: null, groupId: 4 } }, 4],
    [{ status: 0, data: { group_id: { v: 1 } } }, undefined],
    [{ status: 0, data: { mac: 'A' } }, undefined],
  ])('the group id of %j', async (json, expected) => {
    const device = scripted().reply({ status: 200, json });
    await expect(dtuService.getGroupId(device.address)).resolves.toBe(expected);
  });

  it('a silent gateway is a time-out', async () => {
    const device = scripted();
    device.silent = true;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      // The catch is attached before the clock advances, so the time-out never goes unhandled.
      const failure = dtuService.getConfig(device.address).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(6000);
      expect(linkFailureOf(await failure)).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a reply without end', () => {
  it('is cut off at the size limit and fails as an unusable answer, not as a time-out', async () => {
    let sent = 0;
    // Holds the promise's resolver outside it, so the server's close handler can report that the
    // connection ended.
    let closed: () => void = () => undefined;
    const aborted = new Promise<void>((resolve) => (closed = resolve));
    const chunk = Buffer.alloc(64 * 1024, 'n');
    const endless = createServer((_req, res) => {
      res.on('close', closed);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Opens a JSON string that is never closed, so the body stays incomplete however much is
      // read.
      res.write('{"status":0,"data":{"mac":"A4C1385F2B10","note":"');
      const pump = () => {
        while (!res.destroyed) {
          sent += chunk.length;
          // A false return means the buffer is full; waiting for drain keeps the server from
          // piling up data in memory and keeps the sent count close to what really left.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
      };
      pump();
    });
    // Port 0 lets the system pick a free port, which is read back for the request below.
    await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', () => resolve()));
    try {
      const failure = await dtuService.getConfig(`127.0.0.1:${(endless.address() as AddressInfo).port}`).catch((error: unknown) => error);
      expect(linkFailureOf(failure)).toBe('badAnswer');
      // Resolves only when the connection closes, so the test also proves that the client hung up
      // and did not merely stop reading.
      await aborted;
      // What was sent beyond the limit is what the sockets held on the way when reading stopped.
      expect(sent).toBeLessThan(DEVICE_REPLY_MAX_BYTES + 32 * 1024 * 1024);
    } finally {
      // Closing the server waits for open connections, so these are ended first; otherwise a
      // failed test could hang here.
      endless.closeAllConnections();
      await new Promise<void>((resolve) => endless.close(() => resolve()));
    }
  });
});
