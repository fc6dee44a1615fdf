import { axisLabelSpots } from '@/lib/axisLabels';
import { niceCeil } from '@/lib/chartScales';

import type { InverterEnergySample, InverterPowerSample, TrendTab } from './trends.logic';

export const PLOT_HEIGHT = 160;
export const GRID_LINES = [0, 40, 80, 120, 160] as const;
export const TOOLTIP_WIDTH = 128;
export const TOOLTIP_TOP = 10;
/** The page's side padding, the card's and the two axis columns, all across the window. */
const PLOT_INSET = 2 * 16 + 2 * 20 + 2 * 36;

export type LineKey = 'pv' | 'load' | 'grid' | 'gen' | 'soc';
export type BarKey = 'pv' | 'load' | 'gridBuy' | 'gridSell';
export type Visibility<K extends string> = Readonly<Record<K, boolean>>;

export const LINE_KEYS: readonly LineKey[] = ['pv', 'load', 'grid', 'gen', 'soc'];
export const BAR_KEYS: readonly BarKey[] = ['pv', 'load', 'gridBuy', 'gridSell'];
export const ALL_LINES: Visibility<LineKey> = { pv: true, load: true, grid: true, gen: true, soc: true };
export const ALL_BARS: Visibility<BarKey> = { pv: true, load: true, gridBuy: true, gridSell: true };

export const SERIES_COLORS: Readonly<Record<LineKey | BarKey, string>> = {
  pv: '#4ade80',
  load: '#14b8a6',
  grid: '#2f81ff',
  gen: '#fb923c',
  soc: '#a855f7',
  gridBuy: '#2f81ff',
  gridSell: '#f87171',
};

export interface InverterChartTooltip {
  time: string;
  pv: number;
  load: number;
  grid: number;
  gen: number;
  soc: number;
  gridBuy?: number;
  gridSell?: number;
  x: number;
  isEnergy: boolean;
}

export function plotWidthFor(windowWidth: number): number {
  return windowWidth - PLOT_INSET;
}

/** The line axis's top in W: soc never counts, grid by its size. */
export function lineAxisTop(samples: readonly InverterPowerSample[], visible: Visibility<LineKey>): number {
  if (samples.length === 0) return 1000;
  let largest = 0;
  for (const sample of samples) {
    if (visible.pv) largest = Math.max(largest, sample.pv);
    if (visible.load) largest = Math.max(largest, sample.load);
    if (visible.grid) largest = Math.max(largest, Math.abs(sample.grid));
    if (visible.gen) largest = Math.max(largest, sample.gen);
  }
  return niceCeil(largest === 0 ? 1000 : largest, 1000);
}

/** The bar axis's top in kWh. */
export function barAxisTop(samples: readonly InverterEnergySample[], visible: Visibility<BarKey>): number {
  if (samples.length === 0) return 10;
  let largest = 0;
  for (const sample of samples) {
    for (const key of BAR_KEYS) if (visible[key]) largest = Math.max(largest, sample[key]);
  }
  return niceCeil(largest === 0 ? 10 : largest, 10);
}

/** 10 and up as a whole number, below that one decimal, halves up, no trailing zeros. */
export function formatLeftLabel(value: number): string {
  const rounded = value >= 10 ? Math.floor(value + 0.5) : Math.floor(value * 10 + 0.5 + 1e-9) / 10;
  return String(rounded);
}

const AXIS_STEPS = [1, 0.75, 0.5, 0.25, 0] as const;

/** Five left labels, top to bottom; lines in kW. */
export function leftAxisLabels(top: number, lines: boolean): string[] {
  const scale = lines ? top / 1000 : top;
  return AXIS_STEPS.map((step) => formatLeftLabel(scale * step));
}

export const RIGHT_AXIS_LABELS = ['100', '75', '50', '25', '0'] as const;

export function lineX(index: number, count: number, width: number): number {
  return (index / Math.max(count - 1, 1)) * width;
}

export function valueY(value: number, top: number): number {
  return PLOT_HEIGHT - (value / top) * PLOT_HEIGHT;
}

export interface BarRect {
  key: BarKey;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BarGeometry {
  slot: number;
  barWidth: number;
}

export function barGeometry(count: number, width: number): BarGeometry {
  const slot = count > 0 ? width / count : width;
  return { slot, barWidth: Math.max(2, (slot - 6) / 4) };
}

/** The bars of one group; a hidden series leaves its place empty, a negative value draws nothing. */
export function barRects(
  sample: InverterEnergySample,
  index: number,
  geometry: BarGeometry,
  top: number,
  visible: Visibility<BarKey>,
): BarRect[] {
  const centre = index * geometry.slot + geometry.slot / 2;
  const rects: BarRect[] = [];
  BAR_KEYS.forEach((key, k) => {
    if (!visible[key]) return;
    const height = (Math.max(0, sample[key]) / top) * PLOT_HEIGHT;
    rects.push({ key, x: centre + (k - 1.5) * geometry.barWidth, y: PLOT_HEIGHT - height, width: geometry.barWidth, height });
  });
  return rects;
}

/** The "x,y" points of a line through every sample. */
export function linePoints(values: readonly number[], top: number, width: number): string {
  return values.map((value, i) => `${lineX(i, values.length, width)},${valueY(value, top)}`).join(' ');
}

/** The area under a line: from the bottom left through every point to the bottom right. */
export function areaPath(values: readonly number[], top: number, width: number): string {
  const points = values.map((value, i) => `L${lineX(i, values.length, width)},${valueY(value, top)}`).join(' ');
  return `M0,${PLOT_HEIGHT} ${points} L${width},${PLOT_HEIGHT} Z`;
}

/** The indexes whose names stand under the plot. */
export function xLabelIndexes(tab: TrendTab, count: number): number[] {
  const step = tab === 'TODAY' ? Math.max(1, Math.floor(count / 5)) : tab === 'MONTH' ? 3 : 1;
  const indexes: number[] = [];
  for (let i = 0; i < count; i += step) indexes.push(i);
  return indexes;
}

/** The x of sample i as the plot draws it: on the line, or in the middle of its bar group. */
export function sampleX(tab: TrendTab, index: number, count: number, width: number): number {
  if (tab === 'TODAY') return lineX(index, count, width);
  const { slot } = barGeometry(count, width);
  return index * slot + slot / 2;
}

/** The names under the plot, each at the x of its own sample. */
export function xLabelsOf(tab: TrendTab, names: readonly string[], width: number): { x: number; text: string }[] {
  return axisLabelSpots(xLabelIndexes(tab, names.length), names.length, (i, n) => sampleX(tab, i, n, width)).map((spot) => ({
    x: spot.x,
    text: names[spot.index],
  }));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function lineTooltipAt(x: number, samples: readonly InverterPowerSample[], width: number): InverterChartTooltip | null {
  if (samples.length === 0) return null;
  const m = Math.max(samples.length - 1, 1);
  const i = clamp(Math.round((x / width) * m), 0, samples.length - 1);
  const s = samples[i];
  return { time: s.name, load: s.load, grid: s.grid, gen: s.gen, pv: s.pv, soc: s.soc, x: (i / m) * width, isEnergy: false };
}

export function barTooltipAt(x: number, samples: readonly InverterEnergySample[], width: number): InverterChartTooltip | null {
  if (samples.length === 0) return null;
  const { slot } = barGeometry(samples.length, width);
  const i = clamp(Math.floor(x / slot), 0, samples.length - 1);
  const s = samples[i];
  return {
    time: s.name,
    pv: s.pv,
    load: s.load,
    gridBuy: s.gridBuy,
    gridSell: s.gridSell,
    grid: 0,
    gen: 0,
    soc: 0,
    x: i * slot + slot / 2,
    isEnergy: true,
  };
}

export function tooltipLeft(x: number, width: number): number {
  return Math.max(4, Math.min(width - 120, x - 55));
}

export interface TooltipLine {
  key: LineKey | BarKey;
  text: string;
}

/** The box's lines in fixed English, values unrounded. */
export function tooltipLines(tip: InverterChartTooltip): TooltipLine[] {
  if (tip.isEnergy) {
    return [
      { key: 'pv', text: `PV: ${tip.pv} kWh` },
      { key: 'load', text: `Load: ${tip.load} kWh` },
      { key: 'gridBuy', text: `Grid Buy: ${tip.gridBuy ?? 0} kWh` },
      { key: 'gridSell', text: `Grid Sell: ${tip.gridSell ?? 0} kWh` },
    ];
  }
  return [
    { key: 'load', text: `Load: ${tip.load} W` },
    { key: 'grid', text: `Grid: ${tip.grid} W` },
    { key: 'gen', text: `Gen: ${tip.gen} W` },
    { key: 'pv', text: `PV: ${tip.pv} W` },
    { key: 'soc', text: `SOC: ${tip.soc}%` },
  ];
}
