import { toFixedHalfAway } from './chartNumbers';

// Axis labels are fixed English in every interface language.
const MONTH_ABBR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type HistoryLabelMode = 'day' | 'month';

/** A whole number as text, with a leading "0" when it is a single character. */
export function pad2(value: number): string {
  const text = String(value);
  return text.length === 1 ? `0${text}` : text;
}

const CALENDAR_KEY = /^\d{4}(?:-\d{2}(?:-\d{2})?)?$/;

/** The trimmed text when it is a calendar key (YYYY, YYYY-MM or YYYY-MM-DD), else null. */
export function coercePlantCalendarDate(value: unknown): string | null {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return null;
  const text = String(value).trim();
  return CALENDAR_KEY.test(text) ? text : null;
}

function monthAbbr(part: string): string {
  const month = Number(part);
  return month >= 1 && month <= 12 ? MONTH_ABBR[month - 1] : part;
}

/** The axis label of a calendar key: a day number or a month abbreviation, else the year. */
export function formatHistoryDateLabel(value: unknown, mode: HistoryLabelMode = 'day'): string {
  const key = coercePlantCalendarDate(value);
  if (key === null) {
    return typeof value === 'string' ? value.trim() : value === null || value === undefined ? '' : String(value).trim();
  }
  const parts = key.split('-');
  if (parts.length === 1) return parts[0];
  if (mode === 'month' || parts.length === 2) return monthAbbr(parts[1]);
  const day = Number(parts[2]);
  return day > 0 ? String(day) : parts[2];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Read by hand rather than by a regular expression: a chart of a year of records labels tens of
// thousands of points at a time.
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Minutes east of UTC of a zone designator (Z, +HH, +HHMM, +HH:MM), or null when it is none. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '+' ? 1 : zone[0] === '-' ? -1 : 0;
  if (sign === 0) return null;
  let hours: number;
  let minutes = 0;
  if (zone.length === 3) hours = digitsAt(zone, 1, 2);
  else if (zone.length === 5) {
    hours = digitsAt(zone, 1, 2);
    minutes = digitsAt(zone, 3, 2);
  } else if (zone.length === 6 && zone[3] === ':') {
    hours = digitsAt(zone, 1, 2);
    minutes = digitsAt(zone, 4, 2);
  } else return null;
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * The local moment an ISO 8601 date-time text names (YYYY-MM-DDTHH:MM, optional seconds and
 * fraction, optional Z or offset; a blank may stand for the T), or null when it is none.
 */
export function parseLocalDateTime(raw: string): Date | null {
  const text = raw.length > 0 && (raw.charCodeAt(0) <= 32 || raw.charCodeAt(raw.length - 1) <= 32) ? raw.trim() : raw;
  if (text.length < 16 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':') return null;
  const separator = text[10];
  if (separator !== 'T' && separator !== 't' && separator !== ' ') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  let second = 0;
  let ms = 0;
  let at = 16;
  if (text[at] === ':') {
    second = digitsAt(text, at + 1, 2);
    at += 3;
    if (text[at] === '.') {
      const first = at + 1;
      at = first;
      while (at < text.length && at - first < 9 && text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57) at += 1;
      if (at === first) return null;
      ms = Math.floor(Number(`0.${text.slice(first, at)}`) * 1000);
    }
  }
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return null;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  if (day > MONTH_DAYS[month - 1] + (month === 2 && isLeapYear(year) ? 1 : 0)) return null;
  if (at === text.length) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // The Date constructor takes two-digit years for 19xx.
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }
  const offset = zoneOffsetMinutes(text.slice(at));
  if (offset === null) return null;
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (year < 100) {
    const early = new Date(utc);
    early.setUTCFullYear(year);
    utc = early.getTime();
  }
  return new Date(utc - offset * 60000);
}

/** "HH:MM" of a date's local time. */
export function clockText(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** The local time HH:MM of a date-time text; text that is no date-time comes back unchanged. */
export function formatTimestampLabel(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const moment = parseLocalDateTime(text);
  return moment === null ? text : clockText(moment);
}

/** The y-axis text of a scale value: thousands as "k" with one decimal, whole numbers plain. */
export function formatAxisLabel(value: number): string {
  if (!Number.isFinite(value)) return '--';
  if (Math.abs(value) >= 1000) return `${toFixedHalfAway(value / 1000, 1)}k`;
  if (Number.isInteger(value)) return String(value === 0 ? 0 : value);
  return toFixedHalfAway(value, 1);
}
