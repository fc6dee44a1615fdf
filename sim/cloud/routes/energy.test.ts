/** @jest-environment node */
import { formatLocalIso } from '@/lib/chartTime';
import { billInsightsFromEstimate, energyService } from '@/services/energyService';
import { findChartSeries, iotMetricsService } from '@/services/iotMetricsService';
import { modeService } from '@/services/modeService';

import { serveAppTestCloud } from '../../../test/cloudHarness';
import { resetSimClock, setSimClock } from '../../clock';
import { isoAtOffset } from '../../fixtures/energy';
import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID } from '../../fixtures';

// Calls the app's own energy, mode and chart services against the simulated cloud and checks the
// answers they hand to the app. Bills, cost splits and rankings are asked for by named period or
// by date window, and chart series by metric, device and time type. Refusals are checked as
// rejected promises carrying the cloud's code. The chart suite moves the shared clock to 2030, so
// that its 2026 windows lie in the past, and resets it at the end.
serveAppTestCloud();

describe('bills', () => {
  it('estimates a month with a summary whose breakdown adds up to its cost', async () => {
    const estimate = await energyService.getBillEstimate(DEMO_HOME_ID, '2026-02');
    expect(estimate.period).toBe('2026-02');
    expect(estimate.estimatedCost).toBeGreaterThan(0);
    const breakdown = estimate.summary?.breakdown as Record<string, { cost: number }>;
    const sum = breakdown.peak.cost + breakdown.off_peak.cost + breakdown.shoulder.cost;
    // Costs may be rounded separately, so the sum has to agree to less than 0.05 and not exactly.
    expect(sum).toBeCloseTo(estimate.estimatedCost, 1);
    expect(estimate.saving).toBeGreaterThan(0);

    // Derived from the estimate already in hand, without another request.
    const insights = billInsightsFromEstimate(estimate);
    expect(insights).toMatchObject({ currency: 'AUD', vazureHasDetail: true });
    expect(insights?.generationKwh).toBeGreaterThan(0);
    // Panels and battery cover part of the use, so the home uses more than it buys. If the
    // insights are missing, the Infinity fallback cannot be exceeded and the check fails.
    expect(insights?.totalUseKwh).toBeGreaterThan(insights?.gridBuyKwh ?? Infinity);
  });

  it.each(['day', 'week', 'month'])('estimates the period %s', async (period) => {
    const estimate = await energyService.getBillEstimate(DEMO_HOME_ID, period);
    // The answer repeats the period as it was asked for, a word here and a month such as 2026-02
    // above.
    expect(estimate.period).toBe(period);
    expect(estimate.estimatedCost).toBeGreaterThan(0);
  });

  it('gives a grid-only home no solar figures', async () => {
    const insights = await energyService.getBillInsights(DEMO_SECOND_HOME_ID, 'week');
    // Figures a home without panels cannot have come as 0 and not as missing values, and the
    // detail flag is false.
    expect(insights).toMatchObject({ generationKwh: 0, exportKwh: 0, vazureAiSavings: 0, vazureHasDetail: false });
  });

  it('refuses a period it does not know and a home of another account', async () => {
    await expect(energyService.getBillEstimate(DEMO_HOME_ID, 'fortnight')).rejects.toMatchObject({ code: 400 });
    // Has the form of a month but names none, so matching the digits alone would not be enough to
    // refuse it.
    await expect(energyService.getBillEstimate(DEMO_HOME_ID, '2026-13')).rejects.toMatchObject({ code: 400 });
    // A home the account does not have is answered as not found, unlike the bad periods, which are
    // bad requests.
    await expect(energyService.getBillEstimate(999)).rejects.toMatchObject({ code: 404, httpStatus: 404 });
  });

  it('cannot price a bill once the home keeps no tariff periods', async () => {
    // Saving an empty list removes the periods of this home alone; the second home can still be
    // priced below.
    await modeService.saveTariffTimePeriods(DEMO_HOME_ID, [], 'AUD');
    await expect(energyService.getBillEstimate(DEMO_HOME_ID, 'day')).rejects.toMatchObject({ code: 422, httpStatus: 422 });
    await expect(energyService.getBillEstimate(DEMO_SECOND_HOME_ID, 'day')).resolves.toMatchObject({ period: 'day' });
  });

  it('splits costs into the three tariff buckets', async () => {
    const { breakdown } = await energyService.getCostBreakdown(DEMO_HOME_ID, '2026-05-01', '2026-05-07');
    expect(breakdown.map((row) => row.label)).toEqual(['PEAK', 'OFF-PEAK', 'SUPPLY']);
    // The ratios are fractions of the whole and may miss 1 by less than 0.005 through rounding.
    expect(breakdown.reduce((sum, row) => sum + row.ratio, 0)).toBeCloseTo(1, 2);
  });

  // A window written as the home's local times names the same days as one written as dates, in any zone.
  it.each([
    ["the home's offset", '2026-05-02T00:00:00+10:00', '2026-05-03T23:59:59+10:00'],
    ['no offset', '2026-05-02T00:00:00', '2026-05-03T23:59:59'],
  ])('reads the days of a window written with %s as the dates it names', async (_case, from, to) => {
    // The dates include both ends, so this is two full days, the same as the times up to 23:59:59
    // on the 3rd.
    const byDate = await energyService.getCostBreakdown(DEMO_HOME_ID, '2026-05-02', '2026-05-03');
    // The times are encoded before they are passed, because the + of an offset would otherwise be
    // read as a space in a query. Midnight on 2 May at +10:00 is 14:00 UTC on 1 May, so taking the
    // UTC date would pull in a day too many.
    const byTime = await energyService.getCostBreakdown(DEMO_HOME_ID, encodeURIComponent(from), encodeURIComponent(to));
    // The ranking is given the times unencoded, unlike the cost split above.
    const ranked = await energyService.getTopConsumers(DEMO_HOME_ID, from, to, 2);
    const rankedByDate = await energyService.getTopConsumers(DEMO_HOME_ID, '2026-05-02', '2026-05-03', 2);
    expect([byTime.breakdown, ranked.items]).toEqual([byDate.breakdown, rankedByDate.items]);
  });

  it('lists recommendations', async () => {
    const reply = await energyService.getRecommendations<{ items: unknown[] }>(DEMO_HOME_ID);
    expect(reply.items).toHaveLength(3);
  });
});

describe('top consumers', () => {
  it('ranks the largest first with names, areas and shares', async () => {
    const { items } = await energyService.getTopConsumers(DEMO_HOME_ID, 'Week', 3);
    expect(items).toHaveLength(3);
    // The kitchen's 1.2 kW draws more over a week than the car's few sessions.
    expect(items[0]).toMatchObject({ circuitId: '313', circuitName: 'Kitchen Power', areaName: 'Kitchen', areaId: '202' });
    expect(items[0].energyKWh).toBeGreaterThanOrEqual(items[1].energyKWh);
    // The main switch carries what the circuits behind it draw, so ranking it would count their
    // energy twice.
    expect(items.every((item) => item.circuitName !== 'Main Switch')).toBe(true);
  });

  it('narrows to an area and takes a date window', async () => {
    const kitchen = await energyService.getTopConsumers(DEMO_HOME_ID, 'day', 20, 20, '202');
    // Compares the area ids with a list of the same length holding 202 throughout, so a failure
    // shows the ids that don't belong.
    expect(kitchen.items.map((item) => item.areaId)).toEqual(kitchen.items.map(() => '202'));
    const window = await energyService.getTopConsumers(DEMO_HOME_ID, '2026-05-01', '2026-05-02', 2);
    // The same date at both ends means that one day, not an empty window.
    const first = await energyService.getTopConsumers(DEMO_HOME_ID, '2026-05-01', '2026-05-01', 2);
    const second = await energyService.getTopConsumers(DEMO_HOME_ID, '2026-05-02', '2026-05-02', 2);
    expect(window.items).toHaveLength(2);
    // Each day is told on its own: a window is the sum of its days, not one day times their number.
    expect(window.items[0].energyKWh).toBeCloseTo(first.items[0].energyKWh + second.items[0].energyKWh, 1);
    // The two days must differ by at least 0.005 kWh; with equal days the sum above could not tell
    // adding from doubling.
    expect(first.items[0].energyKWh).not.toBeCloseTo(second.items[0].energyKWh, 2);
  });
});

describe('chart metrics', () => {
  // Local midnights, so the window is a calendar day wherever the test runs.
  const day = (offsetDays: number) => new Date(2026, 4, 1 + offsetDays);
  // The sun follows the home's day: Sydney is ten hours ahead of UTC in May.
  const sydneyDay = (offsetDays: number) => isoAtOffset(Date.UTC(2026, 4, 1 + offsetDays) - 10 * 3_600_000, 600);
  // Every window here has passed by the cloud's clock.
  beforeAll(() => setSimClock(Date.UTC(2030, 0, 1)));
  afterAll(() => resetSimClock());

  it('answers a day of five-minute records per metric', async () => {
    const from = sydneyDay(0);
    // One second before the next midnight, so the first step of the following day stays out.
    const to = isoAtOffset(Date.parse(sydneyDay(1)) - 1000, 600);
    const metrics = await iotMetricsService.getChartMetrics(DEMO_HOME_ID, {
      timeType: 'record',
      funcNames: ['pvPower', 'loadPower', 'batterySoc'],
      from,
      to,
      deviceType: ['hybrid_inverter', 'solar_inverter'],
    });
    // No device id was sent; the cloud picked device 302 by the listed types and says so in its
    // answer.
    expect(metrics).toMatchObject({ plantId: DEMO_HOME_ID, deviceId: 302, timeType: 'record', from, to });
    const pv = findChartSeries(metrics, 'pvPower');
    expect(pv.unit).toBe('kW');
    // 24 hours of twelve five-minute steps make 288 points, and point 144 is 720 minutes in, which
    // is noon.
    expect(pv.points).toHaveLength(288);
    expect(pv.points[0].timestamp).toBe(from);
    expect(pv.points[144].timestamp?.slice(11, 16)).toBe('12:00');
    expect(pv.points[0].value).toBe(0);
    expect(pv.points[144].value).toBeGreaterThan(0);
    expect(findChartSeries(metrics, 'batterySoc').unit).toBe('%');
  });

  it('writes the port metrics of the inverter in their own units, within their ranges at noon', async () => {
    // Name, unit, lowest and highest value at noon. The low bound of 0.01 kW requires the inverter
    // to be giving some output.
    const expected: [string, string, number, number][] = [
      ['batteryVoltage', 'V', 40, 60],
      ['batteryTemp', '°C', 15, 45],
      ['pvVoltage1', 'V', 300, 400],
      ['acVoltageL1', 'V', 220, 240],
      ['acFrequency', 'Hz', 49, 51],
      ['acOutputPower', 'kW', 0.01, 20],
    ];
    const metrics = await iotMetricsService.getChartMetrics(DEMO_HOME_ID, {
      timeType: 'record',
      funcNames: expected.map(([name]) => name),
      from: sydneyDay(0),
      to: isoAtOffset(Date.parse(sydneyDay(1)) - 1000, 600),
      deviceId: 302,
    });
    for (const [name, unit, low, high] of expected) {
      const series = findChartSeries(metrics, name);
      expect([name, series.unit]).toEqual([name, unit]);
      // A missing value becomes NaN, which lies in no range and so fails with the metric's name.
      const noon = series.points[144].value ?? Number.NaN;
      expect([name, noon >= low && noon <= high]).toEqual([name, true]);
    }
  });

  // Time type, days from 1 May 2026 to the window's end, number of periods touched and form of
  // their dates. For months, 364 days reach 30 April 2027, which touches twelve; for years, 1095
  // days reach 30 April 2029, which touches 2026 to 2029.
  it.each([
    ['day', 6, 7, /^\d{4}-\d{2}-\d{2}$/],
    ['month', 364, 12, /^\d{4}-\d{2}$/],
    ['year', 365 * 3, 4, /^\d{4}$/],
  ] as const)('answers %s summaries', async (timeType, days, count, form) => {
    const metrics = await iotMetricsService.getChartMetrics(DEMO_HOME_ID, {
      timeType,
      funcNames: 'dayPower',
      from: formatLocalIso(day(0)),
      to: formatLocalIso(day(days)),
      deviceId: 313,
      deviceType: ['circuit', 'smart_socket'],
    });
    const series = findChartSeries(metrics, 'dayPower');
    expect(series.unit).toBe('kWh');
    // The full count or one fewer is accepted, so six or seven days, eleven or twelve months,
    // three or four years.
    expect(series.points.length).toBeGreaterThanOrEqual(count - 1);
    expect(series.points.length).toBeLessThanOrEqual(count);
    // A point without a date or a value fails as well, since the empty text doesn't fit the form
    // and 0 is not above 0.
    expect(series.points.every((point) => form.test(point.date ?? '') && (point.value ?? 0) > 0)).toBe(true);
  });

  // A window inside a single period is told one level finer: one month gives its 28 days and one
  // year its 12 months, where the longer windows above gave whole months and years.
  it.each([
    ['month', new Date(2026, 1, 1), new Date(2026, 1, 28, 23, 59, 59), 28, /^2026-02-\d{2}$/],
    ['year', new Date(2026, 0, 1), new Date(2026, 11, 31, 23, 59, 59), 12, /^2026-\d{2}$/],
  ] as const)('tells a %s summary of one period in its parts', async (timeType, from, to, count, form) => {
    const metrics = await iotMetricsService.getChartMetrics(DEMO_HOME_ID, {
      timeType,
      funcNames: 'totalGridBuy',
      from: formatLocalIso(from),
      to: formatLocalIso(to),
      deviceType: 'hybrid_inverter',
    });
    const dates = findChartSeries(metrics, 'totalGridBuy').points.map((point) => point.date ?? '');
    expect(dates).toHaveLength(count);
    expect(dates.every((date) => form.test(date))).toBe(true);
  });

  it('gives no series without names and refuses a device of another home', async () => {
    const window = { from: formatLocalIso(day(0)), to: formatLocalIso(day(1)) };
    // Leaving out the names is not an error; the answer simply has an empty series list.
    expect((await iotMetricsService.getChartMetrics(DEMO_HOME_ID, { timeType: 'day', ...window })).series).toEqual([]);
    await expect(
      iotMetricsService.getChartMetrics(DEMO_HOME_ID, { timeType: 'day', funcNames: 'pt', deviceId: 412, ...window }),
    ).rejects.toMatchObject({ code: 400 });
  });

  it('answers current values of a device', async () => {
    // Takes no window: the answer is one item with a value and unit under each metric's name.
    const item = await iotMetricsService.getDeviceMetrics(DEMO_HOME_ID, 302, ['batterySoc', 'pvPower']);
    expect(item).toMatchObject({ deviceId: 302, batterySoc: { unit: '%' }, pvPower: { unit: 'kW' } });
  });
});
