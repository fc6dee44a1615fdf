/**
 * The cloud writes a measurement either as a number (or numeric text) or as an object with a
 * value and a unit. These read both and never fail: they give a fallback instead.
 */

export interface MetricValue {
  value: number | string | boolean | null;
  unit: string | null;
}

/** A metric with its value read as a number (none when unreadable) and its unit as text. */
export interface NormalizedMetric {
  value: number | undefined;
  unit: string;
}

type UnknownRecord = Record<string, unknown>;

function isObject(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object (not a list) with both `value` and `unit`, either of them possibly null. */
export function isMetricObject(value: unknown): value is MetricValue {
  return isObject(value) && 'value' in value && 'unit' in value;
}

function numberFromText(text: string): number | undefined {
  // Number() reads a blank text as 0 and accepts the 0x, 0o and 0b prefixes.
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function readMetric(value: unknown, inner: boolean): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return numberFromText(value);
  if (typeof value === 'boolean') return inner ? (value ? 1 : 0) : undefined;
  if (isObject(value) && 'value' in value) return readMetric(value.value, true);
  return undefined;
}

export function metricNumber(value: unknown): number | undefined;
export function metricNumber<F>(value: unknown, fallback: F): number | F;
export function metricNumber(value: unknown, fallback?: unknown): unknown {
  return readMetric(value, false) ?? fallback;
}

/** As `metricNumber`, with 0 as the fallback unless one is passed (an explicit undefined stays undefined). */
export function metricNum(value: unknown): number;
export function metricNum<F>(value: unknown, fallback: F): number | F;
export function metricNum(value: unknown, ...rest: unknown[]): unknown {
  const fallback = rest.length > 0 ? rest[0] : 0;
  return readMetric(value, false) ?? fallback;
}

/** The unit of a metric (or of any object with a `unit`) as text; the fallback otherwise. */
export function metricUnit(value: unknown, fallback = ''): string {
  if (!isObject(value) || !('unit' in value)) return fallback;
  const unit = value.unit;
  return unit === null || unit === undefined ? fallback : String(unit);
}

function normalizedUnit(value: unknown, fallbackUnit: string): string {
  return metricUnit(value, fallbackUnit).toLowerCase().replace(/\s+/g, '');
}

// Only these spellings are taken as kilo units; the cloud writes no others.
const KILOWATT_UNITS = new Set(['kw', 'kilowatt']);
const KILOWATT_HOUR_UNITS = new Set(['kwh', 'kilowatthour']);

/** Power in kW; a bare number counts as watts. */
export function metricAsKw(value: unknown): number | undefined;
export function metricAsKw<F>(value: unknown, fallback: F): number | F;
export function metricAsKw(value: unknown, fallback?: unknown): unknown {
  const n = readMetric(value, false);
  if (n === undefined) return fallback;
  return KILOWATT_UNITS.has(normalizedUnit(value, 'W')) ? n : n / 1000;
}

/** Energy in kWh; a bare number counts as watt-hours. */
export function metricAsKwh(value: unknown): number | undefined;
export function metricAsKwh<F>(value: unknown, fallback: F): number | F;
export function metricAsKwh(value: unknown, fallback?: unknown): unknown {
  const n = readMetric(value, false);
  if (n === undefined) return fallback;
  return KILOWATT_HOUR_UNITS.has(normalizedUnit(value, 'Wh')) ? n : n / 1000;
}

/** The value as a metric object; none when it is absent or holds no number. */
export function asMetric(value: unknown, unit = ''): NormalizedMetric | undefined {
  if (value === null || value === undefined) return undefined;
  if (isMetricObject(value)) {
    return { value: readMetric(value.value, false), unit: metricUnit(value, unit) };
  }
  const n = readMetric(value, false);
  return n === undefined ? undefined : { value: n, unit };
}

/** How deep `unwrapMetricsDeep` walks; what lies deeper is kept as sent rather than failing the read. */
export const METRIC_DEPTH_LIMIT = 64;

function unwrapAtDepth(value: unknown, depth: number): unknown {
  if (value === null || value === undefined) return value;
  if (isMetricObject(value)) return readMetric(value, false);
  if (depth >= METRIC_DEPTH_LIMIT) return value;
  if (Array.isArray(value)) return value.map((member) => unwrapAtDepth(member, depth + 1));
  if (!isObject(value)) return value;
  const copy: UnknownRecord = {};
  for (const [key, member] of Object.entries(value)) copy[key] = unwrapAtDepth(member, depth + 1);
  return copy;
}

/** A copy in which every metric object, down to the depth limit, is replaced by its number. No unit conversion. */
export function unwrapMetricsDeep(value: unknown): unknown {
  return unwrapAtDepth(value, 0);
}
