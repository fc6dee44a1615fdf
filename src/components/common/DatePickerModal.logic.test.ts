/*
 * Checks the date picker's pure functions without rendering anything. The clock is passed in as
 * `NOW`, so no timers need faking and the expected years and weeks stay fixed. `YEARS` and
 * `BEFORE` are shared by the tests, which works because the functions return new values and leave
 * their arguments unchanged.
 */
import {
  buildYearList,
  clampYear,
  confirmValues,
  initialState,
  resolveWeek,
  seedState,
  spanAfterEndChange,
  spanAfterStartChange,
} from './DatePickerModal.logic';

// Sunday 15 March 2026, local time: the current week starts on Monday 9 March.
const NOW = new Date(2026, 2, 15, 10, 0);
const YEARS = buildYearList(2026);
const BEFORE = initialState(NOW);

describe('year list and clamp', () => {
  it('holds the 20 years up to the current one, oldest first', () => {
    expect(YEARS).toHaveLength(20);
    expect([YEARS[0], YEARS[19]]).toEqual(['2007', '2026']);
  });

  // '2006' lies one year before the list yet gives 2026, not the nearer 2007. '26' shows that
  // years are compared as text and not expanded.
  it.each([
    ['2010', '2010'],
    ['2006', '2026'],
    ['2027', '2026'],
    ['26', '2026'],
  ])('%s becomes %s', (year, expected) => {
    expect(clampYear(YEARS, year)).toBe(expected);
  });
});

describe('state before the first opening', () => {
  it('is the current year, a five-year span, 05-11 and the current week', () => {
    expect(BEFORE).toEqual({
      year: '2026',
      startYear: '2022',
      endYear: '2026',
      month: '05',
      day: '11',
      week: '2026-03-09',
    });
  });
});

describe('seeding a span of years', () => {
  // In the first row 2026 - 2010 = 16 exceeds 9, so the start becomes 2026 - 9 = 2017. In the
  // second the span of 5 is fine, and each end is then clamped by itself to 2026. 'abc' and ''
  // both parse to NaN and take the defaults.
  it.each([
    ['start 2010, end 2026 keeps the last ten years', '2010', '2026', ['2017', '2026']],
    ['years outside the list become the current year', '2000', '2005', ['2026', '2026']],
    ['an end before the start becomes the start', '2020', '2018', ['2020', '2020']],
    ['absent years give the last five', undefined, undefined, ['2022', '2026']],
    ['texts that are no number give the last five', 'abc', '', ['2022', '2026']],
  ])('%s', (_name, initialStartYear, initialEndYear, expected) => {
    const state = seedState('YEAR', { initialStartYear, initialEndYear }, YEARS, BEFORE, NOW);
    expect([state.startYear, state.endYear]).toEqual(expected);
  });
});

describe('changing one end of the span', () => {
  // The end that was changed stays and the other follows. From 2015 to 2026 is 11, so the start
  // moves to 2017; from 2008 to 2020 is 12, so the end moves to 2017.
  it.each([
    ['end 2026 pulls the start to 2017', spanAfterEndChange(YEARS, '2015', '2026'), ['2017', '2026']],
    ['start 2022 pushes the end to 2022', spanAfterStartChange(YEARS, '2022', '2020'), ['2022', '2022']],
    ['start 2008 pulls the end to 2017', spanAfterStartChange(YEARS, '2008', '2020'), ['2008', '2017']],
    ['end 2012 pulls the start to 2012', spanAfterEndChange(YEARS, '2015', '2012'), ['2012', '2012']],
    ['a span within ten years stays', spanAfterStartChange(YEARS, '2016', '2020'), ['2016', '2020']],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe('choosing the week', () => {
  // A week belongs to a year even if its Monday falls in the year before: 2019-12-30 starts the
  // week that holds 1 January 2020. '2026-03-10' has the right form but is a Tuesday, so it
  // matches no option and the current week is used.
  it.each([
    ['a Monday the year holds', '2025', '2025-06-02', NOW, '2025-06-02'],
    ['a label the year holds', '2025', 'DEC 29 - JAN 04', NOW, '2025-12-29'],
    ['a week across the year turn, from the later year', '2026', '2025-12-29', NOW, '2025-12-29'],
    ['a week the year lacks, current week in the year', '2026', '2024-06-03', NOW, '2026-03-09'],
    ['a week the year lacks, current week elsewhere', '2020', '2024-06-03', NOW, '2019-12-30'],
    ['a date that is no Monday', '2026', '2026-03-10', NOW, '2026-03-09'],
    ['nothing wanted', '2020', undefined, NOW, '2019-12-30'],
  ])('%s', (_name, year, wanted, now, expected) => {
    expect(resolveWeek(year, wanted, now)).toBe(expected);
  });
});

describe('seeding the day and confirming', () => {
  it('keeps month 02 and day 31 unchecked', () => {
    const state = seedState('TODAY', { initialYear: '2025', initialMonth: '02', initialDay: '31' }, YEARS, BEFORE, NOW);
    expect(confirmValues('TODAY', state)).toEqual(['2025', '02', '31']);
  });

  it('clamps the year and falls back to 05-11', () => {
    const state = seedState('TODAY', { initialYear: '1999' }, YEARS, BEFORE, NOW);
    expect(confirmValues('TODAY', state)).toEqual(['2026', '05', '11']);
  });

  // `other` holds a week that is not the current one, so the first check proves that MONTH mode
  // carries the previous week over instead of resetting it.
  it('seeds the week only in WEEK mode', () => {
    const other = { ...BEFORE, week: '2025-06-02' };
    expect(seedState('MONTH', { initialWeek: '2026-01-05' }, YEARS, other, NOW).week).toBe('2025-06-02');
    expect(seedState('WEEK', { initialWeek: '2026-01-05' }, YEARS, other, NOW).week).toBe('2026-01-05');
  });

  it.each([
    ['WEEK', ['2026', '2026-03-09']],
    ['MONTH', ['2026']],
    ['YEAR', ['2022', '2026']],
    ['DAY', null],
  ] as const)('confirms %s as %j', (tabType, expected) => {
    expect(confirmValues(tabType, BEFORE)).toEqual(expected);
  });
});
