import { localDate, type TimeWindow } from '@/lib/chartTime';
import { formatWeekRangeLabel, parseMondayIso, startOfWeekMonday, toMondayIso } from '@/lib/weeks';

// The periods of the device history charts: four tabs over one day, one week (Monday to Sunday),
// one calendar year or a window of years, all in the phone's local time. "now" is passed in so a
// caller decides when the clock is read.

export type HistoryChartTab = 'TODAY' | 'WEEK' | 'MONTH' | 'YEAR';

export const HISTORY_CHART_TABS: readonly HistoryChartTab[] = Object.freeze(['TODAY', 'WEEK', 'MONTH', 'YEAR']);

/** The dictionary key of a tab's label. */
export function historyTabLabelKey(tab: HistoryChartTab): string {
  return `device.${tab.toLowerCase()}`;
}

/** The years of the YEAR tab, both included; never more than ten. */
export interface YearWindow {
  startYear: number;
  endYear: number;
}

/** The longest year window: its end may lie at most this many years after its start. */
const MAX_WINDOW_SPAN = 9;

export function initialYearWindow(now: Date): YearWindow {
  const year = now.getFullYear();
  return { startYear: year - 4, endYear: year };
}

const CAPTION_MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

const pad2 = (n: number) => String(n).padStart(2, '0');

function midnight(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "MAY 06, 2026": fixed English in every interface language. */
export function formatDayCaption(date: Date): string {
  return `${CAPTION_MONTHS[date.getMonth()]} ${pad2(date.getDate())}, ${date.getFullYear()}`;
}

/** The period label of the breaker chart. */
export function formatDisplayDate(tab: HistoryChartTab, anchor: Date, window: YearWindow): string {
  switch (tab) {
    case 'WEEK':
      return formatWeekRangeLabel(startOfWeekMonday(anchor));
    case 'MONTH':
      return String(anchor.getFullYear());
    case 'YEAR':
      return `${window.startYear} - ${window.endYear}`;
    default:
      return formatDayCaption(anchor);
  }
}

/** The whole window a tab shows, before the today view cuts it at now. */
export function getDateRange(tab: HistoryChartTab, anchor: Date, window: YearWindow): TimeWindow {
  switch (tab) {
    case 'WEEK': {
      const monday = startOfWeekMonday(anchor);
      const y = monday.getFullYear();
      const m = monday.getMonth();
      const d = monday.getDate();
      // From calendar fields, so a daylight-saving change inside the week moves no end.
      return { from: localDate(y, m, d), to: localDate(y, m, d + 6, 23, 59, 59, 999) };
    }
    case 'MONTH': {
      const y = anchor.getFullYear();
      return { from: localDate(y, 0, 1), to: localDate(y, 11, 31, 23, 59, 59, 999) };
    }
    case 'YEAR':
      return { from: localDate(window.startYear, 0, 1), to: localDate(window.endYear, 11, 31, 23, 59, 59, 999) };
    default: {
      const y = anchor.getFullYear();
      const m = anchor.getMonth();
      const d = anchor.getDate();
      return { from: localDate(y, m, d), to: localDate(y, m, d, 23, 59, 59, 999) };
    }
  }
}

/** True while the step forward would pass the current period. Backward is never closed. */
export function isForwardClosed(tab: HistoryChartTab, anchor: Date, window: YearWindow, now: Date): boolean {
  switch (tab) {
    case 'WEEK':
      return startOfWeekMonday(anchor).getTime() >= startOfWeekMonday(now).getTime();
    case 'MONTH':
      return anchor.getFullYear() >= now.getFullYear();
    case 'YEAR':
      return window.endYear >= now.getFullYear();
    default:
      return midnight(anchor).getTime() >= midnight(now).getTime();
  }
}

/** TODAY showing the current date: the only view that is extended by live records. */
export function isTodayView(tab: HistoryChartTab, anchor: Date, now: Date): boolean {
  return tab === 'TODAY' && sameDay(anchor, now);
}

export interface ChartPeriod {
  anchor: Date;
  window: YearWindow;
}

/** The anchor after choosing a tab: WEEK starts at the Monday of the current week. */
export function anchorForTab(tab: HistoryChartTab, anchor: Date, now: Date): Date {
  return tab === 'WEEK' ? startOfWeekMonday(now) : anchor;
}

/** One step back or forward; a closed forward step returns the very period given. */
export function shiftBreakerPeriod(tab: HistoryChartTab, period: ChartPeriod, step: -1 | 1, now: Date): ChartPeriod {
  const { anchor, window } = period;
  if (step > 0 && isForwardClosed(tab, anchor, window, now)) return period;
  const y = anchor.getFullYear();
  const m = anchor.getMonth();
  const d = anchor.getDate();
  const time = [anchor.getHours(), anchor.getMinutes(), anchor.getSeconds(), anchor.getMilliseconds()] as const;
  switch (tab) {
    case 'YEAR':
      return { anchor, window: { startYear: window.startYear + step, endYear: window.endYear + step } };
    case 'WEEK':
      return { anchor: startOfWeekMonday(localDate(y, m, d + 7 * step)), window };
    case 'MONTH':
      return { anchor: localDate(y + step, m, d, ...time), window };
    default:
      return { anchor: localDate(y, m, d + step, ...time), window };
  }
}

/** The values the date picker opens with. */
export interface PickerInitials {
  initialYear: string;
  initialMonth: string;
  initialDay: string;
  initialWeek?: string;
  initialStartYear: string;
  initialEndYear: string;
}

export function datePickerInitials(tab: HistoryChartTab, anchor: Date, window: YearWindow): PickerInitials {
  const today = tab === 'TODAY';
  const year = tab === 'WEEK' ? startOfWeekMonday(anchor).getFullYear() : anchor.getFullYear();
  return {
    initialYear: String(year),
    initialMonth: today ? pad2(anchor.getMonth() + 1) : '01',
    initialDay: today ? pad2(anchor.getDate()) : '11',
    ...(tab === 'WEEK' ? { initialWeek: toMondayIso(anchor) } : {}),
    initialStartYear: String(window.startYear),
    initialEndYear: String(window.endYear),
  };
}

function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * The period the picker's answer names. A day past the month's end runs on into the next month;
 * a text that is not a number leaves that part of the period as it was.
 */
export function applyDatePickerResult(tab: HistoryChartTab, values: readonly string[], period: ChartPeriod): ChartPeriod {
  const { window } = period;
  switch (tab) {
    case 'WEEK': {
      const monday = parseMondayIso(values[1] ?? '');
      return monday === null ? period : { anchor: monday, window };
    }
    case 'MONTH': {
      const year = wholeNumber(values[0]);
      return year === null ? period : { anchor: localDate(year, 0, 1), window };
    }
    case 'YEAR': {
      const start = wholeNumber(values[0]) ?? window.startYear;
      const end = Math.max(start, wholeNumber(values[1]) ?? window.endYear);
      const next = end - start > MAX_WINDOW_SPAN ? { startYear: end - MAX_WINDOW_SPAN, endYear: end } : { startYear: start, endYear: end };
      return { anchor: localDate(end, 0, 1), window: next };
    }
    default: {
      const [year, month, day] = [wholeNumber(values[0]), wholeNumber(values[1]), wholeNumber(values[2])];
      if (year === null || month === null || day === null) return period;
      return { anchor: localDate(year, month - 1, day), window };
    }
  }
}
