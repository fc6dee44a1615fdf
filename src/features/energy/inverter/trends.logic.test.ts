/*
 * Checks how metric replies become chart samples and how chart periods are chosen. Power series
 * are converted to watts, merged by time key, thinned and followed through to the tooltip text;
 * energy series and history items become labelled bars. The later cases cover date ranges, week
 * rows and the picker's limits. The clock is frozen before each test, and the expected "today",
 * current week and current month all depend on that moment. Dates are built from local fields,
 * matching the local labels expected.
 */
import type { ChartMetrics, ChartSeries } from '@/services/iotMetricsService';

import {
  downsamplePowerPoints,
  formatEnergyPointLabel,
  formatPowerPointLabel,
  getInverterDateRange,
  getWeeksOfYear,
  mapEnergyFromChartMetrics,
  mapEnergyHistoryItems,
  mapPowerFromChartMetrics,
  mergeHistoryLoad,
  resolveTrendDeviceType,
  selectableWeeks,
  type InverterEnergySample,
} from './trends.logic';
import { lineTooltipAt, tooltipLines } from './plot.logic';
import { confirmPicked, pickedFromDate, settlePicked } from './trendsPicker.logic';

const metrics = (...series: ChartSeries[]): ChartMetrics => ({ timeType: 'record', from: '', to: '', series });
/**
 * A null value stands for a key that exists without a reading.
 */
const at = (key: string, value: number | null) => ({ timestamp: key, value });

// A mid-afternoon time makes a range that ends now distinguishable from one that ends with the
// day.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 13, 15, 30) }); // a Wednesday
});
// Gives the real clock back, so the frozen one does not carry over into later tests.
afterEach(() => jest.useRealTimers());

describe('power samples', () => {
  // The unit is matched in either letter case, and 1.5 kW becomes 1500; a value in W keeps its
  // fraction.
  it.each([
    ['kW', 1500],
    ['KW', 1500],
    ['W', 1.5],
    ['', 1.5],
  ])('reads pv sent in %s as %s W', (unit, watts) => {
    const [sample] = mapPowerFromChartMetrics(metrics({ funcName: 'pvPower', unit, points: [at('2026-05-13T08:05:00', 1.5)] }));
    expect(sample.pv).toBe(watts);
  });

  it('takes keys from every series, 0 where a series lacks one, soc as sent', () => {
    // The later key comes first in the reply, yet the samples must come out in time order. The 0.5
    // must not be scaled to 50 as if it were a fraction.
    const samples = mapPowerFromChartMetrics(
      metrics(
        { funcName: 'loadPower', unit: 'W', points: [at('2026-05-13T08:10:00', 300)] },
        { funcName: 'batterySoc', unit: '%', points: [at('2026-05-13T08:05:00', 0.5)] },
      ),
    );
    expect(samples).toEqual([
      { name: '08:05', pv: 0, load: 0, grid: 0, gen: 0, soc: 0.5, timestamp: '2026-05-13T08:05:00' },
      { name: '08:10', pv: 0, load: 300, grid: 0, gen: 0, soc: 0, timestamp: '2026-05-13T08:10:00' },
    ]);
  });

  // gardPower is preferred and gridPower fills in key by key where it has no value. Signs survive
  // conversion, so -2 kW is -2000. In the fourth row the result is 5, not 9000, because the second
  // series is not consulted.
  it.each([
    ['gard in kW', [{ funcName: 'gardPower', unit: 'kW', points: [at('k', -2)] }], -2000],
    ['gard without unit beside grid in kW', [{ funcName: 'gardPower', unit: '', points: [at('k', -2)] }, { funcName: 'gridPower', unit: 'kW', points: [] }], -2000],
    ['grid alone in kW', [{ funcName: 'gridPower', unit: 'kW', points: [at('k', 1.2)] }], 1200],
    ['gard in W, grid in kW ignored', [{ funcName: 'gardPower', unit: 'W', points: [at('k', 5)] }, { funcName: 'gridPower', unit: 'kW', points: [at('k', 9)] }], 5],
    ['gard missing at the key, grid in W', [{ funcName: 'gardPower', unit: '', points: [at('k', null)] }, { funcName: 'gridPower', unit: 'W', points: [at('k', 7)] }], 7],
  ] as [string, ChartSeries[], number][])('grid: %s', (_, series, grid) => {
    expect(mapPowerFromChartMetrics(metrics(...series))[0].grid).toBe(grid);
  });

  it('the tooltip gives each kW figure in W in its shortest decimal form', () => {
    const key = '2026-05-13T08:05:00';
    // 1.005 * 1000 is 1004.9999999999999 in floating point, and the tooltip prints values
    // unrounded, so the conversion itself has to deliver 1005.
    const samples = mapPowerFromChartMetrics(
      metrics(
        { funcName: 'gridPower', unit: 'kW', points: [at(key, 1.005)] },
        { funcName: 'loadPower', unit: 'kW', points: [at(key, 0.29)] },
        { funcName: 'pvPower', unit: 'kW', points: [at(key, 4.35)] },
        { funcName: 'genPower', unit: 'kW', points: [at(key, -0.0001)] },
      ),
    );
    // With a single sample the tooltip divides by 1 instead of 0, and x = 0 picks that sample.
    const tip = lineTooltipAt(0, samples, 300);
    expect(tip && tooltipLines(tip).map((line) => line.text)).toEqual(['Load: 290 W', 'Grid: 1005 W', 'Gen: -0.1 W', 'PV: 4350 W', 'SOC: 0%']);
  });

  // The steps equal n / 48 rounded up. For 288 records, indexes 0 to 282 by 6 give 48 points and
  // the last record, 287, makes 49. For 100 by 3 the last index, 99, is already on the step, so
  // the count stays 34.
  it.each([
    [288, 6, 49, 287],
    [100, 3, 34, 99],
    [49, 2, 25, 48],
    [48, 1, 48, 47],
  ])('thins %s records by %s to %s points ending at %s', (n, step, count, last) => {
    // pv holds the index, so the thinned list shows which records were kept. Padding the
    // timestamps makes their text order equal their number order.
    const samples = Array.from({ length: n }, (_, i) => ({ name: '', pv: i, load: 0, grid: 0, gen: 0, soc: 0, timestamp: String(i).padStart(3, '0') }));
    const kept = downsamplePowerPoints(samples).map((sample) => sample.pv);
    expect(kept).toHaveLength(count);
    expect(kept[1] - kept[0]).toBe(step);
    expect(kept[kept.length - 1]).toBe(last);
    // Fails if the final record is added a second time when the step already landed on it.
    expect(new Set(kept).size).toBe(kept.length);
  });

  it('labels keys by local time and keeps other text', () => {
    expect(formatPowerPointLabel('2026-05-13T08:05:00')).toBe('08:05');
    expect(formatPowerPointLabel('noon')).toBe('noon');
  });
});

describe('energy samples', () => {
  // A month key on the week tab is read as its first day, and 1 January 2025 is a Wednesday. An
  // impossible day or month falls back to its own digits, as with "00" and "13".
  it.each([
    ['2025-01-05', 'WEEK', 'Sun'],
    ['2025-01', 'WEEK', 'Wed'],
    ['2025-01-05', 'MONTH', '5'],
    ['2025-01-05T00:00:00', 'MONTH', '5'],
    ['2025-01-00', 'MONTH', '00'],
    ['2025-01', 'MONTH', '2025-01'],
    ['2025-03', 'YEAR', 'MAR'],
    ['2025', 'YEAR', 'JAN'],
    ['2025-13', 'YEAR', '13'],
  ] as const)('labels %s on %s as %s', (key, tab, label) => {
    expect(formatEnergyPointLabel(key, tab)).toBe(label);
  });

  it('maps the first present name per field, whatever the unit', () => {
    // Both PV names hold a value for 5 January, and 4 is expected although the 3 comes first in
    // the reply, so the order of the series does not decide. The null on 6 January becomes 0.
    const reply = metrics(
      { funcName: 'dayPvGeneration', unit: 'Wh', points: [{ date: '2025-01-05', value: 3 }] },
      { funcName: 'dayGeneratedEnergy', unit: 'kWh', points: [{ date: '2025-01-05', value: 4 }, { date: '2025-01-06', value: null }] },
      { funcName: 'totalGridSell', unit: 'kWh', points: [{ date: '2025-01-06', value: 1.25 }] },
    );
    expect(mapEnergyFromChartMetrics(reply, 'WEEK')).toEqual([
      { name: 'Sun', pv: 4, load: 0, gridBuy: 0, gridSell: 0, date: '2025-01-05' },
      { name: 'Mon', pv: 0, load: 0, gridBuy: 0, gridSell: 1.25, date: '2025-01-06' },
    ]);
  });

  const sample = (date: string, load = 0): InverterEnergySample => ({ name: date, pv: 1, load, gridBuy: 0, gridSell: 0, date });

  it('takes each day load from the last history item of that date text', () => {
    // The second item for 5 January replaces the first, and its text "2.5" is read as a number. A
    // date with a time attached does not equal the plain date, so 8 January stays at 0.
    const merged = mergeHistoryLoad(
      [sample('2025-01-05'), sample('2025-01-06'), sample('2025-01-07'), sample('2025-01-08'), sample('2025-01-09')],
      [
        { date: '2025-01-05', loadKwh: 1 },
        { date: '2025-01-05', loadKwh: '2.5' },
        { date: '2025-01-06' },
        { date: '2025-01-07', loadKwh: 'lots' },
        { date: '2025-01-08T00:00:00', loadKwh: 9 },
      ],
    );
    expect(merged.map((s) => s.load)).toEqual([2.5, 0, 0, 0, 0]);
    // Starting from 4 shows that an unreadable load leaves the old value alone; the zeros above
    // could not tell keeping from clearing.
    const kept = mergeHistoryLoad([sample('2025-01-07', 4)], [{ date: '2025-01-07', loadKwh: 'lots' }]);
    expect(kept[0].load).toBe(4);
  });

  it('maps history items in order, missing fields 0', () => {
    expect(mapEnergyHistoryItems([{ date: '2025-03', pvGenerationKwh: '5', gridSellKwh: 2 }], 'YEAR')).toEqual([
      { name: 'MAR', pv: 5, load: 0, gridBuy: 0, gridSell: 2, date: '2025-03' },
    ]);
  });
});

describe('periods', () => {
  // Today ends at the frozen 15:30, while a past day ends on its last millisecond. A week runs
  // Sunday to Saturday, here 10 to 16 May. The 9 o'clock in the input is dropped from the start.
  it.each([
    ['TODAY', new Date(2026, 4, 13, 9), new Date(2026, 4, 13), new Date(2026, 4, 13, 15, 30)],
    ['TODAY', new Date(2026, 4, 12, 9), new Date(2026, 4, 12), new Date(2026, 4, 12, 23, 59, 59, 999)],
    ['WEEK', new Date(2026, 4, 13), new Date(2026, 4, 10), new Date(2026, 4, 16, 23, 59, 59, 999)],
    ['MONTH', new Date(2026, 4, 13), new Date(2026, 4, 1), new Date(2026, 4, 31, 23, 59, 59, 999)],
    ['YEAR', new Date(2026, 4, 13), new Date(2026, 0, 1), new Date(2026, 11, 31, 23, 59, 59, 999)],
  ] as const)('%s of %s runs from %s to %s', (tab, date, from, to) => {
    expect(getInverterDateRange(tab, date)).toEqual({ from, to });
  });

  // device_type wins when both names are filled, an empty one gives way to deviceType, and no
  // detail yields the hybrid type.
  it.each([
    [{ device_type: 'solar_inverter', deviceType: 'x' }, 'solar_inverter'],
    [{ device_type: '', deviceType: 'hybrid' }, 'hybrid'],
    [null, 'hybrid_inverter'],
  ])('asks with one device type for %j', (detail, type) => {
    expect(resolveTrendDeviceType(detail)).toBe(type);
  });

  // Weeks start on Sunday and partial weeks at both ends count. 2028 is a leap year starting on a
  // Saturday: one day, then 52 full weeks, then one more day, which makes 54 rows.
  it.each([
    [2025, 53, 'DEC 29 - JAN 04', 'DEC 28 - JAN 03'],
    [2028, 54, 'DEC 26 - JAN 01', 'DEC 31 - JAN 06'],
  ])('lists %s with %s week rows', (year, count, first, last) => {
    const rows = getWeeksOfYear(year);
    expect(rows).toHaveLength(count);
    expect(rows[0].label).toBe(first);
    expect(rows[rows.length - 1].label).toBe(last);
  });

  it('leaves out weeks after the current one and falls back to the first row', () => {
    const rows = selectableWeeks(2026);
    expect(rows[rows.length - 1].label).toBe('MAY 10 - MAY 16');
    // Index 52 is the 53rd and last row of 2025, the week from 28 December to 3 January.
    const lastOf2025 = getWeeksOfYear(2025)[52].value;
    // The week holding 1 January stands in both years; a week of 2024 is not among 2026's rows.
    expect(getWeeksOfYear(2026)[0].value).toBe(lastOf2025);
    const chartDate = new Date(2024, 5, 5);
    // The week is taken from June 2024 and only the year is changed, so its value matches no row
    // of 2026.
    const picked = settlePicked({ ...pickedFromDate(chartDate), year: 2026 }, 'WEEK', chartDate);
    expect(picked.week).toBe(rows[0].value);
    // May 2026 is the current month, so day 31 is cut to today, the 13th.
    expect(settlePicked({ year: 2026, month: 5, day: 31, week: 0 }, 'TODAY', chartDate).day).toBe(13);
    // In a past month the month's own length is the limit: February 2024 has 29 days.
    expect(settlePicked({ year: 2024, month: 2, day: 31, week: 0 }, 'MONTH', chartDate).day).toBe(29);
  });

  // Choices after the present are pulled back: November 2026 becomes May 2026, and the week of 24
  // May becomes that of 10 May. November 2025 is past and stays. A year is confirmed as 1 January
  // whatever month was picked.
  it.each([
    ['TODAY', { year: 2026, month: 5, day: 13 }, new Date(2026, 4, 13)],
    ['MONTH', { year: 2026, month: 11, day: 1 }, new Date(2026, 4, 1)],
    ['MONTH', { year: 2025, month: 11, day: 1 }, new Date(2025, 10, 1)],
    ['YEAR', { year: 2026, month: 12, day: 1 }, new Date(2026, 0, 1)],
    ['WEEK', { year: 2026, month: 1, day: 1, week: new Date(2026, 4, 24).getTime() }, new Date(2026, 4, 10)],
  ] as const)('confirms %s %j as %s', (tab, fields, date) => {
    // The zero week comes first in the spread, so a row with its own week overrides it.
    expect(confirmPicked({ week: 0, ...fields }, tab)).toEqual(date);
  });
});
