/*
 * Checks the arithmetic behind the chart: which series is drawn, how keys become labels, how
 * values are written and scaled, and where marks, labels and tooltip land. Many geometry cases use
 * a plot of 250 by 168, whose inner area is 200 wide and 124 high, starting at x 40 with its
 * baseline at y 138. The expected numbers are written out, so a changed margin shows up in several
 * tests at once.
 */
import type { AiChart } from '@/services/aiAssistantService';

import {
  axisLabel,
  axisLabelIndices,
  axisLabelXs,
  barBox,
  collectPoints,
  fullscreenPlotSize,
  gridLevels,
  linePath,
  plotFrame,
  scaleTop,
  tooltipLabel,
  tooltipLeft,
  touchIndex,
  valueText,
  xOf,
  type PlotPoint,
} from './chartPlot.logic';

const pts = (values: number[]): PlotPoint[] => values.map((value, i) => ({ label: String(i), fullLabel: String(i), value }));
/**
 * Values run from 0 to n - 1; what matters to the callers is the number of points and the unit.
 */
const series = (n: number, unit = '') => ({ unit, points: Array.from({ length: n }, (_, i) => ({ value: i })) });
const chart = (data: Partial<AiChart['data']>): AiChart => ({ id: 'c', truncated: false, data: { chartType: 'bar', series: [], ...data } });

describe('collectPoints', () => {
  it('takes the longest series, the first of equals, with its unit', () => {
    // 24 points win over 12 although they come second, and the unit ' kW ' is trimmed.
    expect(collectPoints(chart({ series: [series(12, 'a'), series(24, ' kW ')] }))).toMatchObject({ unit: 'kW' });
    expect(collectPoints(chart({ series: [series(24, 'first'), series(24, 'second')] })).unit).toBe('first');
    expect(collectPoints(chart({ series: [series(24)] })).points).toHaveLength(24);
  });

  it('labels by date, else timestamp, else position, and reads bad values as 0', () => {
    // The second point shows that a date is found in the middle of a text, and the last two, which
    // have no key, are numbered by position from 1. null and NaN both count as 0.
    const collected = collectPoints(
      chart({
        chartType: 'line',
        series: [{ points: [{ date: '2024-05-01 13:00', value: 2 }, { timestamp: 'at 2024-06-02', value: null }, { value: Number.NaN }, { value: 4 }] }],
      }),
    );
    expect(collected.chartType).toBe('line');
    expect(collected.points).toEqual([
      { label: '05-01', fullLabel: '2024-05-01', value: 2 },
      { label: '06-02', fullLabel: '2024-06-02', value: 0 },
      { label: '3', fullLabel: '3', value: 0 },
      { label: '4', fullLabel: '4', value: 4 },
    ]);
  });

  const timed = (keys: string[]) => chart({ chartType: 'line', series: [{ points: keys.map((timestamp) => ({ timestamp, value: 1 })) }] });
  // The time of day is expected only when the records have times and share one day. 23:55 and
  // 00:00 are five minutes apart but fall on two days, so they show 12-27 and 12-28.
  it.each<[string, string[], string[], string[]]>([
    [
      'a day of records is labelled by the time of day',
      ['2025-12-27T00:00:00', '2025-12-27T09:05:00', '2025-12-27 13:30'],
      ['00:00', '09:05', '13:30'],
      ['2025-12-27 00:00', '2025-12-27 09:05', '2025-12-27 13:30'],
    ],
    ['one record', ['2025-12-27T08:15'], ['08:15'], ['2025-12-27 08:15']],
    ['records over two days keep their dates', ['2025-12-27T23:55', '2025-12-28T00:00'], ['12-27', '12-28'], ['2025-12-27', '2025-12-28']],
    ['days keep their dates', ['2025-12-27', '2025-12-28'], ['12-27', '12-28'], ['2025-12-27', '2025-12-28']],
  ])('%s', (_case, keys, labels, tips) => {
    const { points } = collectPoints(timed(keys));
    expect(points.map((point) => point.label)).toEqual(labels);
    expect(points.map((point) => point.fullLabel)).toEqual(tips);
  });

  // Keys without a date are cut by position: the axis text matches characters 5 to 9 counted from
  // 0, the tooltip the first 16. A blank key gives empty texts.
  it.each([
    ['Monday 13:00', 'y 13:', 'Monday 13:00'],
    ['a long key text of twenty', 'g key', 'a long key text '],
    ['  ', '', ''],
  ])('key %p: axis %p, tooltip %p', (key, axis, tip) => {
    expect([axisLabel(key), tooltipLabel(key)]).toEqual([axis, tip]);
  });
});

describe('values and scale', () => {
  // Decimals go down as values grow: three for 0.123456, two for 12.3456, one for 1234.567. A
  // whole 5 gets no trailing zeros, and infinity is written as 0.
  it.each([
    [1234.567, 'kWh', '1234.6 kWh'],
    [12.3456, '', '12.35'],
    [0.123456, '', '0.123'],
    [5, '', '5'],
    [Number.POSITIVE_INFINITY, 'W', '0 W'],
  ])('value %p %p is %p', (value, unit, expected) => {
    expect(valueText(value, unit)).toBe(expected);
  });

  // The top is rounded up to an even figure, 730 to 1000 and 0.42 to 0.5, while 200 already fits.
  // Without a positive value it is 1, so the scale has a height above zero. Levels are quarters of
  // the top.
  it.each([
    [[0, -2], 1, [0, 0.25, 0.5, 0.75, 1]],
    [[], 1, [0, 0.25, 0.5, 0.75, 1]],
    [[730, 3], 1000, [0, 250, 500, 750, 1000]],
    [[0.42], 0.5, [0, 0.125, 0.25, 0.375, 0.5]],
    [[200], 200, [0, 50, 100, 150, 200]],
    [[1.5], 2, [0, 0.5, 1, 1.5, 2]],
  ])('values %p: top %p, levels %p', (values, top, levels) => {
    expect(scaleTop(values)).toBe(top);
    expect(gridLevels(scaleTop(values))).toEqual(levels);
  });
});

describe('geometry', () => {
  it('places bars in the middle of their slots, at least 1 high, and widths within 4 and 36', () => {
    // Four bars share 200, so a slot is 50 and the first centre is 40 + 25 = 65, with the others
    // 50 apart.
    const frame = plotFrame(250, 168, pts([0, 5, -1, 10]), 'bar');
    expect([frame.W, frame.H, frame.baseline, frame.slot]).toEqual([200, 124, 138, 50]);
    expect([0, 1, 2, 3].map((i) => xOf(frame, i))).toEqual([65, 115, 165, 215]);
    // The bar is 27.5 wide, so it starts at 65 - 13.75 = 51.25; a height of 1 puts its upper edge
    // at 138 - 1 = 137. Rounding to two decimals hides floating-point noise.
    const first = barBox(frame, 0, 0);
    expect([first.x, first.y, first.width, first.height].map((value) => Math.round(value * 100) / 100)).toEqual([51.25, 137, 27.5, 1]);
    expect(barBox(frame, 3, 10).height).toBe(124);
    // Width 60 leaves 10 for 20 bars, half a unit each, so the lower limit of 4 applies; width
    // 1050 leaves 1000 for one bar, and the upper limit of 36 applies.
    expect(barBox(plotFrame(60, 168, pts(Array(20).fill(1)), 'bar'), 0, 1).width).toBe(4);
    expect(barBox(plotFrame(1050, 168, pts([1]), 'bar'), 0, 1).width).toBe(36);
  });

  it('a single point sits in the middle; a line spreads over the inner width', () => {
    expect(xOf(plotFrame(250, 168, pts([3]), 'line'), 0)).toBe(140);
    // The value 3 gets a top of 5: 138 - 3 / 5 * 124 = 63.6.
    expect(linePath(plotFrame(250, 168, pts([3]), 'line'), pts([3]))).toBe('M140.0,63.6');
    const frame = plotFrame(250, 168, pts([0, 10, 5]), 'line');
    expect(linePath(frame, pts([0, 10, 5]))).toBe('M40.0,138.0 L140.0,14.0 L240.0,76.0');
    expect(linePath(plotFrame(50, 168, pts([1]), 'line'), pts([1]))).toBe('');
  });

  // Up to 7 points each get a label. Beyond that a step is used and the last point is added: 8
  // points go in twos and end with 7.
  it.each([
    [30, [0, 5, 10, 15, 20, 25, 29]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 2, 4, 6, 7]],
    [1, [0]],
    [0, []],
  ])('%p points get axis labels at %p', (n, expected) => {
    expect(axisLabelIndices(n)).toEqual(expected);
  });

  it.each<[string, number, 'bar' | 'line', number[]]>([
    ['30 points', 30, 'line', [0, 5, 10, 15, 20, 25, 29]],
    // Every 4th and the last: 20 and 21 would overlap, and the last takes 20's place.
    ['22 points', 22, 'line', [0, 4, 8, 12, 16, 21]],
    ['7 bars', 7, 'bar', [0, 1, 2, 3, 4, 5, 6]],
  ])('%s: axis labels at their points, none running into the one before', (_case, n, type, indexes) => {
    // At width 300 the inner area is 250, so points 20 and 21 of 22 lie only about 12 apart, too
    // close for two labels.
    const frame = plotFrame(300, 168, pts(Array(n).fill(1)), type);
    const spots = axisLabelXs(frame);
    expect(spots.map((spot) => spot.index)).toEqual(indexes);
    for (const spot of spots) expect(spot.x).toBe(xOf(frame, spot.index));
  });

  // Touches outside the plot go to the first or last point. For bars, 115 lies in the second slot,
  // 90 to 140; for lines the nearest point counts, so 139 picks the one at 140.
  it.each([
    ['bar', 4, 0, 0],
    ['bar', 4, 1000, 3],
    ['bar', 4, 115, 1],
    ['line', 3, 0, 0],
    ['line', 3, 139, 1],
    ['line', 3, 1000, 2],
    ['line', 1, 200, 0],
    ['bar', 0, 100, 0],
    ['bar', 4, Number.NaN, null],
  ] as const)('%s of %p points, touch at %p selects %p', (type, n, x, expected) => {
    expect(touchIndex(plotFrame(250, 168, pts(Array(n).fill(1)), type), x)).toBe(expected);
  });

  it('keeps the tooltip inside the plot', () => {
    // The tooltip starts 59 left of its point: 65 gives 6 and 115 gives 56. At 215 that would be
    // 156, which is held at 128, and the line's first point at 40 would give -19, which is held at
    // 4.
    const frame = plotFrame(250, 168, pts([1, 2, 3, 4]), 'bar');
    expect([0, 1, 3].map((i) => tooltipLeft(frame, i))).toEqual([6, 56, 128]);
    expect(tooltipLeft(plotFrame(250, 168, pts([1, 2, 3, 4]), 'line'), 0)).toBe(4);
  });

  // The height goes by the shorter side of the window, so 800 by 400 and 400 by 800 both expect
  // 318. A window only 200 high still expects 180.
  it.each([
    ['turned to landscape', { width: 800, height: 400 }, { top: 30, bottom: 20, left: 0, right: 10 }, { width: 726, height: 318 }],
    ['a low landscape window', { width: 800, height: 200 }, { top: 0, bottom: 0, left: 0, right: 0 }, { width: 776, height: 180 }],
    ['a window that stayed upright', { width: 360, height: 640 }, { top: 0, bottom: 0, left: 0, right: 0 }, { width: 336, height: 288 }],
    ['upright, with side insets', { width: 400, height: 800 }, { top: 30, bottom: 20, left: 4, right: 10 }, { width: 362, height: 318 }],
  ])('sizes the full-screen plot: %s', (_case, window, insets, size) => {
    expect(fullscreenPlotSize(window, insets)).toEqual(size);
  });
});
