/*
 * Checks the chart readers with literal inputs and the refetch of empty charts against a simulated
 * cloud. The reader tests compare the whole normalized result, so an extra or lost member shows
 * up. The hydrate tests register a reply for a method and path, and record the calls so that they
 * can also prove nothing was sent. Where a chart must come back untouched, toBe demands the very
 * same object and not just an equal one.
 */
import { okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import { hydrateChartIfEmpty, hydrateChartsIfEmpty, normalizeChart, normalizeCharts, normalizePoint } from './charts';
import type { AiChart } from './types';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
const SERIES = [{ funcName: 'p', points: [{ value: 1 }] }];

/** The data member wrapped in `depth` layers of the step members. */
function nested(depth: number) {
  // Builds from the inside out, so the key for level 1 ends up outermost. Depth 4 gives Data,
  // result, payload, data and then the series; depth 5 puts one more Data around the series, which
  // is one step more than the reader takes.
  let value: unknown = { series: SERIES };
  const keys = ['data', 'Data', 'result', 'payload'];
  for (let level = depth; level > 0; level -= 1) value = { [keys[level % keys.length]]: value };
  return value;
}

/**
 * An empty array means that no series was found; a series without points would show as 0 instead.
 */
function pointCount(chart: AiChart | null): number[] {
  return chart ? chart.data.series.map((series) => series.points.length) : [];
}

describe('finding the series', () => {
  // In the five-step case the reader stops at an object that still holds only Data, and the item
  // has no series of its own to fall back on. The last two cases do have one, so they still yield
  // a point although data gives no series.
  it.each([
    ['JSON text holding result then payload', { data: JSON.stringify({ result: { payload: { series: SERIES } } }) }, [1]],
    ['four steps below data', { data: nested(4) }, [1]],
    ['five steps below data', { data: nested(5) }, []],
    ['the item itself', { Series: SERIES }, [1]],
    ['Data when data is no object', { data: 5, Data: { series: SERIES } }, [1]],
    ['the item series beside a blob without', { data: { x: 1 }, series: SERIES }, [1]],
    ['data as text that is not JSON', { data: 'nope', series: SERIES }, [1]],
  ])('%s', (_name, chart, expected) => {
    expect(pointCount(normalizeChart(chart, 0))).toEqual(expected);
  });

  it('bare number points of the blob become one series', () => {
    expect(normalizeChart({ data: { funcName: 'p', points: [1, 2] } }, 0)?.data.series).toEqual([
      { funcName: 'p', points: [{ value: 1 }, { value: 2 }] },
    ]);
  });

  // The null inside Points is dropped, which leaves the second series in place with an empty list,
  // while the entry 7 is no object and gives no series at all.
  it('reads each series from its point list alternatives and names', () => {
    const chart = normalizeChart({ data: { series: [{ name: 'a', unit: 'kW', values: [3] }, { func_name: 'b', Points: [null] }, 7] } }, 0);
    expect(chart?.data.series).toEqual([
      { funcName: 'a', unit: 'kW', points: [{ value: 3 }] },
      { funcName: 'b', points: [] },
    ]);
  });
});

describe('normalizePoint', () => {
  // A null result means that the input is no point, as for text and booleans. A result with value
  // null is a point that exists but has no readable number, as for NaN or an empty text.
  it.each([
    [null, null],
    ['3', null],
    [true, null],
    [Number.NaN, { value: null }],
    [4, { value: 4 }],
    [{ value: '' }, { value: null }],
    [{ value: 'abc' }, { value: null }],
    [{ y: '3.5', name: 'Mon' }, { value: 3.5, date: 'Mon' }],
    [{ v: { Value: 2 }, ts: 10, Date: 'd' }, { value: 2, timestamp: '10', date: 'd' }],
    [{ Value: null, time: 't' }, { value: null, timestamp: 't' }],
  ])('%p gives %p', (input, expected) => {
    expect(normalizePoint(input)).toEqual(expected);
  });
});

describe('normalizeChart', () => {
  // Upper case is accepted, and the type may stand on the item instead of the blob. A type other
  // than line, such as area, ends as bar.
  it.each([
    [{ data: { chartType: 'LINE' } }, 'line'],
    [{ chart_type: 'line' }, 'line'],
    [{ data: { chartType: 'area' } }, 'bar'],
    [{}, 'bar'],
  ])('chart type of %p is %p', (input, expected) => {
    expect(normalizeChart(input, 0)?.data.chartType).toBe(expected);
  });

  it('reads the chart members and the query as text', () => {
    // The item and its data carry different home ids, 101 and 102, to show that each keeps its
    // own. Query values all become text: null turns into an empty text and 3 into '3'.
    const chart = normalizeChart(
      { id: 5, plant_id: '101', title: 'T', operation_id: 'op', truncated: 1, hint: 'h', query: { timeType: 'day', deviceId: null, n: 3 }, data: { plantId: 102, deviceId: '7', time_type: 'day', from: 'a', to: 'b', series: [] } },
      0,
    );
    expect(chart).toEqual({
      id: '5',
      plantId: 101,
      title: 'T',
      operationId: 'op',
      truncated: true,
      hint: 'h',
      query: { timeType: 'day', deviceId: '', n: '3' },
      data: { plantId: 102, deviceId: 7, timeType: 'day', from: 'a', to: 'b', chartType: 'bar', series: [] },
    });
  });

  it('charts without ids differ by their position, and non-objects are dropped', () => {
    // With the clock fixed, only the position can keep the ids apart. The dropped 'x' still uses
    // up position 1, hence the jump from 0 to 2.
    jest.spyOn(Date, 'now').mockReturnValue(99);
    expect(normalizeCharts([{}, 'x', {}]).map((chart) => chart.id)).toEqual(['ch_99_0', 'ch_99_2']);
    expect(normalizeCharts({})).toEqual([]);
  });
});

describe('hydrateChartIfEmpty', () => {
  const ROUTE = 'GET /plants/101/chart-metrics';
  // The stored query is written with underscores, while the request expected below uses camel
  // case, so the tests also cover the translation between the two.
  const QUERY = { time_type: 'day', func_names: 'load', from: '2026-06-04T00:00:00+00:00', to: '2026-06-10T14:30:00+00:00', device_id: '312' };
  const emptyChart = (query: Record<string, string>) => normalizeChart({ id: 'c1', title: 'Week', hint: 'h', plantId: 101, query, data: { series: [] } }, 0) as AiChart;

  it('fetches a chart with a complete query and keeps its id, title, query and hint', async () => {
    const queries = cloud.record((call) => call.query.toString());
    cloud.onOk(ROUTE, { plantId: 101, timeType: 'day', chartType: 'line', series: [{ funcName: 'load', unit: 'kWh', points: [{ date: 'Mon', value: 2 }] }] });
    const chart = await hydrateChartIfEmpty(emptyChart(QUERY), null);
    expect(queries).toEqual([
      'timeType=day&funcNames=load&from=2026-06-04T00%3A00%3A00%2B00%3A00&to=2026-06-10T14%3A30%3A00%2B00%3A00&deviceId=312',
    ]);
    expect(chart).toMatchObject({ id: 'c1', title: 'Week', hint: 'h', query: QUERY, plantId: 101, data: { chartType: 'line', timeType: 'day' } });
    expect(pointCount(chart)).toEqual([1]);
  });

  // An empty text counts the same as an absent member, because the chart's data has no end time to
  // stand in for it.
  it.each([
    ['a query without to', { ...QUERY, to: '' }],
    ['no function names', { time_type: 'day', from: 'a', to: 'b' }],
  ])('does not fetch with %s', async (_name, query) => {
    const sent = cloud.record((call) => call.url);
    const chart = emptyChart(query);
    await expect(hydrateChartIfEmpty(chart, 101)).resolves.toBe(chart);
    expect(sent).toEqual([]);
  });

  it('a chart with points is not fetched, and a home id of 0 counts as missing', async () => {
    const sent = cloud.record((call) => call.url);
    // The only point has the value null, yet it counts as a point, so no call is made even though
    // the query is complete.
    const full = normalizeChart({ data: { series: [{ points: [{ value: null }] }] }, query: QUERY }, 0) as AiChart;
    await expect(hydrateChartIfEmpty(full, 101)).resolves.toBe(full);
    const homeless = normalizeChart({ plantId: 0, query: QUERY }, 0) as AiChart;
    await expect(hydrateChartIfEmpty(homeless, 0)).resolves.toBe(homeless);
    expect(sent).toEqual([]);
  });

  // A rejected call and an answer without points take different ways through the code but must
  // both end with the original object.
  it.each([
    ['the call fails', { status: 500, body: '{"code":500,"message":"down"}' }],
    ['the answer has no points again', okReply({ series: [{ funcName: 'load', points: [] }] })],
  ])('leaves the chart unchanged when %s', async (_name, reply) => {
    cloud.once(ROUTE, reply);
    const chart = emptyChart(QUERY);
    await expect(hydrateChartIfEmpty(chart, null)).resolves.toBe(chart);
  });

  it('hydrates every chart of a list in order, with the fallback home', async () => {
    // Chart a names no home, so the route with 7 is reached only through the fallback. Chart b
    // already has two points and keeps them.
    cloud.onOk('GET /plants/7/chart-metrics', { series: [{ points: [1] }] });
    const charts = normalizeCharts([{ id: 'a', query: QUERY }, { id: 'b', data: { series: [{ points: [5, 6] }] } }]);
    const result = await hydrateChartsIfEmpty(charts, 7);
    expect(result.map((chart) => [chart.id, pointCount(chart)])).toEqual([
      ['a', [1]],
      ['b', [2]],
    ]);
    await expect(hydrateChartsIfEmpty([], 7)).resolves.toEqual([]);
  });
});
