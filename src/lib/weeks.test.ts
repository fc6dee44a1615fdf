/*
 * Checks how a date is turned into its week's Monday, how that Monday becomes a text and a label,
 * and how a year's weeks are listed and looked up by label. Dates go in through `local` and are
 * mostly compared through `ymd`, both counting months from 1, so expected arrays read like written
 * dates. Later suites lean on helpers checked earlier.
 */
import {
  formatWeekRangeLabel,
  getWeekOptions,
  getWeekRanges,
  parseMondayIso,
  parseWeekLabelToMonday,
  startOfWeekMonday,
  toMondayIso,
} from './weeks';

// Dates are built from local calendar fields, so every expectation holds in any TZ.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('startOfWeekMonday', () => {
  // getDay counts Sunday as 0, so the step back is (day + 6) % 7: 6 for Sunday, 0 for Monday, 2
  // for Wednesday.
  it.each([
    ['a Sunday goes back six days', local(2025, 1, 5, 23, 59), [2024, 12, 30]],
    ['a Monday stays', local(2025, 3, 10, 15, 30), [2025, 3, 10]],
    ['a Wednesday goes back two days', local(2025, 1, 1, 8), [2024, 12, 30]],
    ['a Saturday across a month end', local(2024, 3, 2, 12), [2024, 2, 26]],
  ])('%s', (_name, date, expected) => {
    const monday = startOfWeekMonday(date);
    expect(ymd(monday)).toEqual(expected);
    expect([monday.getHours(), monday.getMinutes(), monday.getSeconds(), monday.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('does not change its argument', () => {
    const date = local(2025, 1, 5, 10);
    startOfWeekMonday(date);
    expect(ymd(date)).toEqual([2025, 1, 5]);
    expect(date.getHours()).toBe(10);
  });
});

describe('toMondayIso and formatWeekRangeLabel', () => {
  it('name Wednesday 1 January 2025 by its Monday in December', () => {
    expect(toMondayIso(local(2025, 1, 1))).toBe('2024-12-30');
    expect(formatWeekRangeLabel(local(2025, 1, 1))).toBe('DEC 30 - JAN 05');
  });

  it('give the same label to every day from Monday 30 December 2024 to Sunday 5 January 2025', () => {
    // The January days are taken at 23:00, so the last one is still in this week an hour before
    // the next begins.
    const labels = [30, 31].map((d) => local(2024, 12, d)).concat([1, 2, 3, 4, 5].map((d) => local(2025, 1, d, 23)));
    expect(new Set(labels.map(formatWeekRangeLabel))).toEqual(new Set(['DEC 30 - JAN 05']));
    expect(formatWeekRangeLabel(local(2025, 1, 6))).toBe('JAN 06 - JAN 12');
  });

  it('pads month and day but not the year', () => {
    expect(toMondayIso(local(2024, 9, 4))).toBe('2024-09-02');
  });

  // Each input is noon on a Sunday whose clocks changed that morning, so the way back to Monday
  // crosses the change: Sydney on 6 April and 5 October, Los Angeles on 9 March and 2 November.
  // Only a run in such a zone exercises it.
  it('cross the spring and autumn clock changes of both hemispheres', () => {
    // Sydney and Los Angeles both move their clocks in these weeks.
    expect(formatWeekRangeLabel(local(2025, 4, 6, 12))).toBe('MAR 31 - APR 06');
    expect(formatWeekRangeLabel(local(2025, 10, 5, 12))).toBe('SEP 29 - OCT 05');
    expect(formatWeekRangeLabel(local(2025, 3, 9, 12))).toBe('MAR 03 - MAR 09');
    expect(formatWeekRangeLabel(local(2025, 11, 2, 12))).toBe('OCT 27 - NOV 02');
  });
});

describe('parseMondayIso', () => {
  it('reads a well-formed text as local midnight', () => {
    const date = parseMondayIso('2024-12-30');
    expect(date && ymd(date)).toEqual([2024, 12, 30]);
    expect(date?.getHours()).toBe(0);
  });

  it('carries out-of-range parts over', () => {
    // February 2025 has 28 days, so day 31 lands on 3 March instead of giving null.
    const date = parseMondayIso('2025-02-31');
    expect(date && ymd(date)).toEqual([2025, 3, 3]);
  });

  it.each(['2025-1-06', '2025-01-6', '25-01-06', ' 2025-01-06', '2025-01-06T00:00', '', 'JAN 06 - JAN 12'])(
    'gives nothing for %j',
    (text) => {
      expect(parseMondayIso(text)).toBeNull();
    },
  );
});

describe('getWeekOptions', () => {
  // A leap year that starts on a Sunday touches 54 weeks: one holding only 1 January, 52 full
  // ones, and one holding only 31 December (1 + 364 + 1 = 366).
  it.each([
    [2012, '2011-12-26', 'DEC 26 - JAN 01', '2012-12-31', 'DEC 31 - JAN 06', 54],
    [2023, '2022-12-26', 'DEC 26 - JAN 01', '2023-12-25', 'DEC 25 - DEC 31', 53],
    [2024, '2024-01-01', 'JAN 01 - JAN 07', '2024-12-30', 'DEC 30 - JAN 05', 53],
    [2025, '2024-12-30', 'DEC 30 - JAN 05', '2025-12-29', 'DEC 29 - JAN 04', 53],
    [2026, '2025-12-29', 'DEC 29 - JAN 04', '2026-12-28', 'DEC 28 - JAN 03', 53],
    [2040, '2039-12-26', 'DEC 26 - JAN 01', '2040-12-31', 'DEC 31 - JAN 06', 54],
  ])('%i runs from %s (%s) to %s (%s), %i weeks', (year, firstValue, firstLabel, lastValue, lastLabel, count) => {
    const options = getWeekOptions(year);
    expect(options).toHaveLength(count);
    expect(options[0]).toEqual({ value: firstValue, label: firstLabel });
    expect(options[options.length - 1]).toEqual({ value: lastValue, label: lastLabel });
  });

  it('lists consecutive Mondays seven days apart', () => {
    const options = getWeekOptions(2025);
    options.forEach((option, i) => {
      const monday = parseMondayIso(option.value);
      expect(monday?.getDay()).toBe(1);
      expect(option.label).toBe(formatWeekRangeLabel(monday as Date));
      if (i > 0) {
        const prev = parseMondayIso(options[i - 1].value) as Date;
        // Stepped by calendar day: 7 times 24 hours across a 25-hour day would end at 23:00 on
        // Sunday, and toMondayIso would name the previous week again.
        const next = new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 7);
        expect(toMondayIso(next)).toBe(option.value);
      }
    });
  });

  it('puts a week across the year turn in both years', () => {
    // The week of 2025-12-29 has days in both years, so a list joined from the two would hold it
    // twice.
    expect(getWeekOptions(2025).at(-1)).toEqual(getWeekOptions(2026)[0]);
  });

  it('gives the labels through getWeekRanges', () => {
    expect(getWeekRanges(2024)).toEqual(getWeekOptions(2024).map((o) => o.label));
  });
});

describe('parseWeekLabelToMonday', () => {
  it("finds the year's option by its label", () => {
    const monday = parseWeekLabelToMonday(2025, 'DEC 29 - JAN 04');
    expect(monday && ymd(monday)).toEqual([2025, 12, 29]);
  });

  it('gives nothing for a label the year does not hold', () => {
    // At its two ends 2024 has JAN 01 - JAN 07 and DEC 30 - JAN 05, so no option matches.
    expect(parseWeekLabelToMonday(2024, 'DEC 29 - JAN 04')).toBeNull();
  });
});
