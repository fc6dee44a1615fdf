import { formatHistoryDateLabel, formatTimestampLabel, type HistoryLabelMode } from '@/lib/chartLabels';

import type { ChartMetrics, ChartSeries, ChartSeriesPoint } from '../iotMetricsService';

// Metric names are the cloud's own identifiers; "gardPower" is its name of the grid power series.
export const INVERTER_POWER_FUNCNAMES = 'pvPower,loadPower,batterySoc,gardPower,genPower';
export const INVERTER_ENERGY_DAY_FUNCNAMES = 'dayGeneratedEnergy,dayPvGeneration,totalGridBuy,totalGridSell';
export const INVERTER_ENERGY_MONTH_FUNCNAMES = 'monthPvGeneration,totalGridBuy,totalGridSell';
export const INVERTER_ENERGY_YEAR_FUNCNAMES = 'yearPvGeneration,yearGeneratedEnergy,totalGridBuy,totalGridSell';
export const BATTERY_CHGDIS_FUNCNAMES = 'totalBattCharge,totalBattDischarge';
export const GRID_BUYSELL_FUNCNAMES = 'totalGridBuy,totalGridSell';
export const GEN_GENERATION_FUNCNAME = 'totalGenPower';
export const OUTPUT_GENERATION_FUNCNAME = 'totalPowerGeneration';
export const BREAKER_TODAY_FUNCNAMES = 'pt';
export const BREAKER_DAY_FUNCNAMES = 'dayPower';
export const BREAKER_MONTH_FUNCNAMES = 'monthPower';
export const BREAKER_YEAR_FUNCNAMES = 'yearPower';
export const SMART_TODAY_FUNCNAMES = 'power_w';
export const SMART_DAY_FUNCNAMES = 'dayPower';
export const SMART_MONTH_FUNCNAMES = 'monthPower';
export const SMART_YEAR_FUNCNAMES = 'yearPower';

export const INVERTER_DEVICE_TYPES: readonly string[] = Object.freeze(['hybrid_inverter', 'solar_inverter']);
export const SMART_DEVICE_TYPES: readonly string[] = Object.freeze(['smart_socket', 'smart_switch']);

// The intraday record series behind each metric tab of the inverter's port screens.
export const BATTERY_METRIC_FIELD = Object.freeze({
  power: 'batteryPower',
  soc: 'batterySoc',
  voltage: 'batteryVoltage',
  current: 'batteryCurrent',
  temperature: 'batteryTemp',
});
export const GRID_METRIC_FIELD = Object.freeze({ power: 'gridPower' });
export const PV_METRIC_FIELD = Object.freeze({ power: 'pvPower', current: 'pvCurrent1', voltage: 'pvVoltage1' });
export const GEN_METRIC_FIELD = Object.freeze({ power: 'genPower' });
export const OUTPUT_AC_METRIC_FIELD = Object.freeze({
  current: 'acCurrentL1',
  voltage: 'acVoltageL1',
  frequency: 'acFrequency',
  temperature: 'inverterTemp',
});
export const OUTPUT_POWER_METRIC_FIELD = Object.freeze({ power: 'acOutputPower' });

/** A display point of an inverter chart; `value2` only in two-series charts. */
export interface InverterChartPoint {
  name: string;
  value: number;
  value2?: number;
}

export type ChartSeriesIndex = ReadonlyMap<string, ChartSeries>;

/** The series of an answer by metric name; unnamed ones are left out and a later name wins. */
export function indexChartSeries(metrics: ChartMetrics | null | undefined): ChartSeriesIndex {
  const index = new Map<string, ChartSeries>();
  for (const series of metrics?.series ?? []) {
    if (series.funcName !== '') index.set(series.funcName, series);
  }
  return index;
}

/** A point's time key: its timestamp, else its date. */
export function timeKeyOf(point: ChartSeriesPoint): string | undefined {
  return point.timestamp ?? point.date;
}

/** Every time key of every series, once each, in text order (never parsed as dates). */
export function collectChartKeys(metrics: ChartMetrics | null | undefined): string[] {
  const keys = new Set<string>();
  for (const series of metrics?.series ?? []) {
    for (const point of series.points ?? []) {
      const key = timeKeyOf(point);
      if (key !== undefined) keys.add(key);
    }
  }
  return [...keys].sort();
}

interface KeyLookup {
  points: readonly ChartSeriesPoint[];
  length: number;
  byKey: Map<string, number | null>;
}

// One lookup per series, built on first use: merging n keys over a series costs n look-ups,
// not n scans of the series. It is rebuilt if the series' point list is replaced or grows.
const lookups = new WeakMap<ChartSeries, KeyLookup>();

function keyLookup(series: ChartSeries): Map<string, number | null> {
  const points = series.points ?? [];
  const cached = lookups.get(series);
  if (cached && cached.points === points && cached.length === points.length) return cached.byKey;
  const byKey = new Map<string, number | null>();
  for (const point of points) {
    const key = timeKeyOf(point) ?? '';
    // The first point of a key is the one that counts.
    if (!byKey.has(key)) byKey.set(key, point.value);
  }
  lookups.set(series, { points, length: points.length, byKey });
  return byKey;
}

/** The first finite value at the key among the named series, in name order; 0 when none has one. */
export function pickSeriesValue(index: ChartSeriesIndex, names: readonly string[], key: string): number {
  for (const name of names) {
    const series = index.get(name);
    if (series === undefined) continue;
    const value = keyLookup(series).get(key);
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return 0;
}

function seriesPoints(
  series: ChartSeries | null | undefined,
  keyOf: (point: ChartSeriesPoint) => string | undefined,
  label: (key: string) => string,
): InverterChartPoint[] {
  const points: InverterChartPoint[] = [];
  for (const point of series?.points ?? []) {
    const key = keyOf(point);
    const value = point.value;
    if (key === undefined || key === '' || typeof value !== 'number' || !Number.isFinite(value)) continue;
    points.push({ name: label(key), value });
  }
  return points;
}

/** Display points of a summary series, labelled by calendar key, in the answer's order. */
export function seriesToDateChartPoints(
  series: ChartSeries | null | undefined,
  mode: HistoryLabelMode = 'day',
): InverterChartPoint[] {
  return seriesPoints(series, (point) => point.date ?? point.timestamp, (key) => formatHistoryDateLabel(key, mode));
}

/** Display points of an intraday series, labelled HH:MM, in the answer's order. */
export function seriesToTimestampChartPoints(series: ChartSeries | null | undefined): InverterChartPoint[] {
  return seriesPoints(series, timeKeyOf, formatTimestampLabel);
}

/**
 * A power value in W: kW (in any letter case) is multiplied by 1000, every other unit kept. The
 * product is taken to 15 digits, so 1.005 kW reads 1005 W, not the binary 1004.9999999999999.
 */
export function powerToWatts(value: number, unit: string | null | undefined): number {
  return (unit ?? '').toLowerCase() === 'kw' ? Number((value * 1000).toPrecision(15)) : value;
}


function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function inTimeOrder(points: readonly ChartSeriesPoint[]): readonly ChartSeriesPoint[] {
  for (let i = 1; i < points.length; i += 1) {
    if (compareText(timeKeyOf(points[i - 1]) ?? '', timeKeyOf(points[i]) ?? '') > 0) {
      return [...points].sort((a, b) => compareText(timeKeyOf(a) ?? '', timeKeyOf(b) ?? ''));
    }
  }
  return points;
}

/**
 * An intraday record series as a line: points in time-key order labelled HH:MM, power in W (a
 * series sent in kW is converted), other units as sent. Every record is kept.
 */
export function recordSeriesPoints(series: ChartSeries | null | undefined): InverterChartPoint[] {
  if (!series) return [];
  const line: InverterChartPoint[] = [];
  for (const point of inTimeOrder(series.points ?? [])) {
    const key = timeKeyOf(point);
    const value = point.value;
    if (key === undefined || key === '' || typeof value !== 'number' || !Number.isFinite(value)) continue;
    line.push({ name: formatTimestampLabel(key), value: powerToWatts(value, series.unit) });
  }
  return line;
}
