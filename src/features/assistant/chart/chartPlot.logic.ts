import { axisLabelSpots } from '@/lib/axisLabels';
import { clockText, pad2, parseLocalDateTime } from '@/lib/chartLabels';
import type { AiChart } from '@/services/aiAssistantService';

// Pure geometry of the assistant's chart plot: which points, their labels, the scale and where
// everything lies, so that the drawing only places what is worked out here.

export interface PlotPoint {
  label: string;
  fullLabel: string;
  value: number;
}

export type PlotType = 'bar' | 'line';

export interface CollectedPoints {
  points: PlotPoint[];
  unit: string;
  chartType: PlotType;
}

export const PLOT_MARGIN = { left: 40, right: 10, top: 14, bottom: 30 } as const;
const DATE_IN_KEY = /(\d{4})-(\d{2})-(\d{2})/;
const MAX_AXIS_LABELS = 7;
const TOOLTIP_OFFSET = 59;
const TOOLTIP_EDGE = 4;
const TOOLTIP_RESERVE = 122;

export function axisLabel(key: string): string {
  const text = key.trim();
  const date = DATE_IN_KEY.exec(text);
  if (date) return `${date[2]}-${date[3]}`;
  return text.length > 10 ? text.slice(5, 10) : text;
}

export function tooltipLabel(key: string): string {
  const text = key.trim();
  const date = DATE_IN_KEY.exec(text);
  if (date) return `${date[1]}-${date[2]}-${date[3]}`;
  return text.length > 16 ? text.slice(0, 16) : text;
}

/** The local moments of the keys when every key is a date-time and all lie on one day; else null. */
function oneDayMoments(keys: readonly string[]): Date[] | null {
  const moments: Date[] = [];
  for (const key of keys) {
    const moment = parseLocalDateTime(key);
    if (moment === null) return null;
    const first = moments[0] ?? moment;
    if (moment.getFullYear() !== first.getFullYear() || moment.getMonth() !== first.getMonth() || moment.getDate() !== first.getDate()) return null;
    moments.push(moment);
  }
  return moments.length > 0 ? moments : null;
}

function dayOf(moment: Date): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/**
 * The longest series (the first of equals), its unit and the plot type. A chart whose points all
 * lie on one day is labelled by the time of day, and its tooltip names the day and the time: the
 * day alone would name every point alike.
 */
export function collectPoints(chart: AiChart): CollectedPoints {
  const series = chart.data?.series ?? [];
  let chosen = series[0];
  for (const candidate of series) if (chosen && candidate.points.length > chosen.points.length) chosen = candidate;
  const raw = chosen?.points ?? [];
  const keys = raw.map((point, index) => point.date ?? point.timestamp ?? String(index + 1));
  const oneDay = oneDayMoments(keys);
  const points = raw.map((point, index) => {
    const value = typeof point.value === 'number' && Number.isFinite(point.value) ? point.value : 0;
    const moment = oneDay?.[index];
    if (moment) return { label: clockText(moment), fullLabel: `${dayOf(moment)} ${clockText(moment)}`, value };
    return { label: axisLabel(keys[index]), fullLabel: tooltipLabel(keys[index]), value };
  });
  const chartType: PlotType = String(chart.data?.chartType ?? '').toLowerCase() === 'line' ? 'line' : 'bar';
  return { points, unit: (chosen?.unit ?? '').trim(), chartType };
}

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export function valueText(value: number, unit: string): string {
  let text = '0';
  if (Number.isFinite(value)) {
    const magnitude = Math.abs(value);
    const decimals = magnitude >= 100 ? 1 : magnitude >= 10 ? 2 : 3;
    text = String(roundTo(value, decimals));
  }
  return unit === '' ? text : `${text} ${unit}`;
}

export function scaleTop(values: readonly number[]): number {
  const v = Math.max(0, ...values);
  if (!Number.isFinite(v) || v <= 0) return 1;
  const p = 10 ** Math.floor(Math.log10(v));
  const r = v / p;
  if (r <= 1) return p;
  if (r <= 2) return 2 * p;
  if (r <= 5) return 5 * p;
  return 10 * p;
}

export function gridLevels(top: number): number[] {
  return [0, 1, 2, 3, 4].map((k) => roundTo((top * k) / 4, 3));
}

export interface PlotFrame {
  width: number;
  height: number;
  /** Inner width and height. */
  W: number;
  H: number;
  baseline: number;
  top: number;
  n: number;
  chartType: PlotType;
  /** Slot width of a bar chart. */
  slot: number;
}

export function plotFrame(width: number, height: number, points: readonly PlotPoint[], chartType: PlotType): PlotFrame {
  const W = Math.max(0, width - PLOT_MARGIN.left - PLOT_MARGIN.right);
  const H = Math.max(0, height - PLOT_MARGIN.top - PLOT_MARGIN.bottom);
  const n = points.length;
  return {
    width,
    height,
    W,
    H,
    baseline: PLOT_MARGIN.top + H,
    top: scaleTop(points.map((point) => point.value)),
    n,
    chartType,
    slot: n > 0 ? W / n : 0,
  };
}

export function yOf(frame: PlotFrame, value: number): number {
  return PLOT_MARGIN.top + frame.H - (value / frame.top) * frame.H;
}

export function xOf(frame: PlotFrame, index: number): number {
  if (frame.n <= 1) return PLOT_MARGIN.left + frame.W / 2;
  if (frame.chartType === 'line') return PLOT_MARGIN.left + (index / (frame.n - 1)) * frame.W;
  return PLOT_MARGIN.left + index * frame.slot + frame.slot / 2;
}

export interface BarBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function barBox(frame: PlotFrame, index: number, value: number): BarBox {
  const width = Math.max(4, Math.min(36, 0.55 * frame.slot));
  const height = Math.max(1, (value / frame.top) * frame.H);
  return { x: xOf(frame, index) - width / 2, y: frame.baseline - height, width, height };
}

/** The line through every point, coordinates with one decimal; empty without points or width. */
export function linePath(frame: PlotFrame, points: readonly PlotPoint[]): string {
  if (points.length === 0 || frame.W === 0) return '';
  return points
    .map((point, index) => `${index === 0 ? 'M' : 'L'}${xOf(frame, index).toFixed(1)},${yOf(frame, point.value).toFixed(1)}`)
    .join(' ');
}

/** Indices that get an axis label: every k-th from the first, and the last. */
export function axisLabelIndices(n: number): number[] {
  if (n <= 0) return [];
  const k = Math.max(1, Math.ceil(n / MAX_AXIS_LABELS));
  const indices: number[] = [];
  for (let index = 0; index < n; index += k) indices.push(index);
  if (indices[indices.length - 1] !== n - 1) indices.push(n - 1);
  return indices;
}

/** The least distance between the middles of two axis labels: a time or a date in the axis font, and a gap. */
const MIN_AXIS_LABEL_GAP = 32;

/** The axis labels with the x of their points, a label that would run into the one before it left out. */
export function axisLabelXs(frame: PlotFrame): { index: number; x: number }[] {
  return axisLabelSpots(axisLabelIndices(frame.n), frame.n, (index) => xOf(frame, index), MIN_AXIS_LABEL_GAP);
}

/** The point a touch at x (inside the plot) selects; null for a position that is not a number. */
export function touchIndex(frame: PlotFrame, x: number): number | null {
  if (typeof x !== 'number' || Number.isNaN(x)) return null;
  if (frame.n === 0 || frame.W === 0) return 0;
  let index: number;
  if (frame.chartType === 'line') index = frame.n === 1 ? 0 : Math.round(((x - PLOT_MARGIN.left) / frame.W) * (frame.n - 1));
  else index = Math.floor((x - PLOT_MARGIN.left) / frame.slot);
  return Math.min(frame.n - 1, Math.max(0, index));
}

export function tooltipLeft(frame: PlotFrame, index: number): number {
  return Math.max(TOOLTIP_EDGE, Math.min(frame.width - TOOLTIP_RESERVE, xOf(frame, index) - TOOLTIP_OFFSET));
}

/** The full-screen plot's size from the window and the safe-area insets. */
export function fullscreenPlotSize(
  window: { width: number; height: number },
  insets: { top: number; bottom: number; left: number; right: number },
): { width: number; height: number } {
  const longer = Math.max(window.width, window.height);
  const shorter = Math.min(window.width, window.height);
  const across = longer - insets.top - insets.bottom - 24;
  // A window that stayed upright (one that cannot turn) keeps the plot within its own width.
  const upright = window.height > window.width;
  return {
    width: upright ? Math.min(across, window.width - insets.left - insets.right - 24) : across,
    height: Math.max(180, shorter - 72 - Math.max(insets.left, insets.right)),
  };
}
