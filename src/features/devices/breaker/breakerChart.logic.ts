import { axisLabelSpots, spreadLabelXs } from '@/lib/axisLabels';
import { parseLocalDateTime } from '@/lib/chartLabels';
import { localDate } from '@/lib/chartTime';
import { metricNum } from '@/lib/metricValue';
import {
  BREAKER_DAY_FUNCNAMES,
  BREAKER_MONTH_FUNCNAMES,
  BREAKER_TODAY_FUNCNAMES,
  BREAKER_YEAR_FUNCNAMES,
} from '@/services/chartSeries';
import type { ChartSeriesPoint } from '@/services/iotMetricsService';

import type { HistoryChartTab, YearWindow } from './historyPeriods.logic';

/** A display point of the device history charts. */
export interface HistoryChartPoint {
  /** Axis label, by tab. */
  name: string;
  /** Always finite. */
  value: number;
  unit: string;
  /** The cloud's timestamp, else its date, else empty; identifies a point when records are merged in. */
  fullTimestamp: string;
}

export interface BreakerTabQuery {
  timeType: 'record' | 'day' | 'month' | 'year';
  funcNames: string;
  defaultUnit: 'kW' | 'kWh';
}

export const BREAKER_TAB_QUERIES: Readonly<Record<HistoryChartTab, BreakerTabQuery>> = Object.freeze({
  TODAY: { timeType: 'record', funcNames: BREAKER_TODAY_FUNCNAMES, defaultUnit: 'kW' },
  WEEK: { timeType: 'day', funcNames: BREAKER_DAY_FUNCNAMES, defaultUnit: 'kWh' },
  MONTH: { timeType: 'month', funcNames: BREAKER_MONTH_FUNCNAMES, defaultUnit: 'kWh' },
  YEAR: { timeType: 'year', funcNames: BREAKER_YEAR_FUNCNAMES, defaultUnit: 'kWh' },
});

/** The device types the breaker chart's query names, in this order. */
export const BREAKER_CHART_DEVICE_TYPES: readonly string[] = Object.freeze([
  'circuit',
  'circuit_breaker',
  'smart_socket',
  'smart_switch',
  'smart_load',
]);

/** The most points the today view keeps before it is thinned (the newest point is always added). */
export const TODAY_CHART_MAX_POINTS = 180;

// Axis and tooltip texts are fixed English in every interface language.
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const TODAY_EMPTY_LABELS = ['00:00', '06:00', '12:00', '18:00', '23:59'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The axis labels of a chart without points. */
export function emptyChartLabels(tab: HistoryChartTab, window: YearWindow): string[] {
  switch (tab) {
    case 'WEEK':
      return [...WEEKDAY_NAMES];
    case 'MONTH':
      return [...MONTH_NAMES];
    case 'YEAR': {
      const years: string[] = [];
      for (let y = window.startYear; y <= window.endYear; y += 1) years.push(String(y));
      return years;
    }
    default:
      return [...TODAY_EMPTY_LABELS];
  }
}

const DATE_ONLY = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;

/**
 * The moment a cloud time text names: a date-time with an offset at that offset, one without as
 * local time, a calendar date (YYYY, YYYY-MM or YYYY-MM-DD) as local midnight of that date, so a
 * day's bar keeps its own day in every time zone. Anything else is null.
 */
export function parseChartTimestamp(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const dateOnly = DATE_ONLY.exec(trimmed);
  if (dateOnly) {
    const month = dateOnly[2] === undefined ? 1 : Number(dateOnly[2]);
    const day = dateOnly[3] === undefined ? 1 : Number(dateOnly[3]);
    const date = localDate(Number(dateOnly[1]), month - 1, day);
    // 2026-02-30 is no date: the fields must survive unchanged.
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }
  return parseLocalDateTime(trimmed);
}

const YMD_GROUP = /(\d{4})-(\d{2})-(\d{2})/;
const YM_GROUP = /(\d{4})-(\d{2})/;
const FOUR_DIGITS = /\d{4}/;
const HM_PAIR = /(\d{2}):(\d{2})/;

function monthName(month: string): string | null {
  const n = Number(month);
  return n >= 1 && n <= 12 ? MONTH_NAMES[n - 1] : null;
}

function pointName(fullTimestamp: string, tab: HistoryChartTab, now: Date): string {
  const parsed = parseChartTimestamp(fullTimestamp);
  switch (tab) {
    case 'WEEK': {
      if (parsed) return `${pad2(parsed.getDate())}-${pad2(parsed.getMonth() + 1)}`;
      const group = YMD_GROUP.exec(fullTimestamp);
      return group ? `${group[3]}-${group[2]}` : '--';
    }
    case 'MONTH': {
      if (parsed) return MONTH_NAMES[parsed.getMonth()];
      const group = YM_GROUP.exec(fullTimestamp);
      return (group && monthName(group[2])) ?? '--';
    }
    case 'YEAR': {
      if (parsed) return String(parsed.getFullYear()).padStart(4, '0');
      const digits = FOUR_DIGITS.exec(fullTimestamp);
      if (digits) return digits[0];
      return fullTimestamp === '' ? '--' : fullTimestamp;
    }
    default: {
      const moment = parsed ?? now;
      return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
    }
  }
}

/** A record of the cloud before it becomes a display point. */
export interface HistoryItem {
  timestamp?: unknown;
  date?: unknown;
  value?: unknown;
}

function timeText(item: HistoryItem): string {
  const raw = item.timestamp ?? item.date;
  if (raw === undefined || raw === null) return '';
  return typeof raw === 'string' ? raw : String(raw);
}

/** Display points of the items, named by tab; a value that is not a finite number counts as 0. */
export function mapHistoryItems(items: readonly HistoryItem[], tab: HistoryChartTab, now: Date = new Date()): HistoryChartPoint[] {
  const unit = BREAKER_TAB_QUERIES[tab].defaultUnit;
  return items.map((item) => {
    const fullTimestamp = timeText(item);
    const value = metricNum(item.value, 0);
    return { name: pointName(fullTimestamp, tab, now), value: Number.isFinite(value) ? value : 0, unit, fullTimestamp };
  });
}

/** The points of one chart series; a non-empty unit replaces the tab's default on every point. */
export function mapBreakerChartMetrics(
  points: readonly ChartSeriesPoint[],
  tab: HistoryChartTab,
  unit: string | null | undefined,
  now: Date = new Date(),
): HistoryChartPoint[] {
  const mapped = mapHistoryItems(
    points.map((point) => ({ timestamp: point.timestamp ?? point.date, date: point.date, value: point.value })),
    tab,
    now,
  );
  return unit ? mapped.map((point) => ({ ...point, unit })) : mapped;
}

/** Every step-th point from the first, plus the newest: at most 181 points, always ending with the newest. */
export function downsampleTodayData(points: readonly HistoryChartPoint[]): HistoryChartPoint[] {
  const n = points.length;
  if (n <= TODAY_CHART_MAX_POINTS) return [...points];
  const step = Math.ceil(n / TODAY_CHART_MAX_POINTS);
  const kept: HistoryChartPoint[] = [];
  for (let i = 0; i < n; i += step) kept.push(points[i]);
  const last = points[n - 1];
  if (kept[kept.length - 1].fullTimestamp !== last.fullTimestamp) kept.push(last);
  return kept;
}

/**
 * The today view after an append: each new point whose timestamp is not shown yet goes to the
 * end, then the whole list is thinned. Without new points the shown list comes back unchanged.
 */
export function mergeTodayAppend(shown: readonly HistoryChartPoint[], fresh: readonly HistoryChartPoint[]): readonly HistoryChartPoint[] {
  if (fresh.length === 0) return shown;
  const known = new Set(shown.map((point) => point.fullTimestamp));
  const added = fresh.filter((point) => !known.has(point.fullTimestamp));
  if (added.length === 0) return shown;
  return downsampleTodayData([...shown, ...added]);
}

/** The points that get a label under the chart: every one up to six, else six spread positions. */
export function chartLabelIndexes(n: number): number[] {
  if (n <= 6) return Array.from({ length: Math.max(0, n) }, (_, i) => i);
  const s = Math.floor((n - 1) / 5);
  return [...new Set([0, s, 2 * s, 3 * s, 4 * s, n - 1])];
}

/** Up to six labels under the chart: every name, or six spread positions, or the empty chart's labels. */
export function getChartLabels(points: readonly HistoryChartPoint[], tab: HistoryChartTab, window: YearWindow): string[] {
  if (points.length === 0) return emptyChartLabels(tab, window);
  return chartLabelIndexes(points.length).map((i) => points[i].name);
}

/** The date line of the tooltip. */
export function formatTooltipDate(point: HistoryChartPoint, tab: HistoryChartTab): string {
  const text = point.fullTimestamp.trim();
  const parsed = text === '' ? null : parseChartTimestamp(text);
  switch (tab) {
    case 'WEEK': {
      if (parsed) return `${pad2(parsed.getDate())}-${pad2(parsed.getMonth() + 1)}-${parsed.getFullYear()}`;
      const group = YMD_GROUP.exec(text);
      return group ? `${group[3]}-${group[2]}-${group[1]}` : point.name;
    }
    case 'MONTH': {
      if (parsed) return `${pad2(parsed.getMonth() + 1)}-${parsed.getFullYear()}`;
      const group = YM_GROUP.exec(text);
      return group ? `${group[2]}-${group[1]}` : point.name;
    }
    case 'YEAR': {
      if (parsed) return String(parsed.getFullYear());
      const digits = FOUR_DIGITS.exec(text);
      return digits ? digits[0] : point.name;
    }
    default: {
      if (parsed) return `${pad2(parsed.getHours())}:${pad2(parsed.getMinutes())}`;
      const pair = HM_PAIR.exec(text);
      return pair ? `${pair[1]}:${pair[2]}` : point.name;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Geometry. The chart is W wide and H high; bars and line points share one slot scheme.
// ---------------------------------------------------------------------------------------------

export const CHART_HEIGHT = 120;
export const TOOLTIP_WIDTH = 120;
export const TOOLTIP_HEIGHT = 70;
/** The space between a tooltip and the point under it. */
const TOOLTIP_GAP = 12;

/** The chart width on a window of this width. */
export function chartWidthFor(windowWidth: number): number {
  return windowWidth - 80;
}

export interface ChartLayout {
  tab: HistoryChartTab;
  width: number;
  height: number;
  /** Points, or the empty chart's slots. */
  slots: number;
  /** The number of points. */
  count: number;
  barWidth: number;
  gap: number;
  /** The scale: the largest value, at least 0.001; 1 without points. */
  max: number;
}

function emptySlots(tab: HistoryChartTab): number {
  return tab === 'WEEK' ? 7 : tab === 'MONTH' ? 12 : 5;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

export function chartLayout(tab: HistoryChartTab, points: readonly HistoryChartPoint[], width: number, height = CHART_HEIGHT): ChartLayout {
  const count = points.length;
  const slots = count > 0 ? count : emptySlots(tab);
  const barWidth = Math.max(8, width / (2 * slots));
  const gap = (width - barWidth * slots) / Math.max(1, slots - 1);
  let max = 1;
  if (count > 0) {
    max = 0.001;
    for (const point of points) max = Math.max(max, finiteOrZero(point.value));
  }
  return { tab, width, height, slots, count, barWidth, gap, max };
}

/** The drawn height of a value: at least 6 for nothing or less, at least 2 otherwise. */
export function chartValueHeight(value: number, layout: ChartLayout): number {
  const v = finiteOrZero(value);
  return Math.max(v <= 0 ? 6 : 2, (v / layout.max) * layout.height * 0.9);
}

/** The x of point i: spread edge to edge on TODAY, a bar's centre on the other tabs. */
export function chartPointX(index: number, layout: ChartLayout): number {
  if (layout.tab === 'TODAY') {
    return layout.count <= 1 ? layout.width / 2 : (index / (layout.count - 1)) * layout.width;
  }
  return index * (layout.barWidth + layout.gap) + layout.barWidth / 2;
}

/**
 * The labels under the chart with the x of their middles: each under its own point, so a touch
 * right above a label selects that label's point; an empty chart's labels spread edge to edge.
 */
export function chartLabelSpots(points: readonly HistoryChartPoint[], layout: ChartLayout, window: YearWindow): { x: number; text: string }[] {
  if (points.length === 0) {
    const empty = emptyChartLabels(layout.tab, window);
    const xs = spreadLabelXs(empty.length, layout.width);
    return empty.map((text, i) => ({ x: xs[i], text }));
  }
  return axisLabelSpots(chartLabelIndexes(points.length), points.length, (i) => chartPointX(i, layout)).map((spot) => ({
    x: spot.x,
    text: points[spot.index].name,
  }));
}

/** The index a touch at x selects, held within the points; null without points. */
export function selectChartPoint(x: number, layout: ChartLayout): number | null {
  const n = layout.count;
  if (n === 0) return null;
  let index: number;
  if (layout.tab === 'TODAY') {
    index = Math.round((x / layout.width) * Math.max(n - 1, 1));
  } else {
    const pitch = layout.barWidth + layout.gap;
    index = pitch > 0 ? Math.floor((x + layout.gap / 2) / pitch) : 0;
  }
  if (!Number.isFinite(index)) return 0;
  return Math.min(n - 1, Math.max(0, index));
}

export interface TooltipBox {
  left: number;
  top: number;
}

/** The tooltip above the point at x with the drawn height, kept inside the chart. */
export function tooltipBox(x: number, pointHeight: number, layout: ChartLayout): TooltipBox {
  const half = TOOLTIP_WIDTH / 2;
  const centre = Math.min(Math.max(x, half), layout.width - half);
  return { left: centre - half, top: Math.max(0, layout.height - pointHeight - TOOLTIP_HEIGHT - TOOLTIP_GAP) };
}

function coord(value: number): string {
  return String(Math.round(value * 10) / 10);
}

export interface LinePaths {
  line: string;
  area: string;
}

/** The TODAY line through every point and the area under it, one path each; none below two points. */
export function buildLinePaths(points: readonly HistoryChartPoint[], layout: ChartLayout): LinePaths | null {
  if (points.length < 2) return null;
  const h = layout.height;
  const parts: string[] = new Array<string>(points.length);
  for (let i = 0; i < points.length; i += 1) {
    parts[i] = `${coord(chartPointX(i, layout))} ${coord(h - chartValueHeight(points[i].value, layout))}`;
  }
  const through = parts.join(' L');
  return { line: `M${through}`, area: `M0 ${coord(h)} L${through} L${coord(layout.width)} ${coord(h)} Z` };
}

/** Which TODAY points get a small dot: all of them up to 24, else the first and the last. */
export function todayDotIndexes(count: number): number[] {
  if (count <= 24) return Array.from({ length: count }, (_, i) => i);
  return count > 0 ? [0, count - 1] : [];
}

export type BarTone = 'selected' | 'empty' | 'normal';

export function barTone(point: HistoryChartPoint, index: number, selected: number | null): BarTone {
  if (index === selected) return 'selected';
  return Number.isFinite(point.value) && point.value > 0 ? 'normal' : 'empty';
}
