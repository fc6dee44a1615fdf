import { pad2 } from './chartLabels';
import { daysInMonth, localDate, type TimeWindow } from './chartTime';

// Charts show one period; weeks run Sunday to Saturday. Every field is local, and "now" is read
// from the clock at each call.

export type ChartNavMode = 'day' | 'week' | 'month' | 'year';

/** The refresh period of a chart that shows today. */
export const INVERTER_INTRADAY_POLL_MS = 300000;

const CAPTION_MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

function midnight(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

function firstOfMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), 1);
}

function earlier(a: Date, b: Date): Date {
  return a.getTime() <= b.getTime() ? a : b;
}

export function isToday(date: Date): boolean {
  const now = new Date();
  return (
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
  );
}

export function isCurrentMonth(date: Date): boolean {
  const now = new Date();
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
}

export function isCurrentYear(date: Date): boolean {
  return date.getFullYear() === new Date().getFullYear();
}

/** 00:00:00.000 of the Sunday on or before the date. */
export function startOfWeekSunday(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay());
}

/** The start of the date's period, moved back to the start of the current period when later. */
export function clampDateToToday(date: Date, mode: ChartNavMode | string): Date {
  const now = new Date();
  switch (mode) {
    case 'year':
      return localDate(Math.min(date.getFullYear(), now.getFullYear()), 0, 1);
    case 'month': {
      const year = date.getFullYear();
      const thisYear = now.getFullYear();
      const late = year > thisYear || (year === thisYear && date.getMonth() > now.getMonth());
      return firstOfMonth(late ? now : date);
    }
    case 'week':
      return earlier(startOfWeekSunday(date), startOfWeekSunday(now));
    default:
      return earlier(midnight(date), midnight(now));
  }
}

/** True when the period after the date's period starts no later than the current one. */
export function canShiftInverterChartDateForward(date: Date, mode: ChartNavMode | string): boolean {
  const now = new Date();
  switch (mode) {
    case 'day':
      return midnight(date).getTime() < midnight(now).getTime();
    case 'week': {
      const nextWeek = localDate(date.getFullYear(), date.getMonth(), date.getDate() + 7);
      return startOfWeekSunday(nextWeek).getTime() <= startOfWeekSunday(now).getTime();
    }
    case 'month': {
      const next = localDate(date.getFullYear(), date.getMonth() + 1, 1);
      const thisYear = now.getFullYear();
      return next.getFullYear() < thisYear || (next.getFullYear() === thisYear && next.getMonth() <= now.getMonth());
    }
    default:
      return date.getFullYear() < now.getFullYear();
  }
}

/** The start of the neighbouring period; a refused forward step returns the very date given. */
export function shiftInverterChartDate(date: Date, mode: ChartNavMode | string, step: -1 | 1): Date {
  if (step > 0 && !canShiftInverterChartDateForward(date, mode)) return date;
  const direction = step > 0 ? 1 : -1;
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  let moved: Date;
  switch (mode) {
    case 'week':
      moved = localDate(y, m, d + 7 * direction);
      break;
    case 'month':
      // From the first of the month, so the 29th to the 31st never skip a short month.
      moved = localDate(y, m + direction, 1);
      break;
    case 'year':
      moved = localDate(y + direction, m, d);
      break;
    default:
      moved = localDate(y, m, d + direction);
  }
  return clampDateToToday(moved, mode);
}

/** 00:00:00.000 of the date's day up to now for today, else to 23:59:59.999 of that day. */
export function getIntradayChartRange(date: Date): TimeWindow {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return { from: localDate(y, m, d), to: isToday(date) ? new Date() : localDate(y, m, d, 23, 59, 59, 999) };
}

function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** This year − n up to this year, ascending. */
export function getSelectableYears(n = 15): number[] {
  const year = new Date().getFullYear();
  return range(year - n, year);
}

/** 1 to 12, or 1 to the current month in this year. */
export function getSelectableMonths(year: number): number[] {
  const now = new Date();
  return range(1, year === now.getFullYear() ? now.getMonth() + 1 : 12);
}

/** 1 to the month's length, or 1 to today in the current month. */
export function getSelectableDays(year: number, month: number): number[] {
  const now = new Date();
  const current = year === now.getFullYear() && month === now.getMonth() + 1;
  return range(1, current ? now.getDate() : daysInMonth(year, month));
}

/** The navigation period of a component screen's power-chart tab. */
export function resolvePowerChartTabNavMode(tabKey: string): ChartNavMode {
  if (tabKey === 'POWER') return 'day';
  if (tabKey === 'YEAR') return 'year';
  return 'month';
}

/** The caption between the arrows: 2026, MAY 2026, DEC 28 - JAN 03 or MAY 6, 2026. */
export function formatInverterChartDateLabel(date: Date, mode: ChartNavMode | string): string {
  const month = CAPTION_MONTHS[date.getMonth()] ?? '';
  switch (mode) {
    case 'year':
      return String(date.getFullYear());
    case 'month':
      return `${month} ${date.getFullYear()}`;
    case 'week': {
      const start = startOfWeekSunday(date);
      const end = localDate(start.getFullYear(), start.getMonth(), start.getDate() + 6);
      return (
        `${CAPTION_MONTHS[start.getMonth()]} ${pad2(start.getDate())} - ` +
        `${CAPTION_MONTHS[end.getMonth()]} ${pad2(end.getDate())}`
      );
    }
    default:
      return `${month} ${date.getDate()}, ${date.getFullYear()}`;
  }
}

const TREND_TAB_MODES: Readonly<Record<string, ChartNavMode>> = { TODAY: 'day', WEEK: 'week', MONTH: 'month' };

/** The caption of an inverter-detail tab. */
export function formatInverterTrendTabLabel(date: Date, tabKey: string): string {
  const mode = Object.prototype.hasOwnProperty.call(TREND_TAB_MODES, tabKey) ? TREND_TAB_MODES[tabKey] : 'year';
  return formatInverterChartDateLabel(date, mode);
}

/** The caption of a component screen's power-chart tab. */
export function formatPowerChartTabLabel(date: Date, tabKey: string): string {
  return formatInverterChartDateLabel(date, resolvePowerChartTabNavMode(tabKey));
}

/** The caption of a battery bar tab: months for the daily bars, years otherwise. */
export function formatInverterBarTabLabel(date: Date, tabKey: string): string {
  return formatInverterChartDateLabel(date, tabKey === 'DAILY' ? 'month' : 'year');
}
