import { toFixedHalfAway } from './chartNumbers';
import { daysInMonth } from './chartTime';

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

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The local moment an ISO 8601 date-time text names, or null when it is none. */
export function parseLocalDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

/** The local time HH:MM of a date-time text; text that is no date-time comes back unchanged. */
export function formatTimestampLabel(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const moment = parseLocalDateTime(text);
  return moment === null ? text : `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** The y-axis text of a scale value: thousands as "k" with one decimal, whole numbers plain. */
export function formatAxisLabel(value: number): string {
  if (!Number.isFinite(value)) return '--';
  if (Math.abs(value) >= 1000) return `${toFixedHalfAway(value / 1000, 1)}k`;
  if (Number.isInteger(value)) return String(value === 0 ? 0 : value);
  return toFixedHalfAway(value, 1);
}
