/**
 * @jest-environment node
 */
import { sessionStore } from '@/platform/session';

import { failureOf } from '../../../test/apiFailure';
import { failReply, okReply, type FakeReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import {
  circuitService,
  mapCircuitListItem,
  normalizeDeviceStatus,
  parseOnlineFlag,
  parseSwitchOn,
  SMART_DEVICE_LIVE_FUNCNAMES,
} from '.';

// A route given no answer gets a success envelope without data.
const cloud = installRoutedCloud({ token: 'tok-1', idle: okReply(), quiet: ['log', 'warn'] });
/**
 * Keeps the requests in the order they were sent. Tests read `sent[0]` or compare the whole list,
 * so they rely on it being empty when they start.
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
/** Queues envelopes with code 0 around each data value of the route; `undefined` leaves `data` out. */
const answer = cloud.onceOk;

// These tests call the mappers directly on hand-written rows, so no request or queued answer is
// involved.
describe('device rows', () => {
  // A bare number counts as watts even under a field named for kW, so 1500 becomes 1.5. A metric
  // object brings its own unit: 2.2 with "kW" stays 2.2, while 250 with "W" becomes 0.25.
  it.each<[string, Record<string, unknown>, number]>([
    ['a bare number under avgPowerKw counts as watts', { avgPowerKw: 1500 }, 1.5],
    ['a numeric text counts as watts', { avgPowerKw: '1500' }, 1.5],
    ['a kW metric is kept', { powerKw: { value: 2.2, unit: 'kW' } }, 2.2],
    ['power_w in watts', { power_w: 800 }, 0.8],
    ['a W metric under powerW', { powerW: { value: 250, unit: 'W' } }, 0.25],
    ['avgPowerKw wins over power_w', { avgPowerKw: { value: 1, unit: 'kW' }, power_w: 5000 }, 1],
    ['no power', {}, 0],
  ])('reads power: %s', (_label, row, kw) => {
    const item = mapCircuitListItem(row);
    expect(item.avgPowerKw).toBeCloseTo(kw, 10);
    // Both fields of a list row hold the same kW value, so code reading `avgPowerW` must not
    // divide it by 1000 again.
    expect(item.avgPowerW).toBe(item.avgPowerKw);
  });

  // The row's own type wins over the list kind, and case is ignored. "toString" guards the lookup
  // against names every plain object inherits, which must not pass for a known kind. In the last
  // row the empty `device_type` counts as the found candidate, so "gateway" is never reached and
  // the list kind "inverter" decides.
  it.each<[Record<string, unknown>, string | undefined, string]>([
    [{}, 'inverter', 'hybrid_inverter'],
    [{}, 'smart_load', 'smart_socket'],
    [{}, 'Gateway', 'gateway'],
    [{}, 'charging_pile', 'charging_pile'],
    [{}, 'smart_switch', 'smart_switch'],
    [{}, 'toString', 'circuit'],
    [{}, undefined, 'circuit'],
    [{ deviceType: 'HYBRID_INVERTER' }, 'smart_socket', 'hybrid_inverter'],
    [{ device_type: '', deviceType: 'gateway' }, 'inverter', 'hybrid_inverter'],
  ])('reads the device type of %j in the %s list as %s', (row, kind, type) => {
    expect(mapCircuitListItem(row, '1', kind).device_type).toBe(type);
  });

  // Just 1, 2 and 3 survive, as numbers or numeric text; anything else here, including the
  // neighbours 4 and -1, falls back to 0.
  it.each<[unknown, number]>([
    ['2', 2],
    [3, 3],
    [1, 1],
    [4, 0],
    [-1, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('normalises the device status %j to %d', (value, code) => {
    expect(normalizeDeviceStatus(value)).toBe(code);
  });

  // The row has no home id, so the 77 passed as second argument fills `plantId`, as text. The row
  // also pairs `deviceStatus` "1" with `isOn` "false", and the result has to be on.
  it('takes the alternative field names, keeps only its own fields and falls back to the asked home', () => {
    const item = mapCircuitListItem(
      {
        id: 12,
        name: 'Kitchen',
        area_id: 4,
        tariff_type: 'peak',
        iconKey: 'kitchen',
        deviceStatus: '1',
        isOn: 'false',
        charging_status: 'idle',
        plant_name: 'Beach house',
        serial_number: 'SN1',
        inverter_id: '9',
        faultReason: { code: 7 },
        statusText: 'normal',
        extra: 'dropped',
      },
      77,
      'circuit',
    );
    // `toEqual` compares the whole object, so a leaked `extra` would fail the test. Ids come out
    // as text except `inverterId`, which turns from "9" into the number 9.
    expect(item).toEqual({
      circuitId: '12',
      name: 'Kitchen',
      areaId: '4',
      plantId: '77',
      isOn: true,
      isLocked: false,
      avgPowerKw: 0,
      avgPowerW: 0,
      deviceStatus: 1,
      faultReason: { code: 7 },
      tariffType: 'peak',
      iconKey: 'kitchen',
      device_type: 'circuit',
      statusText: 'normal',
      chargingStatus: 'idle',
      allowAutomation: false,
      canAutoOperate: false,
      longTermAllow: false,
      longTermAllowEligible: false,
      plantName: 'Beach house',
      serialNumber: 'SN1',
      inverterId: 9,
    });
  });

  it('gives the defaults for an empty row and takes an empty first candidate as it is', () => {
    // An empty `circuitId` is still a present value, so the search stops there and `id` 5 is not
    // used. An unreadable `inverterId` becomes 0 rather than NaN.
    expect(mapCircuitListItem({ circuitId: '', id: 5, inverterId: 'x' })).toMatchObject({
      circuitId: '',
      plantId: '',
      tariffType: 'normal',
      faultReason: null,
      chargingStatus: null,
      inverterId: 0,
    });
    expect(mapCircuitListItem({ groupId: 8 }).areaId).toBe('8');
  });
});

describe('switch and online words', () => {
  // The words follow the breaker's contacts: open means no current, hence off, and close means on.
  // Text is matched regardless of case but not trimmed, so " on" is unknown. Unknown gives null,
  // which callers can tell apart from a definite off.
  it.each<[unknown, boolean | null]>([
    ['off', false],
    ['OPEN', false],
    ['Close', true],
    ['on', true],
    ['2', true],
    ['0', false],
    [true, true],
    [{ value: 1, unit: '' }, true],
    [' on', null],
    ['maybe', null],
    [null, null],
  ])('parseSwitchOn(%j) is %j', (value, expected) => {
    expect(parseSwitchOn(value)).toBe(expected);
  });

  // "open" and "close" describe the switch and say nothing about the connection, so they give null
  // here although `parseSwitchOn` understands them.
  it.each<[unknown, boolean | null]>([
    ['Online', true],
    ['offline', false],
    ['close', null],
    ['open', null],
    [0, false],
    [undefined, null],
  ])('parseOnlineFlag(%j) is %j', (value, expected) => {
    expect(parseOnlineFlag(value)).toBe(expected);
  });
});

describe('lists', () => {
  it('asks for the circuits of a home by area and kind', async () => {
    // The two replies are used up in turn, one for each `listCircuits` call below.
    answer('GET /plants/7/circuits', { items: [{ id: 1, deviceType: 'smart_socket' }] }, { items: [] });
    const { items } = await circuitService.listCircuits('7', '3', 'smart_socket');
    // An empty area and a null kind must vanish from the query, leaving no bare `areaId=` behind.
    await circuitService.listCircuits(7, '', null);
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /plants/7/circuits?areaId=3&type=smart_socket',
      'GET /plants/7/circuits',
    ]);
    expect(items[0]).toMatchObject({ circuitId: '1', plantId: '7', device_type: 'smart_socket' });
  });

  it.each([
    ['an envelope without data', undefined],
    ['a reply without items', {}],
  ])('gives an empty list for %s', async (_name, data) => {
    answer('GET /plants/7/circuits', data);
    await expect(circuitService.listCircuits('7')).resolves.toEqual({ items: [] });
  });

  it('puts an id from outside into the path as one segment', async () => {
    // Each slash in the id is encoded as %2F, so the value stays inside the home segment.
    // Unencoded, "7/../admin" would resolve to a different route.
    answer('GET /plants/7%2F..%2Fadmin/circuits', { items: [] });
    await circuitService.listCircuits('7/../admin');
    expect(sent[0].path).toBe('/plants/7%2F..%2Fadmin/circuits');
  });
});

describe('account-wide device pages', () => {
  // Builds rows with consecutive ids: `rows(50, 100)` gives 100 to 149, which lets a test tell
  // which page a row came from.
  const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
  /** Answers each page by its number; the pages are asked one after another, as the paths sent show. */
  const pages = (reply: (page: number) => FakeReply) =>
    cloud.on('GET /devices', (query) => reply(Number(query.get('page'))));

  it('sends the filter in order and stops when the total is reached', async () => {
    // Page 1 is full and 100 is below the total of 150, so page 2 is asked. Its 50 rows are fewer
    // than the page size and bring the count to 150, so no third request follows.
    pages((page) => okReply(page === 1 ? { items: rows(100), pagination: { total: 150 } } : { items: rows(50, 100), pagination: { total: 150 } }));
    // The empty `status` is dropped from the query, and the blank in the keyword is written as a
    // plus sign.
    const { items } = await circuitService.listDevices({ plantId: 5, type: 'smart_socket', keyword: 'a b', status: '' });
    expect(sent.map((s) => s.path)).toEqual([
      '/devices?page=1&pageSize=100&plantId=5&type=smart_socket&keyword=a+b',
      '/devices?page=2&pageSize=100&plantId=5&type=smart_socket&keyword=a+b',
    ]);
    expect(items).toHaveLength(150);
    expect(items[149]).toMatchObject({ circuitId: '149', plantId: '5', device_type: 'smart_socket' });
  });

  // The numbers are the expected requests and rows. Without a total, full pages run to the limit:
  // 20 pages of 100 make 2000. A short page ends the list whatever the total claims, so 100 + 100
  // + 10 gives 210 despite 5000. With `totalCount` 200 the second page is full, and only the total
  // prevents a third request.
  it.each<[string, (page: number) => unknown, number, number]>([
    ['no total: stops after page 20', (page) => ({ list: rows(100, page * 100) }), 20, 2000],
    ['a plain list is its own total', () => rows(100), 1, 100],
    ['a short page ends the list', (page) => ({ records: rows(page === 3 ? 10 : 100), total: 5000 }), 3, 210],
    ['totalCount is read', () => ({ items: rows(100), totalCount: 200 }), 2, 200],
    ['a total that is no number is no total', (page) => ({ items: rows(page < 2 ? 100 : 0), total: 'many' }), 2, 100],
    ['an envelope without data ends at once', () => undefined, 1, 0],
  ])('%s', async (_label, reply, requests, count) => {
    pages((page) => okReply(reply(page)));
    const { items } = await circuitService.listDevices();
    expect(sent.map((s) => s.path)).toEqual(Array.from({ length: requests }, (_, i) => `/devices?page=${i + 1}&pageSize=100`));
    expect(items).toHaveLength(count);
  });

  it('fails with the first failing page', async () => {
    // The 100 rows of page 1 are discarded, because a partial list would look like a complete one.
    // The two recorded paths also show that the failing page is not retried and page 3 is not
    // asked.
    pages((page) => (page === 1 ? okReply({ items: rows(100) }) : failReply(500, 'busy')));
    await expect(circuitService.listDevices()).rejects.toMatchObject({ message: 'busy', code: 500 });
    expect(sent.map((s) => s.path)).toEqual(['/devices?page=1&pageSize=100', '/devices?page=2&pageSize=100']);
  });
});

describe('device detail', () => {
  it('converts power, energy and the measurements, and keeps the reply', async () => {
    answer('GET /circuits/9', {
      id: 9,
      deviceType: 'Smart_Socket',
      power_w: 1200,
      energyTodayKwh: { value: 3.2, unit: 'kWh' },
      voltage_v: { value: 229.5, unit: 'V' },
      currentA: '5.2',
      powerFactor: '0.9',
      todayCost: '1.25',
      icon: 'fridge',
      isOn: 1,
      serial: 'keep',
      inverterDetail: { pvPowerKw: { value: 4.2, unit: 'kW' }, loads: [{ powerKw: { value: 1, unit: 'kW' } }] },
    });
    const detail = await circuitService.getCircuit('9');
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/circuits/9' });
    // Unlike a list row, the detail keeps fields it does not know, such as `serial`, and leaves
    // the spelling of `device_type` alone. Metrics inside `inverterDetail` are unwrapped at every
    // depth shown, including those in the `loads` array.
    expect(detail).toMatchObject({
      circuitId: '9',
      avgPowerKw: 1.2,
      avgPowerW: 1.2,
      powerKw: 1.2,
      device_type: 'Smart_Socket',
      energyTodayKWh: 3.2,
      voltageV: 229.5,
      currentA: 5.2,
      powerFactor: 0.9,
      costToday: 1.25,
      iconKey: 'fridge',
      isOn: true,
      isLocked: false,
      currency: 'A$',
      deviceStatus: 0,
      serial: 'keep',
      inverterDetail: { pvPowerKw: 4.2, loads: [{ powerKw: 1 }] },
    });
  });

  // Bare energy counts as watt-hours, so 3200 becomes 3.2 kWh. `powerKw` is preferred over
  // `power_w`, which would have given 0.009. Missing measurements read as 0, and the asked id 4
  // fills in for an absent one as text.
  it.each<[Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [{ energyTodayKwh: 3200 }, { energyTodayKWh: 3.2 }],
    [{ todayEnergy: { value: 500, unit: 'Wh' } }, { energyTodayKWh: 0.5 }],
    [{ powerKw: { value: 2, unit: 'kW' }, power_w: 9 }, { powerKw: 2 }],
    [{ currency: 'USD' }, { currency: 'USD', circuitId: '4', device_type: 'circuit', voltageV: 0, costToday: 0 }],
    [{ inverterDetail: '' }, { inverterDetail: '' }],
  ])('reads %j', async (reply, expected) => {
    answer('GET /circuits/4', reply);
    await expect(circuitService.getCircuit(4)).resolves.toMatchObject(expected);
  });

  // A single device without data is a failure, whereas the lists treat the same envelope as empty.
  // The code stays 0 because the envelope itself reported success.
  it.each([
    ['getCircuit', '', () => circuitService.getCircuit('1')],
    ['getInverterBattery', '/inverter/battery', () => circuitService.getInverterBattery('1')],
    ['getInverterPv', '/inverter/pv', () => circuitService.getInverterPv('1')],
    ['getInverterGrid', '/inverter/grid', () => circuitService.getInverterGrid('1')],
    ['getChargingPileDetail', '', () => circuitService.getChargingPileDetail('1')],
  ])('%s fails with "Empty response" on an envelope without data', async (_name, part, call) => {
    answer(`GET /circuits/1${part}`, undefined);
    const error = await failureOf(call());
    expect(error).toMatchObject({ message: 'Empty response', code: 0 });
  });
});

describe('live power', () => {
  // The unit of a bare number depends on its field: `pt` is in kW, so 2.5 stays 2.5, but `power`
  // is in watts, so 2.5 becomes 0.0025. `power_w` comes before `pt`, and an unreadable `power_w`
  // gives null instead of falling through to `pt`. `switchStatus` likewise outranks `isOn`.
  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    ['pt as a bare kW number', { pt: 2.5 }, { powerKw: 2.5, powerW: 2500 }],
    ['pt in watts', { pt: { value: 800, unit: ' W ' } }, { powerKw: 0.8, powerW: 800 }],
    ['power_w in watts', { power_w: 800, pt: 9 }, { powerKw: 0.8 }],
    ['power in watts', { power: 2.5 }, { powerKw: 0.0025 }],
    ['powerKw in kW', { powerKw: { value: 1.1, unit: 'kW' } }, { powerKw: 1.1 }],
    ['an unreadable power_w', { power_w: 'n/a', pt: 3 }, { powerKw: null, powerW: null }],
    [
      'the measurements and flags',
      { Ue: 230, In: { value: '4.5', unit: 'A' }, pft: 0.97, switchStatus: 'open', online: 'Online', deviceType: { value: 'smart_socket', unit: null }, timestamp: 1700000000 },
      { voltageV: 230, currentA: 4.5, powerFactor: 0.97, isOn: false, online: true, deviceType: 'smart_socket', collectedAt: '1700000000', timestamp: '1700000000' },
    ],
    ['switchStatus "2"', { switchStatus: '2', isOn: false }, { isOn: true }],
  ])('reads %s', async (_label, reply, expected) => {
    answer('GET /circuits/3/power/live', reply);
    await expect(circuitService.getLivePower('3')).resolves.toMatchObject(expected);
  });

  it('gives nulls without powerW or timestamp for an empty reply', async () => {
    answer('GET /circuits/3/power/live', undefined);
    const live = await circuitService.getLivePower('3');
    // Null stands for "not reported" and must not turn into 0 or false, which would read as a real
    // measurement or an off state.
    expect(live).toEqual({
      powerKw: null,
      voltageV: null,
      currentA: null,
      powerFactor: null,
      collectedAt: null,
      isOn: null,
      online: null,
      deviceType: null,
    });
  });

  it('asks for the named metrics percent-encoded', async () => {
    answer('GET /circuits/3/power/live', {}, {});
    await circuitService.getLivePower('3', SMART_DEVICE_LIVE_FUNCNAMES);
    // An empty list of names is treated like none, so the query is left off altogether.
    await circuitService.getLivePower('3', '');
    expect(sent.map((s) => s.path)).toEqual([
      '/circuits/3/power/live?func_names=switchStatus%2Cpower_w%2Cvoltage_v%2Ccurrent_a%2Conline%2CdeviceType',
      '/circuits/3/power/live',
    ]);
  });
});

describe('switching', () => {
  it('sends the operation password to "/open" and "/close"', async () => {
    answer('POST /plants/7/circuits/12/open', { ok: 1 });
    answer('POST /plants/7/circuits/12/close', { ok: 2 });
    await expect(circuitService.openCircuit('7', '12', '12345678')).resolves.toEqual({ ok: 1 });
    // Numeric ids produce the same path as their text form.
    await expect(circuitService.closeCircuit(7, 12, '12345678')).resolves.toEqual({ ok: 2 });
    expect(sent).toEqual([
      { method: 'POST', path: '/plants/7/circuits/12/open', body: { password: '12345678' } },
      { method: 'POST', path: '/plants/7/circuits/12/close', body: { password: '12345678' } },
    ]);
    // Reading `mock.calls` works because `console.log` is replaced by a mock during the tests. The
    // path is checked first to prove that the request was logged at all; otherwise the check for
    // the missing password would pass on an empty log.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).toContain('/plants/7/circuits/12/open');
    expect(logged).not.toContain('12345678');
  });

  it('keeps the session when a switch is refused as unauthorised', async () => {
    // The body is empty, so the code 1002 cannot come from the reply and has to be set on the
    // client side.
    cloud.once('POST /plants/7/circuits/12/open', { status: 401, body: '' });
    await expect(circuitService.openCircuit('7', '12', 'wrong')).rejects.toMatchObject({ code: 1002 });
    // A 401 on this route concerns the operation password, so the stored token must survive and
    // the user stays signed in.
    expect(await sessionStore.getItem('accessToken')).toBe('tok-1');
  });

  // Without data, the requested state is taken as the result. A state in the reply wins over the
  // request: asking for false and getting 1 gives true, and a reported false is kept because only
  // null or undefined triggers the fallback.
  it.each<[boolean, unknown, boolean]>([
    [true, undefined, true],
    [false, { enabled: 1, action: 'close', iot: { sent: true } }, true],
    [true, { enabled: false }, false],
  ])('toggles with enable %s and reply %j', async (enable, reply, enabled) => {
    answer('POST /circuits/5/toggle', reply);
    const result = await circuitService.toggleCircuit('5', enable);
    expect(sent[0]).toEqual({ method: 'POST', path: '/circuits/5/toggle', body: { enable } });
    expect(result.enabled).toBe(enabled);
    expect(result.action).toBe((reply as { action?: unknown } | undefined)?.action);
  });

  it('starts the residual-current test with an empty object', async () => {
    // No answer is queued, so the idle success envelope serves this call; only the request matters
    // here.
    await circuitService.rcdTest('5');
    expect(sent[0]).toEqual({ method: 'POST', path: '/circuits/5/rcd-test', body: {} });
  });
});

describe('histories', () => {
  it('writes the keys in order, encoding the window and metric names', async () => {
    // The times carry no zone and must reach the cloud as the same text, with just the colons
    // encoded as %3A.
    const window = { granularity: 'day', from: '2025-01-01T00:00:00', to: '2025-01-02T00:00:00' };
    await circuitService.getPowerHistory('1', { ...window, func_name: 'power_w' });
    await circuitService.getPowerHistory('1', window);
    // `granularity` has to follow the spread, or the "day" from `window` would overwrite "month".
    await circuitService.getInverterHistory('1', { ...window, granularity: 'month' });
    await circuitService.getInverterComponentHistory('1', 'battery', { ...window, metric: 'soc,power' });
    // The service fixes the key order, not the caller's object: `metric` is given last but is sent
    // before `from` and `to`. The second path shows that an absent `func_name` leaves no empty
    // key.
    expect(sent.map((s) => s.path)).toEqual([
      '/circuits/1/power/history?granularity=day&from=2025-01-01T00%3A00%3A00&to=2025-01-02T00%3A00%3A00&func_name=power_w',
      '/circuits/1/power/history?granularity=day&from=2025-01-01T00%3A00%3A00&to=2025-01-02T00%3A00%3A00',
      '/circuits/1/inverter/history?granularity=month&from=2025-01-01T00%3A00%3A00&to=2025-01-02T00%3A00%3A00',
      '/circuits/1/inverter/battery/history?granularity=day&metric=soc%2Cpower&from=2025-01-01T00%3A00%3A00&to=2025-01-02T00%3A00%3A00',
    ]);
  });
});
