/** @jest-environment node */
import { isoAtOffset } from '../../fixtures/energy';
import { DEMO_HOME_ID } from '../../fixtures';
import { DEMO_OPERATION_PASSWORD } from '../../fixtures/circuits';
import { resetSimClock, setSimClock } from '../../clock';
import { serveTestCloud } from '../../testing/testCloud';

// The demo home's figures as one physical home gives them: power balances, charge follows power,
// energy is power over time and today's totals only grow.
jest.setTimeout(60_000);

/**
 * Reads the simulated cloud over its routes at chosen clock times and compares figures that
 * different routes give for the same quantity. A request goes through get with the token signed in
 * before the test, so a refused call fails there and the tests work on answered data. The clock is
 * shared state: a test sets it before reading, may move it forward to let time pass, and has it
 * reset afterwards. The series read by todayRecords are the common yardstick, checked point by
 * point with expectBalanced or summed to energy with kwhOf. The last suite also changes state, by
 * opening and closing the main switch between readings.
 */
const cloud = serveTestCloud();
const HOME = `/plants/${DEMO_HOME_ID}`;
const INVERTER = 302;
const CHARGER = 331;
const LIGHTING = 312;
const KITCHEN = 313;
/**
 * The lighting, kitchen and charger circuits lie behind this switch, so opening it must stop all
 * three.
 */
const MAIN = 311;
const HOUR_MS = 3_600_000;

/**
 * The shapes down to Ranked name just the fields read here. They are compile-time claims: get does
 * not check an answer against them.
 */
type Metric = { value: number; unit: string };
type Point = { timestamp: string; value: number };
type Chart = { series: { funcName: string; points: Point[] }[] };
/**
 * Null stands for an asset without a flow, which the balances below count as 0 kW.
 */
type Flow = { importKw: number; exportKw: number } | null;
type Homepage = {
  home: { totalLoadKw: number };
  kpi: { todayEnergyKwh: number; todaySpend: number };
  assets: { solar: Flow & { energyTodayKwh: number }; battery: Flow & { soc: number }; grid: Flow };
};
type InverterDetail = Record<'pvPowerKw' | 'battPowerKw' | 'gridPowerKw' | 'loadPowerKw' | 'todayGenerationKwh' | 'battSocPct', Metric>;
type Bill = { estimatedCost: number; summary: { billView: { actualSpend: number; energyMix: Record<'totalKwh' | 'gridBuyKwh' | 'soldKwh', number> } } };
type Ranked = { items: { circuitId: string; energyKWh: number }[] };

let token = '';
// This outer hook runs before the hooks inside the suites, so the sign-in comes before a suite or
// test sets its own clock.
beforeEach(async () => {
  token = await cloud.signIn();
});
afterEach(() => resetSimClock());

/**
 * Sends the signed-in request and hands back the data once the answer's code is 0. T is taken on
 * trust from the caller.
 */
async function get<T>(path: string): Promise<T> {
  const answer = await cloud.call<T>('GET', path, undefined, token);
  // The path sits on both sides so that a failure shows which request was refused, not just a
  // differing code.
  expect([path, answer.code]).toEqual([path, 0]);
  return answer.data;
}

// A summer morning, noon and evening and a winter afternoon in Sydney, each with the offset it has then.
const INSTANTS: [string, string, number][] = [
  ['a summer morning', '2026-12-16T08:50:00+11:00', 660],
  ['a summer noon', '2026-12-16T12:30:00+11:00', 660],
  ['a summer evening', '2026-12-16T19:40:00+11:00', 660],
  ['a winter afternoon', '2026-07-08T15:10:00+10:00', 600],
];

/** Equal within 0.05 kW or 2 per cent of the larger. */
function expectBalanced(what: string, sources: number, drawn: number) {
  // The fixed 0.05 kW rules up to 2.5 kW, the 2 per cent above it: at 2 kW the slack is 0.05, at
  // 10 kW it is 0.2.
  const slack = Math.max(0.05, 0.02 * Math.max(Math.abs(sources), Math.abs(drawn)));
  // A NaN on either side makes the comparison false, so a missing figure fails instead of passing.
  // The two figures are repeated on both sides to show them in the failure message.
  expect([what, Math.abs(sources - drawn) <= slack, sources, drawn]).toEqual([what, true, sources, drawn]);
}

/** Today's record series of a device (the inverter unless named) from the home's midnight to now. */
async function todayRecords(now: string, offset: number, names: string, device = INVERTER): Promise<Map<string, Point[]>> {
  // Keeps the date and the offset of the instant and replaces its time:
  // '2026-12-16T08:50:00+11:00' gives '2026-12-16T00:00:00+11:00', which is 13:00 UTC on the 15th.
  // The string must have seconds and no fraction, or the offset would not begin at character 19.
  const midnight = Date.parse(`${now.slice(0, 10)}T00:00:00${now.slice(19)}`);
  // The window runs to 23:59:59 of the same day, past the clock, and leaves it to the cloud to
  // stop the points at now. Encoding is needed because a bare + in a query string is read as a
  // space.
  const window = `from=${encodeURIComponent(isoAtOffset(midnight, offset))}&to=${encodeURIComponent(isoAtOffset(midnight + 24 * HOUR_MS - 1000, offset))}`;
  const chart = await get<Chart>(`${HOME}/chart-metrics?timeType=record&funcNames=${names}&deviceId=${device}&${window}`);
  // Keyed by name, so callers don't depend on the order of the series; a name that was not
  // answered yields undefined, which they turn into an empty list.
  return new Map(chart.series.map((series) => [series.funcName, series.points]));
}

/**
 * Energy of five-minute points, each standing for the five minutes after it. The instants are on a
 * step's start, so the point at the clock stands for a step just begun and counts nothing yet.
 */
const kwhOf = (points: Point[], pick: (value: number) => number = (value) => value) =>
  points.slice(0, -1).reduce((sum, point) => sum + pick(point.value), 0) * (5 / 60);

// Runs the suite's tests once for each instant, with the first element of the row as the name in
// the title.
describe.each(INSTANTS)('on %s', (_name, now, offset) => {
  beforeEach(() => setSimClock(Date.parse(now)));

  it('balances what the sources give with what the home draws, a charging car included', async () => {
    const page = await get<Homepage>(`${HOME}/dashboard/homepage`);
    const { solar, battery, grid } = page.assets;
    // Each asset is seen from itself: the battery exports while it discharges, the grid while the home buys.
    const supplied = (solar?.exportKw ?? 0) + (battery ? battery.exportKw - battery.importKw : 0) + (grid ? grid.exportKw - grid.importKw : 0);
    expectBalanced('home tab', supplied, page.home.totalLoadKw);
    // The inverter's own figures are signed as sources: the battery is positive while discharging
    // and the grid while buying, so they add up without the export and import differences used
    // above.
    const detail = (await get<{ inverterDetail: InverterDetail }>(`/circuits/${INVERTER}`)).inverterDetail;
    expectBalanced('inverter', detail.pvPowerKw.value + detail.battPowerKw.value + detail.gridPowerKw.value, detail.loadPowerKw.value);
    const records = await todayRecords(now, offset, 'pvPower,batteryPower,gridPower,load');
    const [pv, batteryPower, gridPower, load] = ['pvPower', 'batteryPower', 'gridPower', 'load'].map((name) => records.get(name) ?? []);
    // Guards the loop below, which would pass on an empty list. The earliest instant, 08:50,
    // already has 107 points counting midnight and the clock's own step.
    expect(load.length).toBeGreaterThan(50);
    // Matches the four series by position, so they must share their steps; a shorter source series
    // would throw here.
    load.forEach((point, i) => expectBalanced(`record ${point.timestamp}`, pv[i].value + batteryPower[i].value + gridPower[i].value, point.value));
  });

  it('balances the sources, each read on its own, with what each consumer says it drew', async () => {
    // Every consumer that drew today is in the ranking; one that is not drew nothing.
    const ranking = await get<Ranked>(`${HOME}/energy/top-consumers?period=day&topN=50`);
    // Keeps the balance from resting on an almost empty ranking.
    expect(ranking.items.length).toBeGreaterThan(3);
    // One request per source, unlike the test above, so the series must agree even when they are
    // not worked out in the same answer.
    const [pv, battery, grid] = await Promise.all(
      ['pvPower', 'batteryPower', 'gridPower'].map(async (name) => (await todayRecords(now, offset, name)).get(name) ?? []),
    );
    // The ranking writes a circuit's id as text, while the chart takes it as a device number.
    const consumers = await Promise.all(
      ranking.items.map(async (item) => (await todayRecords(now, offset, 'power_w', Number(item.circuitId))).get('power_w') ?? []),
    );
    expect(pv.length).toBeGreaterThan(50);
    pv.forEach((point, i) => {
      // Consumers answer in W and the sources in kW, hence the division. A consumer lacking a
      // point adds NaN rather than 0, so a gap fails the balance instead of looking like an idle
      // circuit.
      const drawnKw = consumers.reduce((sum, points) => sum + (points[i]?.value ?? NaN), 0) / 1000;
      // Confirms that the three sources speak of the same step before their values are added by
      // position.
      expect([point.timestamp, battery[i]?.timestamp, grid[i]?.timestamp]).toEqual([point.timestamp, point.timestamp, point.timestamp]);
      expectBalanced(`sources and consumers at ${point.timestamp}`, point.value + battery[i].value + grid[i].value, drawnKw);
    });
  });

  it("moves the battery's charge with its power, within its limits, written as a meter writes it", async () => {
    const records = await todayRecords(now, offset, 'batterySoc,batteryPower');
    const soc = records.get('batterySoc') ?? [];
    const power = records.get('batteryPower') ?? [];
    // Compares neighbouring points, so it ends one short of the last. An empty charge series skips
    // the loop but then throws at soc[0] below.
    for (let i = 0; i + 1 < soc.length; i += 1) {
      const rise = soc[i + 1].value - soc[i].value;
      const at = soc[i].timestamp;
      // Between 5 and 100 per cent, with one decimal at most: 57.3 times 10 is the whole number
      // 573, while 57.25 would give 572.5.
      expect([at, soc[i].value >= 5 && soc[i].value <= 100, Number.isInteger(soc[i].value * 10)]).toEqual([at, true, true]);
      // Discharging (power above zero) at both ends the charge cannot rise; charging at both ends it cannot fall
      // (beyond the meter's last digit).
      if (power[i].value > 0.05 && power[i + 1].value > 0.05) expect([at, rise <= 0.11]).toEqual([at, true]);
      // Steps where the power changes sign or stays within 0.05 kW of zero are left out, as the
      // charge may then go either way.
      if (power[i].value < -0.05 && power[i + 1].value < -0.05) expect([at, rise >= -0.11]).toEqual([at, true]);
    }
    // Over the day so far the charge moved by the energy the battery took and gave.
    const battery = await get<{ capacityAh: number; voltageV: Metric }>(`/circuits/${INVERTER}/inverter/battery`);
    // Ampere-hours times volts are watt-hours: 200 Ah at 50 V would be 10 kWh.
    const capacityKwh = (battery.capacityAh * battery.voltageV.value) / 1000;
    // The net change as a fraction of the capacity, from 40 to 70 per cent being 0.3.
    const moved = ((soc.at(-1)?.value ?? NaN) - soc[0].value) / 100;
    // The sign is turned because power is positive while discharging: a rise of 0.3 on 10 kWh is 3
    // kWh stored, for which kwhOf gives about -3. Zero digits allow a difference below 0.5 kWh.
    expect(moved * capacityKwh).toBeCloseTo(-kwhOf(power), 0);
  });

  it("gives today's totals as the record series summed over the day", async () => {
    const records = await todayRecords(now, offset, 'pvPower,load,gridPower');
    const page = await get<Homepage>(`${HOME}/dashboard/homepage`);
    const grid = await get<{ today: { buyKwh: Metric; sellKwh: Metric } }>(`/circuits/${INVERTER}/inverter/grid`);
    const bill = await get<Bill>(`${HOME}/energy/bill-estimate?period=day`);
    // Each row holds a name, the total a route reports and the same energy summed from the
    // records. Bought energy counts just the steps with positive grid power, since a plain sum
    // would let sold energy cancel it.
    const pairs: [string, number, number][] = [
      ['generated', page.assets.solar.energyTodayKwh, kwhOf(records.get('pvPower') ?? [])],
      ['used', page.kpi.todayEnergyKwh, kwhOf(records.get('load') ?? [])],
      ['used on the bill', bill.summary.billView.energyMix.totalKwh, kwhOf(records.get('load') ?? [])],
      ['bought', grid.today.buyKwh.value, kwhOf(records.get('gridPower') ?? [], (kw) => Math.max(0, kw))],
      ['bought on the bill', bill.summary.billView.energyMix.gridBuyKwh, kwhOf(records.get('gridPower') ?? [], (kw) => Math.max(0, kw))],
    ];
    // Within the last digit the totals show (0.1 kWh on the inverter's grid), and the records' rounding.
    for (const [what, total, summed] of pairs) {
      expect([what, Math.abs(total - summed) <= 0.06, total, summed]).toEqual([what, true, total, summed]);
    }
  });
});

describe("today's totals", () => {
  it('never fall as the clock moves on within the day', async () => {
    // Reads the day's running totals from three routes at the current clock, flattened into one
    // record so that they can be compared key by key.
    const read = async () => {
      const page = await get<Homepage>(`${HOME}/dashboard/homepage`);
      const bill = await get<Bill>(`${HOME}/energy/bill-estimate?period=day`);
      const detail = (await get<{ inverterDetail: InverterDetail }>(`/circuits/${INVERTER}`)).inverterDetail;
      const mix = bill.summary.billView.energyMix;
      return {
        used: page.kpi.todayEnergyKwh,
        spent: page.kpi.todaySpend,
        billed: bill.estimatedCost,
        actualSpend: bill.summary.billView.actualSpend,
        bought: mix.gridBuyKwh,
        sold: mix.soldKwh,
        generated: detail.todayGenerationKwh.value,
      };
    };
    // Null until the first instant has been read, which has nothing earlier to be compared with.
    let before = null as Awaited<ReturnType<typeof read>> | null;
    // Through a summer morning into the afternoon, as the sun rises and the battery fills.
    for (const now of ['2026-12-16T07:48:00+11:00', '2026-12-16T08:48:00+11:00', '2026-12-16T09:26:00+11:00', '2026-12-16T11:40:00+11:00', '2026-12-16T16:05:00+11:00']) {
      // The instants must stay in rising order within one home day; after a midnight the totals
      // would start again and the comparison would no longer apply.
      setSimClock(Date.parse(now));
      const figures = await read();
      if (before) {
        for (const key of Object.keys(figures) as (keyof typeof figures)[]) {
          // Equal figures pass, since a total may stand still, such as energy sold while none is
          // exported.
          expect([now, key, figures[key] >= before[key]]).toEqual([now, key, true]);
        }
      }
      before = figures;
    }
  });
});

describe('the charger', () => {
  it('charges in sessions that start, run and end, not around the clock', async () => {
    // Puts the 14th wholly in the past, so its 24 hours are complete.
    setSimClock(Date.parse('2026-12-16T12:30:00+11:00'));
    // The day before yesterday, hour by hour in the home's time.
    const history = await get<{ items: { time: string; value: number }[] }>(
      `/circuits/${CHARGER}/power/history?granularity=hour&from=2026-12-14T00%3A00%3A00&to=2026-12-14T23%3A59%3A59`,
    );
    expect(history.items).toHaveLength(24);
    const idle = history.items.filter((item) => item.value === 0).length;
    // At least one hour without any charging and at least one with some; an hour partly charged
    // does not count as idle.
    expect(idle).toBeGreaterThan(0);
    expect(idle).toBeLessThan(24);
  });

  it("tells the running session's energy alike on the charger, in the sessions and in the ranking", async () => {
    setSimClock(Date.parse('2026-12-16T12:30:00+11:00'));
    const detail = await get<{ chargingPile: { chargingEnergyWh: number } }>(`/circuits/${CHARGER}`);
    const sessions = await get<{ items: { status: string; energyKwh: number }[] }>(`/circuits/${CHARGER}/charging/sessions`);
    const ranking = await get<Ranked>(`${HOME}/energy/top-consumers?period=day&topN=20`);
    const running = sessions.items.find((session) => session.status === 'charging');
    const ranked = ranking.items.find((item) => item.circuitId === String(CHARGER));
    expect(running?.energyKwh).toBeGreaterThan(1);
    // The charger tells its energy in Wh and the sessions in kWh. One digit allows a difference
    // below 0.05 kWh, and a missing session becomes NaN, which fails.
    expect(detail.chargingPile.chargingEnergyWh / 1000).toBeCloseTo(running?.energyKwh ?? NaN, 1);
    // The ranking covers the whole day, so this agreement also needs the running session to hold
    // all that the charger has used since midnight.
    expect(ranked?.energyKWh).toBeCloseTo(running?.energyKwh ?? NaN, 1);
  });

  it('ends a session once the car is full', async () => {
    setSimClock(Date.parse('2026-12-16T12:30:00+11:00'));
    const first = await get<{ items: { status: string }[] }>(`/circuits/${CHARGER}/charging/sessions`);
    // Makes sure a session was running at noon; otherwise its absence in the evening would prove
    // nothing.
    expect(first.items.some((session) => session.status === 'charging')).toBe(true);
    // Eleven hours pass in one step, with no reading in between, so the end has to be worked out
    // from the clock.
    setSimClock(Date.parse('2026-12-16T23:30:00+11:00'));
    const later = await get<{ items: { status: string; stopTime: string | null }[] }>(`/circuits/${CHARGER}/charging/sessions`);
    expect(later.items.some((session) => session.status === 'charging')).toBe(false);
    const page = await get<{ assets: { ev: { status: string; powerKw: number } } }>(`${HOME}/dashboard/homepage`);
    expect(page.assets.ev).toMatchObject({ status: 'idle', powerKw: 0 });
  });

  it("shows the session ended on the charger's own row, read first after the car is full", async () => {
    setSimClock(Date.parse('2026-12-16T12:30:00+11:00'));
    // Lets the cloud see the session running; the answer itself is not needed.
    await get(`/circuits/${CHARGER}/charging/sessions`);
    setSimClock(Date.parse('2026-12-16T23:30:00+11:00'));
    // The charger's row is the first thing read after the jump. Reading the sessions or the
    // homepage before it would hide a row that depends on them to end the session.
    const row = await get<{ chargingStatus: string; powerKw: Metric }>(`/circuits/${CHARGER}`);
    expect(row.chargingStatus).not.toBe('Charging');
    expect(row.powerKw.value).toBe(0);
  });
});

describe('a circuit', () => {
  it('reads the same energy today on its detail and in the ranking', async () => {
    setSimClock(Date.parse('2026-12-16T19:40:00+11:00'));
    const detail = await get<{ energyTodayKwh: Metric }>(`/circuits/${LIGHTING}`);
    const ranking = await get<Ranked>(`${HOME}/energy/top-consumers?period=day&topN=20`);
    expect(detail.energyTodayKwh.value).toBeGreaterThan(0.5);
    // The two figures may differ by less than 0.05 kWh, and a circuit absent from the ranking
    // fails as undefined.
    expect(ranking.items.find((item) => item.circuitId === String(LIGHTING))?.energyKWh).toBeCloseTo(detail.energyTodayKwh.value, 1);
  });
});

describe("the inverter's parts", () => {
  it("draw their histories from the home's power: the panels' hours add up to the day's generation", async () => {
    setSimClock(Date.parse('2026-12-16T19:40:00+11:00'));
    // The day before the clock's, so that both histories cover a finished day.
    const window = 'from=2026-12-15T00%3A00%3A00&to=2026-12-15T23%3A59%3A59';
    const pv = await get<{ items: { time: string; value: number }[] }>(`/circuits/${INVERTER}/inverter/pv/history?granularity=hour&metric=power&${window}`);
    const day = await get<{ items: { pvGenerationKwh: number }[] }>(`/circuits/${INVERTER}/inverter/history?granularity=day&${window}`);
    expect(pv.items).toHaveLength(24);
    // The third hour, from 02:00, when the panels have no sun.
    expect(pv.items[2].value).toBe(0);
    // A mean power in kW over one hour is the same number as its energy in kWh, so the 24 values
    // can be added up directly. Zero digits leave less than 0.5 kWh for rounding.
    expect(pv.items.reduce((sum, item) => sum + item.value, 0)).toBeCloseTo(day.items[0].pvGenerationKwh, 0);
  });
});

describe('an open main switch', () => {
  // A summer noon in Sydney with the car charging: the panels give more than the battery can take.
  const OPENED = Date.parse('2026-12-16T12:02:30+11:00');
  // One hour later, again in the middle of a five-minute step.
  const CLOSED = OPENED + HOUR_MS;

  // Operates the switch at the current clock, so the caller has to set the time first.
  const switchMain = async (action: 'open' | 'close') => {
    const answer = await cloud.call('POST', `${HOME}/circuits/${MAIN}/${action}`, { password: DEMO_OPERATION_PASSWORD }, token);
    expect(answer.code).toBe(0);
  };

  /** Today's energy of the main switch, of the circuits behind it and of the home, and the charging car's session. */
  const usedToday = async () => {
    // The homepage and session readings are not enough here, as the circuits behind the switch are
    // checked one by one.
    const used = async (id: number) => (await get<{ energyTodayKwh: Metric }>(`/circuits/${id}`)).energyTodayKwh.value;
    const page = await get<Homepage>(`${HOME}/dashboard/homepage`);
    const sessions = await get<{ items: { status: string; energyKwh: number }[] }>(`/circuits/${CHARGER}/charging/sessions`);
    return {
      main: await used(MAIN),
      lighting: await used(LIGHTING),
      kitchen: await used(KITCHEN),
      charger: await used(CHARGER),
      session: sessions.items.find((session) => session.status === 'charging')?.energyKwh ?? NaN,
      home: page.kpi.todayEnergyKwh,
    };
  };
  /** What the main switch and the circuits behind it draw now, in W, as their rows, details and live readings give it (the same on all three). */
  const drawingNow = async () => {
    // The rows are read once and compared with every circuit's own detail, so the clock must not
    // move during the call.
    const rows = (await get<{ items: { id: number; power_w: Metric }[] }>(`${HOME}/circuits`)).items;
    const watts = async (id: number) => {
      const detail = (await get<{ powerKw: Metric }>(`/circuits/${id}`)).powerKw.value * 1000;
      // The charger's live route is not read; its detail value takes that place, leaving the row
      // as the real comparison.
      const live = id === CHARGER ? detail : (await get<{ power_w: Metric }>(`/circuits/${id}/power/live`)).power_w.value;
      const row = rows.find((entry) => entry.id === id)?.power_w.value;
      // Exact equality without slack, in W: a detail of 1.2 kW requires 1200 on the row and on the
      // live reading.
      expect([id, row, live]).toEqual([id, detail, detail]);
      return detail;
    };
    return { main: await watts(MAIN), lighting: await watts(LIGHTING), kitchen: await watts(KITCHEN), charger: await watts(CHARGER) };
  };
  // Hands the key along with the value so that the checks can name the failing figure.
  const each = <T extends Record<string, number>>(figures: T, check: (key: keyof T, value: number) => void) =>
    (Object.keys(figures) as (keyof T)[]).forEach((key) => check(key, figures[key]));

  it('passes nothing while it is open, keeps what was used before, and lets the home draw again once closed', async () => {
    setSimClock(OPENED);
    const before = await usedToday();
    // Nothing may start at zero, or the later checks that figures are kept would say little. A
    // missing session is NaN and fails too.
    each(before, (key, value) => expect([key, value > 0]).toEqual([key, true]));
    // Opened inside a five-minute step: what was used before it stays.
    await switchMain('open');
    expect(await usedToday()).toEqual(before);

    setSimClock(CLOSED);
    // An hour on, the totals are exactly as before. This includes the session, which must still be
    // listed as charging with its energy unchanged; an ended one would turn into NaN.
    expect(await usedToday()).toEqual(before);
    const page = await get<Homepage>(`${HOME}/dashboard/homepage`);
    expect(page.home.totalLoadKw).toBe(0);
    expect(await drawingNow()).toEqual({ main: 0, lighting: 0, kitchen: 0, charger: 0 });
    // What the panels give goes to the battery or the grid.
    const { solar, battery, grid } = page.assets;
    expect(solar.exportKw).toBeGreaterThan(0.5);
    // Here the flows are taken as drains, opposite to the supplied sum of the first test: what
    // goes into the battery less what comes out, and likewise for the grid. With no load, the two
    // must take up what the panels give.
    const stored = battery.importKw - battery.exportKw;
    const sold = (grid?.importKw ?? 0) - (grid?.exportKw ?? 0);
    expectBalanced('panels while open', solar.exportKw, stored + sold);
    // The string is the same instant as CLOSED, in the form todayRecords cuts its date and offset
    // from. The steps after opening start at 12:05 and the last at 13:00, which makes twelve.
    const records = await todayRecords('2026-12-16T13:02:30+11:00', 660, 'pvPower,batteryPower,gridPower,load');
    const [pv, batteryPower, gridPower, load] = ['pvPower', 'batteryPower', 'gridPower', 'load'].map((name) => records.get(name) ?? []);
    load.forEach((point, i) => expectBalanced(`record ${point.timestamp}`, pv[i].value + batteryPower[i].value + gridPower[i].value, point.value));
    // Every step begun after the switch opened draws nothing, up to the clock.
    expect(load.filter((point) => Date.parse(point.timestamp) > OPENED).map((point) => point.value)).toEqual(new Array(12).fill(0));

    // Closed with the clock still at CLOSED, so the half hour that follows is spent with the
    // switch closed.
    await switchMain('close');
    setSimClock(CLOSED + HOUR_MS / 2);
    const after = await usedToday();
    // Strictly greater, so the main switch, the circuits, the home and the session must all have
    // gained energy since the opening.
    each(after, (key, value) => expect([key, value > before[key]]).toEqual([key, true]));
    expect((await get<Homepage>(`${HOME}/dashboard/homepage`)).home.totalLoadKw).toBeGreaterThan(0);
    each(await drawingNow(), (key, watts) => expect([key, watts > 0]).toEqual([key, true]));
  });
});
