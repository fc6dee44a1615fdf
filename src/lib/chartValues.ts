import { formatHistoryDateLabel, formatTimestampLabel, type HistoryLabelMode } from './chartLabels';
import { toFixedHalfAway } from './chartNumbers';
import { isRecord } from './read';

/** The text "--" that stands for a missing value. */
export const MISSING_VALUE = '--';

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function textAsNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
}

function looseNumber(value: unknown): number {
  if (typeof value === 'string') return textAsNumber(value);
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return Number.NaN;
}

function hasValueMember(value: unknown): value is { value: unknown } {
  return isRecord(value) && 'value' in value;
}

/**
 * A finite number from a loose value (a number, a decimal text, an object with `value`), else
 * null. Nothing and the empty text are null; a text of blanks only reads as 0.
 */
export function numOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (hasValueMember(value)) return numOrNull(value.value);
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The value with fixed decimals (halves away from zero) and the suffix, or "--". Unlike
 * `numOrNull`, an empty or blank text reads as 0 here.
 */
export function displayNum(value: unknown, decimals = 1, suffix = ''): string {
  const inner = hasValueMember(value) ? value.value : value;
  if (inner === null || inner === undefined) return MISSING_VALUE;
  const n = looseNumber(inner);
  // A non-finite reading would print "Infinity"; it is as unusable as no value.
  if (!Number.isFinite(n)) return MISSING_VALUE;
  return `${toFixedHalfAway(n, decimals)}${suffix}`;
}

/** "a / b", each side in kWh with one decimal or "--". */
export function formatPairKwh(first: unknown, second: unknown): string {
  return `${displayNum(first, 1)} / ${displayNum(second, 1)}`;
}

/** Lower case with a capital first letter; "--" for an empty or missing text. */
export function capitalizeStatus(text: string | null | undefined): string {
  const value = text === null || text === undefined ? '' : String(text);
  if (value === '') return MISSING_VALUE;
  const lower = value.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

export interface MetricStatus {
  label: string;
  active: boolean;
}

const STATUS_KEYS: Readonly<Record<string, string>> = {
  generating: 'inverter.generating',
  standby: 'inverter.standby',
  fault: 'inverter.fault',
  charging: 'inverter.charging',
  discharging: 'inverter.discharging',
  buying: 'inverter.importing',
  selling: 'inverter.exporting',
  running: 'inverter.running',
};

const ACTIVE_STATUSES = new Set(['generating', 'charging', 'discharging', 'buying', 'selling', 'running']);

/** The label and activity of a port's status word, or the fallback when the word is not allowed. */
export function resolveMetricStatus(
  status: string | null | undefined,
  allowed: readonly string[],
  fallback: MetricStatus,
  t: (key: string) => string,
): MetricStatus {
  const word = (status ?? '').toLowerCase();
  if (!allowed.includes(word)) return fallback;
  const key = Object.prototype.hasOwnProperty.call(STATUS_KEYS, word) ? STATUS_KEYS[word] : undefined;
  return {
    label: key === undefined ? capitalizeStatus(word) : t(key),
    active: ACTIVE_STATUSES.has(word),
  };
}

export interface PowerDestinationItem {
  label: string;
  valueKwh: number;
  color: string;
  trackBg: string;
  percent: number;
}

const DESTINATIONS = [
  { key: 'inverter.selfUse', field: 'selfUseKwh', color: '#7ed957', trackBg: 'rgba(126, 217, 87, 0.08)' },
  { key: 'inverter.gridExport', field: 'gridExportKwh', color: '#2f81ff', trackBg: 'rgba(47, 129, 255, 0.08)' },
  { key: 'inverter.batteryCharging', field: 'battChargingKwh', color: '#a855f7', trackBg: 'rgba(168, 85, 247, 0.08)' },
] as const;

/** Self-use, grid export and battery charging, each with its share of the total production. */
export function buildPowerDestinationItems(
  summary: unknown,
  fallbackTotalKwh: unknown,
  t: (key: string) => string,
): PowerDestinationItem[] {
  const source = isRecord(summary) ? summary : {};
  const total = numOrNull(source.totalKwh) ?? numOrNull(fallbackTotalKwh) ?? 0;
  return DESTINATIONS.map((item) => {
    const valueKwh = numOrNull(source[item.field]) ?? 0;
    return {
      label: t(item.key),
      valueKwh,
      color: item.color,
      trackBg: item.trackBg,
      percent: total > 0 ? (valueKwh / total) * 100 : 0,
    };
  });
}

const BATTERY_TEMP_FIELDS = ['tempC', 'temp_c', 'batteryTemp', 'battery_temp'] as const;

/** The first present temperature member, in °C; a present member that is no number gives null. */
export function resolveBatteryTempCelsius(record: unknown): number | null {
  if (!isRecord(record)) return null;
  for (const field of BATTERY_TEMP_FIELDS) {
    const value = record[field];
    if (value !== null && value !== undefined) return numOrNull(value);
  }
  return null;
}

export function celsiusToFahrenheit(celsius: number): number {
  return celsius * 1.8 + 32;
}

/** Lifetime energy in kWh with one decimal, in MWh from 1000 kWh on (judged before rounding). */
export function formatCumulativeKwh(value: unknown): string {
  const kwh = numOrNull(value);
  if (kwh === null) return MISSING_VALUE;
  return toFixedHalfAway(kwh >= 1000 ? kwh / 1000 : kwh, 1);
}

export function cumulativeUnit(value: unknown): 'kWh' | 'MWh' {
  const kwh = numOrNull(value);
  return kwh !== null && kwh >= 1000 ? 'MWh' : 'kWh';
}

/** A display point of a chart: the axis label and one or two values. */
export interface ChartValuePoint {
  name: string;
  value: number;
  value2?: number;
}

function records(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function mapRecords(
  list: unknown,
  keyField: 'timestamp' | 'date',
  label: (key: string) => string,
  field: string,
  field2: string | null,
): ChartValuePoint[] {
  const points: ChartValuePoint[] = [];
  for (const record of records(list)) {
    const key = nonEmptyText(record[keyField]);
    const value = numOrNull(record[field]);
    if (key === null || value === null) continue;
    const point: ChartValuePoint = { name: label(key), value };
    if (field2 !== null) {
      const value2 = numOrNull(record[field2]);
      if (value2 !== null) point.value2 = value2;
    }
    points.push(point);
  }
  return points;
}

export function mapTimestampSeries(list: unknown, field: string): ChartValuePoint[] {
  return mapRecords(list, 'timestamp', formatTimestampLabel, field, null);
}

export function mapDualTimestampSeries(list: unknown, field1: string, field2: string): ChartValuePoint[] {
  return mapRecords(list, 'timestamp', formatTimestampLabel, field1, field2);
}

export function mapDateSeries(list: unknown, field: string, mode: HistoryLabelMode = 'day'): ChartValuePoint[] {
  return mapRecords(list, 'date', (key) => formatHistoryDateLabel(key, mode), field, null);
}

export function mapDualDateSeries(
  list: unknown,
  field1: string,
  field2: string,
  mode: HistoryLabelMode = 'day',
): ChartValuePoint[] {
  return mapRecords(list, 'date', (key) => formatHistoryDateLabel(key, mode), field1, field2);
}

/** The sum of a field over the records; a record without a number adds 0. */
export function sumField(list: unknown, field: string): number {
  return records(list).reduce((sum, record) => sum + (numOrNull(record[field]) ?? 0), 0);
}
