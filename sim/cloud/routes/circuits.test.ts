/** @jest-environment node */
import { resetSimClock, setSimClock } from '../../clock';
import { DEMO_OPERATION_PASSWORD } from '../../fixtures/circuits';
import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID } from '../../fixtures/demoSeed';
import { makeBreaker, makePlant, makeUser } from '../../fixtures/factories';
import { httpRequest } from '../../testing/httpRequest';
import { serveTestCloud } from '../../testing/testCloud';
import type { ApiEnvelope } from '../envelope';
import { startCloud } from '../server';
import { FINISHING_MS } from './chargerStatus';

/**
 * Emptied in place by the hook below, never replaced, because the log callback holds on to this
 * one array.
 */
const logLines: string[] = [];
const cloud = serveTestCloud({ log: (line) => logLines.push(line) });
/**
 * Set anew before each test. The `bearer` default in `call` is evaluated at every call, so it
 * picks up the current value and not the one from load time.
 */
let token: string;

// Demo devices: 312 lighting (on), 313 kitchen (on), 314 alarm, 315 tripped, 316 offline, 317 locked,
// 321/322 smart sockets, 331 the EV charger, 302 the inverter, 301 the gateway with breakers behind it.
type Row = Record<string, unknown>;

beforeEach(async () => {
  logLines.length = 0;
  token = await cloud.signIn();
});

/**
 * Leaving out `bearer`, or passing undefined, sends the signed-in token. A request without a
 * session must therefore pass null explicitly.
 */
const call = <T = unknown>(method: string, path: string, body?: unknown, bearer: string | null = token) => cloud.call<T>(method, path, body, bearer);

/**
 * Reads the stored record straight from the cloud's state, without a request. Each call searches
 * again, so a removed device gives undefined.
 */
const device = (id: number) => cloud.state.devices.find((candidate) => candidate.id === id);

describe('device lists', () => {
  it('lists a home by kind and area, with power as a watt metric', async () => {
    const breakers = await call<{ items: Row[] }>('GET', `/plants/${DEMO_HOME_ID}/circuits?type=circuit`);
    // The order counts as well as the members: 317 comes ahead of 315 and 316, so this list is not
    // sorted by id. The next check relies on it, taking 312 from index 1.
    expect(breakers.data.items.map((row) => row.id)).toEqual([311, 312, 313, 314, 317, 315, 316]);
    expect(breakers.data.items[1]).toMatchObject({ circuitId: 312, deviceType: 'circuit', statusText: 'normal', power_w: { value: 350, unit: 'W' } });

    // Without a `type` the area filter spans all kinds of device, and the charger comes fourth.
    const garage = await call<{ items: Row[] }>('GET', `/plants/${DEMO_HOME_ID}/circuits?areaId=204`);
    expect(garage.data.items.map((row) => row.deviceType)).toEqual(['hybrid_inverter', 'circuit', 'circuit', 'charging_pile']);
    const charger = garage.data.items[3];
    expect(charger).toMatchObject({ statusText: 'active', chargingStatus: 'Charging' });
  });

  it('refuses a request without a session and a home of another account', async () => {
    expect((await call('GET', `/plants/${DEMO_HOME_ID}/circuits`, undefined, null)).status).toBe(401);
    // This home exists, but its only member is user 5, so the answer is 403. An id that is no
    // number finds no home at all and gives 404.
    cloud.state.plants.push(makePlant({ id: 999, members: [{ userId: 5, roleId: 3 }] }));
    expect(await call('GET', '/plants/999/circuits')).toMatchObject({ status: 403, code: 403 });
    expect(await call('GET', '/plants/nope/circuits')).toMatchObject({ status: 404, code: 404 });
  });

  it('pages the account-wide list and filters it', async () => {
    const first = await call<{ items: Row[]; pagination: Row }>('GET', '/devices?page=2&pageSize=5');
    // `total` counts the whole list and not the page: of 19 devices, page 2 at 5 a page holds the
    // sixth to the tenth.
    expect(first.data.pagination).toEqual({ page: 2, pageSize: 5, total: 19 });
    expect(first.data.items).toHaveLength(5);
    // A page size of 100 is well above the 19 devices, so a short answer here comes from the
    // filters and not from paging.
    const sockets = await call<{ items: Row[] }>('GET', `/devices?page=1&pageSize=100&plantId=${DEMO_SECOND_HOME_ID}&type=smart_load`);
    expect(sockets.data.items.map((row) => row.name)).toEqual(['Bedside Lamp']);
    // Both filters must hold at once. The garage alone has four devices, as the area list above
    // shows, and only the offline one remains.
    const found = await call<{ items: Row[] }>('GET', '/devices?page=1&pageSize=100&keyword=garage&status=offline');
    expect(found.data.items.map((row) => row.id)).toEqual([316]);
  });
});

describe('breaker switching', () => {
  // In these endpoints "open" means open contacts, so it cuts the power, and "close" restores it.
  // `password` is unknown so that the refusal table can also pass undefined.
  const open = (password: unknown, id = 312, plant = DEMO_HOME_ID) => call('POST', `/plants/${plant}/circuits/${id}/open`, { password });
  const close = (password: unknown, id = 312) => call('POST', `/plants/${DEMO_HOME_ID}/circuits/${id}/close`, { password });

  it('switches off and on again with the operation password, keeping the readings in step', async () => {
    expect(await open(DEMO_OPERATION_PASSWORD)).toMatchObject({ code: 0, data: { action: 'open', isOn: false } });
    expect(device(312)).toMatchObject({ isOn: false, powerW: 0, currentA: 0 });
    // `func_names` picks the readings, here two names joined by an encoded comma. The exact match
    // below fails if any reading that was not asked for comes along, apart from `collectedAt`.
    const live = await call<Row>('GET', '/circuits/312/power/live?func_names=switchStatus%2Cpower_w');
    expect(live.data).toEqual({ collectedAt: expect.any(String), switchStatus: 'open', power_w: { value: 0, unit: 'W' } });

    expect(await close(DEMO_OPERATION_PASSWORD)).toMatchObject({ code: 0, data: { action: 'close', isOn: true } });
    // The record's power went to 0 on opening, so the 350 W can't come from there. The draw has to
    // be remembered separately (`loadsW` in the circuit domain) for closing to bring it back.
    expect(device(312)).toMatchObject({ isOn: true, powerW: 350 });
  });

  it('resets a tripped breaker when it is closed', async () => {
    // 315 starts out tripped. Closing it must clear the fault, bring it back to normal status and
    // restore its draw in one step.
    await close(DEMO_OPERATION_PASSWORD, 315);
    expect(device(315)).toMatchObject({ deviceStatus: 1, isOn: true, faultReason: null, powerW: 500 });
  });

  // Each attempt is wrapped in a function because Jest builds this table while collecting the
  // tests, before the hook has signed in. A direct call here would run too early and without a
  // token.
  it.each<[string, () => Promise<unknown>, Row]>([
    ['a wrong password', () => open('87654321'), { status: 400, code: 10021, message: 'Incorrect operation password' }],
    ['no password', () => open(undefined), { status: 400, code: 400, data: { errors: ['password is required'] } }],
    ['an offline breaker', () => open(DEMO_OPERATION_PASSWORD, 316), { code: 10030, message: 'Device is offline' }],
    ['a locked breaker', () => open(DEMO_OPERATION_PASSWORD, 317), { code: 10031, message: 'Device is locked' }],
    ['a smart socket', () => open(DEMO_OPERATION_PASSWORD, 321), { code: 10032 }],
    ['a breaker of another home', () => open(DEMO_OPERATION_PASSWORD, 412), { status: 404, code: 404 }],
  ])('refuses %s and changes nothing', async (_label, attempt, expected) => {
    // A deep copy is needed because device records are changed in place. A plain reference would
    // be compared with itself and would match whatever the attempt did.
    const before = structuredClone(cloud.state.devices);
    expect(await attempt()).toMatchObject(expected);
    expect(cloud.state.devices).toEqual(before);
  });

  it('refuses an account without an operation password', async () => {
    const other = makeUser({ id: 77, email: 'kim@example.test', password: 'Kim12345' });
    // User 77 is a member of plant 5, which holds breaker 50, so access to the home is not the
    // ground for the refusal. What the account lacks is an operation password.
    const seed = { users: [other], plants: [makePlant({ id: 5, members: [{ userId: 77, roleId: 3 }] })], areas: [], devices: [makeBreaker({ id: 50, plantId: 5 })] };
    const own = await startCloud({ seed });
    try {
      const login = await httpRequest(`${own.url}/api/v1/auth/login/password`, { method: 'POST', body: { email: other.email, password: 'Kim12345' } });
      // The token must come from this second cloud's own login; the shared `token` was issued by
      // the other one.
      const bearer = login.json<ApiEnvelope<{ accessToken: string }>>().data.accessToken;
      const answer = await httpRequest(`${own.url}/api/v1/plants/5/circuits/50/open`, {
        method: 'POST',
        body: { password: DEMO_OPERATION_PASSWORD },
        headers: { Authorization: `Bearer ${bearer}` },
      });
      expect(answer.json<ApiEnvelope>()).toMatchObject({ code: 10020, message: 'Operation password not set' });
    } finally {
      // Closing in `finally` stops the extra server even when an expectation above throws;
      // otherwise it would keep listening after the test.
      await own.close();
    }
  });

  it('never writes the operation password to its log', async () => {
    // One accepted and one refused attempt, so that the log lines of both outcomes are searched.
    await open(DEMO_OPERATION_PASSWORD);
    await open('87654321');
    expect(logLines.join('\n')).not.toMatch(new RegExp(`${DEMO_OPERATION_PASSWORD}|87654321`));
  });

  it('toggles smart sockets without a password but not breakers', async () => {
    // `enable: true` maps to the action "close", the same wording as for breakers.
    expect(await call('POST', '/circuits/322/toggle', { enable: true })).toMatchObject({ code: 0, data: { enabled: true, action: 'close' } });
    expect(device(322)).toMatchObject({ isOn: true, powerW: 60 });
    // The refusal mirrors the one above: a breaker can't be toggled without a password, and a
    // socket can't be opened through the password endpoint. Both answer 10032.
    expect(await call('POST', '/circuits/312/toggle', { enable: false })).toMatchObject({ code: 10032 });
    // `enable` must be a real boolean; a string such as "yes" is refused and not taken as true.
    expect(await call('POST', '/circuits/322/toggle', { enable: 'yes' })).toMatchObject({ code: 400 });
  });
});

describe('device details, parts and histories', () => {
  it('gives readings as metric objects in the units of their names', async () => {
    const detail = await call<Row>('GET', '/circuits/313');
    expect(detail.data).toMatchObject({
      powerKw: { value: 1.2, unit: 'kW' },
      // Today's energy and cost are what the home's model has counted for it by now.
      energyTodayKwh: { value: expect.any(Number), unit: 'kWh' },
      voltageV: { value: 230, unit: 'V' },
      costToday: expect.any(Number),
      currency: 'A$',
    });
    // The detail names its power `powerKw` and gives it in kW, while list rows and live readings
    // use `power_w` in watts. The two names must not appear together.
    expect(detail.data).not.toHaveProperty('power_w');
    const inverter = await call<Row>('GET', '/circuits/302');
    expect(inverter.data.inverterDetail).toMatchObject({ battSocPct: { value: expect.any(Number), unit: '%' }, todayGenerationKwh: { value: expect.any(Number), unit: 'kWh' } });
  });

  it('answers the inverter parts and refuses them for other devices', async () => {
    const pv = await call<Row>('GET', '/circuits/302/inverter/pv');
    expect((pv.data.strings as Row[]).map((entry) => entry.id)).toEqual(['PV1', 'PV2']);
    // Only the power metric is common to all four parts; the members that differ are checked in
    // the next test.
    for (const part of ['battery', 'grid', 'generator', 'output']) {
      expect(await call<Row>('GET', `/circuits/302/inverter/${part}`)).toMatchObject({ code: 0, data: { powerKw: { unit: 'kW' } } });
    }
    expect(await call('GET', '/circuits/312/inverter/battery')).toMatchObject({ code: 10032 });
  });

  it('gives each port the members its screen shows', async () => {
    const expected: [string, string[]][] = [
      ['grid', ['status', 'today', 'lifetimeBuyKwh', 'lifetimeSellKwh', 'frequencyHz', 'relayStatus']],
      ['generator', ['voltageV', 'frequencyHz', 'todayGenerationKwh', 'lifetimeGenerationKwh']],
      ['output', ['currentL1A', 'voltageL1V', 'frequencyHz']],
    ];
    for (const [part, members] of expected) {
      const reading = (await call<Row>('GET', `/circuits/302/inverter/${part}`)).data;
      // Collects the names of the missing members, so a failure prints which ones are absent. Only
      // undefined counts as missing; a null reading would pass.
      expect(members.filter((member) => reading[member] === undefined)).toEqual([]);
    }
    const grid = (await call<Row>('GET', '/circuits/302/inverter/grid')).data;
    expect(grid.today).toMatchObject({ buyKwh: { unit: 'kWh' }, sellKwh: { unit: 'kWh' } });
  });

  it('gives one point per unit of the granularity over the window', async () => {
    // The window covers January to March 2025: 3 points by month, and 31 + 28 + 31 = 90 points by
    // day for the battery history below.
    const window = 'from=2025-01-01T00%3A00%3A00&to=2025-03-31T23%3A59%3A59';
    const months = await call<{ items: Row[] }>('GET', `/circuits/302/inverter/history?granularity=month&${window}`);
    expect(months.data.items.map((item) => item.date)).toEqual(['2025-01', '2025-02', '2025-03']);
    expect(months.data.items[0]).toEqual({
      date: '2025-01',
      pvGenerationKwh: expect.any(Number),
      loadKwh: expect.any(Number),
      gridBuyKwh: expect.any(Number),
      gridSellKwh: expect.any(Number),
    });
    // Both ends count: hours 00:00 to 23:00 make 24 points, not 23.
    const hours = await call<{ items: Row[] }>('GET', '/circuits/312/power/history?granularity=hour&from=2025-01-01T00%3A00%3A00&to=2025-01-01T23%3A00%3A00');
    expect(hours.data.items).toHaveLength(24);
    const soc = await call<{ items: Row[]; metric: string }>('GET', `/circuits/302/inverter/battery/history?granularity=day&metric=soc&${window}`);
    expect([soc.data.metric, soc.data.items.length]).toEqual(['soc', 90]);
    expect(await call('GET', '/circuits/312/power/history?granularity=week&from=x&to=y')).toMatchObject({ code: 400 });
  });
});

describe('the main switch', () => {
  // A summer evening in Sydney. The main switch (311) feeds the whole home: its loads, sockets and charger.
  const MAIN = 311;
  // Runs after the outer hook, so sign-in comes first and the clock is set second. The last point
  // of the day's chart below is expected at exactly this time.
  beforeEach(() => setSimClock(Date.parse('2026-12-16T19:40:00+11:00')));
  // The simulated clock is shared, so without the reset this evening would carry over into the
  // tests that follow.
  afterAll(() => resetSimClock());

  type Metric = { value: number };
  type Series = { series: { points: { timestamp?: string; date?: string; value: number }[] }[] };
  const series = async (timeType: string, funcNames: string, from: string, to: string) => {
    // `URLSearchParams` encodes the plus sign of the "+11:00" offsets. Written into the URL by
    // hand, a bare plus would be read as a space and spoil the dates.
    const query = new URLSearchParams({ timeType, funcNames, from, to, deviceId: String(MAIN) });
    return (await call<Series>('GET', `/plants/${DEMO_HOME_ID}/chart-metrics?${query.toString()}`)).data.series[0].points;
  };

  it("reads what the home draws and uses, on its detail, its row, its charts and its costs", async () => {
    const detail = (await call<{ powerKw: Metric; energyTodayKwh: Metric; costToday: number }>('GET', `/circuits/${MAIN}`)).data;
    const page = (await call<{ home: { totalLoadKw: number }; kpi: { todayEnergyKwh: number } }>('GET', `/plants/${DEMO_HOME_ID}/dashboard/homepage`)).data;
    const bill = (await call<{ baselineCost: number }>('GET', `/plants/${DEMO_HOME_ID}/energy/bill-estimate?period=day`)).data;
    // The power must match the dashboard exactly. Energy and cost are compared to one decimal,
    // which allows a difference below 0.05.
    expect(detail.powerKw.value).toBe(page.home.totalLoadKw);
    expect(detail.energyTodayKwh.value).toBeCloseTo(page.kpi.todayEnergyKwh, 1);
    // What the home's use costs at the hours it was drawn, as each load's own cost counts it.
    expect(detail.costToday).toBeCloseTo(bill.baselineCost, 1);

    const rows = (await call<{ items: { id: number; power_w: Metric }[] }>('GET', `/plants/${DEMO_HOME_ID}/circuits`)).data.items;
    const live = (await call<{ power_w: Metric }>('GET', `/circuits/${MAIN}/power/live`)).data;
    // The row and the live reading are in watts and the detail in kW, hence the factor of 1000. If
    // the main switch is missing from the rows, the optional chaining gives undefined and the
    // check fails.
    expect([rows.find((row) => row.id === MAIN)?.power_w.value, live.power_w.value]).toEqual([detail.powerKw.value * 1000, detail.powerKw.value * 1000]);

    // The window runs to the end of the day, but the series must stop at the current time: its
    // last point is 19:40, not 23:59.
    const today = await series('record', 'pt', '2026-12-16T00:00:00+11:00', '2026-12-16T23:59:59+11:00');
    expect(today.at(-1)).toEqual({ timestamp: '2026-12-16T19:40:00+11:00', value: expect.any(Number) });
    // The chart's values are in watts. After division by 1000 they must agree with the detail to
    // within 0.005 kW, that is 5 W. A missing point counts as 0 and so fails against a home that
    // draws power.
    expect((today.at(-1)?.value ?? 0) / 1000).toBeCloseTo(detail.powerKw.value, 2);
    // Daily points carry a `date` where the day's chart has a `timestamp`. The bar for the 16th
    // holds only what has been used so far, so it agrees with today's energy on the detail.
    const week = await series('day', 'dayPower', '2026-12-13T00:00:00+11:00', '2026-12-19T23:59:59+11:00');
    expect(week.find((point) => point.date === '2026-12-16')?.value).toBeCloseTo(detail.energyTodayKwh.value, 1);
  });
});

describe('appliances, changes and removal', () => {
  it('records, changes and removes appliances of a circuit', async () => {
    const list = await call<{ items: Row[] }>('GET', '/circuits/313/appliances');
    expect(list.data.items.map((item) => item.name)).toEqual(['Kettle', 'Microwave']);
    // `circuitId` is sent as a string and must come back as the number 313.
    const created = await call<Row>('POST', '/circuits/313/appliances', { name: 'Toaster', iconId: 'kitchen', type: 'kitchen', ratedPowerKw: 0.9, circuitId: '313' });
    expect(created.data).toMatchObject({ circuitId: 313, name: 'Toaster', ratedPowerKw: 0.9 });
    await call('PATCH', `/circuits/313/appliances/${String(created.data.id)}`, { name: 'Sandwich Press' });
    await call('DELETE', '/circuits/313/appliances/5001');
    const after = await call<{ items: Row[] }>('GET', '/circuits/313/appliances');
    // 5001 was the Kettle. The new appliance stands last and keeps its place when it is renamed.
    expect(after.data.items.map((item) => item.name)).toEqual(['Microwave', 'Sandwich Press']);
    expect(await call('POST', '/circuits/313/appliances', { name: ' ', ratedPowerKw: -1 })).toMatchObject({ code: 400 });
  });

  it('renames, moves and re-feeds a device, checking the home of area and inverter', async () => {
    expect(await call('PATCH', '/circuits/312', { name: 'Lounge Lights', icon: 'lighting', areaId: 203, inverterId: 0 })).toMatchObject({ code: 0 });
    expect(device(312)).toMatchObject({ name: 'Lounge Lights', areaId: 203, inverterId: 0 });
    // 313 is the kitchen breaker, so it can't serve as an inverter.
    expect(await call('PATCH', '/circuits/312', { areaId: 211, inverterId: 313 })).toMatchObject({ code: 400 });
    // A change that names no field is accepted, not refused as invalid.
    expect(await call('PATCH', '/circuits/312', {})).toMatchObject({ code: 0 });
  });

  it('deletes a device, but not a gateway that still has devices behind it', async () => {
    const refused = await call('DELETE', `/plants/${DEMO_HOME_ID}/devices/301`);
    // The refusal names each device that blocked the removal, with a reason.
    expect(refused).toMatchObject({ code: 10033, data: { failed: [{ deviceId: 301, deviceName: 'Gateway', reason: expect.any(String) }] } });
    expect(await call('DELETE', `/plants/${DEMO_HOME_ID}/devices/313`)).toMatchObject({ code: 0 });
    expect(device(313)).toBeUndefined();
    // The appliances can't be reached once their circuit is gone: the same path that listed them
    // for 313 now answers 404.
    expect((await call('GET', '/circuits/313/appliances')).status).toBe(404);
  });
});

describe('EV charging', () => {
  // Plugs the car in again through the simulator's own control path. It lies outside the API and
  // takes no token, so it goes through `httpRequest` and not `call`.
  const replug = async (circuitId: number) => (await httpRequest(`${cloud.url}/__sim/charger-replug?circuitId=${circuitId}`, { method: 'POST' })).status;
  // Asks over the API, whereas `device(331)` looks at the stored record.
  const connector = async () => ((await call<Row>('GET', '/circuits/331')).data.chargingPile as Row).chargingStatus;

  // Runs after a failed test too, so a shifted date never leaks into the next one.
  afterEach(() => jest.useRealTimers());

  it('stops the running charge: "Finishing", then "Available"; a stop without a session is a conflict', async () => {
    // The fixture already has a session running on 331, so there is one to stop without starting
    // it first.
    const stopped = await call<Row>('POST', '/circuits/331/charging/stop', { connectorId: 1 });
    expect(stopped.data).toMatchObject({ status: 'completed', energyWh: expect.any(Number) });
    expect(device(331)).toMatchObject({ chargingStatus: 'Finishing', powerW: 0 });
    expect(await connector()).toBe('Finishing');
    expect(await call('POST', '/circuits/331/charging/stop', { connectorId: 1 })).toMatchObject({ status: 409, code: 40009 });

    // Only the date is faked. The timers stay real because the HTTP requests still depend on them.
    // The stop happened before this line, so now plus `FINISHING_MS` has reached the end of its
    // "Finishing" period.
    jest.useFakeTimers({ now: Date.now() + FINISHING_MS, doNotFake: ['setImmediate', 'nextTick', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    expect(await connector()).toBe('Available');
    // The plate is valid here, so the conflict comes from the connector: "Available" is not enough
    // to start, it has to be "Preparing".
    expect(await call('POST', '/circuits/331/charging/start', { connectorId: 1, licensePlateId: 9001 })).toMatchObject({ status: 409, code: 40009 });
  });

  it.each<[string, Row]>([
    ['without a plate', { connectorId: 1 }],
    ['with a plate of no one', { connectorId: 1, licensePlateId: 42 }],
  ])('answers 422 to a start %s', async (_case, body) => {
    // Brings the connector to "Preparing" first, so that its state can't be the reason for the
    // refusal and only the plate is tested.
    await replug(331);
    expect(await call('POST', '/circuits/331/charging/start', body)).toMatchObject({ status: 422, code: 422, message: expect.stringMatching(/license plate/i) });
  });

  it('starts only a plugged-in charger, for a plate of the account, and records the session', async () => {
    // The fixture's charge is still running at this point, so even a valid plate gets a conflict.
    expect(await call('POST', '/circuits/331/charging/start', { connectorId: 1, licensePlateId: 9001 })).toMatchObject({ status: 409, code: 40009 });
    expect(await replug(331)).toBe(200);
    expect(await replug(999)).toBe(404);
    expect(await connector()).toBe('Preparing');
    expect(device(331)).toMatchObject({ chargingStatus: 'Preparing' });

    const started = await call<Row>('POST', '/circuits/331/charging/start', { connectorId: 1, licensePlateId: 9002 });
    expect(started.data).toMatchObject({ status: 'charging' });
    const detail = await call<Row>('GET', '/circuits/331');
    expect(detail.data).toMatchObject({ statusText: 'active', chargingPile: { chargingStatus: 'Charging', chargingPowerW: 7200, chargingSoc: null } });
    const sessions = await call<{ items: Row[]; total: number }>('GET', '/circuits/331/charging/sessions?page_num=1&page_size=5');
    // The account's five sessions from the fixture plus the one just started make 6. The new one
    // comes first in the list.
    expect(sessions.data.total).toBe(6);
    expect(sessions.data.items[0]).toMatchObject({ status: 'charging', licensePlateId: 9002, licensePlate: 'ABC123', startedBy: 'remote', durationHm: '0h 0m' });
    // Repeating the very same start is a conflict while the session runs; it neither opens a
    // second session nor returns the first.
    expect(await call('POST', '/circuits/331/charging/start', { connectorId: 1, licensePlateId: 9002 })).toMatchObject({ status: 409, code: 40009 });
  });

  it('filters the account sessions by status, plate and date', async () => {
    const all = await call<{ items: Row[]; total: number; timeZone: string }>('GET', '/users/me/charging/sessions');
    // Without a `timeZone` in the query the answer falls back to UTC and says so.
    expect([all.data.total, all.data.timeZone]).toEqual([5, 'UTC']);
    // `status` takes several values joined by a comma. The plate filter matches part of a plate
    // and ignores case: "vz24" finds "VZ24EV".
    const done = await call<{ items: Row[] }>('GET', '/users/me/charging/sessions?status=completed%2Cfaulted&licensePlate=vz24');
    expect(done.data.items.map((item) => item.licensePlate)).toEqual(['VZ24EV']);
    const byPlate = await call<{ total: number }>('GET', '/users/me/charging/sessions?licensePlateId=9002&status=completed');
    expect(byPlate.data.total).toBe(2);
    const future = await call<{ total: number }>('GET', '/users/me/charging/sessions?startDate=2999-01-01&timeZone=Australia%2FSydney');
    expect(future.data.total).toBe(0);
    // A zone name that does not exist is refused, with no silent fallback to UTC.
    expect(await call('GET', '/users/me/charging/sessions?timeZone=Mars%2FBase')).toMatchObject({ code: 400 });
  });
});
