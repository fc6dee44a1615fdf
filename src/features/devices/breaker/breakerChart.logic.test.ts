/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { pinTimezone } from '../../../../test/timezone';

import {
  buildLinePaths,
  chartLabelSpots,
  chartLayout,
  chartPointX,
  chartValueHeight,
  downsampleTodayData,
  formatTooltipDate,
  getChartLabels,
  mapBreakerChartMetrics,
  mapHistoryItems,
  mergeTodayAppend,
  selectChartPoint,
  todayDotIndexes,
  tooltipBox,
  type HistoryChartPoint,
} from './breakerChart.logic';

// West of UTC, where a calendar date read as UTC midnight would fall on the day before.
pinTimezone('America/Los_Angeles');

/**
 * Only the empty YEAR chart reads this window: both ends count, which gives the five labels 2022
 * to 2026.
 */
const win = { startYear: 2022, endYear: 2026 };

/**
 * Builds n points one minute apart, starting at minute "from" of the day. Values restart at 0
 * whatever the start, so points are told apart by timestamp: minutes(2, 180) gives 03:00 and
 * 03:01.
 */
function minutes(n: number, from = 0): HistoryChartPoint[] {
  return Array.from({ length: n }, (_, i) => {
    const m = from + i;
    // -07:00 is the pinned zone's offset in May, so the hour and minute in the text are also the
    // local time.
    const stamp = `2026-05-06T${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00-07:00`;
    return { name: '', value: i, unit: 'W', fullTimestamp: stamp };
  });
}

describe('point mapping', () => {
  // The first row is 23:05 UTC on the day before, which is 16:05 in Los Angeles. Texts that do not
  // parse fall back to a digit pattern: 'x2026-13' matches it, but month 13 has no name, hence
  // '--'.
  it.each([
    ['TODAY', '2026-05-06T09:05:00+10:00', '16:05'],
    ['TODAY', '2026-05-06T09:05:00', '09:05'],
    ['WEEK', '2026-05-01', '01-05'],
    ['WEEK', 'day 2026-05-01 or so', '01-05'],
    ['WEEK', 'yesterday', '--'],
    ['MONTH', '2026-05', 'May'],
    ['MONTH', 'x2026-13', '--'],
    ['YEAR', '2026', '2026'],
    ['YEAR', 'FY2025/26', '2025'],
    ['YEAR', 'lately', 'lately'],
    ['YEAR', '', '--'],
  ] as const)('%s names %j as %j', (tab, stamp, name) => {
    expect(mapHistoryItems([{ timestamp: stamp, value: 1 }], tab)[0].name).toBe(name);
  });

  // The current time is passed in, so the result does not depend on when the test runs.
  it('names an unreadable TODAY time by the current time', () => {
    expect(mapHistoryItems([{ timestamp: 'soon', value: 1 }], 'TODAY', new Date(2026, 4, 6, 7, 3))[0].name).toBe('07:03');
  });

  it('reads values loosely, gives 0 for none, and lets a series unit replace the default', () => {
    const points = mapBreakerChartMetrics(
      [
        { timestamp: '2026-05-06T10:00:00', value: 2.5 },
        { date: '2026-05-06', value: null },
      ],
      'TODAY',
      'W',
    );
    // The bare date is named 00:00 because it is read as local midnight; read as UTC midnight it
    // would be 17:00 of the day before.
    expect(points).toEqual([
      { name: '10:00', value: 2.5, unit: 'W', fullTimestamp: '2026-05-06T10:00:00' },
      { name: '00:00', value: 0, unit: 'W', fullTimestamp: '2026-05-06' },
    ]);
    expect(mapHistoryItems([{ date: '2026-05-06', value: { value: '3.5' } }, { value: 'n/a' }], 'WEEK')).toEqual([
      { name: '06-05', value: 3.5, unit: 'kWh', fullTimestamp: '2026-05-06' },
      { name: '--', value: 0, unit: 'kWh', fullTimestamp: '' },
    ]);
  });

  it.each([
    ['TODAY', '2026-05-06T16:05:00Z', '09:05'],
    ['TODAY', 'at 08:15 or so', '08:15'],
    ['WEEK', '2026-05-01', '01-05-2026'],
    ['MONTH', '2026-05', '05-2026'],
    ['YEAR', '2026', '2026'],
    ['YEAR', 'none', 'NAME'],
  ] as const)('%s tooltip of %j is %j', (tab, stamp, text) => {
    // The blanks around the stamp check that the text is trimmed before it is parsed.
    expect(formatTooltipDate({ name: 'NAME', value: 0, unit: 'kWh', fullTimestamp: ` ${stamp} ` }, tab)).toBe(text);
  });
});

describe('thinning and appends', () => {
  // The step is n / 180 rounded up. 360 points use step 2 and keep 180, then the newest is added:
  // 181. With 181 points the step is also 2, but index 180 is already the newest, so 91 remain.
  it.each([
    [180, 180],
    [181, 91],
    [360, 181],
    [400, 134],
    [1440, 181],
  ])('%i points keep %i, ending with the newest', (n, kept) => {
    const list = minutes(n);
    const thinned = downsampleTodayData(list);
    expect(thinned).toHaveLength(kept);
    expect(thinned[thinned.length - 1]).toBe(list[n - 1]);
  });

  // Minute 180 is already shown, so one point is added: 182 points at step 2 keep 91, plus the
  // newest.
  it('thins over the whole merged list: 181 shown and one new point give 92', () => {
    const shown = minutes(181);
    expect(mergeTodayAppend(shown, minutes(2, 180))).toHaveLength(92);
  });

  it('adds only new timestamps, in their order, and leaves the list when nothing is new', () => {
    const shown = minutes(3);
    // toBe checks for the same array, not an equal copy.
    expect(mergeTodayAppend(shown, minutes(2, 1))).toBe(shown);
    expect(mergeTodayAppend(shown, [])).toBe(shown);
    // Minute 2 is dropped as known, and 00:05 stays ahead of 00:03 because appended points are not
    // sorted.
    const merged = mergeTodayAppend(shown, [...minutes(1, 5), ...minutes(2, 2)]);
    expect(merged.map((p) => p.fullTimestamp.slice(11, 16))).toEqual(['00:00', '00:01', '00:02', '00:05', '00:03']);
  });
});

describe('axis labels', () => {
  const named = (names: string[]) => names.map((name) => ({ name, value: 1, unit: 'kWh', fullTimestamp: name }));

  // Seven points give a stride of floor(6 / 5) = 1, so indexes 0 to 4 and the last get labels and
  // '6' is left out. Twelve give a stride of 2: 0, 2, 4, 6, 8 and 11.
  it.each([
    ['a week of seven points', named(['1', '2', '3', '4', '5', '6', '7']), ['1', '2', '3', '4', '5', '7']],
    [
      'twelve months',
      named(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']),
      ['Jan', 'Mar', 'May', 'Jul', 'Sep', 'Dec'],
    ],
    ['five points', named(['a', 'b', 'c', 'd', 'e']), ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_, points, labels) => {
    expect(getChartLabels(points, 'WEEK', win)).toEqual(labels);
  });

  it.each([
    ['TODAY', ['00:00', '06:00', '12:00', '18:00', '23:59']],
    ['WEEK', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['YEAR', ['2022', '2023', '2024', '2025', '2026']],
  ] as const)('an empty %s chart shows its own labels', (tab, labels) => {
    expect(getChartLabels([], tab, win)).toEqual(labels);
  });

  // minutes() leaves names empty; the label checks below need them filled.
  const timed = (n: number) => minutes(n).map((point) => ({ ...point, name: point.fullTimestamp.slice(11, 16) }));

  // A touch right above a label selects that label's point: each label stands at its point's x.
  it.each<[string, 'TODAY' | 'WEEK', HistoryChartPoint[]]>([
    ['a day so far: 175 minutes, labels 34 points apart but the last 38', 'TODAY', timed(175)],
    ['a day of 7 points', 'TODAY', timed(7)],
    ['one point', 'TODAY', timed(1)],
    ['a week of bars', 'WEEK', named(['1', '2', '3', '4', '5', '6', '7'])],
  ])('%s: each label over its own point', (_, tab, points) => {
    const layout = chartLayout(tab, points, 310);
    const spots = chartLabelSpots(points, layout, win);
    expect(spots.map((spot) => spot.text)).toEqual(getChartLabels(points, tab, win));
    for (const spot of spots) {
      const picked = selectChartPoint(spot.x, layout);
      expect(picked).not.toBeNull();
      // The -1 only satisfies the type checker, as the null check above has already failed the
      // test in that case.
      expect(chartPointX(picked ?? -1, layout)).toBeCloseTo(spot.x, 9);
      expect(points[picked ?? -1].name).toBe(spot.text);
    }
  });

  it('spreads the labels of an empty chart from edge to edge', () => {
    const spots = chartLabelSpots([], chartLayout('TODAY', [], 300), win);
    expect(spots).toEqual(['00:00', '06:00', '12:00', '18:00', '23:59'].map((text, i) => ({ text, x: i * 75 })));
  });
});

describe('geometry', () => {
  const W = 320;
  const pts = (values: number[]) => values.map((value, i) => ({ name: String(i), value, unit: 'kWh', fullTimestamp: String(i) }));

  it('draws nothing or less as a stub 6 high and scales the largest value to 90 % of the height', () => {
    const layout = chartLayout('WEEK', pts([0, Number.NaN, -2, 10, 0.01]), W);
    // The maximum is 10, so 10 is drawn at 120 * 0.9 = 108. 0.01 would be about 0.1 high and is
    // raised to 2, below the stub of 6 for zero.
    expect([0, Number.NaN, -2, 10, 0.01].map((v) => chartValueHeight(v, layout))).toEqual([6, 6, 6, 108, 2]);
  });

  it('spreads TODAY edge to edge and centres a lone point', () => {
    const line = chartLayout('TODAY', pts([1, 2, 3]), W);
    expect([0, 1, 2].map((i) => chartPointX(i, line))).toEqual([0, 160, 320]);
    expect(chartPointX(0, chartLayout('TODAY', pts([1]), W))).toBe(160);
  });

  it('places bars by slot and maps a touch back to the bar under it', () => {
    // 7 bars on 320: b = 22.857..., g = (320 - 160) / 6.
    const layout = chartLayout('WEEK', pts([1, 2, 3, 4, 5, 6, 7]), W);
    expect(layout.barWidth).toBeCloseTo(320 / 14);
    expect(chartPointX(6, layout)).toBeCloseTo(320 - layout.barWidth / 2);
    // Each bar also owns half the gap on either side. The pitch is about 49.5 and half a gap 13.3,
    // so x = 30 still selects bar 0 and x = 60 bar 1; touches outside the chart go to the end
    // bars.
    expect([-40, 0, 30, 60, 160, 319, 500].map((x) => selectChartPoint(x, layout))).toEqual([0, 0, 0, 1, 3, 6, 6]);
  });

  it('selects the nearest TODAY point and nothing without points', () => {
    const layout = chartLayout('TODAY', pts([1, 2, 3, 4, 5]), W);
    // Points stand 80 apart, so the border between the first two is x = 40; 200 is exactly halfway
    // between points 2 and 3 and rounds up.
    expect([0, 39, 41, 200, 999].map((x) => selectChartPoint(x, layout))).toEqual([0, 0, 1, 3, 4]);
    expect(selectChartPoint(10, chartLayout('TODAY', [], W))).toBeNull();
  });

  it('keeps the tooltip inside the chart and below its top', () => {
    const layout = chartLayout('TODAY', pts([1, 10]), W);
    // The centre is held at 60 or more, half the tooltip's width, so left is 0; top is 120 - 20 -
    // 70 - 12 = 18.
    expect(tooltipBox(10, 20, layout)).toEqual({ left: 0, top: 18 });
    // On the right the centre stops at 260, so left is 200; top would be -70 and is held at 0.
    expect(tooltipBox(315, 108, layout)).toEqual({ left: 200, top: 0 });
  });

  it('draws a year of hourly points as one line path and one area path, with dots at the ends only', () => {
    const points = pts(Array.from({ length: 8760 }, (_, i) => i % 24));
    const paths = buildLinePaths(points, chartLayout('TODAY', points, W));
    // A single M means one unbroken stroke, however many points there are.
    expect(paths?.line.match(/M/g)).toHaveLength(1);
    // The area starts and ends on the baseline, y = 120, at both edges of the chart, so closing it
    // runs along the bottom.
    expect(paths?.area.startsWith('M0 120 L0 ')).toBe(true);
    expect(paths?.area.endsWith('L320 120 Z')).toBe(true);
    expect(todayDotIndexes(8760)).toEqual([0, 8759]);
    expect(todayDotIndexes(3)).toEqual([0, 1, 2]);
    expect(buildLinePaths(pts([1]), chartLayout('TODAY', pts([1]), W))).toBeNull();
  });
});
