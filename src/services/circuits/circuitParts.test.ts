/**
 * @jest-environment node
 */

import { failureOf } from '../../../test/apiFailure';
import { okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import { circuitService } from '.';

// A route given no answer gets a success envelope without data.
const cloud = installRoutedCloud({ token: 'tok-1', idle: okReply(), quiet: ['log', 'warn'] });
/**
 * The parsed JSON body is stored as `body`, so tests compare values and not the raw text.
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
/** Queues envelopes with code 0 around each data value of the route; `undefined` leaves `data` out. */
const answer = cloud.onceOk;
/**
 * The charger detail is read from the plain circuit route, not from a charging route of its own.
 */
const CHARGER = 'GET /circuits/6';

describe('inverter parts', () => {
  it('unwraps the battery and adds the power twins and the temperature', async () => {
    // Two data values are queued, and the two battery calls below consume them in this order.
    answer(
      'GET /circuits/2/inverter/battery',
      { powerW: { value: -1100, unit: 'W' }, socPct: { value: 68, unit: '%' }, battery_temp: '27.5', today: { chargeKwh: { value: 6.2, unit: 'kWh' } } },
      { powerKw: 0.4, temp_c: '' },
    );
    // The twin fields carry the same number: -1100 W appears as -1100 in `powerKw` too, without
    // conversion. Wrapped readings are unwrapped at depth, as in `today`. The raw `battery_temp`
    // stays text beside the numeric `tempC`.
    await expect(circuitService.getInverterBattery('2')).resolves.toEqual({
      powerW: -1100,
      powerKw: -1100,
      socPct: 68,
      battery_temp: '27.5',
      tempC: 27.5,
      today: { chargeKwh: 6.2 },
    });
    const second = await circuitService.getInverterBattery('2');
    // An empty temperature text yields no `tempC` value, and the raw field is kept as it was sent.
    expect(second).toEqual({ powerKw: 0.4, powerW: 0.4, temp_c: '' });
    expect(sent[0].path).toBe('/circuits/2/inverter/battery');
  });

  it('adds the twins to every PV string and to the totals', async () => {
    // One string sends kW and the other W, and the totals mix both as well, so the twin has to be
    // filled in from either side.
    answer('GET /circuits/2/inverter/pv', {
      strings: [{ id: 'PV1', powerKw: { value: 2.3, unit: 'kW' } }, { id: 'PV2', powerW: 1900 }],
      totalPowerW: 4200,
      gridTiePowerKw: 0.4,
    });
    const pv = await circuitService.getInverterPv('2');
    expect(sent[0].path).toBe('/circuits/2/inverter/pv');
    // Each twin repeats its partner's number, so 1900 sent as W also reads 1900 under `powerKw`.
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

  // The calls are wrapped in functions because the table is built before any test runs; a direct
  // call would send its request before the answer is queued.
  it.each([
    ['grid', () => circuitService.getInverterGrid('2')],
    ['generator', () => circuitService.getInverterGenerator('2')],
    ['output', () => circuitService.getInverterOutput('2')],
  ])('reads the %s part', async (part, call) => {
    answer(`GET /circuits/2/inverter/${part}`, { powerKw: { value: 1.5, unit: 'kW' }, status: 'normal' });
    await expect(call()).resolves.toEqual({ powerKw: 1.5, powerW: 1.5, status: 'normal' });
    expect(sent[0].path).toBe(`/circuits/2/inverter/${part}`);
  });
});

describe('appliances and device changes', () => {
  // The same appliance in three envelopes and with different field names. The first row has
  // `iconId` without `type`, the second `type` without `iconId`, and each must fill the other. The
  // rated power may arrive as the text '2.2' under a snake_case name.
  it.each<[string, unknown]>([
    ['a list', [{ applianceId: 3, name: 'Kettle', iconId: 'kitchen', rated_power_kw: '2.2' }]],
    ['items', { items: [{ applianceId: 3, name: 'Kettle', type: 'kitchen', ratedPowerKw: 2.2 }] }],
    ['appliances', { appliances: [{ applianceId: 3, name: 'Kettle', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 2.2 }] }],
  ])('reads the appliances from %s', async (_label, reply) => {
    answer('GET /circuits/8/appliances', reply);
    // The entries name no circuit, so `circuitId` comes from the argument of the call.
    await expect(circuitService.getAppliances('8')).resolves.toEqual({
      items: [{ id: 3, circuitId: '8', name: 'Kettle', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 2.2 }],
    });
    expect(sent[0].path).toBe('/circuits/8/appliances');
  });

  it('gives an empty appliance list for an empty reply', async () => {
    // Undefined sends a success envelope without data, which must read as an empty list and not as
    // an error.
    answer('GET /circuits/8/appliances', undefined);
    await expect(circuitService.getAppliances('8')).resolves.toEqual({ items: [] });
  });

  it('creates, changes and deletes appliances', async () => {
    // No answers are queued in this test, so the idle success envelope serves all three calls.
    await circuitService.createAppliance('8', { name: 'Kettle', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 2.2 });
    await circuitService.updateAppliance('8', '3', { name: 'Jug' });
    await circuitService.deleteAppliance('8', '3');
    // Creating adds `circuitId` to the body, changing sends just the fields given, and deleting
    // sends no body.
    expect(sent).toEqual([
      { method: 'POST', path: '/circuits/8/appliances', body: { name: 'Kettle', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 2.2, circuitId: '8' } },
      { method: 'PATCH', path: '/circuits/8/appliances/3', body: { name: 'Jug' } },
      { method: 'DELETE', path: '/circuits/8/appliances/3', body: undefined },
    ]);
  });

  // Left is what the caller passes, right the body that is sent. Texts are trimmed and a blank
  // name is left out. `iconKey` is sent as `icon`, but a given `icon` takes precedence even when
  // empty, so the last row sends neither. Ids become numbers: a blank or unreadable `areaId` is
  // left out, an empty `inverterId` is sent as 0 and a null one is left out.
  it.each<[Parameters<typeof circuitService.updateCircuit>[1], Record<string, unknown>]>([
    [{ name: '   ', iconKey: 'bird', areaId: '3' }, { icon: 'bird', areaId: 3 }],
    [{}, {}],
    [{ name: ' Pool ', icon: ' pool ', iconKey: 'x', areaId: ' ', inverterId: '' }, { name: 'Pool', icon: 'pool', inverterId: 0 }],
    [{ areaId: 'abc', inverterId: 12 }, { inverterId: 12 }],
    [{ inverterId: null, icon: '', iconKey: 'fan' }, {}],
  ])('changes a device with %j', async (changes, body) => {
    await circuitService.updateCircuit('4', changes);
    expect(sent[0]).toEqual({ method: 'PATCH', path: '/circuits/4', body });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body));
  });

  it('deletes a device and hands on the failed list', async () => {
    // The HTTP status is 200 and the failure lies in the envelope's code alone, so the service has
    // to judge by the code.
    cloud.once('DELETE /plants/7/devices/4', { status: 200, body: JSON.stringify({ code: 409, message: 'busy', data: { failed: [{ deviceId: 4, reason: 'online' }] } }) });
    const error = await failureOf(circuitService.deleteDevice('7', '4'));
    expect(sent[0]).toMatchObject({ method: 'DELETE', path: '/plants/7/devices/4' });
    // The failed list travels in the error's `data`, where a caller can read which device was
    // refused and why.
    expect(error.data).toEqual({ failed: [{ deviceId: 4, reason: 'online' }] });
  });
});

describe('EV chargers', () => {
  // The outer power ignores both the field name and the unit: 7200 sent as `powerW` stays 7200,
  // and 3 wrapped with unit W stays 3. Without any power field the result is 0, whereas the
  // charging block gives null.
  it.each<[Record<string, unknown>, number]>([
    [{ powerKw: 7.2 }, 7.2],
    [{ powerW: 7200 }, 7200],
    [{ avgPowerKw: { value: 3, unit: 'W' } }, 3],
    [{}, 0],
  ])('takes the outer power %j as sent', async (reply, power) => {
    answer(CHARGER, reply);
    const detail = await circuitService.getChargingPileDetail('6');
    expect(sent[0].path).toBe('/circuits/6');
    // All three fields are filled from one reading, so they must be equal.
    expect([detail.avgPowerKw, detail.avgPowerW, detail.powerKw]).toEqual([power, power, power]);
  });

  // The block, unlike the outer power, is converted. A bare number is taken as W, so 7200 gives
  // 7.2 kW, and a bare 7.2 gives 0.0072 kW even under `chargingPowerKw`. A wrapped value follows
  // its own unit, and 'kilowatt' is understood like 'kW'. A missing power is null in both units.
  it.each<[Record<string, unknown>, number | null, number | null]>([
    [{ chargingPowerW: 7200 }, 7.2, 7200],
    [{ chargingPowerKw: { value: 7.2, unit: 'kW' } }, 7.2, 7200],
    [{ chargingPowerKw: 7.2 }, 0.0072, 7.2],
    [{ chargingPower: { value: 11, unit: 'kilowatt' } }, 11, 11000],
    [{}, null, null],
  ])('converts the charging power of %j', async (block, kw, w) => {
    answer(CHARGER, { chargingPile: block });
    const { chargingPile } = await circuitService.getChargingPileDetail('6');
    expect(chargingPile?.chargingPowerKw).toBe(kw);
    expect(chargingPile?.chargingPowerW).toBe(w);
  });

  it('reads the rest of the charging block and keeps charging_pile beside it', async () => {
    // Uses the alternative field spellings, a number sent as text and a wrapped reading, and
    // leaves the power out.
    const raw = { chargingStatus: 'charging', chargingEnergyWh: 12400, chargingVoltageV: 230, chargingCurrent: '31.3', chargingSOC: { value: 64, unit: '%' } };
    answer(CHARGER, { charging_pile: raw });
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
    // The mapped block goes under `chargingPile`, while the raw one remains under its own name
    // because the detail starts as a copy of the reply.
    expect(detail.charging_pile).toEqual(raw);
  });

  // `todayCost` keeps what was sent, and `costToday` is the number read from it. The currency
  // letters and sign are stripped from 'A$3.50', a minus sign survives in '-1.2', and '--' holds
  // no number and gives 0.
  it.each<[Record<string, unknown>, unknown, number]>([
    [{ todayCost: 'A$3.50' }, 'A$3.50', 3.5],
    [{ todayCost: '--' }, '--', 0],
    [{ costToday: 2.75 }, 2.75, 2.75],
    [{ today_cost: '-1.2' }, '-1.2', -1.2],
    [{}, 0, 0],
  ])('reads the cost of today from %j', async (reply, todayCost, costToday) => {
    answer(CHARGER, reply);
    await expect(circuitService.getChargingPileDetail('6')).resolves.toMatchObject({ todayCost, costToday });
  });

  it('gives the charger defaults and no block without one', async () => {
    // `chargingPile` is null here rather than absent, which must count as having no block.
    answer(CHARGER, { id: 6, energyTodayKwh: 3200, voltageV: { value: 231, unit: 'V' }, chargingPile: null, deviceStatus: 1, icon: 'ev_charger' });
    const detail = await circuitService.getChargingPileDetail('6');
    // The numeric id 6 becomes the text '6'. The energy stays 3200 as sent, and the missing
    // current reads 0.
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
    // Tests for the key itself, because a key holding null or undefined would still be found by
    // `in`.
    expect('chargingPile' in detail).toBe(false);
  });

  // Connector 1 is the default, with or without an options object. A plate id of 0 means no plate
  // and is not sent.
  it.each<[Parameters<typeof circuitService.startCharging>[1], Record<string, unknown>]>([
    [undefined, { connectorId: 1 }],
    [{ licensePlateId: 0 }, { connectorId: 1 }],
    [{ connectorId: 2, licensePlateId: 42 }, { connectorId: 2, licensePlateId: 42 }],
  ])('starts charging with %j', async (options, body) => {
    // Nothing of the reply is handed on; a caller learns of success by the promise resolving.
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
    // The first answer sends its total as text, which must become the number 3. The second has no
    // data at all and must give an empty list with total 0.
    answer('GET /circuits/6/charging/sessions', { items: [session], total: '3' }, undefined);
    await expect(circuitService.getChargingSessions('6', { page_num: 1, page_size: 5 })).resolves.toEqual({ items: [session], total: 3 });
    await expect(circuitService.getChargingSessions('6')).resolves.toEqual({ items: [], total: 0 });
    // Without paging options the path has no query string, not even a bare question mark.
    expect(sent.map((s) => s.path)).toEqual(['/circuits/6/charging/sessions?page_num=1&page_size=5', '/circuits/6/charging/sessions']);
  });

  it('builds the query of the user sessions in order', async () => {
    answer('GET /users/me/charging/sessions', { items: [], total: 0, page_num: 2, page_size: 10, timeZone: 'Australia/Sydney' });
    // The filter's keys are given out of order on purpose: the order in the path comes from
    // `myChargingSessionsQuery`, not from the caller.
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
    // The empty `circuitId` is left out and the plate is put in capitals. The space is encoded as
    // '+', the slash of the time zone as %2F and the commas of the status list as %2C.
    expect(sent[0].path).toBe(
      '/users/me/charging/sessions?page_num=2&page_size=10&plantId=7&deviceId=9&licensePlateId=4&licensePlate=ABC+123' +
        '&startDate=2025-01-01&endDate=2025-02-01&timeZone=Australia%2FSydney&status=completed%2Cfaulted%2Ccharging',
    );
    expect(result).toEqual({ items: [], total: 0, page_num: 2, page_size: 10, timeZone: 'Australia/Sydney' });
  });

  it('leaves out "all", a plate id of 0 and gives the paging defaults', async () => {
    answer('GET /users/me/charging/sessions', undefined, { items: [{ id: 1, status: 'completed' }], total: 1 });
    // Page 1 and size 20 are filled into the result alone; the first path checked below shows that
    // they are not sent to the cloud.
    await expect(circuitService.getMyChargingSessions({ status: 'all', licensePlateId: 0 })).resolves.toEqual({
      items: [],
      total: 0,
      page_num: 1,
      page_size: 20,
      timeZone: undefined,
    });
    const second = await circuitService.getMyChargingSessions({ page_num: 3, page_size: 50 });
    // This reply carries no paging fields, so the requested page and size are reported back.
    expect(second).toMatchObject({ total: 1, page_num: 3, page_size: 50 });
    expect(sent.map((s) => s.path)).toEqual(['/users/me/charging/sessions', '/users/me/charging/sessions?page_num=3&page_size=50']);
  });
});

describe('malformed answers', () => {
  it('reads list rows, appliances and sessions that are null or of the wrong type without failing', async () => {
    // Broken rows are not dropped here. Each becomes a blank item that is switched off and carries
    // the plant id of the call, so four rows in give four items out.
    answer('GET /plants/1/circuits', { items: [null, 5, 'x', { circuitId: 7 }] });
    const { items } = await circuitService.listCircuits('1');
    expect(items.map((item) => [item.circuitId, item.plantId, item.isOn])).toEqual([
      ['', '1', false],
      ['', '1', false],
      ['', '1', false],
      ['7', '1', false],
    ]);
    // A null appliance is likewise kept as a blank entry with an empty id, and the circuit id is
    // still filled in.
    answer('GET /circuits/9/appliances', [null, { id: 3 }]);
    expect((await circuitService.getAppliances('9')).items.map((a) => [a.id, a.circuitId])).toEqual([
      ['', '9'],
      [3, '9'],
    ]);
    // Sessions behave differently: entries that are not objects are dropped, and the unreadable
    // total 'many' counts as 0.
    answer('GET /circuits/9/charging/sessions', { items: [null, { id: 1, status: 'charging' }, 'x'], total: 'many' });
    await expect(circuitService.getChargingSessions('9')).resolves.toEqual({ items: [{ id: 1, status: 'charging' }], total: 0 });
    answer('GET /circuits/9/inverter/pv', { strings: [null, { powerW: 5 }], totalPowerKw: null });
    // A null PV string stays null at its place, so the positions of the others do not shift, and
    // the string after it still gets its twin.
    expect((await circuitService.getInverterPv('9')).strings).toEqual([null, { powerW: 5, powerKw: 5 }]);
  });

  it('keeps a reading that nests deeper than the walk instead of overflowing the stack', async () => {
    // The nested JSON is put together as text: 5000 opening levels, one reading in the middle and
    // as many closing braces.
    const deep = `${'{"a":'.repeat(5000)}{"value":1,"unit":"kW"}${'}'.repeat(5000)}`;
    cloud.once('GET /circuits/9/inverter/grid', { status: 200, body: `{"code":0,"data":{"powerKw":{"value":2,"unit":"kW"},"deep":${deep}}}` });
    const grid = await circuitService.getInverterGrid('9');
    // The shallow reading beside the deep one must still be unwrapped, so one oversized branch
    // does not spoil the rest of the reply.
    expect(grid.powerKw).toBe(2);
    // Checks just that the branch is still there; what the walk leaves inside it is not pinned
    // down.
    expect(grid.deep).toBeDefined();
  });
});
