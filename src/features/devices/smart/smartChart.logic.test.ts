/*
 * Checks the pure helpers behind the smart chart: units and conversion, period steps and labels,
 * requested ranges, and the SVG paths. The helpers take the current time as an argument, so a
 * fixed NOW replaces any clock mocking. Expected dates are built in local time, like the ones the
 * helpers return.
 */
import { initialYearWindow, isForwardClosed, type HistoryChartTab } from '../breaker/historyPeriods.logic';
import {
  buildChartPaths,
  formatDisplayDate,
  mapChartPoints,
  seriesUnit,
  shiftSmartPeriod,
  smartChartRange,
  unitHint,
} from './smartChart.logic';

// Wednesday 1 April 2026, mid-morning.
const NOW = new Date(2026, 3, 1, 10, 30);
/**
 * Spans 2022 to 2026, as the YEAR label below shows; the YEAR expectations rest on it.
 */
const WINDOW = initialYearWindow(NOW);

describe('mapChartPoints', () => {
  // The null has to come out as 0 in its own place, so every row expects three values.
  const points = [{ value: 1500 }, { value: null }, { value: 250 }];

  // Division by 1000 needs both TODAY and a watt unit, compared without case or spaces: " Watt "
  // turns 1500 into 1.5. "KW" only gets its spelling normalised, and W on WEEK stays as it is. An
  // empty unit picks a label but converts nothing.
  it.each<[HistoryChartTab, string, number[], string]>([
    ['TODAY', 'W', [1.5, 0, 0.25], 'kW'],
    ['TODAY', ' Watt ', [1.5, 0, 0.25], 'kW'],
    ['TODAY', 'KW', [1500, 0, 250], 'kW'],
    ['TODAY', '', [1500, 0, 250], 'kW'],
    ['WEEK', 'Wh', [1500, 0, 250], 'Wh'],
    ['WEEK', 'W', [1500, 0, 250], 'W'],
    ['MONTH', '', [1500, 0, 250], 'kWh'],
    ['YEAR', 'kw', [1500, 0, 250], 'kW'],
  ])('%s with unit %p gives %p in %s', (tab, unit, values, shown) => {
    const mapped = mapChartPoints(points, tab, unit);
    expect(mapped.map((point) => point.value)).toEqual(values);
    // The Set folds the three units into one, so this also proves that no point has a different
    // unit.
    expect(new Set(mapped.map((point) => point.unit))).toEqual(new Set([shown]));
  });

  it('drops a point whose value is not a finite number and keeps the order', () => {
    // Unlike null, NaN and Infinity are skipped, so the result is shorter than the input.
    const mapped = mapChartPoints([{ value: 3 }, { value: Number.NaN }, { value: Infinity }, { value: 1 }], 'WEEK', 'kWh');
    expect(mapped).toEqual([
      { value: 3, unit: 'kWh' },
      { value: 1, unit: 'kWh' },
    ]);
  });

  it('reads a TODAY series without a unit, and a missing one, as watts', () => {
    expect(seriesUnit('TODAY', '')).toBe('W');
    expect(seriesUnit('TODAY', undefined)).toBe('W');
    expect(seriesUnit('WEEK', undefined)).toBe('kWh');
    expect(seriesUnit('TODAY', 'kW')).toBe('kW');
    // Order matters here: seriesUnit first turns the empty unit into W, so 800 becomes 0.8 kW.
    // Passing the empty unit straight to mapChartPoints would give 800 kW.
    expect(mapChartPoints([{ value: 800 }], 'TODAY', seriesUnit('TODAY', ''))).toEqual([{ value: 0.8, unit: 'kW' }]);
  });

  it('hints the first point unit, else kW on TODAY and kWh otherwise', () => {
    expect(unitHint('WEEK', [{ value: 1, unit: 'Wh' }])).toBe('Wh');
    expect(unitHint('TODAY', [])).toBe('kW');
    expect(unitHint('YEAR', [])).toBe('kWh');
  });
});

describe('periods', () => {
  it('steps a week from a Wednesday to the Wednesday before, and TODAY then shows that day', () => {
    const start = { anchor: NOW, window: WINDOW };
    expect(formatDisplayDate('WEEK', NOW, WINDOW)).toBe('MAR 30 \u2013 APR 5');
    // Day 1 minus 7 is day -6 of April, which rolls back to 25 March.
    const back = shiftSmartPeriod('WEEK', start, -1, NOW);
    expect(back.anchor.getDay()).toBe(3);
    expect(formatDisplayDate('WEEK', back.anchor, WINDOW)).toBe('MAR 23 \u2013 MAR 29');
    expect(formatDisplayDate('TODAY', back.anchor, WINDOW)).toBe('MAR 25, 2026');
    const again = shiftSmartPeriod('WEEK', back, 1, NOW);
    // Equal to the millisecond, because a week step carries the time of day along.
    expect(again.anchor.getTime()).toBe(NOW.getTime());
  });

  it('labels the other tabs as the breaker chart does', () => {
    expect(formatDisplayDate('TODAY', new Date(2026, 2, 5), WINDOW)).toBe('MAR 05, 2026');
    expect(formatDisplayDate('MONTH', NOW, WINDOW)).toBe('2026');
    expect(formatDisplayDate('YEAR', NOW, WINDOW)).toBe('2022 - 2026');
  });

  it('moves TODAY by a day, MONTH by a year and YEAR by its whole window', () => {
    // Lies well before NOW, so the forward step on TODAY is open.
    const start = { anchor: new Date(2025, 5, 10), window: WINDOW };
    expect(shiftSmartPeriod('TODAY', start, 1, NOW).anchor).toEqual(new Date(2025, 5, 11));
    expect(shiftSmartPeriod('MONTH', start, -1, NOW).anchor).toEqual(new Date(2024, 5, 10));
    // Both ends move by one year, so the window keeps its length.
    expect(shiftSmartPeriod('YEAR', start, -1, NOW).window).toEqual({ startYear: 2021, endYear: 2025 });
  });

  // Whole calendar periods decide, not elapsed time: 31 March at 23:00 is under twelve hours
  // before NOW, yet its forward step is open. For YEAR the window's end decides, as the two rows
  // with the same anchor show.
  it.each<[HistoryChartTab, Date, { startYear: number; endYear: number }, boolean]>([
    ['TODAY', NOW, WINDOW, true],
    ['TODAY', new Date(2026, 2, 31, 23), WINDOW, false],
    ['WEEK', new Date(2026, 3, 5, 22), WINDOW, true],
    ['WEEK', new Date(2026, 2, 30), WINDOW, true],
    ['WEEK', new Date(2026, 2, 29, 23), WINDOW, false],
    ['MONTH', new Date(2026, 0, 1), WINDOW, true],
    ['MONTH', new Date(2025, 11, 31), WINDOW, false],
    ['YEAR', NOW, WINDOW, true],
    ['YEAR', NOW, { startYear: 2020, endYear: 2025 }, false],
  ])('%s at %p: forward closed %p, and a closed step changes nothing', (tab, anchor, window, closed) => {
    expect(isForwardClosed(tab, anchor, window, NOW)).toBe(closed);
    const period = { anchor, window };
    // toBe compares identity: a closed step hands back the very same object, not an equal copy.
    if (closed) expect(shiftSmartPeriod(tab, period, 1, NOW)).toBe(period);
    else expect(shiftSmartPeriod(tab, period, 1, NOW)).not.toBe(period);
    expect(shiftSmartPeriod(tab, period, -1, NOW)).not.toBe(period);
  });

  it('asks for today up to now, another day whole, and a week from Monday to Sunday', () => {
    expect(smartChartRange('TODAY', NOW, WINDOW, NOW)).toEqual({ from: new Date(2026, 3, 1), to: NOW });
    expect(smartChartRange('TODAY', new Date(2026, 2, 3, 9), WINDOW, NOW)).toEqual({
      from: new Date(2026, 2, 3),
      to: new Date(2026, 2, 3, 23, 59, 59, 999),
    });
    // Only TODAY is cut at now; this week runs on to Sunday, four days after NOW.
    expect(smartChartRange('WEEK', NOW, WINDOW, NOW)).toEqual({
      from: new Date(2026, 2, 30),
      to: new Date(2026, 3, 5, 23, 59, 59, 999),
    });
    expect(smartChartRange('YEAR', NOW, WINDOW, NOW)).toEqual({
      from: new Date(2022, 0, 1),
      to: new Date(2026, 11, 31, 23, 59, 59, 999),
    });
  });
});

describe('buildChartPaths', () => {
  it('draws nothing without points', () => {
    expect(buildChartPaths([])).toBeNull();
  });

  it('puts one point at the left edge and fills to the right end of the baseline', () => {
    // A single value would divide 0 by 0, so the span is at least 1 and x stays at 10. Being its
    // own maximum, 4 reaches the top at y 20.
    expect(buildChartPaths([4])).toEqual({ line: 'M10 20', area: 'M10 20 L310 140 L10 140 Z' });
  });

  it('scales to the largest value and lays all zeros on the baseline', () => {
    // Half the maximum gives 140 - 0.5 * 120 = 80, and three points lie 150 apart.
    expect(buildChartPaths([0, 2.5, 5])?.line).toBe('M10 140 L160 80 L310 20');
    // The maximum starts at 0.001, so zeros divide cleanly and land on 140.
    expect(buildChartPaths([0, 0, 0])?.line).toBe('M10 140 L160 140 L310 140');
  });
});
