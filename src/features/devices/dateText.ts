import { pad2, parseLocalDateTime } from '@/lib/chartLabels';

/**
 * The moment a cloud date-time text names: ISO 8601 with "T", or with a blank in its place; without
 * a UTC offset it is local time. Nothing for a missing, empty or unreadable value.
 */
export function parseTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  if (text === '') return null;
  return parseLocalDateTime(text.includes('T') ? text : text.replace(' ', 'T'));
}

/** YYYY-MM-DD in local time. */
export function formatLocalDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** YYYY-MM-DD HH:MM in local time, or "--" when the value is no date-time. */
export function formatDateTime(value: unknown): string {
  const moment = parseTime(value);
  if (moment === null) return '--';
  return `${formatLocalDay(moment)} ${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}
