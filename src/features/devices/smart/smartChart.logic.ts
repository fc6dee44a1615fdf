import { localDate, type TimeWindow } from '@/lib/chartTime';
import { startOfWeekMonday } from '@/lib/weeks';
import {
  SMART_DAY_FUNCNAMES,
  SMART_MONTH_FUNCNAMES,
  SMART_TODAY_FUNCNAMES,
  SMART_YEAR_FUNCNAMES,
} from '@/services/chartSeries';
import type { ChartSeriesPoint } from '@/services/iotMetricsService';

import {
  formatDisplayDate as formatBreakerDisplayDate,
  getDateRange,
  isForwardClosed,
  shiftBreakerPeriod,
  type ChartPeriod,
  type HistoryChartTab,
  type YearWindow,
} from '../breaker/historyPeriods.logic';

// The smart device's history chart shares the breaker chart's tabs, ranges, forward rule and the
// TODAY, MONTH and YEAR steps and labels; only its week moves and reads differently, and it
// converts intraday watts to kW.

export interface SmartTabQuery {
  timeType: 'record' | 'day' | 'month' | 'year';
  funcNames: string;
}

export const SMART_TAB_QUERIES: Readonly<Record<HistoryChartTab, SmartTabQuery>> = Object.freeze({
  TODAY: { timeType: 'record', funcNames: SMART_TODAY_FUNCNAMES },
  WEEK: { timeType: 'day', funcNames: SMART_DAY_FUNCNAMES },
  MONTH: { timeType: 'month', funcNames: SMART_MONTH_FUNCNAMES },
  YEAR: { timeType: 'year', funcNames: SMART_YEAR_FUNCNAMES },
});

/** What a point of this chart carries: the value in its display unit. */
export interface SmartChartPoint {
  value: number;
  unit: string;
}

// Fixed English in every interface language.
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

function weekDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** The period label: "MAR 30 – APR 5" on WEEK, the breaker chart's labels on the other tabs. */
export function formatDisplayDate(tab: HistoryChartTab, anchor: Date, window: YearWindow): string {
  if (tab !== 'WEEK') return formatBreakerDisplayDate(tab, anchor, window);
  const monday = startOfWeekMonday(anchor);
  const sunday = localDate(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return `${weekDay(monday)} \u2013 ${weekDay(sunday)}`;
}

/** One step back or forward; WEEK moves seven days and keeps the weekday. A closed forward step returns the period given. */
export function shiftSmartPeriod(tab: HistoryChartTab, period: ChartPeriod, step: -1 | 1, now: Date): ChartPeriod {
  if (tab !== 'WEEK') return shiftBreakerPeriod(tab, period, step, now);
  const { anchor, window } = period;
  if (step > 0 && isForwardClosed(tab, anchor, window, now)) return period;
  const moved = localDate(
    anchor.getFullYear(),
    anchor.getMonth(),
    anchor.getDate() + 7 * step,
    anchor.getHours(),
    anchor.getMinutes(),
    anchor.getSeconds(),
    anchor.getMilliseconds(),
  );
  return { anchor: moved, window };
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The window a tab asks for; today's TODAY ends at now. */
export function smartChartRange(tab: HistoryChartTab, anchor: Date, window: YearWindow, now: Date): TimeWindow {
  const range = getDateRange(tab, anchor, window);
  return tab === 'TODAY' && sameDay(anchor, now) ? { from: range.from, to: now } : range;
}

/**
 * The unit a series is read in. A series without a unit is taken as W on TODAY, as for a missing
 * series, since the intraday metric is power in watts.
 */
export function seriesUnit(tab: HistoryChartTab, unit: string | null | undefined): string {
  const text = unit ?? '';
  if (text.trim() !== '') return text;
  return tab === 'TODAY' ? 'W' : 'kWh';
}

/** The cloud's points as chart points: W turned into kW on TODAY, null as 0, a non-finite value dropped. */
export function mapChartPoints(
  points: readonly ChartSeriesPoint[],
  tab: HistoryChartTab,
  unit: string | null | undefined,
): SmartChartPoint[] {
  const text = unit ?? '';
  const key = text.toLowerCase().replace(/\s+/g, '');
  const convert = tab === 'TODAY' && (key === 'w' || key === 'watt');
  const displayUnit = convert || key === 'kw' ? 'kW' : key !== '' ? text : tab === 'TODAY' ? 'kW' : 'kWh';
  const mapped: SmartChartPoint[] = [];
  for (const point of points) {
    const raw: unknown = point.value;
    const value = raw === null || raw === undefined ? 0 : typeof raw === 'number' ? raw : Number.NaN;
    if (!Number.isFinite(value)) continue;
    mapped.push({ value: convert ? value / 1000 : value, unit: displayUnit });
  }
  return mapped;
}

/** The unit shown under the chart: the first point's, else kW on TODAY and kWh otherwise. */
export function unitHint(tab: HistoryChartTab, points: readonly SmartChartPoint[]): string {
  return points[0]?.unit ?? (tab === 'TODAY' ? 'kW' : 'kWh');
}

export const CHART_BOX = Object.freeze({ width: 320, height: 160, left: 10, right: 310, top: 20, baseline: 140 });

export interface ChartPaths {
  line: string;
  area: string;
}

function coordinate(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** The line through the values and the closed area under it, in the 320 × 160 box; none without values. */
export function buildChartPaths(values: readonly number[]): ChartPaths | null {
  if (values.length === 0) return null;
  const { left, right, top, baseline } = CHART_BOX;
  const span = Math.max(values.length - 1, 1);
  let highest = 0.001;
  for (const value of values) if (value > highest) highest = value;
  const height = baseline - top;
  const line = values
    .map((value, i) => {
      const x = left + (i / span) * (right - left);
      const y = baseline - (value / highest) * height;
      return `${i === 0 ? 'M' : 'L'}${coordinate(x)} ${coordinate(y)}`;
    })
    .join(' ');
  return { line, area: `${line} L${right} ${baseline} L${left} ${baseline} Z` };
}
