import { roundHalfUp } from './chartNumbers';

export interface LineBounds {
  min: number;
  max: number;
}

export interface BarLayout {
  innerWidth: number;
  groupWidth: number;
  barWidth: number;
  scrollable: boolean;
}

export interface SampledLabel<T> {
  item: T;
  index: number;
}

export interface TouchResult<T> {
  point: T;
  x: number;
}

// Ratios such as 0.07 × 100 come out as 7.000000000000001; twelve digits are more than any axis needs.
function tidy(value: number): number {
  return Number(value.toPrecision(12));
}

/** The value rounded up at its leading digit (3420 → 4000, 0.37 → 0.4), or the fallback. */
export function niceCeil(value: number, fallback: number): number {
  if (!Number.isFinite(value) || value <= 0) return fallback;
  const exponent = Math.floor(Math.log10(value));
  if (exponent >= 0) {
    const place = 10 ** exponent;
    return Math.ceil(tidy(value / place)) * place;
  }
  const scale = 10 ** -exponent;
  return Math.ceil(tidy(value * scale)) / scale;
}

/** The range of the values widened by a tenth at both ends; a flat line gets room around it. */
export function computeLineChartBounds(values: readonly number[], fallback: LineBounds): LineBounds {
  const usable = values.filter((value) => Number.isFinite(value));
  if (usable.length === 0) return fallback;
  let lo = usable[0];
  let hi = usable[0];
  for (const value of usable) {
    if (value < lo) lo = value;
    if (value > hi) hi = value;
  }
  if (lo !== hi) {
    const tenth = (hi - lo) / 10;
    const d = tenth === 0 ? 1 : tenth;
    return { min: lo - d, max: hi + d };
  }
  if (lo === 0) return fallback;
  const d = Math.max(0.2 * Math.abs(lo), 1);
  return { min: lo - d, max: lo + d };
}

function tidyAxisValue(value: number): number {
  const magnitude = Math.abs(value);
  if (magnitude < 0.05) return 0;
  if (magnitude >= 100) return roundHalfUp(value, 0);
  if (magnitude >= 10) return roundHalfUp(value, 1);
  return roundHalfUp(value, 2);
}

/** Evenly stepped scale values from max down to min. */
export function buildAxisLabels(min: number, max: number, count = 5): number[] {
  if (min === max) return max === 0 ? [0] : [max, 0];
  const n = Math.max(2, Math.floor(Number.isFinite(count) ? count : 5));
  const step = (max - min) / (n - 1);
  return Array.from({ length: n }, (_, i) => tidyAxisValue(max - step * i));
}

/** Groups at least `minGroupWidth` wide; when they do not fit, the chart scrolls sideways. */
export function barChartLayout(count: number, visibleWidth: number, minGroupWidth = 24): BarLayout {
  const n = Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1;
  const innerWidth = Math.max(visibleWidth, n * minGroupWidth);
  const groupWidth = innerWidth / n;
  return {
    innerWidth,
    groupWidth,
    barWidth: Math.min(8, Math.max(4, (groupWidth * 28) / 100)),
    scrollable: innerWidth > visibleWidth,
  };
}

/** Every step-th entry and the last one, so that at most about `max` labels are drawn. */
export function sampleAxisLabels<T>(list: readonly T[], max = 8): SampledLabel<T>[] {
  if (list.length <= max) return list.map((item, index) => ({ item, index }));
  const step = Math.ceil(list.length / Math.max(1, max));
  const sampled: SampledLabel<T>[] = [];
  for (let index = 0; index < list.length; index += step) sampled.push({ item: list[index], index });
  const last = list.length - 1;
  if (sampled[sampled.length - 1].index !== last) sampled.push({ item: list[last], index: last });
  return sampled;
}

/** The x of a point: the first on the left edge, the last on the right edge, a lone one centred. */
export function chartXAt(index: number, count: number, width: number): number {
  if (count <= 1) return width / 2;
  return (index / (count - 1)) * width;
}

/** The point nearest to a touch, with its x. */
export function resolveChartTouchPoint<T>(touchX: number, width: number, points: readonly T[]): TouchResult<T> | null {
  if (points.length === 0 || !(width > 0)) return null;
  if (points.length === 1) return { point: points[0], x: width / 2 };
  const last = points.length - 1;
  const raw = Math.round((touchX / width) * last);
  const index = Number.isFinite(raw) ? Math.min(last, Math.max(0, raw)) : 0;
  return { point: points[index], x: chartXAt(index, points.length, width) };
}
