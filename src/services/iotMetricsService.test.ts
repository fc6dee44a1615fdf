/**
 * @jest-environment node
 */

import { okReply } from '../../test/fakeCloud';
import { installRoutedCloud } from '../../test/routedCloud';

import {
  findChartSeries,
  iotMetricNum,
  iotMetricsService,
  iotMetricUnit,
  type ChartQuery,
} from './iotMetricsService';

/**
 * The recorded urls are absolute, so expected values are built from this base and compared as
 * whole strings, which makes key order and encoding part of each check.
 */
const BASE = 'http://127.0.0.1:8787/api/v1';
const cloud = installRoutedCloud();
/**
 * Keeps just the method and url of a request. The tests read sent[0] as their own first request,
 * so they rely on the record being empty when a test starts.
 */
const sent = cloud.record(({ method, url }) => ({ method, url }));

const WINDOW = { from: '2026-05-01T00:00:00+10:00', to: '2026-05-01T23:59:59+10:00' };
/**
 * The same window as WINDOW, form-encoded: ":" becomes %3A and the "+" of the offset becomes %2B.
 * A bare "+" would decode as a space and spoil the +10:00 offset.
 */
const ENCODED_WINDOW = 'from=2026-05-01T00%3A00%3A00%2B10%3A00&to=2026-05-01T23%3A59%3A59%2B10%3A00';

describe('getChartMetrics query', () => {
  // Each row is merged over the window, and its expected text follows timeType=record. Name and id
  // lists share one key with the comma as %2C, while device types repeat their key. Empty names
  // and empty types drop out, and null or empty ids send no key, but the id "0" is sent.
  it.each<[string, Partial<ChartQuery>, string]>([
    ['names as a list', { funcNames: ['pv_power', '', 'load_power'] }, `funcNames=pv_power%2Cload_power&${ENCODED_WINDOW}`],
    ['names as text', { funcNames: 'pv_power,load_power' }, `funcNames=pv_power%2Cload_power&${ENCODED_WINDOW}`],
    ['no names', {}, `funcNames=&${ENCODED_WINDOW}`],
    [
      'every key',
      {
        funcNames: 'pt',
        deviceId: 17,
        deviceIds: ['3', '4'],
        deviceType: ['hybrid_inverter', 'solar_inverter'],
      },
      `funcNames=pt&${ENCODED_WINDOW}&deviceId=17&deviceIds=3%2C4&deviceType=hybrid_inverter&deviceType=solar_inverter`,
    ],
    ['an empty device type and null device', { funcNames: 'pt', deviceType: '', deviceId: null, deviceIds: '' }, `funcNames=pt&${ENCODED_WINDOW}`],
    ['a device id 0 as text', { funcNames: 'pt', deviceId: '0', deviceType: 'smart_socket' }, `funcNames=pt&${ENCODED_WINDOW}&deviceId=0&deviceType=smart_socket`],
  ])('with %s', async (_label, extra, expected) => {
    // The reply can be empty because these cases look at the request alone.
    cloud.onOk('GET /plants/12/chart-metrics', {});
    await iotMetricsService.getChartMetrics(12, { timeType: 'record', ...WINDOW, ...extra });
    expect(sent[0]).toEqual({ method: 'GET', url: `${BASE}/plants/12/chart-metrics?timeType=record&${expected}` });
  });

  // Empty values still produce "from=" and "to=", so the four leading keys are in the query even
  // when there is nothing to put in them.
  it('sends an empty window as empty keys', async () => {
    cloud.onOk('GET /plants/1/chart-metrics', {});
    await iotMetricsService.getChartMetrics(1, { timeType: 'day', from: '', to: '' });
    expect(sent[0].url).toBe(`${BASE}/plants/1/chart-metrics?timeType=day&funcNames=&from=&to=`);
  });
});

describe('getChartMetrics answer', () => {
  const query: ChartQuery = { timeType: 'day', funcNames: 'dayPower', ...WINDOW };

  // Covers the point values one by one: "12.5" becomes 12.5 and 0 stays 0, while an empty text,
  // null, a missing value, "abc" and a nested object become null. Unreadable points keep their
  // place in the list, unknown keys such as extra are dropped, and funcName wins over func_name
  // when both are sent.
  it('reads series and points', async () => {
    cloud.onOk('GET /plants/12/chart-metrics', {
      plantId: '12',
      deviceId: 17,
      timeType: 'month',
      chartType: 'bar',
      from: 'a',
      to: 'b',
      series: [
        {
          func_name: 'dayPower',
          unit: 'kWh',
          extra: true,
          points: [
            { timestamp: '2026-05-01T00:00:00+10:00', value: '12.5' },
            { date: '2026-05-02', value: '' },
            { value: null },
            {},
            { value: 'abc' },
            { value: 0 },
            { value: { value: 3, unit: 'kW' } },
          ],
        },
        { funcName: 'pv', func_name: 'other' },
      ],
    });
    const metrics = await iotMetricsService.getChartMetrics(12, query);
    // The reply says "month", "a" and "b" where the query says otherwise, which shows that the
    // cloud's own values take precedence over the requested ones.
    expect(metrics).toEqual({
      plantId: 12,
      deviceId: 17,
      timeType: 'month',
      chartType: 'bar',
      from: 'a',
      to: 'b',
      series: [
        {
          funcName: 'dayPower',
          unit: 'kWh',
          points: [
            { timestamp: '2026-05-01T00:00:00+10:00', value: 12.5 },
            { date: '2026-05-02', value: null },
            { value: null },
            { value: null },
            { value: null },
            { value: 0 },
            { value: null },
          ],
        },
        { funcName: 'pv', unit: '', points: [] },
      ],
    });
  });

  // A reply that is no record returns early, and an empty record falls back field by field. Both
  // ways must end in the same result, built from the query.
  it.each([['no data', undefined], ['a list', []], ['an empty object', {}]])('takes the query window with %s', async (_l, data) => {
    cloud.onOk('GET /plants/12/chart-metrics', data);
    expect(await iotMetricsService.getChartMetrics(12, query)).toEqual({ timeType: 'day', ...WINDOW, series: [] });
  });

  it('findChartSeries finds by exact name or gives an empty series', async () => {
    cloud.onOk('GET /plants/12/chart-metrics', { series: [{ funcName: 'pt', points: [{ value: 1 }] }] });
    const metrics = await iotMetricsService.getChartMetrics(12, query);
    expect(findChartSeries(metrics, 'pt').points).toEqual([{ value: 1 }]);
    // Names are compared with their case, so "PT" misses "pt". The empty series carries the name
    // asked for, and so a caller can use it without a null check.
    expect(findChartSeries(metrics, 'PT')).toEqual({ funcName: 'PT', unit: '', points: [] });
    expect(findChartSeries(null, 'pt')).toEqual({ funcName: 'pt', unit: '', points: [] });
  });
});

describe('getIotMetrics', () => {
  it('requests without query for an empty filter', async () => {
    // A bare list is accepted as a reply just like an object with items.
    cloud.onOk('GET /plants/iot-metrics', [{ deviceId: 1 }]);
    expect(await iotMetricsService.getIotMetrics({})).toEqual({ items: [{ deviceId: 1 }] });
    expect(sent[0].url).toBe(`${BASE}/plants/iot-metrics`);
  });

  it('sends the filter keys in order', async () => {
    cloud.onOk('GET /plants/iot-metrics', { items: [] });
    // The keys are written here in another order than they are sent, which proves that the service
    // fixes the order and not the caller's object.
    await iotMetricsService.getIotMetrics({
      deviceType: ['a', '', 'b'],
      funcNames: ['soc', 'power'],
      deviceIds: '5,6',
      deviceId: 5,
      plantIds: [1, 2],
      plantId: 1,
    });
    expect(sent[0].url).toBe(
      `${BASE}/plants/iot-metrics?plantId=1&plantIds=1%2C2&deviceId=5&deviceIds=5%2C6&funcNames=soc%2Cpower&deviceType=a&deviceType=b`,
    );
  });

  it('gives an empty list for a reply without items', async () => {
    cloud.onOk('GET /plants/iot-metrics', { other: 1 });
    expect(await iotMetricsService.getIotMetrics()).toEqual({ items: [] });
  });

  it('getDeviceMetrics picks the requested device, else the first, else null', async () => {
    // Queues three replies, taken in turn by the three calls below: one with a match, one without,
    // and an empty one.
    for (const items of [[{ deviceId: 4 }, { deviceId: '9', soc: 1 }], [{ deviceId: 4 }], []]) cloud.once('GET /plants/iot-metrics', okReply({ items }));
    // The cloud's "9" matches the requested number 9 because both are compared as text.
    expect(await iotMetricsService.getDeviceMetrics(1, 9, 'soc')).toEqual({ deviceId: '9', soc: 1 });
    // The device type left out of the call adds no key to the query.
    expect(sent[0].url).toBe(`${BASE}/plants/iot-metrics?plantId=1&deviceId=9&funcNames=soc`);
    expect(await iotMetricsService.getDeviceMetrics(1, 9)).toEqual({ deviceId: 4 });
    expect(await iotMetricsService.getDeviceMetrics(1, 9)).toBeNull();
  });
});

describe('metric item readers', () => {
  // The fallbacks 7 and "u" stand out from real values, so the rows show when they are used: for a
  // plain text that is no number, and for a null item.
  it.each([
    [{ soc: { value: '55', unit: '%' } }, 'soc', 55, '%'],
    [{ soc: 'x' }, 'soc', 7, 'u'],
    [null, 'soc', 7, 'u'],
  ])('%j', (item, field, num, unit) => {
    expect(iotMetricNum(item, field, 7)).toBe(num);
    expect(iotMetricUnit(item, field, 'u')).toBe(unit);
  });

  it('defaults to 0 and the empty unit', () => {
    expect(iotMetricNum(undefined, 'x')).toBe(0);
    expect(iotMetricUnit({ x: 1 }, 'x')).toBe('');
  });
});
