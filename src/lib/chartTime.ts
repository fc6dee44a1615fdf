function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A moment as the chart window wants it: local calendar date and time to the second, then the
 * phone's UTC offset at that moment (e.g. 2026-05-01T00:00:00+10:00). Zero offset is written "+00:00".
 */
export function formatLocalIso(date: Date): string {
  const offsetMinutes = -date.getTimezoneOffset();
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const magnitude = Math.abs(offsetMinutes);
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `${sign}${two(Math.floor(magnitude / 60))}:${two(magnitude % 60)}`
  );
}

/** A window of two local moments, both ends included. */
export interface TimeWindow {
  from: Date;
  to: Date;
}

/**
 * A local calendar moment built from its fields; fields out of range carry over (day 0 is the last
 * day of the month before). setFullYear keeps years below 100 as they are.
 */
export function localDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The number of days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return localDate(year, month, 0).getDate();
}

/** 00:00:00.000 to 23:59:59.999 of the date's day. */
export function getDayRange(date: Date): TimeWindow {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return { from: localDate(y, m, d), to: localDate(y, m, d, 23, 59, 59, 999) };
}

/** The first day of the date's month at 00:00:00.000 to its last day at 23:59:59.999. */
export function getMonthRange(date: Date): TimeWindow {
  const y = date.getFullYear();
  const m = date.getMonth();
  return { from: localDate(y, m, 1), to: localDate(y, m + 1, 0, 23, 59, 59, 999) };
}

/** 1 January 00:00:00.000 to 31 December 23:59:59.999 of the date's year. */
export function getYearRange(date: Date): TimeWindow {
  const y = date.getFullYear();
  return { from: localDate(y, 0, 1), to: localDate(y, 11, 31, 23, 59, 59, 999) };
}
