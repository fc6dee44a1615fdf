/**
 * @jest-environment node
 */
import { failReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import {
  collectChartKeys,
  fetchDeviceChartMetrics,
  fetchInverterDualSummarizeSeries,
  fetchInverterRecordSeries,
  fetchInverterSummarizeSeries,
  indexChartSeries,
  pickSeriesValue,
  seriesToDateChartPoints,
  seriesToTimestampChartPoints,
  SMART_DEVICE_TYPES,
  SMART_TODAY_FUNCNAMES,
} from '.';
import type { ChartMetrics, ChartSeries } from '../iotMetricsService';

const cloud = installRoutedCloud();
/**
 * Each request is reduced to the four query values the tests compare. `getAll` keeps a repeated
 * `deviceType` parameter as a list, where `get` would give its first value alone. Tests read
 * `sent` from index 0, so they rely on it being empty when a test starts.
 */
const sent = cloud.record(({ query }) => ({
  funcNames: query.get('funcNames'),
  timeType: query.get('timeType'),
  deviceId: query.get('deviceId'),
  deviceType: query.getAll('deviceType'),
}));
const CHART = 'GET /plants/101/chart-metrics';
/**
 * The device id is a number here but comes back as the text '302' in `sent`, because it travels in
 * the query string.
 */
const WINDOW = { plantId: 101, deviceId: 302, from: '2026-05-01T00:00:00+10:00', to: '2026-05-31T23:59:59+10:00' };

const series = (funcName: string, points: ChartSeries['points'], unit = ''): ChartSeries => ({ funcName, unit, points });
/**
 * Builds an answer in memory, so the index, key and pick helpers can be tested without a request.
 */
const answer = (...list: ChartSeries[]): ChartMetrics => ({ timeType: 'day', from: '', to: '', series: list });

describe('the query', () => {
  it('asks for the inverter types unless a device type is given, which passes unchanged', async () => {
    cloud.onOk(CHART, { series: [] });
    await fetchDeviceChartMetrics({ ...WINDOW, timeType: 'day', funcNames: 'totalGridBuy' });
    // The spread hands over a fresh array with the same entries instead of the frozen constant.
    await fetchDeviceChartMetrics({ ...WINDOW, timeType: 'record', funcNames: SMART_TODAY_FUNCNAMES, deviceType: [...SMART_DEVICE_TYPES] });
    // Comparing the whole list also proves that two calls make exactly two requests. The first
    // shows the inverter default filled in by `fetchDeviceChartMetrics`, the second that a given
    // type replaces the default rather than being added to it.
    expect(sent).toEqual([
      { funcNames: 'totalGridBuy', timeType: 'day', deviceId: '302', deviceType: ['hybrid_inverter', 'solar_inverter'] },
      { funcNames: 'power_w', timeType: 'record', deviceId: '302', deviceType: ['smart_socket', 'smart_switch'] },
    ]);
  });

  it('hands a failure to the caller', async () => {
    cloud.on(CHART, failReply(1001, 'bad window'));
    // The fetcher has no catch of its own, so the rejection must arrive with the cloud's code
    // still on it and not turn into an empty chart.
    await expect(fetchInverterSummarizeSeries({ ...WINDOW, timeType: 'day', funcName: 'totalGenPower' })).rejects.toMatchObject({
      code: 1001,
    });
  });
});

describe('index, keys and merging', () => {
  // Both series share name and date and differ in value alone, so the test can tell which of them
  // the index kept.
  const first = series('totalGridBuy', [{ date: '2026-05-01', value: 1 }]);
  const second = series('totalGridBuy', [{ date: '2026-05-01', value: 2 }]);

  it('indexes named series, the later of two names winning', () => {
    const index = indexChartSeries(answer(first, series('', [{ date: 'x', value: 9 }]), second));
    expect([...index.keys()]).toEqual(['totalGridBuy']);
    // `toBe` demands the same object, not an equal copy. The lookup cache in `series.ts` is keyed
    // by the series object, so the index has to hand out the originals.
    expect(index.get('totalGridBuy')).toBe(second);
    expect(indexChartSeries(null).size).toBe(0);
    // Guards the choice of a Map: on a plain object, 'toString' would find the inherited function
    // instead of nothing.
    expect(indexChartSeries(answer(series('constructor', []))).get('toString')).toBeUndefined();
  });

  it('collects every key once, in text order, without parsing', () => {
    // The unpadded '2026-05-9' is deliberate, and it occurs in both series to show that keys are
    // merged. The second point has a timestamp and a date, of which the timestamp counts; the
    // third has neither and adds no key.
    const metrics = answer(
      series('a', [{ date: '2026-05-9', value: 1 }, { timestamp: '2026-05-10', date: 'ignored', value: null }, { value: 3 }]),
      series('b', [{ date: '2026-05-9', value: 2 }, { date: '2026-04-30', value: 2 }]),
    );
    // Text order compares '1' with '9' at the first differing character, so '2026-05-10' comes
    // before '2026-05-9'. Sorting by parsed date would swap them.
    expect(collectChartKeys(metrics)).toEqual(['2026-04-30', '2026-05-10', '2026-05-9']);
  });

  it('picks the first finite value among the names, at the first point of the key', () => {
    const index = indexChartSeries(
      answer(
        series('gardPower', [{ timestamp: 't1', value: null }, { timestamp: 't3', value: 5 }, { timestamp: 't3', value: 6 }, { value: 8 }]),
        series('gridPower', [{ timestamp: 't1', value: 4 }, { timestamp: 't2', value: 7 }, { timestamp: 't2', value: 70 }]),
      ),
    );
    const names = ['gardPower', 'gridPower'];
    // At t1 the first name holds null, so the second gives 4. At t2 the first name has no point
    // and the second gives 7, its first of two. At t3 the first point, 5, beats 6. Nothing has t4,
    // hence 0. The point without any key is filed under the empty key, which gives 8.
    expect(['t1', 't2', 't3', 't4', ''].map((key) => pickSeriesValue(index, names, key))).toEqual([4, 7, 5, 0, 8]);
    expect(pickSeriesValue(index, ['missing'], 't1')).toBe(0);
  });

  it('follows a series whose points were replaced after a first lookup', () => {
    const changing = series('pv', [{ timestamp: 't1', value: 1 }]);
    const index = indexChartSeries(answer(changing));
    // This first pick fills the cached lookup that the next two steps must not be answered from.
    expect(pickSeriesValue(index, ['pv'], 't1')).toBe(1);
    // The new list has the same length as the old one, so the change is noticed by the identity of
    // the array.
    changing.points = [{ timestamp: 't1', value: 9 }];
    expect(pickSeriesValue(index, ['pv'], 't1')).toBe(9);
    // Here the array stays the same and its length goes from 1 to 2, which is the other condition
    // that rebuilds the lookup.
    changing.points.push({ timestamp: 't2', value: 2 });
    expect(pickSeriesValue(index, ['pv'], 't2')).toBe(2);
  });
});

describe('display points', () => {
  it('keep the answer order and drop points without key or value', () => {
    // One point for each reason to drop it: a null value, an empty date and no key at all. The
    // empty date does not fall back to the timestamp, because `??` passes over null and undefined
    // but not over empty text.
    const descending = series('monthPower', [
      { date: '2026-05-03', value: 3 },
      { date: '2026-05-02', value: null },
      { date: '', timestamp: '2026-05-01T00:00:00', value: 1 },
      { date: '2026-04', value: 4 },
      { value: 5 },
    ]);
    // '2026-04' has no day part and is labelled by month even in the default day mode. The 3 stays
    // ahead of the April point because nothing is sorted here.
    expect(seriesToDateChartPoints(descending)).toEqual([
      { name: '3', value: 3 },
      { name: 'Apr', value: 4 },
    ]);
    expect(seriesToDateChartPoints(descending, 'month').map((point) => point.name)).toEqual(['May', 'Apr']);
    expect(seriesToDateChartPoints(undefined)).toEqual([]);
    // A key that is not a timestamp, such as 'late', comes through as its own label instead of
    // being dropped.
    expect(
      seriesToTimestampChartPoints(series('pt', [{ timestamp: '2026-05-01T10:05:00', value: 2 }, { date: 'late', value: 1 }])),
    ).toEqual([
      { name: '10:05', value: 2 },
      { name: 'late', value: 1 },
    ]);
  });
});

describe('summary fetchers', () => {
  it('labels a year of single-metric months by month name', async () => {
    // February's value is sent as text. `seriesToDateChartPoints` drops values that are not
    // numbers, so the 2 expected below shows that the text is converted before the points are
    // built.
    cloud.onOk(CHART, { series: [{ funcName: 'totalGenPower', points: [{ date: '2026-01', value: 1 }, { date: '2026-02', value: '2' }] }] });
    const points = await fetchInverterSummarizeSeries({ ...WINDOW, timeType: 'year', funcName: 'totalGenPower' });
    expect(points).toEqual([
      { name: 'Jan', value: 1 },
      { name: 'Feb', value: 2 },
    ]);
    expect(sent[0]).toMatchObject({ funcNames: 'totalGenPower', timeType: 'year', deviceType: ['hybrid_inverter', 'solar_inverter'] });
  });

  it('merges two metrics on the sorted keys, with 0 where one is missing', async () => {
    // The answer lists the second metric first and the days in descending order, so neither the
    // series order nor the point order can produce the expected result by accident.
    cloud.onOk(CHART, {
      series: [
        { funcName: 'totalBattDischarge', points: [{ date: '2026-05-03', value: 6 }, { date: '2026-05-02', value: 5 }] },
        { funcName: 'totalBattCharge', points: [{ date: '2026-05-03', value: 3 }, { date: '2026-05-01', value: 1 }] },
      ],
    });
    const points = await fetchInverterDualSummarizeSeries({
      ...WINDOW,
      timeType: 'day',
      funcName1: 'totalBattCharge',
      funcName2: 'totalBattDischarge',
    });
    // The keys are the sorted union of both series. Day 1 exists for charging alone and day 2 for
    // discharging alone, so each gets a 0 on the other side.
    expect(points).toEqual([
      { name: '1', value: 1, value2: 0 },
      { name: '2', value: 0, value2: 5 },
      { name: '3', value: 3, value2: 6 },
    ]);
    expect(sent[0].funcNames).toBe('totalBattCharge,totalBattDischarge');
  });

  it('labels a two-metric year answer in day mode, keeping keys of other series', async () => {
    cloud.onOk(CHART, {
      series: [
        { funcName: 'a', points: [{ date: '2026-02', value: 1 }] },
        { funcName: 'other', points: [{ date: '2026-01', value: 9 }] },
      ],
    });
    // Metric 'b' is not in the answer, so `value2` is 0 throughout. January comes from the 'other'
    // series and still gets a point, with 0 for both values. The labels are month names because
    // the keys carry no day.
    const points = await fetchInverterDualSummarizeSeries({ ...WINDOW, timeType: 'year', funcName1: 'a', funcName2: 'b' });
    expect(points).toEqual([
      { name: 'Jan', value: 0, value2: 0 },
      { name: 'Feb', value: 1, value2: 0 },
    ]);
  });
});

describe('record series', () => {
  it('sorts the records by time, converts kW to W and keeps every record', async () => {
    // The records are out of order, one is null and one is 0, and the unit is written 'KW' to test
    // the letter case. 'pvPower2' must stay out: names are matched whole, not by prefix.
    cloud.onOk(CHART, {
      series: [
        {
          funcName: 'pvPower',
          unit: 'KW',
          points: [
            { timestamp: '2026-05-01T10:10:00+10:00', value: 1.5 },
            { timestamp: '2026-05-01T10:00:00+10:00', value: 0.25 },
            { timestamp: '2026-05-01T10:05:00+10:00', value: null },
            { timestamp: '2026-05-01T10:15:00+10:00', value: 0 },
          ],
        },
        { funcName: 'pvPower2', unit: 'kW', points: [{ timestamp: '2026-05-01T09:00:00+10:00', value: 1 }] },
      ],
    });
    const points = await fetchInverterRecordSeries({ ...WINDOW, funcName: 'pvPower' });
    // Sorted by time, 0.25 kW becomes 250 and 1.5 kW becomes 1500. The null at 10:05 is dropped,
    // while the 0 at 10:15 is a real reading and stays.
    expect(points.map((point) => point.value)).toEqual([250, 1500, 0]);
    // These timestamps carry an offset, so just the HH:MM shape is checked. The exact label is
    // checked in the unit test below, with a timestamp that has none.
    expect(points.every((point) => /^\d{2}:\d{2}$/.test(point.name))).toBe(true);
    expect(sent[0]).toMatchObject({ timeType: 'record', funcNames: 'pvPower', deviceType: ['hybrid_inverter', 'solar_inverter'] });
  });

  it.each([
    ['W', 1.5],
    ['', 1.5],
    ['%', 1.5],
    ['V', 1.5],
  ])('keeps values of unit %p as sent', async (unit, expected) => {
    cloud.onOk(CHART, { series: [{ funcName: 'm', unit, points: [{ timestamp: '2026-05-01T10:00:00', value: 1.5 }] }] });
    expect(await fetchInverterRecordSeries({ ...WINDOW, funcName: 'm' })).toEqual([{ name: '10:00', value: expected }]);
  });

  it('gives an empty line when the answer lacks the metric', async () => {
    // The index has no entry for the asked name, and `recordSeriesPoints` turns that undefined
    // into an empty list.
    cloud.onOk(CHART, { series: [{ funcName: 'other', points: [{ timestamp: '2026-05-01T10:00:00', value: 1 }] }] });
    expect(await fetchInverterRecordSeries({ ...WINDOW, funcName: 'gardPower' })).toEqual([]);
  });
});
