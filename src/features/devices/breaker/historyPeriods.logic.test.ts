/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { formatLocalIso } from '@/lib/chartTime';

import { inTimezone } from '../../../../test/timezone';

import {
  anchorForTab,
  applyDatePickerResult,
  datePickerInitials,
  formatDisplayDate,
  getDateRange,
  isForwardClosed,
  isTodayView,
  shiftBreakerPeriod,
  type ChartPeriod,
  type HistoryChartTab,
} from './historyPeriods.logic';

/**
 * Takes the month as 1 to 12 and builds the moment in whatever zone is in force when it is called,
 * so the place of the call matters as much as its numbers.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const win = (startYear: number, endYear: number) => ({ startYear, endYear });
/**
 * Each end is printed with its own UTC offset, which makes a daylight-saving change inside a
 * window visible. The text stops at seconds, so the 999 milliseconds at the end of a window are
 * not compared here.
 */
const iso = (window: { from: Date; to: Date }) => [formatLocalIso(window.from), formatLocalIso(window.to)];

describe('query windows in the phone zone', () => {
  // Sydney leaves daylight saving on Sunday 6 April 2025 (+11:00 to +10:00).
  it.each([
    ['TODAY', [2025, 4, 6, 15], win(2021, 2025), ['2025-04-06T00:00:00+11:00', '2025-04-06T23:59:59+10:00']],
    ['WEEK', [2025, 4, 3, 9], win(2021, 2025), ['2025-03-31T00:00:00+11:00', '2025-04-06T23:59:59+10:00']],
    ['MONTH', [2025, 4, 3, 0], win(2021, 2025), ['2025-01-01T00:00:00+11:00', '2025-12-31T23:59:59+11:00']],
    ['YEAR', [2025, 4, 3, 0], win(2019, 2022), ['2019-01-01T00:00:00+11:00', '2022-12-31T23:59:59+11:00']],
  ] as const)('Sydney %s', (tab, [y, m, d, h], window, expected) => {
    // The rows carry plain numbers and the Date is built inside this callback; built in the table,
    // it would take the zone in force while the tests are being collected.
    inTimezone('Australia/Sydney', () => {
      // For the WEEK row, Thursday 3 April leads to Monday 31 March, and day 31 + 6 = 37 of March
      // is Sunday 6 April. The offset drops from +11:00 to +10:00 on the way, so adding six times
      // 24 hours would miss the intended end.
      expect(iso(getDateRange(tab, at(y, m, d, h), window))).toEqual(expected);
    });
  });

  // The same dates in a zone with no clock change that week: the calendar days must match
  // Sydney's, with one offset at both ends.
  it.each([
    ['TODAY', ['2025-04-06T00:00:00-07:00', '2025-04-06T23:59:59-07:00']],
    ['WEEK', ['2025-03-31T00:00:00-07:00', '2025-04-06T23:59:59-07:00']],
  ] as const)('Los Angeles %s', (tab, expected) => {
    inTimezone('America/Los_Angeles', () => {
      expect(iso(getDateRange(tab, at(2025, 4, 6, 15), win(2021, 2025)))).toEqual(expected);
    });
  });

  it('a Sunday belongs to the week that began six days earlier', () => {
    // Sunday is day 0 in JavaScript, so counting from it straight to day 1 would land on Monday 17
    // March, after the anchor.
    expect(getDateRange('WEEK', at(2025, 3, 16, 23), win(2021, 2025)).from).toEqual(at(2025, 3, 10));
  });
});

describe('forward, back and labels', () => {
  const now = at(2026, 5, 6, 10); // a Wednesday

  // The rows stand in pairs on either side of a boundary. 01:00 today is earlier than now yet
  // closed, because whole days are compared, while Sunday 3 May at 23:00 still belongs to the week
  // of 27 April.
  it.each([
    ['TODAY', at(2026, 5, 6, 1), true],
    ['TODAY', at(2026, 5, 5, 23), false],
    ['WEEK', at(2026, 5, 4), true],
    ['WEEK', at(2026, 5, 3, 23), false],
    ['MONTH', at(2026, 1, 1), true],
    ['MONTH', at(2025, 12, 31), false],
  ] as const)('%s at %s: forward closed %s', (tab, anchor, closed) => {
    expect(isForwardClosed(tab, anchor, win(2022, 2026), now)).toBe(closed);
  });

  it('YEAR closes forward while the window ends this year or later', () => {
    // The anchor is the same in both checks; only the window's last year decides.
    expect(isForwardClosed('YEAR', now, win(2022, 2026), now)).toBe(true);
    expect(isForwardClosed('YEAR', now, win(2021, 2025), now)).toBe(false);
  });

  it('in the current week forward does nothing; one step back shows the previous Monday to Sunday and opens it', () => {
    const start: ChartPeriod = { anchor: anchorForTab('WEEK', at(2024, 1, 1), now), window: win(2022, 2026) };
    expect(start.anchor).toEqual(at(2026, 5, 4));
    // Identity matters, not just equal values: the chart hook returns this object from a state
    // updater, and React sees no change when it gets the same one back.
    expect(shiftBreakerPeriod('WEEK', start, 1, now)).toBe(start);
    const back = shiftBreakerPeriod('WEEK', start, -1, now);
    // Day 4 - 7 = -3 of May; day 0 is 30 April, so -3 is 27 April.
    expect(back.anchor).toEqual(at(2026, 4, 27));
    expect(formatDisplayDate('WEEK', back.anchor, back.window)).toBe('APR 27 - MAY 03');
    expect(isForwardClosed('WEEK', back.anchor, back.window, now)).toBe(false);
  });

  // Day 0 of March becomes 28 February with the hour kept, and 29 February moved into 2025 runs on
  // to 1 March, which leaves the year label right.
  it.each([
    ['TODAY', at(2026, 3, 1, 8), -1, at(2026, 2, 28, 8), 'FEB 28, 2026'],
    ['MONTH', at(2024, 2, 29), 1, at(2025, 3, 1), '2025'],
  ] as const)('%s steps by its period', (tab, anchor, step, moved, label) => {
    const next = shiftBreakerPeriod(tab, { anchor, window: win(2022, 2026) }, step, now);
    expect(next.anchor).toEqual(moved);
    expect(formatDisplayDate(tab, next.anchor, next.window)).toBe(label);
  });

  it('YEAR moves the whole window by one year per step', () => {
    const next = shiftBreakerPeriod('YEAR', { anchor: now, window: win(2022, 2026) }, -1, now);
    expect(next.window).toEqual(win(2021, 2025));
    expect(formatDisplayDate('YEAR', next.anchor, next.window)).toBe('2021 - 2025');
  });

  it('the today view is TODAY on the current date only', () => {
    // 23:59 lies after now, but only the calendar date is compared.
    expect(isTodayView('TODAY', at(2026, 5, 6, 23, 59), now)).toBe(true);
    expect(isTodayView('TODAY', at(2026, 5, 5, 23, 59), now)).toBe(false);
    expect(isTodayView('WEEK', now, now)).toBe(false);
  });
});

describe('date picker', () => {
  // The hour of 9 tells an untouched anchor from a rebuilt one, which falls on midnight.
  const period: ChartPeriod = { anchor: at(2026, 1, 1, 9), window: win(2022, 2026) };

  it.each([
    ['TODAY', { initialYear: '2026', initialMonth: '01', initialDay: '01' }],
    // The week of Thursday 1 January 2026 starts on Monday 29 December 2025.
    ['WEEK', { initialYear: '2025', initialMonth: '01', initialDay: '11', initialWeek: '2025-12-29' }],
    ['MONTH', { initialYear: '2026', initialMonth: '01', initialDay: '11' }],
  ] as const)('%s opens with its values', (tab, values) => {
    expect(datePickerInitials(tab, period.anchor, period.window)).toEqual({
      ...values,
      initialStartYear: '2022',
      initialEndYear: '2026',
    });
  });

  // 31 February 2025 is three days past the 28th, hence 3 March. The years 2008 to 2023 span 15,
  // over the limit of 9, so the start becomes 2023 - 9 = 2014; an end before its start is raised
  // to it.
  it.each<[HistoryChartTab, string[], Date, { startYear: number; endYear: number }]>([
    ['TODAY', ['2025', '02', '31'], at(2025, 3, 3), win(2022, 2026)],
    ['TODAY', ['2024', '02', '29'], at(2024, 2, 29), win(2022, 2026)],
    ['WEEK', ['2025', '2025-06-09'], at(2025, 6, 9), win(2022, 2026)],
    ['WEEK', ['2025', 'JUN 09 - JUN 15'], at(2026, 1, 1, 9), win(2022, 2026)],
    ['MONTH', ['2023'], at(2023, 1, 1), win(2022, 2026)],
    ['YEAR', ['2008', '2023'], at(2023, 1, 1), win(2014, 2023)],
    ['YEAR', ['2020', '2017'], at(2020, 1, 1), win(2020, 2020)],
    ['YEAR', ['x', '2024'], at(2024, 1, 1), win(2022, 2024)],
  ])('%s %j gives the anchor %s', (tab, values, anchor, window) => {
    expect(applyDatePickerResult(tab, values, period)).toEqual({ anchor, window });
  });
});
