/**
 * @jest-environment node
 */
import { sessionStore } from '@/platform/session';
import { ApiError } from '@/services/api';

import { installFakeCloud, okReply } from '../../../test/fakeCloud';

import {
  circuitService,
  mapCircuitListItem,
  normalizeDeviceStatus,
  parseOnlineFlag,
  parseSwitchOn,
  SMART_DEVICE_LIVE_FUNCNAMES,
} from '.';

const cloud = installFakeCloud({ token: 'tok-1', idle: okReply(), quiet: ['log', 'warn'] });
const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
/** Queues envelopes with code 0 around each data value; `undefined` leaves `data` out. */
const { answerOk: answer } = cloud;

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

describe('device rows', () => {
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
    expect(item.avgPowerW).toBe(item.avgPowerKw);
  });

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
    answer({ items: [{ id: 1, deviceType: 'smart_socket' }] }, { items: [] });
    const { items } = await circuitService.listCircuits('7', '3', 'smart_socket');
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
    answer(data);
    await expect(circuitService.listCircuits('7')).resolves.toEqual({ items: [] });
  });

  it('puts an id from outside into the path as one segment', async () => {
    answer({ items: [] });
    await circuitService.listCircuits('7/../admin');
    expect(sent[0].path).toBe('/plants/7%2F..%2Fadmin/circuits');
  });
});

describe('account-wide device pages', () => {
  const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

  it('sends the filter in order and stops when the total is reached', async () => {
    answer({ items: rows(100), pagination: { total: 150 } }, { items: rows(50, 100), pagination: { total: 150 } });
    const { items } = await circuitService.listDevices({ plantId: 5, type: 'smart_socket', keyword: 'a b', status: '' });
    expect(sent.map((s) => s.path)).toEqual([
      '/devices?page=1&pageSize=100&plantId=5&type=smart_socket&keyword=a+b',
      '/devices?page=2&pageSize=100&plantId=5&type=smart_socket&keyword=a+b',
    ]);
    expect(items).toHaveLength(150);
    expect(items[149]).toMatchObject({ circuitId: '149', plantId: '5', device_type: 'smart_socket' });
  });

  it.each<[string, (page: number) => unknown, number, number]>([
    ['no total: stops after page 20', (page) => ({ list: rows(100, page * 100) }), 20, 2000],
    ['a plain list is its own total', () => rows(100), 1, 100],
    ['a short page ends the list', (page) => ({ records: rows(page === 3 ? 10 : 100), total: 5000 }), 3, 210],
    ['totalCount is read', () => ({ items: rows(100), totalCount: 200 }), 2, 200],
    ['a total that is no number is no total', (page) => ({ items: rows(page < 2 ? 100 : 0), total: 'many' }), 2, 100],
    ['an envelope without data ends at once', () => undefined, 1, 0],
  ])('%s', async (_label, reply, requests, count) => {
    for (let page = 1; page <= 25; page += 1) answer(reply(page));
    const { items } = await circuitService.listDevices();
    expect(sent).toHaveLength(requests);
    expect(sent[0].path).toBe('/devices?page=1&pageSize=100');
    expect(items).toHaveLength(count);
  });

  it('fails with the first failing page', async () => {
    answer({ items: rows(100) });
    cloud.answerFail(500, 'busy');
    await expect(circuitService.listDevices()).rejects.toMatchObject({ message: 'busy', code: 500 });
  });
});

describe('device detail', () => {
  it('converts power, energy and the measurements, and keeps the reply', async () => {
    answer({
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

  it.each<[Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [{ energyTodayKwh: 3200 }, { energyTodayKWh: 3.2 }],
    [{ todayEnergy: { value: 500, unit: 'Wh' } }, { energyTodayKWh: 0.5 }],
    [{ powerKw: { value: 2, unit: 'kW' }, power_w: 9 }, { powerKw: 2 }],
    [{ currency: 'USD' }, { currency: 'USD', circuitId: '4', device_type: 'circuit', voltageV: 0, costToday: 0 }],
    [{ inverterDetail: '' }, { inverterDetail: '' }],
  ])('reads %j', async (reply, expected) => {
    answer(reply);
    await expect(circuitService.getCircuit(4)).resolves.toMatchObject(expected);
  });

  it.each([
    ['getCircuit', () => circuitService.getCircuit('1')],
    ['getInverterBattery', () => circuitService.getInverterBattery('1')],
    ['getInverterPv', () => circuitService.getInverterPv('1')],
    ['getInverterGrid', () => circuitService.getInverterGrid('1')],
    ['getChargingPileDetail', () => circuitService.getChargingPileDetail('1')],
  ])('%s fails with "Empty response" on an envelope without data', async (_name, call) => {
    answer(undefined);
    const error = await failureOf(call());
    expect(error).toMatchObject({ message: 'Empty response', code: 0 });
  });
});

describe('live power', () => {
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
    answer(reply);
    await expect(circuitService.getLivePower('3')).resolves.toMatchObject(expected);
  });

  it('gives nulls without powerW or timestamp for an empty reply', async () => {
    answer(undefined);
    const live = await circuitService.getLivePower('3');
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
    answer({}, {});
    await circuitService.getLivePower('3', SMART_DEVICE_LIVE_FUNCNAMES);
    await circuitService.getLivePower('3', '');
    expect(sent.map((s) => s.path)).toEqual([
      '/circuits/3/power/live?func_names=switchStatus%2Cpower_w%2Cvoltage_v%2Ccurrent_a%2Conline%2CdeviceType',
      '/circuits/3/power/live',
    ]);
  });
});

describe('switching', () => {
  it('sends the operation password to "/open" and "/close"', async () => {
    answer({ ok: 1 }, { ok: 2 });
    await expect(circuitService.openCircuit('7', '12', '12345678')).resolves.toEqual({ ok: 1 });
    await expect(circuitService.closeCircuit(7, 12, '12345678')).resolves.toEqual({ ok: 2 });
    expect(sent).toEqual([
      { method: 'POST', path: '/plants/7/circuits/12/open', body: { password: '12345678' } },
      { method: 'POST', path: '/plants/7/circuits/12/close', body: { password: '12345678' } },
    ]);
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).toContain('/plants/7/circuits/12/open');
    expect(logged).not.toContain('12345678');
  });

  it('keeps the session when a switch is refused as unauthorised', async () => {
    cloud.answerRaw(401, '');
    await expect(circuitService.openCircuit('7', '12', 'wrong')).rejects.toMatchObject({ code: 1002 });
    expect(await sessionStore.getItem('accessToken')).toBe('tok-1');
  });

  it.each<[boolean, unknown, boolean]>([
    [true, undefined, true],
    [false, { enabled: 1, action: 'close', iot: { sent: true } }, true],
    [true, { enabled: false }, false],
  ])('toggles with enable %s and reply %j', async (enable, reply, enabled) => {
    answer(reply);
    const result = await circuitService.toggleCircuit('5', enable);
    expect(sent[0]).toEqual({ method: 'POST', path: '/circuits/5/toggle', body: { enable } });
    expect(result.enabled).toBe(enabled);
    expect(result.action).toBe((reply as { action?: unknown } | undefined)?.action);
  });

  it('starts the residual-current test with an empty object', async () => {
    await circuitService.rcdTest('5');
    expect(sent[0]).toEqual({ method: 'POST', path: '/circuits/5/rcd-test', body: {} });
  });
});

describe('histories', () => {
  it('writes the keys in order, encoding the window and metric names', async () => {
    const window = { granularity: 'day', from: '2025-01-01T00:00:00', to: '2025-01-02T00:00:00' };
    await circuitService.getPowerHistory('1', { ...window, func_name: 'power_w' });
    await circuitService.getPowerHistory('1', window);
    await circuitService.getInverterHistory('1', { ...window, granularity: 'month' });
    await circuitService.getInverterComponentHistory('1', 'battery', { ...window, metric: 'soc,power' });
    expect(sent.map((s) => s.path)).toEqual([
      '/circuits/1/power/history?granularity=day&from=2025-01-01T00%3A00%3A00&to=2025-01-02T00%3A00%3A00&func_name=power_w',
      '/circuits/1/power/history?granularity=day&from=2025-01-01T00%3A00%3A00&to=2025-01-02T00%3A00%3A00',
      '/circuits/1/inverter/history?granularity=month&from=2025-01-01T00%3A00%3A00&to=2025-01-02T00%3A00%3A00',
      '/circuits/1/inverter/battery/history?granularity=day&metric=soc%2Cpower&from=2025-01-01T00%3A00%3A00&to=2025-01-02T00%3A00%3A00',
    ]);
  });
});

describe('inverter parts', () => {
  it('unwraps the battery and adds the power twins and the temperature', async () => {
    answer(
      { powerW: { value: -1100, unit: 'W' }, socPct: { value: 68, unit: '%' }, battery_temp: '27.5', today: { chargeKwh: { value: 6.2, unit: 'kWh' } } },
      { powerKw: 0.4, temp_c: '' },
    );
    await expect(circuitService.getInverterBattery('2')).resolves.toEqual({
      powerW: -1100,
      powerKw: -1100,
      socPct: 68,
      battery_temp: '27.5',
      tempC: 27.5,
      today: { chargeKwh: 6.2 },
    });
    const second = await circuitService.getInverterBattery('2');
    expect(second).toEqual({ powerKw: 0.4, powerW: 0.4, temp_c: '' });
    expect(sent[0].path).toBe('/circuits/2/inverter/battery');
  });

  it('adds the twins to every PV string and to the totals', async () => {
    answer({
      strings: [{ id: 'PV1', powerKw: { value: 2.3, unit: 'kW' } }, { id: 'PV2', powerW: 1900 }],
      totalPowerW: 4200,
      gridTiePowerKw: 0.4,
    });
    const pv = await circuitService.getInverterPv('2');
    expect(sent[0].path).toBe('/circuits/2/inverter/pv');
    expect(pv).toMatchObject({
      strings: [
        { id: 'PV1', powerKw: 2.3, powerW: 2.3 },
        { id: 'PV2', powerKw: 1900, powerW: 1900 },
      ],
      totalPowerKw: 4200,
      totalPowerW: 4200,
      gridTiePowerKw: 0.4,
      gridTiePowerW: 0.4,
    });
  });

  it.each([
    ['grid', () => circuitService.getInverterGrid('2')],
    ['generator', () => circuitService.getInverterGenerator('2')],
    ['output', () => circuitService.getInverterOutput('2')],
  ])('reads the %s part', async (part, call) => {
    answer({ powerKw: { value: 1.5, unit: 'kW' }, status: 'normal' });
    await expect(call()).resolves.toEqual({ powerKw: 1.5, powerW: 1.5, status: 'normal' });
    expect(sent[0].path).toBe(`/circuits/2/inverter/${part}`);
  });
});

describe('appliances and device changes', () => {
  it.each<[string, unknown]>([
    ['a list', [{ applianceId: 3, name: 'Kettle', iconId: 'kitchen', rated_power_kw: '2.2' }]],
    ['items', { items: [{ applianceId: 3, name: 'Kettle', type: 'kitchen', ratedPowerKw: 2.2 }] }],
    ['appliances', { appliances: [{ applianceId: 3, name: 'Kettle', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 2.2 }] }],
  ])('reads the appliances from %s', async (_label, reply) => {
    answer(reply);
    await expect(circuitService.getAppliances('8')).resolves.toEqual({
      items: [{ id: 3, circuitId: '8', name: 'Kettle', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 2.2 }],
    });
    expect(sent[0].path).toBe('/circuits/8/appliances');
  });

  it('gives an empty appliance list for an empty reply', async () => {
    answer(undefined);
    await expect(circuitService.getAppliances('8')).resolves.toEqual({ items: [] });
  });

  it('creates, changes and deletes appliances', async () => {
    await circuitService.createAppliance('8', { name: 'Kettle', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 2.2 });
    await circuitService.updateAppliance('8', '3', { name: 'Jug' });
    await circuitService.deleteAppliance('8', '3');
    expect(sent).toEqual([
      { method: 'POST', path: '/circuits/8/appliances', body: { name: 'Kettle', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 2.2, circuitId: '8' } },
      { method: 'PATCH', path: '/circuits/8/appliances/3', body: { name: 'Jug' } },
      { method: 'DELETE', path: '/circuits/8/appliances/3', body: undefined },
    ]);
  });

  it.each<[Parameters<typeof circuitService.updateCircuit>[1], Record<string, unknown>]>([
    [{ name: '   ', iconKey: 'bird', areaId: '3' }, { icon: 'bird', areaId: 3 }],
    [{}, {}],
    [{ name: ' Pool ', icon: ' pool ', iconKey: 'x', areaId: ' ', inverterId: '' }, { name: 'Pool', icon: 'pool', inverterId: 0 }],
    [{ areaId: 'abc', inverterId: 12 }, { inverterId: 12 }],
    [{ inverterId: null, icon: '', iconKey: 'fan' }, {}],
  ])('changes a device with %j', async (changes, body) => {
    await circuitService.updateCircuit('4', changes);
    expect(sent[0]).toEqual({ method: 'PATCH', path: '/circuits/4', body });
    expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body));
  });

  it('deletes a device and hands on the failed list', async () => {
    cloud.answerRaw(200, JSON.stringify({ code: 409, message: 'busy', data: { failed: [{ deviceId: 4, reason: 'online' }] } }));
    const error = await failureOf(circuitService.deleteDevice('7', '4'));
    expect(sent[0]).toMatchObject({ method: 'DELETE', path: '/plants/7/devices/4' });
    expect(error.data).toEqual({ failed: [{ deviceId: 4, reason: 'online' }] });
  });
});

describe('EV chargers', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ powerKw: 7.2 }, 7.2],
    [{ powerW: 7200 }, 7200],
    [{ avgPowerKw: { value: 3, unit: 'W' } }, 3],
    [{}, 0],
  ])('takes the outer power %j as sent', async (reply, power) => {
    answer(reply);
    const detail = await circuitService.getChargingPileDetail('6');
    expect(sent[0].path).toBe('/circuits/6');
    expect([detail.avgPowerKw, detail.avgPowerW, detail.powerKw]).toEqual([power, power, power]);
  });

  it.each<[Record<string, unknown>, number | null, number | null]>([
    [{ chargingPowerW: 7200 }, 7.2, 7200],
    [{ chargingPowerKw: { value: 7.2, unit: 'kW' } }, 7.2, 7200],
    [{ chargingPowerKw: 7.2 }, 0.0072, 7.2],
    [{ chargingPower: { value: 11, unit: 'kilowatt' } }, 11, 11000],
    [{}, null, null],
  ])('converts the charging power of %j', async (block, kw, w) => {
    answer({ chargingPile: block });
    const { chargingPile } = await circuitService.getChargingPileDetail('6');
    expect(chargingPile?.chargingPowerKw).toBe(kw);
    expect(chargingPile?.chargingPowerW).toBe(w);
  });

  it('reads the rest of the charging block and keeps charging_pile beside it', async () => {
    const raw = { chargingStatus: 'charging', chargingEnergyWh: 12400, chargingVoltageV: 230, chargingCurrent: '31.3', chargingSOC: { value: 64, unit: '%' } };
    answer({ charging_pile: raw });
    const detail = await circuitService.getChargingPileDetail('6');
    expect(detail.chargingPile).toEqual({
      chargingStatus: 'charging',
      chargingPowerKw: null,
      chargingPowerW: null,
      chargingVoltage: 230,
      chargingCurrentA: 31.3,
      chargingEnergyKwh: 12.4,
      chargingEnergyWh: 12400,
      chargingSoc: 64,
    });
    expect(detail.charging_pile).toEqual(raw);
  });

  it.each<[Record<string, unknown>, unknown, number]>([
    [{ todayCost: 'A$3.50' }, 'A$3.50', 3.5],
    [{ todayCost: '--' }, '--', 0],
    [{ costToday: 2.75 }, 2.75, 2.75],
    [{ today_cost: '-1.2' }, '-1.2', -1.2],
    [{}, 0, 0],
  ])('reads the cost of today from %j', async (reply, todayCost, costToday) => {
    answer(reply);
    await expect(circuitService.getChargingPileDetail('6')).resolves.toMatchObject({ todayCost, costToday });
  });

  it('gives the charger defaults and no block without one', async () => {
    answer({ id: 6, energyTodayKwh: 3200, voltageV: { value: 231, unit: 'V' }, chargingPile: null, deviceStatus: 1, icon: 'ev_charger' });
    const detail = await circuitService.getChargingPileDetail('6');
    expect(detail).toMatchObject({
      circuitId: '6',
      currency: 'USD',
      tariff_type: 'off_peak',
      energyTodayKWh: 3200,
      voltageV: 231,
      currentA: 0,
      deviceStatus: 1,
      iconKey: 'ev_charger',
    });
    expect('chargingPile' in detail).toBe(false);
  });

  it.each<[Parameters<typeof circuitService.startCharging>[1], Record<string, unknown>]>([
    [undefined, { connectorId: 1 }],
    [{ licensePlateId: 0 }, { connectorId: 1 }],
    [{ connectorId: 2, licensePlateId: 42 }, { connectorId: 2, licensePlateId: 42 }],
  ])('starts charging with %j', async (options, body) => {
    await expect(circuitService.startCharging('6', options)).resolves.toBeUndefined();
    expect(sent[0]).toEqual({ method: 'POST', path: '/circuits/6/charging/start', body });
  });

  it('stops charging on connector 1 unless told otherwise', async () => {
    await circuitService.stopCharging('6');
    await circuitService.stopCharging('6', 2);
    expect(sent.map((s) => s.body)).toEqual([{ connectorId: 1 }, { connectorId: 2 }]);
    expect(sent[0].path).toBe('/circuits/6/charging/stop');
  });

  it('lists the sessions of one charger', async () => {
    const session = { id: 1, status: 'charging', licensePlate: 'ABC 123' };
    answer({ items: [session], total: '3' }, undefined);
    await expect(circuitService.getChargingSessions('6', { page_num: 1, page_size: 5 })).resolves.toEqual({ items: [session], total: 3 });
    await expect(circuitService.getChargingSessions('6')).resolves.toEqual({ items: [], total: 0 });
    expect(sent.map((s) => s.path)).toEqual(['/circuits/6/charging/sessions?page_num=1&page_size=5', '/circuits/6/charging/sessions']);
  });

  it('builds the query of the user sessions in order', async () => {
    answer({ items: [], total: 0, page_num: 2, page_size: 10, timeZone: 'Australia/Sydney' });
    const result = await circuitService.getMyChargingSessions({
      status: 'completed,faulted,charging',
      licensePlate: 'abc 123',
      licensePlateId: 4,
      timeZone: 'Australia/Sydney',
      endDate: '2025-02-01',
      startDate: '2025-01-01',
      circuitId: '',
      deviceId: 9,
      plantId: '7',
      page_size: 10,
      page_num: 2,
    });
    expect(sent[0].path).toBe(
      '/users/me/charging/sessions?page_num=2&page_size=10&plantId=7&deviceId=9&licensePlateId=4&licensePlate=ABC+123' +
        '&startDate=2025-01-01&endDate=2025-02-01&timeZone=Australia%2FSydney&status=completed%2Cfaulted%2Ccharging',
    );
    expect(result).toEqual({ items: [], total: 0, page_num: 2, page_size: 10, timeZone: 'Australia/Sydney' });
  });

  it('leaves out "all", a plate id of 0 and gives the paging defaults', async () => {
    answer(undefined, { items: [{ id: 1, status: 'completed' }], total: 1 });
    await expect(circuitService.getMyChargingSessions({ status: 'all', licensePlateId: 0 })).resolves.toEqual({
      items: [],
      total: 0,
      page_num: 1,
      page_size: 20,
      timeZone: undefined,
    });
    const second = await circuitService.getMyChargingSessions({ page_num: 3, page_size: 50 });
    expect(second).toMatchObject({ total: 1, page_num: 3, page_size: 50 });
    expect(sent.map((s) => s.path)).toEqual(['/users/me/charging/sessions', '/users/me/charging/sessions?page_num=3&page_size=50']);
  });
});

describe('malformed answers', () => {
  it('reads list rows, appliances and sessions that are null or of the wrong type without failing', async () => {
    answer({ items: [null, 5, 'x', { circuitId: 7 }] });
    const { items } = await circuitService.listCircuits('1');
    expect(items.map((item) => [item.circuitId, item.plantId, item.isOn])).toEqual([
      ['', '1', false],
      ['', '1', false],
      ['', '1', false],
      ['7', '1', false],
    ]);
    answer([null, { id: 3 }]);
    expect((await circuitService.getAppliances('9')).items.map((a) => [a.id, a.circuitId])).toEqual([
      ['', '9'],
      [3, '9'],
    ]);
    answer({ items: [null, { id: 1, status: 'charging' }, 'x'], total: 'many' });
    await expect(circuitService.getChargingSessions('9')).resolves.toEqual({ items: [{ id: 1, status: 'charging' }], total: 0 });
    answer({ strings: [null, { powerW: 5 }], totalPowerKw: null });
    expect((await circuitService.getInverterPv('9')).strings).toEqual([null, { powerW: 5, powerKw: 5 }]);
  });

  it('keeps a reading that nests deeper than the walk instead of overflowing the stack', async () => {
    const deep = `${'{"a":'.repeat(5000)}{"value":1,"unit":"kW"}${'}'.repeat(5000)}`;
    cloud.answerRaw(200, `{"code":0,"data":{"powerKw":{"value":2,"unit":"kW"},"deep":${deep}}}`);
    const grid = await circuitService.getInverterGrid('9');
    expect(grid.powerKw).toBe(2);
    expect(grid.deep).toBeDefined();
  });
});
