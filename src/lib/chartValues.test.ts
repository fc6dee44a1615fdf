/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { tGlobal } from '@/i18n';
import { useAppStore } from '@/store/appStore';

import { inTimezone } from '../../test/timezone';
import {
  coercePlantCalendarDate,
  formatAxisLabel,
  formatHistoryDateLabel,
  formatTimestampLabel,
  pad2,
} from './chartLabels';
import { roundHalfAway, roundHalfUp } from './chartNumbers';
import {
  barChartLayout,
  buildAxisLabels,
  chartXAt,
  computeLineChartBounds,
  niceCeil,
  resolveChartTouchPoint,
  sampleAxisLabels,
} from './chartScales';
import { getDayRange, getMonthRange, getYearRange } from './chartTime';
import {
  buildPowerDestinationItems,
  capitalizeStatus,
  celsiusToFahrenheit,
  cumulativeUnit,
  displayNum,
  formatCumulativeKwh,
  formatPairKwh,
  mapDualDateSeries,
  mapDualTimestampSeries,
  mapDateSeries,
  numOrNull,
  resolveBatteryTempCelsius,
  resolveMetricStatus,
  sumField,
} from './chartValues';

describe('rounding', () => {
  // The two roundings part on negative halves: −2.5 goes to −3 away from zero and to −2 upward.
  // 1.005 is shifted through its decimal text to 100.5, rounds to 101 and returns as 1.01. The
  // comparison is by toBe, which tells −0 from 0.
  it.each([
    [1.005, 2, 1.01, 1.01],
    [-1.005, 2, -1.01, -1],
    [2.5, 0, 3, 3],
    [-2.5, 0, -3, -2],
    [0.125, 2, 0.13, 0.13],
    [1e-7, 2, 0, 0],
  ])('%p to %p places: away %p, up %p', (value, places, away, up) => {
    expect(roundHalfAway(value, places)).toBe(away);
    expect(roundHalfUp(value, places)).toBe(up);
  });
});

describe('numOrNull and displayNum', () => {
  // An empty string is no number, yet a string of blanks reads as 0. Hexadecimal text is refused
  // although Number() would accept it, and a wrapper object is opened repeatedly until a plain
  // value is reached.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    ['0x10', null],
    [{ value: '' }, null],
    [{ unit: 'W' }, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['12', 12],
    [' 1.5e3 ', 1500],
    ['   ', 0],
    [{ value: 12, unit: 'kW' }, 12],
    [{ value: { value: '7' } }, 7],
  ])('numOrNull(%p) is %p', (value, expected) => {
    expect(numOrNull(value)).toBe(expected);
  });

  // The empty string shows as 0.0 here while numOrNull gives null for it, so the two are not
  // interchangeable. −0.04 rounds to zero and must lose its minus sign. The suffix is appended as
  // given, including its leading blank, and one decimal is the default.
  it.each<[unknown, number | undefined, string | undefined, string]>([
    [1.25, 1, undefined, '1.3'],
    [-1.25, 1, undefined, '-1.3'],
    [1.005, 2, undefined, '1.01'],
    [{ value: null }, 1, undefined, '--'],
    [undefined, 1, undefined, '--'],
    ['', 1, undefined, '0.0'],
    ['  ', 1, undefined, '0.0'],
    ['abc', 1, undefined, '--'],
    [Number.POSITIVE_INFINITY, 1, undefined, '--'],
    [0.123, 3, ' kW', '0.123 kW'],
    [-0.04, 1, undefined, '0.0'],
    [7, undefined, undefined, '7.0'],
  ])('displayNum(%p, %p, %p) is %p', (value, decimals, suffix, expected) => {
    expect(displayNum(value, decimals, suffix)).toBe(expected);
  });

  it('pairs and capitalises', () => {
    // Each side of the pair falls back to dashes by itself.
    expect(formatPairKwh(3, undefined)).toBe('3.0 / --');
    expect(formatPairKwh({ value: '2.25' }, 0.04)).toBe('2.3 / 0.0');
    expect(capitalizeStatus('CHARGING')).toBe('Charging');
    expect(capitalizeStatus('')).toBe('--');
    expect(capitalizeStatus(null)).toBe('--');
    expect(pad2(7)).toBe('07');
    expect(pad2(12)).toBe('12');
  });
});

describe('statuses and the energy split', () => {
  // Returned as the very same object when a word is not allowed, which the toBe checks below rely
  // on.
  const fallback = { label: 'Offline', active: false };
  const gridWords = ['buying', 'selling', 'standby'];

  // The store outlives a single test, so the switch to Chinese has to be undone or later labels
  // would change language.
  afterEach(() => useAppStore.setState({ language: 'en' }));

  it('labels an allowed word in the language in force at the call', () => {
    // Matching ignores case, since the allowed list holds lower-case words. Standby is allowed and
    // labelled but does not count as active.
    expect(resolveMetricStatus('Selling', gridWords, fallback, tGlobal)).toEqual({ label: 'Exporting', active: true });
    expect(resolveMetricStatus('standby', gridWords, fallback, tGlobal)).toEqual({ label: 'Standby', active: false });
    // The same tGlobal is passed before and after the switch, so the label must be looked up at
    // the call and not kept from earlier.
    useAppStore.setState({ language: 'zh' });
    expect(resolveMetricStatus('buying', gridWords, fallback, tGlobal).label).toBe('购电中');
  });

  it('falls back for words not allowed, and capitalises allowed words without a label', () => {
    expect(resolveMetricStatus('fault', gridWords, fallback, tGlobal)).toBe(fallback);
    expect(resolveMetricStatus(null, gridWords, fallback, tGlobal)).toBe(fallback);
    // An allowed word that has no translation is shown capitalised instead of falling back.
    expect(resolveMetricStatus('IDLE', ['idle'], fallback, tGlobal)).toEqual({ label: 'Idle', active: false });
  });

  it('splits production by the summary total, else the fallback total', () => {
    // The summary's own total of 10 wins over the 99, giving 60 and 30 percent. The missing
    // battery figure becomes 0 and keeps its place in the fixed order.
    const items = buildPowerDestinationItems({ totalKwh: 10, selfUseKwh: 6, gridExportKwh: '3' }, 99, tGlobal);
    expect(items.map((item) => [item.label, item.valueKwh, item.percent, item.color])).toEqual([
      ['SELF-USE', 6, 60, '#7ed957'],
      ['GRID EXPORT', 3, 30, '#2f81ff'],
      ['BATTERY CHARGING', 0, 0, '#a855f7'],
    ]);
    // With no total in the summary the wrapped fallback of 4 is used; 8 of 4 is 200 percent, so
    // shares are not capped at 100.
    expect(buildPowerDestinationItems({ selfUseKwh: 8 }, { value: 4 }, tGlobal)[0].percent).toBe(200);
    // A total of 0 must give 0 percent, where a plain division would give NaN.
    expect(buildPowerDestinationItems(null, 0, tGlobal).map((item) => [item.valueKwh, item.percent])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('reads the battery temperature from the first present member only', () => {
    expect(resolveBatteryTempCelsius({ temp_c: '21.5', batteryTemp: 30 })).toBe(21.5);
    // A null member counts as absent and the search goes on to the next name.
    expect(resolveBatteryTempCelsius({ tempC: null, battery_temp: 18 })).toBe(18);
    // Unreadable text does count as present: the search stops there and the good reading of 30 is
    // not used.
    expect(resolveBatteryTempCelsius({ tempC: 'hot', batteryTemp: 30 })).toBeNull();
    expect(resolveBatteryTempCelsius(undefined)).toBeNull();
    expect(celsiusToFahrenheit(25)).toBe(77);
  });

  // The unit follows the raw value, not the rounded text, so 999.96 stays in kWh although it
  // prints as 1000.0.
  it.each<[unknown, string, string]>([
    [1234.5, '1.2', 'MWh'],
    [999.96, '1000.0', 'kWh'],
    [999.94, '999.9', 'kWh'],
    [1000, '1.0', 'MWh'],
    [undefined, '--', 'kWh'],
  ])('cumulative energy %p is %p %p', (value, text, unit) => {
    // Number and unit come from separate functions that must switch at the same 1000, or a figure
    // would appear beside the wrong unit.
    expect(formatCumulativeKwh(value)).toBe(text);
    expect(cumulativeUnit(value)).toBe(unit);
  });
});

describe('labels', () => {
  // A key without a day part ignores the day mode and gives its month. Month 13 and day 00 pass
  // the pattern but name nothing, so their digits are shown as they stand. Text that is no key
  // comes back trimmed.
  it.each<[unknown, 'day' | 'month', string]>([
    ['2026-05-07', 'day', '7'],
    ['2026-05-07', 'month', 'May'],
    ['2026-05', 'day', 'May'],
    ['2026-05', 'month', 'May'],
    ['2026', 'day', '2026'],
    ['2026', 'month', '2026'],
    ['2026-13', 'month', '13'],
    ['2026-05-00', 'day', '00'],
    ['  2026-12-25 ', 'day', '25'],
    ['  next week ', 'day', 'next week'],
    ['2026-5-1', 'day', '2026-5-1'],
    [null, 'day', ''],
  ])('formatHistoryDateLabel(%p, %p) is %p', (value, mode, expected) => {
    expect(formatHistoryDateLabel(value, mode)).toBe(expected);
  });

  it('accepts only calendar keys', () => {
    expect(coercePlantCalendarDate(' 2026-05 ')).toBe('2026-05');
    // A full date-time is not cut down to its date; it is rejected.
    expect(coercePlantCalendarDate('2026-05-01T00:00:00Z')).toBeNull();
    expect(coercePlantCalendarDate({})).toBeNull();
  });

  it('writes date-times as local HH:MM and leaves other text alone', () => {
    // Brisbane keeps +10:00 all year. 08:05 at -03:30 is 11:35 UTC and so 21:35 there, while a
    // text without an offset is already local and keeps its 07:45.
    inTimezone('Australia/Brisbane', () => {
      expect(formatTimestampLabel('2026-05-01T00:30:00Z')).toBe('10:30');
      expect(formatTimestampLabel('2026-05-01T08:05:00+10:00')).toBe('08:05');
      expect(formatTimestampLabel('2026-05-01T08:05:00-03:30')).toBe('21:35');
      expect(formatTimestampLabel('2026-05-01T07:45')).toBe('07:45');
      expect(formatTimestampLabel('2026-05-01 23:59:59.999')).toBe('23:59');
    });
    inTimezone('UTC', () => {
      // Accepted variants: an offset without a colon or without minutes, a lower-case t, blanks
      // around the text, and a year below 100.
      expect(
        ['2026-05-01T10:00:00.5+1000', '2026-05-01t10:00+05', ' 2026-05-01T10:00:00-00:30 ', '0099-03-01T12:34'].map(
          formatTimestampLabel,
        ),
      ).toEqual(['00:00', '05:00', '10:30', '12:34']);
      // Each text breaks one rule: hour 24, a one-digit offset minute, a stray letter at the end,
      // a point with no seconds before it, and a wrong separator. "+10:0" has the length of +HHMM,
      // but the colon is then read as a digit and refused.
      for (const junk of ['2026-05-01T24:00', '2026-05-01T10:00:00+10:0', '2026-05-01T10:00:00x', '2026-05-01T10:00.', '2026-05-01X10:00']) {
        expect(formatTimestampLabel(junk)).toBe(junk);
      }
    });
    expect(formatTimestampLabel('2026-05-01')).toBe('2026-05-01');
    // 30 February is refused by the month length check; the Date constructor would have carried it
    // into March.
    expect(formatTimestampLabel('2026-02-30T10:00:00')).toBe('2026-02-30T10:00:00');
    expect(formatTimestampLabel('soon')).toBe('soon');
  });

  // From 1000 in magnitude one decimal is kept even for round thousands, so 3000 is 3.0k, while 40
  // stays plain. 1050 is 1.05 thousand, and its half rounds away from zero to 1.1k.
  it.each([
    [2500, '2.5k'],
    [-1500, '-1.5k'],
    [3000, '3.0k'],
    [1050, '1.1k'],
    [40, '40'],
    [0, '0'],
    [-0, '0'],
    [2.25, '2.3'],
    [0.5, '0.5'],
  ])('formatAxisLabel(%p) is %p', (value, expected) => {
    expect(formatAxisLabel(value)).toBe(expected);
  });
});

describe('scales', () => {
  // 3420 is 3.42 thousands, raised to 4. An exact power such as 1000 stays, and 1001 jumps to
  // 2000. Without the tidying step 0.07 would end at 0.08, because its scaled value lies a hair
  // above 7. Zero, negative and non-finite input give the fallback.
  it.each([
    [3420, 4000],
    [1000, 1000],
    [1001, 2000],
    [9.5, 10],
    [0.37, 0.4],
    [0.07, 0.07],
    [0.3, 0.3],
    [812, 900],
    [0, 1000],
    [-5, 1000],
    [Number.NaN, 1000],
    [Number.POSITIVE_INFINITY, 1000],
  ])('niceCeil(%p) is %p', (value, expected) => {
    expect(niceCeil(value, 1000)).toBe(expected);
  });

  // 10 to 20 is widened by a tenth of its span, 1 at each end. A flat line gets a fifth of its
  // magnitude but at least 1: 5 gives 4 to 6, and −50 gives −60 to −40. A flat zero has no
  // magnitude to work from and takes the fallback, as an empty list does.
  it.each<[number[], [number, number]]>([
    [[10, 20], [9, 21]],
    [[5, 5], [4, 6]],
    [[50, 50], [40, 60]],
    [[-50, -50], [-60, -40]],
    [[0, 0], [0, 100]],
    [[], [0, 100]],
    [[Number.NaN, 3, 13], [2, 14]],
  ])('computeLineChartBounds(%p) is %p', (values, [min, max]) => {
    expect(computeLineChartBounds(values, { min: 0, max: 100 })).toEqual({ min, max });
  });

  // Precision shrinks as values grow: thirds keep two decimals, while 502.5 is past 100 and rounds
  // up to 503. 0.05 sits exactly on the limit below which a label becomes 0. A count of 1 is
  // raised to 2 so that both ends are drawn.
  it.each<[number, number, number | undefined, number[]]>([
    [0, 100, undefined, [100, 75, 50, 25, 0]],
    [-500, 500, undefined, [500, 250, 0, -250, -500]],
    [3, 3, undefined, [3, 0]],
    [0, 0, 7, [0]],
    [0, 1, 4, [1, 0.67, 0.33, 0]],
    [0, 0.1, 3, [0.1, 0.05, 0]],
    [0, 12.5, 6, [12.5, 10, 7.5, 5, 2.5, 0]],
    [0, 1005, 3, [1005, 503, 0]],
    [0, 10, 1, [10, 0]],
  ])('buildAxisLabels(%p, %p, %p) is %p', (min, max, count, expected) => {
    expect(buildAxisLabels(min, max, count)).toEqual(expected);
  });

  it('lays out bars in groups of at least the minimum width', () => {
    // Twelve groups need 12 × 24 = 288, which fits, so they stretch to 300 / 12 = 25 and the bar
    // takes 28 percent of that, 7.
    expect(barChartLayout(12, 300)).toEqual({ innerWidth: 300, groupWidth: 25, barWidth: 7, scrollable: false });
    // 31 × 24 = 744 exceeds the 300 visible, so the chart scrolls.
    const month = barChartLayout(31, 300);
    expect(month.innerWidth).toBe(744);
    expect(month.groupWidth).toBe(24);
    expect(month.barWidth).toBeCloseTo(6.72);
    expect(month.scrollable).toBe(true);
    expect(barChartLayout(0, 300)).toEqual(barChartLayout(1, 300));
    // 28 percent of 300 would be 84; the bar is capped at 8. Below, groups of 10 give 2.8, raised
    // to the minimum of 4.
    expect(barChartLayout(1, 300).barWidth).toBe(8);
    expect(barChartLayout(40, 300, 10).barWidth).toBe(4);
  });

  // Sixteen entries at a step of 2 end at 14, so the last is added and nine labels appear, one
  // over the maximum. With 31 entries the step of 6 already lands on 30, and no duplicate may be
  // added.
  it.each<[number, number, number[]]>([
    [9, 8, [0, 2, 4, 6, 8]],
    [16, 8, [0, 2, 4, 6, 8, 10, 12, 14, 15]],
    [8, 8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [31, 6, [0, 6, 12, 18, 24, 30]],
    [32, 6, [0, 6, 12, 18, 24, 30, 31]],
  ])('sampleAxisLabels of %p entries, at most %p', (length, max, indexes) => {
    const list = Array.from({ length }, (_, i) => `L${i}`);
    const sampled = sampleAxisLabels(list, max);
    expect(sampled.map((entry) => entry.index)).toEqual(indexes);
    expect(sampled.every((entry) => entry.item === list[entry.index])).toBe(true);
  });

  it('places points and finds the one nearest a touch', () => {
    expect(chartXAt(0, 1, 200)).toBe(100);
    expect(chartXAt(4, 5, 200)).toBe(200);
    const points = ['a', 'b', 'c', 'd', 'e'];
    // 130 / 200 × 4 = 2.6 rounds to index 3, and the x returned is that of the point, not of the
    // touch.
    expect(resolveChartTouchPoint(130, 200, points)).toEqual({ point: 'd', x: 150 });
    expect(resolveChartTouchPoint(-40, 200, points)).toEqual({ point: 'a', x: 0 });
    expect(resolveChartTouchPoint(900, 200, points)).toEqual({ point: 'e', x: 200 });
    // Exactly halfway between two points, 0.5 rounds up to the right-hand one.
    expect(resolveChartTouchPoint(25, 200, points)).toEqual({ point: 'b', x: 50 });
    expect(resolveChartTouchPoint(10, 200, ['only'])).toEqual({ point: 'only', x: 100 });
    expect(resolveChartTouchPoint(10, 0, points)).toBeNull();
    expect(resolveChartTouchPoint(10, 200, [])).toBeNull();
  });
});

describe('calendar windows', () => {
  // Milliseconds are not padded, so midnight ends in ".0".
  const stamp = (date: Date) =>
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${date.getMilliseconds()}`;

  it.each(['UTC', 'America/St_Johns', 'Australia/Sydney'])('covers whole days, months and years in %s', (zone) => {
    // Dates are both built and read inside the callback, since each of these steps uses the zone
    // in force.
    inTimezone(zone, () => {
      const leap = new Date(2024, 1, 15, 13, 20);
      const month = getMonthRange(leap);
      expect([stamp(month.from), stamp(month.to)]).toEqual(['2024-02-01 00:00:00.0', '2024-02-29 23:59:59.999']);
      const year = getYearRange(new Date(2026, 6, 4));
      expect([stamp(year.from), stamp(year.to)]).toEqual(['2026-01-01 00:00:00.0', '2026-12-31 23:59:59.999']);
      // The first Sunday of October: Sydney's clocks go forward at 02:00.
      const day = getDayRange(new Date(2026, 9, 4, 12));
      // That day has 23 hours in Sydney. Adding 24 hours to its midnight would overrun into 5
      // October, so the end must come from calendar fields.
      expect([stamp(day.from), stamp(day.to)]).toEqual(['2026-10-04 00:00:00.0', '2026-10-04 23:59:59.999']);
    });
  });
});

describe('raw-record mappers', () => {
  // Every record after the first has a gap or an odd shape: an empty timestamp, an empty date with
  // a null value, a bare string, and values wrapped in objects.
  const records = [
    { timestamp: '2026-05-01T10:15:00', date: '2026-05-01', a: '1.5', b: 2 },
    { timestamp: '', date: '2026-05-02', a: 3, b: 'x' },
    { timestamp: '2026-05-01T10:20:00', date: '', a: null, b: 4 },
    'not a record',
    { timestamp: '2026-05-01T10:25:00', date: '2026-05-03', a: { value: 7 }, b: { value: null } },
  ];

  it('keeps records with a key and a first value; the second only when it reads', () => {
    // The third record is dropped because its first value is null, even though its second is 4.
    // The last one survives with a single value, as its second wraps null.
    expect(mapDualTimestampSeries(records, 'a', 'b')).toEqual([
      { name: '10:15', value: 1.5, value2: 2 },
      { name: '10:25', value: 7 },
    ]);
    expect(mapDateSeries(records, 'a')).toEqual([
      { name: '1', value: 1.5 },
      { name: '2', value: 3 },
      { name: '3', value: 7 },
    ]);
    expect(mapDualDateSeries(records, 'a', 'b', 'month').map((point) => point.name)).toEqual(['May', 'May', 'May']);
    expect(mapDateSeries(undefined, 'a')).toEqual([]);
  });

  it('sums a field, counting unreadable values as 0', () => {
    // 1.5 + 3 + 0 + 0 + 7: the null and the bare string add nothing, and the wrapped 7 is opened.
    expect(sumField(records, 'a')).toBe(11.5);
    expect(sumField(null, 'a')).toBe(0);
  });
});
