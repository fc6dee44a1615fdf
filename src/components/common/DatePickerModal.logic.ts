import { getWeekOptions, toMondayIso } from '@/lib/weeks';

export type DatePickerTab = 'TODAY' | 'WEEK' | 'MONTH' | 'YEAR';

export interface DatePickerState {
  year: string;
  startYear: string;
  endYear: string;
  month: string;
  day: string;
  /** A Monday, YYYY-MM-DD. */
  week: string;
}

export interface DatePickerInitials {
  initialYear?: string;
  initialMonth?: string;
  initialDay?: string;
  initialWeek?: string;
  initialStartYear?: string;
  initialEndYear?: string;
}

/** The span of years never covers more than this many years after its first. */
const MAX_SPAN = 9;

export const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
export const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));

/** The 20 years that end with the current one, oldest first. */
export function buildYearList(currentYear: number): string[] {
  return Array.from({ length: 20 }, (_, i) => String(currentYear - 19 + i));
}

/** A year outside the list becomes the list's last year (the current one), not the nearest. */
export function clampYear(years: readonly string[], year: string): string {
  return years.includes(year) ? year : years[years.length - 1];
}

const MONDAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The week to show for a year: the wanted week (a Monday or a label) when the year holds it,
 * else the current week when the year holds that, else the year's first week.
 */
export function resolveWeek(year: string, wanted: string | undefined, now: Date): string {
  const options = getWeekOptions(Number(year));
  let candidate: string | undefined;
  if (wanted !== undefined) {
    candidate = MONDAY_FORM.test(wanted) ? wanted : options.find((o) => o.label === wanted)?.value;
  }
  if (candidate !== undefined && options.some((o) => o.value === candidate)) return candidate;
  const current = toMondayIso(now);
  if (options.some((o) => o.value === current)) return current;
  return options[0]?.value ?? current;
}

function yearNumber(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : fallback;
}

export function initialState(now: Date): DatePickerState {
  const current = now.getFullYear();
  return {
    year: String(current),
    startYear: String(current - 4),
    endYear: String(current),
    month: '05',
    day: '11',
    week: toMondayIso(now),
  };
}

/** The values each opening starts from. */
export function seedState(
  tabType: string,
  initials: DatePickerInitials,
  years: readonly string[],
  previous: DatePickerState,
  now: Date,
): DatePickerState {
  const current = now.getFullYear();
  const year = clampYear(years, initials.initialYear ?? String(current));
  let start = yearNumber(initials.initialStartYear, current - 4);
  let end = yearNumber(initials.initialEndYear, current);
  if (end < start) end = start;
  if (end - start > MAX_SPAN) start = end - MAX_SPAN;
  return {
    year,
    month: initials.initialMonth || '05',
    day: initials.initialDay || '11',
    startYear: clampYear(years, String(start)),
    endYear: clampYear(years, String(end)),
    week: tabType === 'WEEK' ? resolveWeek(year, initials.initialWeek, now) : previous.week,
  };
}

export function spanAfterStartChange(years: readonly string[], start: string, end: string): [string, string] {
  const s = Number(start);
  let e = Number(end);
  if (e < s) e = s;
  else if (e - s > MAX_SPAN) e = s + MAX_SPAN;
  return [clampYear(years, start), clampYear(years, String(e))];
}

export function spanAfterEndChange(years: readonly string[], start: string, end: string): [string, string] {
  const e = Number(end);
  let s = Number(start);
  if (s > e) s = e;
  else if (e - s > MAX_SPAN) s = e - MAX_SPAN;
  return [clampYear(years, String(s)), clampYear(years, end)];
}

/** What Confirm hands over in each mode; null for a mode it does not know. */
export function confirmValues(tabType: string, state: DatePickerState): string[] | null {
  switch (tabType) {
    case 'TODAY':
      return [state.year, state.month, state.day];
    case 'WEEK':
      return [state.year, state.week];
    case 'MONTH':
      return [state.year];
    case 'YEAR':
      return [state.startYear, state.endYear];
    default:
      return null;
  }
}
