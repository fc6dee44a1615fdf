import { formatAxisLabel } from '@/lib/chartLabels';
import { toFixedHalfAway } from '@/lib/chartNumbers';
import { buildAxisLabels, chartXAt, computeLineChartBounds, niceCeil, type BarLayout, type LineBounds } from '@/lib/chartScales';
import { INVERTER_Y_AXIS_W } from '@/components/common/chart';
import {
  BATTERY_METRIC_FIELD,
  GEN_METRIC_FIELD,
  OUTPUT_AC_METRIC_FIELD,
  OUTPUT_POWER_METRIC_FIELD,
  PV_METRIC_FIELD,
  type InverterChartPoint,
} from '@/services/chartSeries';

/** The plot's height in px; every scale maps onto it. */
export const PLOT_H = 180;
/** The card's margins left and right of the plot. */
export const CARD_MARGINS = 72;
/** The battery's y labels (with a minus and a "k") need a wider column. */
export const BATTERY_Y_AXIS_W = 44;
/** Dashed guide lines, from the top of the plot. */
export const GUIDE_YS = [0, 45, 90, 135, 180] as const;

/** The guides of a drawing of the given height: those of the plot, repeated under it at the same spacing. */
export function guideYs(height: number): number[] {
  const ys: number[] = [...GUIDE_YS];
  for (let y = PLOT_H + GUIDE_YS[1]; y <= height; y += GUIDE_YS[1]) ys.push(y);
  return ys;
}

export type LineMember = 'battery' | 'pv' | 'output';
export type PowerMember = 'generator' | 'grid' | 'output';

type ScaleRule =
  | { kind: 'bounds'; fallback: LineBounds }
  | { kind: 'fixed'; min: number; max: number }
  | { kind: 'nice'; min: number; fallback: number };

export interface MetricTabSpec {
  key: string;
  labelKey: string;
  metric: string;
  unit: string;
  legendKey: string;
  scale: ScaleRule;
}

const tab = (key: string, labelKey: string, metric: string, unit: string, legendKey: string, scale: ScaleRule): MetricTabSpec => ({
  key,
  labelKey,
  metric,
  unit,
  legendKey,
  scale,
});

export const METRIC_TABS: Readonly<Record<LineMember, readonly MetricTabSpec[]>> = {
  battery: [
    tab('POWER', 'metrics.power', BATTERY_METRIC_FIELD.power, 'W', 'metrics.batteryPower', { kind: 'bounds', fallback: { min: -500, max: 500 } }),
    tab('SOC', 'metrics.soc', BATTERY_METRIC_FIELD.soc, '%', 'metrics.soc', { kind: 'fixed', min: 0, max: 100 }),
    tab('VOLTAGE', 'metrics.voltage', BATTERY_METRIC_FIELD.voltage, 'V', 'metrics.batteryVoltage', { kind: 'bounds', fallback: { min: 0, max: 60 } }),
    tab('CURRENT', 'metrics.current', BATTERY_METRIC_FIELD.current, 'A', 'metrics.batteryCurrent', { kind: 'bounds', fallback: { min: -20, max: 20 } }),
    tab('TEMPERATURE', 'metrics.temperature', BATTERY_METRIC_FIELD.temperature, '°C', 'metrics.batteryTemp', {
      kind: 'bounds',
      fallback: { min: 0, max: 60 },
    }),
  ],
  pv: [
    tab('POWER', 'metrics.power', PV_METRIC_FIELD.power, 'W', 'metrics.pvPower', { kind: 'nice', min: 0, fallback: 5000 }),
    tab('CURRENT', 'metrics.current', PV_METRIC_FIELD.current, 'A', 'metrics.pvCurrentL1', { kind: 'nice', min: 0, fallback: 20 }),
    tab('VOLTAGE', 'metrics.voltage', PV_METRIC_FIELD.voltage, 'V', 'metrics.pvVoltageL1', { kind: 'nice', min: 0, fallback: 300 }),
  ],
  output: [
    tab('CURRENT', 'metrics.current', OUTPUT_AC_METRIC_FIELD.current, 'A', 'metrics.acCurrentL1', { kind: 'nice', min: 0, fallback: 15 }),
    tab('VOLTAGE', 'metrics.voltage', OUTPUT_AC_METRIC_FIELD.voltage, 'V', 'metrics.acVoltageL1', { kind: 'nice', min: 200, fallback: 260 }),
    tab('FREQUENCY', 'metrics.frequency', OUTPUT_AC_METRIC_FIELD.frequency, 'Hz', 'metrics.gridFreq', { kind: 'fixed', min: 48, max: 52 }),
    tab('TEMPERATURE', 'metrics.temperature', OUTPUT_AC_METRIC_FIELD.temperature, '°C', 'metrics.inverterTemp', {
      kind: 'nice',
      min: 0,
      fallback: 80,
    }),
  ],
};

export const LINE_COLORS: Readonly<Record<LineMember, string>> = { battery: '#10b981', pv: '#f59e0b', output: '#f59e0b' };

/** The tab of a card's table, the first one for an unknown key. */
export function metricTabOf(member: LineMember, key: string): MetricTabSpec {
  const tabs = METRIC_TABS[member];
  return tabs.find((entry) => entry.key === key) ?? tabs[0];
}

/** The largest value, at least 0. */
function largest(values: readonly number[]): number {
  return values.reduce((top, value) => (Number.isFinite(value) && value > top ? value : top), 0);
}

export function lineBounds(spec: MetricTabSpec, values: readonly number[]): LineBounds {
  const rule = spec.scale;
  if (rule.kind === 'fixed') return { min: rule.min, max: rule.max };
  if (rule.kind === 'bounds') return computeLineChartBounds(values, rule.fallback);
  return { min: rule.min, max: niceCeil(largest(values), rule.fallback) };
}

function wholeOrOneDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : toFixedHalfAway(value, 1);
}

function whole(value: number): string {
  return String(Math.round(value) === 0 ? 0 : Math.round(value));
}

/** The five y labels of a metric line, top to bottom. */
export function lineLabels(member: LineMember, bounds: LineBounds): string[] {
  const { min, max } = bounds;
  if (member === 'battery') return buildAxisLabels(min, max, 5).map(formatAxisLabel);
  if (member === 'pv') return [1, 0.75, 0.5, 0.25, 0].map((share) => whole(max * share));
  return [1, 0.75, 0.5, 0.25, 0].map((share) => wholeOrOneDecimal(max * share + min * (1 - share)));
}

/** The y in the plot of a value of a metric line. */
export function lineY(member: LineMember, bounds: LineBounds, value: number): number {
  if (member === 'pv') return PLOT_H - (value / bounds.max) * PLOT_H;
  const span = bounds.max - bounds.min;
  return PLOT_H - ((value - bounds.min) / (span === 0 ? 1 : span)) * PLOT_H;
}

/** The x of point i of n; only the battery's line centres a lone point. */
export function lineX(member: LineMember | 'power', index: number, count: number, width: number): number {
  if (member === 'battery') return chartXAt(index, count, width);
  return (index / Math.max(count - 1, 1)) * width;
}

// Power and energy card ------------------------------------------------------------------------

export interface PowerMemberSpec {
  powerMetric: string;
  energyMetric: string;
  powerFallback: number;
  color: string;
  legendKey: string;
  /** The fixed prefix of a bar's tooltip; null: the legend and ": ". */
  barPrefix: string | null;
  /** The grid's power runs both ways: its scale follows the largest magnitude. */
  magnitude: boolean;
}

export const POWER_MEMBERS: Readonly<Record<PowerMember, PowerMemberSpec>> = {
  generator: {
    powerMetric: GEN_METRIC_FIELD.power,
    energyMetric: 'totalGenPower',
    powerFallback: 1000,
    color: '#a1a1aa',
    legendKey: 'metrics.generatorPower',
    barPrefix: 'Generator Gen: ',
    magnitude: false,
  },
  grid: {
    powerMetric: 'gardPower',
    energyMetric: 'totalGridBuy',
    powerFallback: 1500,
    color: '#2f81ff',
    legendKey: 'metrics.totalGridPower',
    barPrefix: 'Grid Buy: ',
    magnitude: true,
  },
  output: {
    powerMetric: OUTPUT_POWER_METRIC_FIELD.power,
    energyMetric: 'totalPowerGeneration',
    powerFallback: 3500,
    color: '#10b981',
    legendKey: 'metrics.totalOutputPower',
    barPrefix: null,
    magnitude: false,
  },
};

/** The output screen's legend pill, the same in every language. */
export const OUTPUT_PILL_TEXT = 'Total Output Power';

export const POWER_TABS = [
  { key: 'POWER', labelKey: 'metrics.power' },
  { key: 'DAY', labelKey: 'metrics.day' },
  { key: 'MONTH', labelKey: 'metrics.month' },
  { key: 'YEAR', labelKey: 'metrics.year' },
] as const;

export function powerLineMax(member: PowerMemberSpec, values: readonly number[]): number {
  const top = member.magnitude ? largest(values.map(Math.abs)) : largest(values);
  return niceCeil(top, member.powerFallback);
}

export function powerLineLabels(max: number): string[] {
  return [1, 0.8, 0.6, 0.4, 0.2, 0].map((share) => whole(max * share));
}

export interface PowerLineScale {
  max: number;
  /** Top to bottom, spread evenly over the height. */
  labels: string[];
  /** The drawing's height: the plot, and under it as much again while the grid sends power out. */
  height: number;
}

/**
 * The POWER line's scale: 0 at the foot of the plot up to the maximum. The grid's power sent out (below 0) is
 * drawn under that zero line, on a mirrored half labelled down to minus the maximum.
 */
export function powerLineScale(member: PowerMemberSpec, values: readonly number[]): PowerLineScale {
  const max = powerLineMax(member, values);
  const labels = powerLineLabels(max);
  if (!member.magnitude || !values.some((value) => value < 0)) return { max, labels, height: PLOT_H };
  const below = [0.2, 0.4, 0.6, 0.8, 1].map((share) => whole(-max * share));
  return { max, labels: [...labels, ...below], height: 2 * PLOT_H };
}

/** The y of a power value from the top of the plot; a reading below 0 lies under the plot's zero line. */
export function powerLineY(max: number, value: number): number {
  return PLOT_H - (value / max) * PLOT_H;
}

function evenCeil(value: number): number {
  return Math.ceil(value / 2) * 2;
}

/** The top of a bar tab: the largest value, at least 1, rounded up to an even number. */
export function energyBarMax(values: readonly number[]): number {
  const top = values.reduce((most, value) => Math.max(most, value), Number.NEGATIVE_INFINITY);
  const raised = Math.max(top, 1);
  return Number.isFinite(raised) ? evenCeil(raised) : 1;
}

export function energyBarLabels(max: number): string[] {
  return [1, 0.75, 0.5, 0.25, 0].map((share) => wholeOrOneDecimal(max * share));
}

export function barHeight(value: number, max: number): number {
  return max > 0 ? (value / max) * PLOT_H : 0;
}

// Charge and discharge card ---------------------------------------------------------------------

export interface ChargeBar {
  label: string;
  charge: number;
  discharge: number;
}

export interface SeriesShown {
  charge: boolean;
  discharge: boolean;
}

export const CHARGE_TABS = [
  { key: 'DAILY', label: 'Daily Chg/Dis' },
  { key: 'MONTHLY', label: 'Monthly Chg/Dis' },
  { key: 'YEARLY', label: 'Yearly Chg/Dis' },
] as const;

export const CHARGE_COLOR = '#f59e0b';
export const DISCHARGE_COLOR = '#2f81ff';

export function chargeBarMax(bars: readonly ChargeBar[], shown: SeriesShown): number {
  if (bars.length === 0) return 8;
  let top = 0;
  for (const bar of bars) {
    if (shown.charge && bar.charge > top) top = bar.charge;
    if (shown.discharge && bar.discharge > top) top = bar.discharge;
  }
  const even = evenCeil(top);
  return even === 0 || !Number.isFinite(even) ? 8 : even;
}

export function chargeBarLabels(max: number): string[] {
  return buildAxisLabels(0, max, 5).map(formatAxisLabel);
}

export interface DualBarRects {
  charge: { x: number; width: number };
  discharge: { x: number; width: number };
}

export function dualBarRects(index: number, layout: BarLayout): DualBarRects {
  const centre = index * layout.groupWidth + layout.groupWidth / 2;
  const b = layout.barWidth;
  return { charge: { x: centre - b - 2, width: b }, discharge: { x: centre + 2, width: b } };
}

// Drawing common to all cards -------------------------------------------------------------------

/** The plot's width: the window less the card's margins and the y-axis column. */
export function plotWidth(windowWidth: number, member: LineMember | PowerMember | 'charge'): number {
  const axis = member === 'battery' || member === 'charge' ? BATTERY_Y_AXIS_W : INVERTER_Y_AXIS_W;
  return Math.max(0, windowWidth - CARD_MARGINS - axis);
}

export interface TooltipPlacement {
  offset: number;
  room: number;
}

/** Where a tooltip box stands relative to its point; the output screen's box is wider. */
export const TOOLTIP_PLACEMENT: TooltipPlacement = { offset: 55, room: 120 };
export const OUTPUT_TOOLTIP_PLACEMENT: TooltipPlacement = { offset: 60, room: 130 };

export function tooltipLeft(x: number, width: number, placement: TooltipPlacement = TOOLTIP_PLACEMENT): number {
  return Math.max(4, Math.min(x - placement.offset, width - placement.room));
}

/** The bar under a touch and the x of its group's middle. */
export function touchedBar(touchX: number, count: number, innerWidth: number): { index: number; x: number } | null {
  if (count <= 0 || !(innerWidth > 0)) return null;
  const group = innerWidth / count;
  const raw = Math.floor(touchX / group);
  const index = Number.isFinite(raw) ? Math.min(count - 1, Math.max(0, raw)) : 0;
  return { index, x: index * group + group / 2 };
}

/** The filled area and the line through the points, as SVG path data; null without points. */
export function linePaths(
  points: readonly InverterChartPoint[],
  width: number,
  xAt: (index: number, count: number) => number,
  yOf: (value: number) => number,
): { area: string; line: string } | null {
  if (points.length === 0) return null;
  const coords = points.map((point, i) => `${round2(xAt(i, points.length))},${round2(yOf(point.value))}`);
  return {
    line: `M${coords.join(' L')}`,
    area: `M0,${PLOT_H} L${coords.join(' L')} L${round2(width)},${PLOT_H} Z`,
  };
}

function round2(value: number): number {
  return Number.isFinite(value) ? Math.round(value * 100) / 100 : 0;
}
