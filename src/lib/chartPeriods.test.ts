/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { pinTimezone } from '../../test/timezone';
import {
  canShiftInverterChartDateForward,
  clampDateToToday,
  formatInverterBarTabLabel,
  formatInverterChartDateLabel,
  formatInverterTrendTabLabel,
  formatPowerChartTabLabel,
  getIntradayChartRange,
  getSelectableDays,
  getSelectableMonths,
  getSelectableYears,
  isCurrentMonth,
  isCurrentYear,
  isToday,
  resolvePowerChartTabNavMode,
  shiftInverterChartDate,
  startOfWeekSunday,
  type ChartNavMode,
} from './chartPeriods';

// Wednesday 6 May 2026, 10:00 local, in a zone with a half-hour offset and daylight saving.
pinTimezone('America/St_Johns');
/**
 * The month index is zero-based, so 4 is May. The week in force at this moment starts on Sunday 3
 * May, and the expected week starts below are counted from there.
 */
const NOW = new Date(2026, 4, 6, 10, 0, 0);

/**
 * Takes the month as 1 to 12 so that the rows read like calendar dates; the subtraction turns it
 * into the zero-based index the Date constructor wants.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * The time is appended when any part of it is not zero, so an expected value that is a bare date
 * also asserts exactly 00:00:00.000 local.
 */
const text = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}` +
  (date.getHours() || date.getMinutes() || date.getSeconds() || date.getMilliseconds()
    ? ` ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}.${date.getMilliseconds()}`
    : '');

// The period functions read the clock at each call. The faked clock stands still, which lets a
// test compare a returned "now" with NOW to the millisecond.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
// Also discards a system time that a single test has set, so it cannot reach the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('period starts and the clamp', () => {
  // A Sunday is its own week start, even at 18:00. 1 January 2026 is a Thursday, so the day
  // becomes 1 − 4 = −3, which carries back to 28 December; 2 March 2024 carries back across a leap
  // day to 25 February.
  it.each([
    [day(2026, 5, 6, 10), '2026-05-03'],
    [day(2026, 5, 3, 18), '2026-05-03'],
    [day(2026, 1, 1, 12), '2025-12-28'],
    [day(2024, 3, 2, 23, 59), '2024-02-25'],
  ])('startOfWeekSunday(%p) is %p', (date, expected) => {
    expect(text(startOfWeekSunday(date))).toBe(expected);
  });

  // 9 May lies after today but in the current week, so its week start stands, while 13 May belongs
  // to the week of 10 May and is pulled back. February 2027 has a smaller month number than May
  // 2026 and must still count as later, so the year has to be compared first.
  it.each<[Date, ChartNavMode, string]>([
    [day(2026, 5, 13), 'week', '2026-05-03'],
    [day(2026, 5, 9, 23), 'week', '2026-05-03'],
    [day(2026, 4, 29), 'week', '2026-04-26'],
    [day(2027, 2, 10), 'month', '2026-05-01'],
    [day(2026, 6, 1), 'month', '2026-05-01'],
    [day(2024, 3, 15), 'month', '2024-03-01'],
    [day(2030, 8, 8), 'year', '2026-01-01'],
    [day(2019, 8, 8), 'year', '2019-01-01'],
    [day(2026, 5, 7), 'day', '2026-05-06'],
    [day(2026, 5, 5, 17), 'day', '2026-05-05'],
  ])('clampDateToToday(%p, %p) is %p', (date, mode, expected) => {
    // Dates are mutable, so the time is noted first to prove that clamping leaves the caller's
    // object alone.
    const before = date.getTime();
    expect(text(clampDateToToday(date, mode))).toBe(expected);
    expect(date.getTime()).toBe(before);
  });

  it('tells today, this month and this year', () => {
    // The third date shares day and month with today and differs in the year alone.
    expect([isToday(day(2026, 5, 6, 23)), isToday(day(2026, 5, 5, 23)), isToday(day(2025, 5, 6))]).toEqual([
      true,
      false,
      false,
    ]);
    expect([isCurrentMonth(day(2026, 5, 31)), isCurrentMonth(day(2025, 5, 6))]).toEqual([true, false]);
    expect([isCurrentYear(day(2026, 12, 31)), isCurrentYear(day(2027, 1, 1))]).toEqual([true, false]);
  });
});

describe('moving a chart date', () => {
  // Week rows turn on where date + 7 days falls: 30 April gives 7 May, inside the current week, so
  // the step is allowed; 3 May gives 10 May, which starts a later week. Today at 23:00 is refused
  // because both sides are cut to midnight before they are compared.
  it.each<[Date, ChartNavMode, boolean]>([
    [day(2026, 5, 6, 23), 'day', false],
    [day(2026, 5, 5), 'day', true],
    [day(2026, 5, 3), 'week', false],
    [day(2026, 5, 9), 'week', false],
    [day(2026, 4, 30), 'week', true],
    [day(2026, 5, 31), 'month', false],
    [day(2026, 4, 30), 'month', true],
    [day(2025, 12, 31), 'month', true],
    [day(2026, 1, 1), 'year', false],
    [day(2025, 12, 31), 'year', true],
  ])('canShiftInverterChartDateForward(%p, %p) is %p', (date, mode, expected) => {
    expect(canShiftInverterChartDateForward(date, mode)).toBe(expected);
  });

  it('returns the very date when a forward step is refused', () => {
    const date = day(2026, 5, 6, 9, 30);
    for (const mode of ['day', 'week', 'month', 'year'] as const) {
      // toBe compares identity: the refused step hands back the same object with its 09:30 intact,
      // not a copy moved to the start of the period.
      expect(shiftInverterChartDate(date, mode, 1)).toBe(date);
    }
  });

  // Each result is the start of the new period, not the shifted day. 3 January less seven days is
  // 27 December, whose week starts on the 21st. 29 February 2024 plus a year carries over to 1
  // March 2025 and then becomes 1 January 2025.
  it.each<[Date, ChartNavMode, -1 | 1, string]>([
    [day(2026, 5, 6, 9), 'day', -1, '2026-05-05'],
    [day(2026, 1, 1), 'day', -1, '2025-12-31'],
    [day(2025, 12, 31), 'day', 1, '2026-01-01'],
    [day(2026, 1, 3), 'week', -1, '2025-12-21'],
    [day(2025, 12, 28), 'week', 1, '2026-01-04'],
    [day(2026, 3, 31), 'month', -1, '2026-02-01'],
    [day(2026, 1, 31), 'month', 1, '2026-02-01'],
    [day(2026, 1, 15), 'month', -1, '2025-12-01'],
    [day(2025, 12, 31), 'month', 1, '2026-01-01'],
    [day(2024, 2, 29), 'year', 1, '2025-01-01'],
    [day(2026, 5, 6), 'year', -1, '2025-01-01'],
  ])('shiftInverterChartDate(%p, %p, %p) is %p', (date, mode, step, expected) => {
    expect(text(shiftInverterChartDate(date, mode, step))).toBe(expected);
  });

  it('steps back a month from the last day and forward again to the current month, then stops', () => {
    // Moves the clock to a 31st, the day on which plain month arithmetic would ask for 31 February
    // and land in March again.
    jest.setSystemTime(day(2026, 3, 31, 20));
    const back = shiftInverterChartDate(new Date(), 'month', -1);
    expect(text(back)).toBe('2026-02-01');
    const forward = shiftInverterChartDate(back, 'month', 1);
    expect(text(forward)).toBe('2026-03-01');
    expect(shiftInverterChartDate(forward, 'month', 1)).toBe(forward);
  });
});

describe('windows and picker lists', () => {
  it('ends today at the present moment and other days at their last millisecond', () => {
    const today = getIntradayChartRange(day(2026, 5, 6, 3));
    // The 03:00 passed in plays no part: the window opens at that day's midnight and, for today,
    // closes at the clock's time.
    expect([text(today.from), today.to.getTime()]).toEqual(['2026-05-06', NOW.getTime()]);
    const yesterday = getIntradayChartRange(day(2026, 5, 5, 3));
    expect([text(yesterday.from), text(yesterday.to)]).toEqual(['2026-05-05', '2026-05-05 23:59:59.999']);
  });

  it('offers years, months and days up to today', () => {
    // Both ends count, so the default reach of 15 years gives 16 entries.
    expect(getSelectableYears()).toEqual(Array.from({ length: 16 }, (_, i) => 2011 + i));
    expect(getSelectableYears(2)).toEqual([2024, 2025, 2026]);
    expect(getSelectableMonths(2026)).toEqual([1, 2, 3, 4, 5]);
    expect(getSelectableMonths(2025)).toHaveLength(12);
    expect(getSelectableDays(2024, 2)).toHaveLength(29);
    expect(getSelectableDays(2025, 2)).toHaveLength(28);
    expect(getSelectableDays(2026, 4)).toHaveLength(30);
    expect(getSelectableDays(2026, 5)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('captions', () => {
  // The week caption pads its days and the day caption does not. A week that crosses New Year
  // shows no year.
  it.each<[Date, ChartNavMode, string]>([
    [day(2025, 12, 31), 'week', 'DEC 28 - JAN 03'],
    [day(2026, 5, 6), 'week', 'MAY 03 - MAY 09'],
    [day(2026, 5, 6), 'day', 'MAY 6, 2026'],
    [day(2026, 5, 6), 'month', 'MAY 2026'],
    [day(2026, 5, 6), 'year', '2026'],
  ])('formatInverterChartDateLabel(%p, %p) is %p', (date, mode, expected) => {
    expect(formatInverterChartDateLabel(date, mode)).toBe(expected);
  });

  it('reads the caption mode from the tab', () => {
    const date = day(2026, 5, 6);
    // YEAR has no entry in the tab table; it reaches the year caption through the same fallback as
    // an unknown key.
    expect(['TODAY', 'WEEK', 'MONTH', 'YEAR', 'ANYTHING'].map((key) => formatInverterTrendTabLabel(date, key))).toEqual([
      'MAY 6, 2026',
      'MAY 03 - MAY 09',
      'MAY 2026',
      '2026',
      '2026',
    ]);
    // DAY names bars of one day each, so its arrows move by month.
    expect(['POWER', 'DAY', 'MONTH', 'YEAR'].map(resolvePowerChartTabNavMode)).toEqual(['day', 'month', 'month', 'year']);
    expect(formatPowerChartTabLabel(date, 'DAY')).toBe('MAY 2026');
    expect(formatPowerChartTabLabel(date, 'POWER')).toBe('MAY 6, 2026');
    expect([formatInverterBarTabLabel(date, 'DAILY'), formatInverterBarTabLabel(date, 'MONTHLY')]).toEqual([
      'MAY 2026',
      '2026',
    ]);
  });
});
