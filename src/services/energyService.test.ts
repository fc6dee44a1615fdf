/**
 * @jest-environment node
 */
import { ApiError } from '@/services/api';

import { failReply } from '../../test/fakeCloud';
import { installRoutedCloud } from '../../test/routedCloud';

import {
  aggregatePeriodEntries,
  billInsightsFromEstimate,
  energyService,
  enrichTopConsumers,
  num,
  type BillEstimate,
  type TopConsumer,
} from './energyService';

const BASE = 'http://127.0.0.1:8787/api/v1';
const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * The tests read sent[0] as their own request, so this list has to start empty for each test. Only
 * method and URL are kept, which lets a plain toEqual compare the whole request.
 */
const sent = cloud.record(({ method, url }) => ({ method, url }));
/** Queues one success answer of this route for each value. */
const answering =
  (route: string) =>
  (...data: unknown[]) =>
    cloud.onceOk(route, ...data);

// The fallback replaces only what Number cannot turn into a finite number. Null and empty text
// become 0 and so never reach the 7, while undefined and 'abc' become NaN and do. A wrapper object
// is opened first, so { value: undefined } behaves like undefined itself.
describe('num', () => {
  it.each([
    [{ value: '4.5' }, 7, 4.5],
    [null, 7, 0],
    [undefined, 7, 7],
    ['', 7, 0],
    ['abc', 7, 7],
    [{ value: undefined }, 7, 7],
  ])('%j with default %d reads %d', (value, fallback, expected) => {
    expect(num(value, fallback)).toBe(expected);
  });
});

describe('getBillEstimate', () => {
  // The plant id is part of the route, so a test has to queue its answer through the helper for
  // the plant it then calls: ok for plant 1, okOf7 for plant 7.
  const ok = answering('GET /plants/1/energy/bill-estimate');
  const okOf7 = answering('GET /plants/7/energy/bill-estimate');
  // Only four digits, a dash and two digits count as a month. '2024-5' misses that form by one
  // digit and goes out as a period, and undefined and empty text both send no query at all.
  it.each([
    ['2024-05', '/plants/7/energy/bill-estimate?month=2024-05'],
    ['month', '/plants/7/energy/bill-estimate?period=month'],
    [undefined, '/plants/7/energy/bill-estimate'],
    ['', '/plants/7/energy/bill-estimate'],
    ['2024-5', '/plants/7/energy/bill-estimate?period=2024-5'],
  ])('%s requests %s', async (arg, expectedPath) => {
    // An empty reply is enough here, because every figure the reader looks for then falls back to
    // 0.
    okOf7({});
    await energyService.getBillEstimate(7, arg);
    expect(sent[0]).toEqual({ method: 'GET', url: BASE + expectedPath });
  });

  it('takes the period from the reply, then the request, then "month"', async () => {
    // The three answers are used up in order. 'week' in the first beats the requested 'day', the
    // second has no period and so echoes the request, and the third call has neither, which leaves
    // the 'month' default even though no period was sent.
    okOf7({ period: 'week' }, {}, {});
    expect((await energyService.getBillEstimate(7, 'day')).period).toBe('week');
    expect((await energyService.getBillEstimate(7, 'day')).period).toBe('day');
    expect((await energyService.getBillEstimate(7)).period).toBe('month');
  });

  // The rows follow the order of choice: the reply's saving, then a positive inverter saving, then
  // baseline minus cost. A null saving reads as the number 0 and ends the search, so the 8 beside
  // it is not used. Without any saving 100 - 70 gives 30, while 100 - 120 would give -20 and is
  // held at 0.
  it.each([
    ['saving given', { saving: 12, inverterSaving: 8, baselineCost: 100, cost: 70 }, 12],
    ['saving null', { saving: null, inverterSaving: 8, baselineCost: 100, cost: 70 }, 0],
    ['inverter saving', { inverterSaving: 8, baselineCost: 100, cost: 70 }, 8],
    ['inverter saving in the summary', { summary: { cost: 70, inverter_saving: 5 }, baselineCost: 100 }, 5],
    ['baseline above cost', { baselineCost: 100, cost: 70 }, 30],
    ['baseline below cost', { baselineCost: 100, cost: 120 }, 0],
  ])('saving with %s', async (_label, reply, expected) => {
    ok(reply);
    expect((await energyService.getBillEstimate(1)).saving).toBe(expected);
  });

  it('takes the cost from the summary first, then estimatedCost, then cost', async () => {
    // Each reply drops the source that won the one before. The first cost is also wrapped in a
    // `value` member, which shows that the estimate reads its figures through num.
    ok({ summary: { cost: { value: 9 } }, estimatedCost: 5, cost: 3 });
    ok({ estimatedCost: 5, cost: 3 });
    ok({ cost: 3 });
    const costs = [];
    // Each call is awaited before the next one starts, so the collected costs line up with the
    // queued replies.
    for (let i = 0; i < 3; i += 1) costs.push((await energyService.getBillEstimate(1)).estimatedCost);
    expect(costs).toEqual([9, 5, 3]);
  });

  it('builds the summary from per-period entries when there is none', async () => {
    // Peak adds up to 2 + 3 = 5, with the text '3' read as a number, and off_peak to 1, so the
    // cost is 6. The inverter saving is 1.5 + 0.5 = 2 across both spellings of its key. The second
    // entry has no off_peak and neither has a shoulder, and those count as 0.
    ok({
      data: [
        { breakdown: { peak: { cost: 2 }, off_peak: { cost: 1 } }, inverterSaving: 1.5 },
        { breakdown: { peak: { cost: '3' } }, inverter_saving: 0.5 },
      ],
    });
    const estimate = await energyService.getBillEstimate(1);
    expect(estimate.summary).toEqual({
      cost: 6,
      breakdown: { peak: { cost: 5 }, off_peak: { cost: 1 }, shoulder: { cost: 0 } },
      inverterSaving: 2,
    });
    expect(estimate.estimatedCost).toBe(6);
    // The reply carries no saving of its own, so this 2 comes out of the summary that was just
    // built from the entries.
    expect(estimate.saving).toBe(2);
  });

  it('falls back to the entry costs when no entry has a breakdown, and leaves a zero saving out', async () => {
    // With no breakdown the bucket sum is 0, so the total is taken from the entry costs, 4 + 6 =
    // 10. The three buckets are still listed, each at 0.
    ok({ data: [{ cost: 4 }, { cost: 6 }] });
    const estimate = await energyService.getBillEstimate(1);
    expect(estimate.summary).toEqual({
      cost: 10,
      breakdown: { peak: { cost: 0 }, off_peak: { cost: 0 }, shoulder: { cost: 0 } },
    });
    expect(estimate.estimatedCost).toBe(10);
  });

  it('keeps a summary breakdown untouched and only fills a missing cost', async () => {
    // These buckets add up to 6, yet the expected cost is 40: a summary's own breakdown is never
    // summed, and the cost it lacks comes from the entries. The note shows that members the app
    // does not know are carried through.
    const breakdown = { peak: { cost: 1 }, off_peak: { cost: 2 }, shoulder: { cost: 3 } };
    ok({ summary: { breakdown, note: 'x' }, data: [{ cost: 40 }] });
    const estimate = await energyService.getBillEstimate(1);
    expect(estimate.summary).toEqual({ breakdown, note: 'x', cost: 40 });
    expect(estimate.estimatedCost).toBe(40);
  });

  it('keeps the summary cost over the aggregate', async () => {
    // This summary has a cost but no breakdown, so it is still rebuilt with buckets from the
    // entries. The cost of 8 has to survive that rebuild, and toMatchObject leaves room for the
    // added breakdown.
    ok({ summary: { cost: 8, inverterSaving: 3 }, data: [{ cost: 40 }] });
    const estimate = await energyService.getBillEstimate(1);
    expect(estimate.estimatedCost).toBe(8);
    expect(estimate.summary).toMatchObject({ cost: 8, inverterSaving: 3 });
  });

  it('has no summary without summary object and entries', async () => {
    ok({ cost: 5 });
    expect((await energyService.getBillEstimate(1)).summary).toBeUndefined();
  });

  it('passes a cloud failure on', async () => {
    // The failure is queued before the success, so the first call rejects and the second one
    // resolves. That second reply is null, which is read as an empty reply and gives an estimate
    // of zeros.
    cloud.once('GET /plants/1/energy/bill-estimate', failReply(422, 'tariff missing'));
    ok(null);
    await expect(energyService.getBillEstimate(1)).rejects.toMatchObject({ code: 422, message: 'tariff missing' });
    await expect(energyService.getBillEstimate(1)).resolves.toBeDefined();
    // The body here is a bare JSON string and not an object with a message, and the call still has
    // to reject with the shared error class.
    cloud.once('GET /plants/1/energy/bill-estimate', { status: 502, body: JSON.stringify('') });
    await expect(energyService.getBillEstimate(1)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('aggregatePeriodEntries', () => {
  it('gives tariff rows in order with ratios', () => {
    // The sum is 3 + 1 = 4, hence the ratios 0.75 and 0.25. The entry has no off_peak, but its row
    // is present with 0, since callers may rely on three rows in a fixed order.
    const aggregate = aggregatePeriodEntries([{ breakdown: { peak: { cost: 3 }, shoulder: { cost: 1 } } }]);
    expect(aggregate.breakdown).toEqual([
      { id: 'peak', label: 'PEAK', cost: 3, ratio: 0.75 },
      { id: 'off_peak', label: 'OFF-PEAK', cost: 0, ratio: 0 },
      { id: 'shoulder', label: 'SUPPLY', cost: 1, ratio: 0.25 },
    ]);
    expect(aggregate.totalCost).toBe(4);
  });
});

describe('getCostBreakdown', () => {
  const ok = answering('GET /plants/3/energy/cost-breakdown');
  it('sends the window unencoded with groupBy', async () => {
    ok({ breakdown: [] });
    await energyService.getCostBreakdown(3, '2024-05-01', '2024-05-31');
    // The comparison is on the exact text, so the order of the keys matters as well as their
    // values.
    expect(sent[0].url).toBe(`${BASE}/plants/3/energy/cost-breakdown?from=2024-05-01&to=2024-05-31&groupBy=period_type`);
  });

  // In the list case the costs read as 3, 1 and 0, because a wrapped cost is not opened there. The
  // sum is 4, so the first ratio is 3 / 4 = 0.75, while the 0.9 sent by the cloud is kept as it
  // is. The two tariff cases give three rows with ids, and an empty `data` gives no rows instead
  // of three zero rows.
  it.each([
    [
      'a breakdown list',
      { breakdown: [{ label: 'PEAK', cost: 3 }, { cost: '1', ratio: 0.9 }, { label: 'X', cost: { value: 2 } }] },
      [
        { label: 'PEAK', cost: 3, ratio: 0.75 },
        { label: 'OTHER', cost: 1, ratio: 0.9 },
        { label: 'X', cost: 0, ratio: 0 },
      ],
    ],
    [
      'a summary breakdown',
      { summary: { breakdown: { peak: { cost: 1 }, off_peak: { cost: 1 } } } },
      [
        { id: 'peak', label: 'PEAK', cost: 1, ratio: 0.5 },
        { id: 'off_peak', label: 'OFF-PEAK', cost: 1, ratio: 0.5 },
        { id: 'shoulder', label: 'SUPPLY', cost: 0, ratio: 0 },
      ],
    ],
    [
      'entries',
      { data: [{ breakdown: { shoulder: { cost: 2 } } }] },
      [
        { id: 'peak', label: 'PEAK', cost: 0, ratio: 0 },
        { id: 'off_peak', label: 'OFF-PEAK', cost: 0, ratio: 0 },
        { id: 'shoulder', label: 'SUPPLY', cost: 2, ratio: 1 },
      ],
    ],
    ['nothing', { data: [] }, []],
  ])('reads %s', async (_label, reply, expected) => {
    ok(reply);
    expect((await energyService.getCostBreakdown(3, 'a', 'b')).breakdown).toEqual(expected);
  });
});

describe('billInsightsFromEstimate', () => {
  const ok = answering('GET /plants/2/energy/bill-estimate');
  // Only the summary is read by billInsightsFromEstimate, so the other figures can stay at 0.
  const estimate = (summary: Record<string, unknown> | undefined): BillEstimate => ({
    period: 'month',
    estimatedCost: 0,
    baselineCost: 0,
    saving: 0,
    summary,
  });

  it('is null without a bill view', () => {
    expect(billInsightsFromEstimate(estimate({ cost: 3 }))).toBeNull();
    expect(billInsightsFromEstimate(estimate(undefined))).toBeNull();
  });

  it('reads the bill view first, then the optimisation block', () => {
    // The energy mix wins where it has a value: 300 over 1. Its null soldKwh is skipped in favour
    // of 30, and gridBuyKwh, which it lacks, comes from the optimisation block as 120. No
    // gridPurchase is given, so the summary cost of 40 stands in. The selfUseKwh of 0 is expected
    // to be left out.
    const insights = billInsightsFromEstimate(
      estimate({
        cost: 40,
        billView: {
          energyMix: { totalKwh: 300, soldKwh: null, selfUseKwh: 0 },
          actualSpend: { value: 25 },
          netBenefit: 12,
          currency: 'AUD',
        },
        vazureAI: { totalUseKwh: 1, gridBuyKwh: 120, generatedKwh: 200, soldKwh: 30, actualSpend: 99 },
        savings: [{ type: 'ai', amount: 3, hasDetail: true }],
      }),
    );
    expect(insights).toEqual({
      totalUseKwh: 300,
      gridBuyKwh: 120,
      generationKwh: 200,
      exportKwh: 30,
      gridPurchaseCost: 40,
      actualSpend: 25,
      solarBatterySavings: 3,
      exportEarnings: 0,
      vazureAiSavings: 3,
      totalBenefit: 12,
      vazureHasDetail: true,
      currency: 'AUD',
    });
  });

  it('takes untyped savings by position and defaults the currency', () => {
    // Without a `type` the amounts 5, 2 and 1 are taken by their place in the list. The detail
    // flag has to be the boolean true, so the text 'true' reads as false.
    const insights = billInsightsFromEstimate(
      estimate({
        billView: { withoutOptimization: 80 },
        vazureAI: { gridPurchase: 15 },
        savings: [{ amount: 5 }, { amount: 2 }, { amount: 1, hasDetail: 'true' }],
      }),
    );
    expect(insights).toMatchObject({
      solarBatterySavings: 5,
      exportEarnings: 2,
      vazureAiSavings: 1,
      vazureHasDetail: false,
      baselineSpend: 80,
      gridPurchaseCost: 15,
      currency: 'USD',
    });
    // toMatchObject says nothing about extra keys, so these two lines check that optional figures
    // without a value are absent.
    expect(insights).not.toHaveProperty('selfUseKwh');
    expect(insights).not.toHaveProperty('totalBenefit');
  });

  it('comes through getBillInsights', async () => {
    ok({ summary: { billView: { currency: 'USD' } } });
    expect(await energyService.getBillInsights(2, 'week')).toMatchObject({ currency: 'USD' });
    // The insights have no route of their own; they are worked out from the bill estimate request.
    expect(sent[0].url).toBe(`${BASE}/plants/2/energy/bill-estimate?period=week`);
  });
});

describe('getTopConsumers', () => {
  const ok = answering('GET /plants/4/energy/top-consumers');
  // A period is recognised in any letter case but sent as written, hence 'Week'. 'many' is no
  // number and gives way to the default limit of 5. Any other first argument is a window start,
  // and a window without an end still sends an empty `to`. An area goes along only as a positive
  // number after trimming, so the name form and '0' are dropped.
  it.each([
    [['Week', 10], '?period=Week&topN=10'],
    [['day', undefined, 8], '?period=day&topN=8'],
    [['month', 'many'], '?period=month&topN=5'],
    [['2024-05-01', '2024-05-31'], '?from=2024-05-01&to=2024-05-31&limit=5'],
    [['2024-05-01'], '?from=2024-05-01&to=&limit=5'],
    [['2024-05-01T00:00:00+10:00', '2024-05-31', 3], '?from=2024-05-01T00%3A00%3A00%2B10%3A00&to=2024-05-31&limit=3'],
    [['month', 20, 20, '__AREA_NAME__:Kitchen'], '?period=month&topN=20'],
    [['month', 20, 20, ' 12 '], '?period=month&topN=20&areaId=12'],
    [['month', 20, 20, '0'], '?period=month&topN=20'],
  ] as const)('%j sends %s', async (args, query) => {
    ok({ items: [] });
    // The constant rows differ in length, so the cast gives them one tuple type. Positions a row
    // lacks arrive as undefined, which lets the default limit apply.
    const [period, count, limit, area] = args as unknown as [string, string | number | undefined, number?, string?];
    await energyService.getTopConsumers(4, period, count, limit, area);
    expect(sent[0].url).toBe(`${BASE}/plants/4/energy/top-consumers${query}`);
  });

  // The first row holds two lists and shows that `items` wins over `data`. In the last two `data`
  // is an object, so the search goes on inside it.
  it.each([
    ['items', { items: [{ id: 1 }], data: [{ id: 2 }] }],
    ['data', { data: [{ id: 1 }] }],
    ['consumers', { consumers: [{ id: 1 }] }],
    ['data.items', { data: { items: [{ id: 1 }] } }],
    ['data.consumers', { data: { consumers: [{ id: 1 }] } }],
  ])('takes the rows from %s', async (_label, reply) => {
    ok(reply);
    const { items } = await energyService.getTopConsumers(4, 'day');
    expect(items.map((item) => item.circuitId)).toEqual(['1']);
  });

  it('reads rows with their defaults and only the ranking fields', async () => {
    // The empty second row takes its index, '1', as its id. In the third, a null cost is left out
    // but a null percentage reads as 0, and the blank area id is dropped. In the last, 'lots'
    // settles the choice of key, so the share of 20 is not consulted and no percentage is set.
    ok({
      items: [
        { circuit_id: 17, circuit_name: 'Heater', energy_kwh: { value: 3.5 }, cost: '1.2', pct: 12.5, area_id: 4, extra: 1 },
        {},
        { id: 'x', name: '', kwh: 'n/a', cost: null, percentage: null, areaId: '  ', icon: 'plug' },
        { id: 'y', percentage: 'lots', share: 20 },
      ],
    });
    const { items } = await energyService.getTopConsumers(4, 'day');
    expect(items).toEqual<TopConsumer[]>([
      { circuitId: '17', circuitName: 'Heater', energyKWh: 3.5, cost: 1.2, percentage: 12.5, areaId: '4', iconKey: '' },
      { circuitId: '1', circuitName: 'Unknown Device', energyKWh: 0, iconKey: '' },
      { circuitId: 'x', circuitName: '', energyKWh: 0, percentage: 0, iconKey: 'plug' },
      { circuitId: 'y', circuitName: 'Unknown Device', energyKWh: 0, iconKey: '' },
    ]);
  });
});

describe('enrichTopConsumers', () => {
  const row = (fields: Partial<TopConsumer>): TopConsumer => ({
    circuitId: '1',
    circuitName: 'Unknown Device',
    energyKWh: 1,
    iconKey: '',
    ...fields,
  });

  it('fills names, areas and icons from the devices and areas', () => {
    // Ids are compared trimmed and as text, so '17' and ' 17' are one circuit and the later device
    // wins, which brings in area 4 and the pump icon. The areas '4' and 4 collide the same way and
    // give 'Laundry'.
    const devices = [
      { circuitId: '17', name: 'Old', areaId: '1', iconKey: 'old' },
      { circuitId: ' 17', name: ' Heat pump ', areaId: 4, iconKey: 'pump' },
      { circuitId: '20', name: 'Fridge', areaId: '9', iconKey: '' },
    ];
    const areas = [
      { areaId: '4', name: 'Old name' },
      { areaId: 4, name: ' Laundry ' },
      { areaId: '', name: 'Nowhere' },
      { areaId: '9', name: '' },
    ];
    // Circuit 20 already has a non-blank name, so 'Fridge' does not replace it, and its area has a
    // blank name, so the id '9' is shown instead. Circuit 30 has no device and keeps its own area
    // name, with the icon trimmed.
    const rows = [
      row({ circuitId: ' 17 ', circuitName: '', energyKWh: 2 }),
      row({ circuitId: '20', circuitName: 'Unknown Device' }),
      row({ circuitId: '30', circuitName: '', areaName: 'Garage', iconKey: ' car ' }),
    ];
    expect(enrichTopConsumers(rows, devices, areas)).toEqual([
      { circuitId: '17', circuitName: 'Heat pump', energyKWh: 2, areaId: '4', areaName: 'Laundry', iconKey: 'pump' },
      { circuitId: '20', circuitName: 'Unknown Device', energyKWh: 1, areaId: '9', areaName: '9', iconKey: '' },
      { circuitId: '30', circuitName: '', energyKWh: 1, areaId: '', areaName: 'Garage', iconKey: 'car' },
    ]);
  });
});

describe('getRecommendations', () => {
  const ok = answering('GET /plants/5/analysis/recommendations');
  // The limit of three is fixed in the request, and the reply is returned without any reshaping.
  it('asks for three and hands the reply back', async () => {
    ok({ items: [1] });
    expect(await energyService.getRecommendations(5)).toEqual({ items: [1] });
    expect(sent[0].url).toBe(`${BASE}/plants/5/analysis/recommendations?limit=3`);
  });
});
