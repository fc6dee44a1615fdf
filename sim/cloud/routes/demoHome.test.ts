/** @jest-environment node */
import { isoAtOffset } from '../../fixtures/energy';
import { DEMO_OPERATION_PASSWORD } from '../../fixtures/circuits';
import { DEMO_HOME_ID } from '../../fixtures';
import { resetSimClock, setSimClock, simNowMs } from '../../clock';
import { serveTestCloud } from '../../testing/testCloud';

const cloud = serveTestCloud();
const HOME = `/plants/${DEMO_HOME_ID}`;
const INVERTER = 302;
const DAY_MS = 86_400_000;

type Row = Record<string, unknown>;
type Metric = { value: number; unit: string };
/**
 * Points of a record chart carry a timestamp; those of day and month charts carry a date, and
 * those of a year chart a date cut to the month, such as 2026-12.
 */
type Point = { timestamp?: string; date?: string; value: number };
type Chart = { series: { funcName: string; points: Point[] }[] };

let token = '';
beforeEach(async () => {
  token = await cloud.signIn();
});
// Puts the clock back so that the next test does not sign in at the instant this one had set.
afterEach(() => resetSimClock());

/**
 * Compares the path together with the code, so a failing request names itself in the test output.
 * Code 0 is success.
 */
async function get<T = Row>(path: string): Promise<T> {
  const answer = await cloud.call<T>('GET', path, undefined, token);
  expect([path, answer.code]).toEqual([path, 0]);
  return answer.data;
}

/** A local date-time of Sydney at a fixed offset, as the app writes window ends. */
const sydney = (ms: number, offset: number) => encodeURIComponent(isoAtOffset(ms, offset));

async function chart(timeType: string, names: string, fromMs: number, toMs: number, offset: number): Promise<Chart> {
  // Both ends are already percent-encoded by sydney; a bare plus sign in the offset would be read
  // as a space in a query.
  const window = `from=${sydney(fromMs, offset)}&to=${sydney(toMs, offset)}`;
  return get<Chart>(`${HOME}/chart-metrics?timeType=${timeType}&funcNames=${names}&deviceId=${INVERTER}&${window}`);
}

const sum = (points: Point[]) => points.reduce((total, point) => total + point.value, 0);

describe('no series reaches past the clock', () => {
  // A Sunday afternoon, the last evening of a month, New Year's Eve just before midnight (Sydney, UTC+11).
  it.each([
    ['a Sunday', '2026-12-27T15:00:00+11:00'],
    ['the last day of a month', '2026-11-30T20:30:00+11:00'],
    ["New Year's Eve", '2026-12-31T23:50:00+11:00'],
  ])('on %s', async (_name, now) => {
    setSimClock(Date.parse(now));
    // Read before any request is sent, so it is the strictest bound: a point stamped later than
    // this fails.
    const at = simNowMs();
    // Minutes east of UTC: 11 hours, matching the +11:00 written in the cases.
    const offset = 660;
    const dayStart = Date.parse(`${now.slice(0, 10)}T00:00:00+11:00`);
    // One second before the next midnight, so the window covers the whole day, hours still to come
    // included, without touching tomorrow.
    const dayEnd = dayStart + DAY_MS - 1000;
    const today = await chart('record', 'pvPower,batterySoc', dayStart, dayEnd, offset);
    for (const series of today.series) {
      // An empty series would pass the check below without proving anything.
      expect(series.points.length).toBeGreaterThan(0);
      // A missing timestamp parses to NaN, which is not less than or equal to anything, so it
      // fails here as well.
      expect(series.points.every((point) => Date.parse(point.timestamp ?? '') <= at)).toBe(true);
    }
    const todayDate = now.slice(0, 10);
    // The whole week (Sunday to Saturday), month and year around now.
    const weekday = new Date(`${todayDate}T00:00:00Z`).getUTCDay();
    // Steps back to Sunday and ends a second before the next one. For Monday 30 November the
    // weekday is 1, so the week runs from the 29th to Saturday 5 December.
    const week = await chart('day', 'dayPvGeneration,totalGridBuy', dayStart - weekday * DAY_MS, dayStart + (7 - weekday) * DAY_MS - 1000, offset);
    const monthStart = Date.parse(`${now.slice(0, 7)}-01T00:00:00+11:00`);
    const [y, m] = now.slice(0, 7).split('-').map(Number);
    // Date.UTC counts months from 0, so the month number counted from 1 already points at the next
    // month. December gives 12, which rolls over to January of the next year.
    const nextMonth = Date.parse(`${new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 7)}-01T00:00:00+11:00`);
    const month = await chart('month', 'monthPvGeneration', monthStart, nextMonth - 1000, offset);
    const yearStart = Date.parse(`${now.slice(0, 4)}-01-01T00:00:00+11:00`);
    // 365 days span the year because the cases all lie in 2026, which is not a leap year.
    const year = await chart('year', 'yearPvGeneration', yearStart, yearStart + 365 * DAY_MS - 1000, offset);
    for (const series of [...week.series, ...month.series]) {
      // The last point must be today itself: a series that stops early is as wrong as one that
      // runs ahead. Dates written year first sort as plain text, so the comparison below needs no
      // parsing.
      expect(series.points.map((point) => point.date).at(-1)).toBe(todayDate);
      expect(series.points.every((point) => (point.date ?? '') <= todayDate)).toBe(true);
    }
    expect(year.series[0].points.map((point) => point.date).at(-1)).toBe(todayDate.slice(0, 7));
    const bill = await get<{ data: { date: string }[] }>(`${HOME}/energy/bill-estimate?month=${now.slice(0, 7)}`);
    expect(bill.data.map((entry) => entry.date).at(-1)).toBe(todayDate);
    // The window ends on the 28th, which for the case of 27 December asks for one day past the
    // clock; that day must not come back.
    const history = await get<{ items: { date: string }[] }>(
      `/circuits/${INVERTER}/inverter/history?granularity=day&from=${now.slice(0, 7)}-01T00%3A00%3A00&to=${now.slice(0, 7)}-28T23%3A59%3A59`,
    );
    expect(history.items.every((item) => item.date <= todayDate)).toBe(true);
  });
});

describe('one figure wherever it is shown', () => {
  it('gives the home tab, the inverter and its charts the same power, charge and energy', async () => {
    // Half past twelve in Sydney is 01:30 UTC, the bound used for dataCollectedAt below. At midday
    // the sun is up, so the solar figures compared are well above zero.
    setSimClock(Date.parse('2026-12-16T12:30:00+11:00'));
    const homepage = await get<{ assets: { solar: { exportKw: number; energyTodayKwh: number }; battery: { soc: number } } }>(`${HOME}/dashboard/homepage`);
    const detail = (await get<{ inverterDetail: Record<string, Metric> & { dataCollectedAt: string } }>(`/circuits/${INVERTER}`)).inverterDetail;
    const battery = await get<{ socPct: Metric }>(`/circuits/${INVERTER}/inverter/battery`);
    const metrics = await get<{ items: { batterySoc: Metric; pvPower: Metric }[] }>(
      `/plants/iot-metrics?plantId=${DEMO_HOME_ID}&deviceId=${INVERTER}&funcNames=batterySoc,pvPower`,
    );
    // Without this, answers that were all zero would agree with each other and pass.
    expect(homepage.assets.solar.exportKw).toBeGreaterThan(1);
    expect(detail.battSocPct.value).toBe(homepage.assets.battery.soc);
    expect(battery.socPct.value).toBe(homepage.assets.battery.soc);
    expect(metrics.items[0].batterySoc.value).toBe(homepage.assets.battery.soc);
    // The clouds waver over minutes: a few milliseconds apart the figures agree to ten watts.
    expect(detail.pvPowerKw.value).toBeCloseTo(homepage.assets.solar.exportKw, 1);
    expect(metrics.items[0].pvPower.value).toBeCloseTo(homepage.assets.solar.exportKw, 1);
    expect(Date.parse(detail.dataCollectedAt)).toBeGreaterThanOrEqual(Date.parse('2026-12-16T01:30:00Z'));

    const offset = 660;
    const dayStart = Date.parse('2026-12-16T00:00:00+11:00');
    // From Sunday 13 to Saturday 19 December, with today in the middle. As the series stops at the
    // clock, its last point is today's bar.
    const week = await chart('day', 'dayPvGeneration', dayStart - 3 * DAY_MS, dayStart + 4 * DAY_MS - 1000, offset);
    const month = await chart('month', 'monthPvGeneration', Date.parse('2026-12-01T00:00:00+11:00'), Date.parse('2026-12-31T23:59:59+11:00'), offset);
    const year = await chart('year', 'yearPvGeneration', Date.parse('2026-01-01T00:00:00+11:00'), Date.parse('2026-12-31T23:59:59+11:00'), offset);
    // NaN is close to no number, so a missing bar fails the next check instead of passing as a
    // zero.
    const todayBar = week.series[0].points.at(-1)?.value ?? NaN;
    expect(todayBar).toBeCloseTo(detail.todayGenerationKwh.value, 0);
    expect(homepage.assets.solar.energyTodayKwh).toBeCloseTo(detail.todayGenerationKwh.value, 0);
    // Month bars are days and year bars are months. The days add up to the monthly figure, the
    // months to the yearly one, and the last month bar is the monthly figure once more. With 0
    // digits, each pair may differ by less than 0.5 kWh.
    expect(sum(month.series[0].points)).toBeCloseTo(detail.monthlyGenerationKwh.value, 0);
    expect(sum(year.series[0].points)).toBeCloseTo(detail.yearlyGenerationKwh.value, 0);
    expect(year.series[0].points.at(-1)?.value).toBeCloseTo(detail.monthlyGenerationKwh.value, 0);
    // Days differ: a week is not seven times today.
    expect(new Set(week.series[0].points.map((point) => point.value)).size).toBe(week.series[0].points.length);

    const bill = await get<{ estimatedCost: number; summary: { vazureAI: { totalUseKwh: number } } }>(`${HOME}/energy/bill-estimate?period=day`);
    // Read again right after the bill, since today's use and spending grow while the clock runs.
    const kpi = (await get<{ kpi: { todayEnergyKwh: number; todaySpend: number } }>(`${HOME}/dashboard/homepage`)).kpi;
    expect(bill.summary.vazureAI.totalUseKwh).toBeCloseTo(kpi.todayEnergyKwh, 1);
    expect(bill.estimatedCost).toBeCloseTo(kpi.todaySpend, 1);
  });

  it('lists the loads as they are: a switched-off circuit leaves the inverter and the home', async () => {
    setSimClock(Date.parse('2026-12-16T20:00:00+11:00'));
    // Fetches the inverter anew on each call, so the same helper serves before and after the
    // switch.
    const loads = async () => ((await get<{ inverterDetail: { loads: { name: string; powerKw: Metric }[]; loadPowerKw: Metric } }>(`/circuits/${INVERTER}`)).inverterDetail);
    const before = await loads();
    expect(before.loads.find((row) => row.name === 'Lighting')?.powerKw.value).toBe(0.35);
    const homeBefore = (await get<{ home: { totalLoadKw: number } }>(`${HOME}/dashboard/homepage`)).home.totalLoadKw;

    // Opening the breaker cuts the circuit's power and is sent with the operation password. The
    // figures to compare with must be read before this call.
    const opened = await cloud.call('POST', `${HOME}/circuits/312/open`, { password: DEMO_OPERATION_PASSWORD }, token);
    expect(opened.code).toBe(0);
    const after = await loads();
    expect(after.loads.map((row) => row.name)).not.toContain('Lighting');
    // The lights' own draw wavers a little about their rating.
    expect(after.loadPowerKw.value).toBeCloseTo(before.loadPowerKw.value - 0.35, 1);
    // The home's total has to fall by the same 0.35 kW as the inverter's, to within 0.05 kW,
    // showing that both follow the circuit's state.
    const homeAfter = (await get<{ home: { totalLoadKw: number } }>(`${HOME}/dashboard/homepage`)).home.totalLoadKw;
    expect(homeAfter).toBeCloseTo(homeBefore - 0.35, 1);
  });

  it('prices the bill by the stored tariff', async () => {
    setSimClock(Date.parse('2026-12-16T20:00:00+11:00'));
    const cost = async () => (await get<{ baselineCost: number }>(`${HOME}/energy/bill-estimate?period=week`)).baselineCost;
    // Despite standing beside totalUseKwh, gridPurchase is an amount of money: it rises with the
    // price while the energy stays the same.
    const purchase = async () =>
      (await get<{ summary: { vazureAI: { gridPurchase: number } } }>(`${HOME}/energy/bill-estimate?period=day`)).summary.vazureAI.gridPurchase;
    const before = await cost();
    const boughtBefore = await purchase();
    // One period covers the whole day at one price, so the result does not depend on the hours at
    // which the home bought its energy.
    const periods = [{ type: 'peak', start: '00:00', end: '24:00', price: 1.04 }];
    const saved = await cloud.call('PUT', `${HOME}/tariffs/time-periods`, { currency: 'AUD', timePeriods: periods }, token);
    expect(saved.code).toBe(0);
    const after = await cost();
    // Only the tariff changed between the two readings, apart from the moments the requests took,
    // so a rise by more than half can come only from the new price.
    expect(after).toBeGreaterThan(before * 1.5);
    expect(await purchase()).toBeGreaterThan(boughtBefore * 1.5);
    const spend = (await get<{ kpi: { todaySpend: number } }>(`${HOME}/dashboard/homepage`)).kpi.todaySpend;
    const day = (await get<{ estimatedCost: number }>(`${HOME}/energy/bill-estimate?period=day`)).estimatedCost;
    // The homepage must price today by the saved tariff too, or its spending would part from the
    // bill's.
    expect(spend).toBeCloseTo(day, 1);
  });

  it("gives a newly bound inverter its own figures, not the roof inverter's", async () => {
    // Midday, when the roof inverter is producing, so figures copied from it would show up as more
    // than 0.
    setSimClock(Date.parse('2026-12-16T12:30:00+11:00'));
    const bound = await cloud.call<{ id?: number; circuitId?: number }>(
      'POST',
      `${HOME}/circuits`,
      { deviceSn: 'VZINV2612001', deviceType: 'hybrid_inverter', name: 'Shed Inverter', gatewayLocalId: 301 },
      token,
    );
    expect(bound.code).toBe(0);
    // Takes the new circuit's id under either name the answer may use.
    const id = bound.data.id ?? bound.data.circuitId;
    const fresh = (await get<{ inverterDetail: Record<string, Metric> & { loads: unknown[] } }>(`/circuits/${id}`)).inverterDetail;
    const roof = (await get<{ inverterDetail: Record<string, Metric> }>(`/circuits/${INVERTER}`)).inverterDetail;
    // Proves that the roof inverter has figures to leak, which gives the zeros expected of the new
    // one their meaning.
    expect(roof.todayGenerationKwh.value).toBeGreaterThan(1);
    expect(fresh.loads).toEqual([]);
    for (const name of ['todayGenerationKwh', 'monthlyGenerationKwh', 'yearlyGenerationKwh', 'cumulativeKwh', 'pvPowerKw']) {
      // Pairing the name with the value lets a failure tell which figure was not 0.
      expect([name, fresh[name].value]).toEqual([name, 0]);
    }
  });
});
