/*
 * Asks the cloud for chart series and current device metrics, and turns loosely typed replies into
 * values the app can rely on. Each request goes through a query builder that emits keys in a fixed
 * order. Chart replies are then rebuilt field by field, with the query filling gaps, while metric
 * items are passed on as sent and read later through iotMetricNum and iotMetricUnit. The
 * single-device lookup is a filtered list request followed by a pick from the result. The module
 * keeps no state between calls, and a failed request rejects to the caller.
 */
import { asArray, asRecord, isRecord, pick, toNumber, toText, type UnknownRecord } from '@/lib/read';
import { metricNum, metricUnit } from '@/lib/metricValue';
import { api, buildQuery, path } from '@/services/api';

export type MetricNames = string | readonly string[];
export type DeviceTypeFilter = string | readonly string[];

/** What a chart asks for; `from` and `to` are local date-times with the UTC offset. */
export interface ChartQuery {
  timeType: string;
  funcNames?: MetricNames;
  from: string;
  to: string;
  deviceId?: number | string | null;
  deviceIds?: string | readonly (string | number)[];
  deviceType?: DeviceTypeFilter;
}

export interface ChartSeriesPoint {
  timestamp?: string;
  date?: string;
  /**
   * Null marks a value that was missing or unreadable, which keeps it apart from a measured 0.
   */
  value: number | null;
}

export interface ChartSeries {
  funcName: string;
  unit: string;
  points: ChartSeriesPoint[];
}

/**
 * The optional keys are left off when the reply lacks them. The required ones can be filled from
 * the query.
 */
export interface ChartMetrics {
  plantId?: number;
  deviceId?: number;
  timeType: string;
  chartType?: string;
  from: string;
  to: string;
  series: ChartSeries[];
}

export interface IotMetricsFilter {
  plantId?: number | string | null;
  plantIds?: string | readonly (string | number)[];
  deviceId?: number | string | null;
  deviceIds?: string | readonly (string | number)[];
  funcNames?: MetricNames;
  deviceType?: DeviceTypeFilter;
}

/** One device's current metric values, as the cloud sends them. */
export type IotMetricItem = UnknownRecord;

/** A list of names becomes its non-empty members joined by ","; a text is kept as it is. */
export function joinMetricNames(names: MetricNames | null | undefined): string {
  // No names gives an empty text, which the chart query sends as "funcNames=" and the metrics
  // query leaves out.
  if (names === undefined || names === null) return '';
  if (typeof names === 'string') return names;
  return names.filter((name) => name !== '').join(',');
}

function joinIds(ids: string | readonly (string | number)[] | undefined): string {
  if (ids === undefined) return '';
  // Unlike names, ids are joined without filtering, so [3, 4] gives "3,4" and an empty list gives
  // "", which callers treat as no filter.
  return typeof ids === 'string' ? ids : ids.join(',');
}

function deviceTypes(filter: DeviceTypeFilter | undefined): string[] {
  if (filter === undefined) return [];
  const values = typeof filter === 'string' ? [filter] : filter;
  // Empty types are dropped here because each remaining one becomes its own deviceType key.
  return values.filter((value) => value !== '');
}

/** "key=value" with the value form-encoded; an empty value still sends its key (keys are plain words). */
function queryPair(key: string, value: string): string {
  // The empty case is written by hand so that the key is sent whatever buildQuery does with empty
  // values.
  return value === '' ? `${key}=` : buildQuery({ [key]: value });
}

/**
 * The first four keys are sent even when empty; the device filters follow when they hold
 * something. With names ["pv_power", "", "load_power"] the second part becomes
 * funcNames=pv_power%2Cload_power.
 */
function chartQueryText(query: ChartQuery): string {
  const parts = [
    queryPair('timeType', query.timeType),
    queryPair('funcNames', joinMetricNames(query.funcNames)),
    queryPair('from', query.from),
    queryPair('to', query.to),
  ];
  // Compares with undefined and null instead of testing truthiness, so that a device id of 0 is
  // still sent.
  if (query.deviceId !== undefined && query.deviceId !== null) parts.push(queryPair('deviceId', String(query.deviceId)));
  const deviceIds = joinIds(query.deviceIds);
  if (deviceIds !== '') parts.push(queryPair('deviceIds', deviceIds));
  for (const type of deviceTypes(query.deviceType)) parts.push(queryPair('deviceType', type));
  return parts.join('&');
}

/**
 * Here no key is obligatory: an empty filter gives an empty text, and getIotMetrics then leaves
 * off the "?".
 */
function metricsQueryText(filter: IotMetricsFilter): string {
  const parts: string[] = [];
  if (filter.plantId !== undefined && filter.plantId !== null) parts.push(queryPair('plantId', String(filter.plantId)));
  const plantIds = joinIds(filter.plantIds);
  if (plantIds !== '') parts.push(queryPair('plantIds', plantIds));
  if (filter.deviceId !== undefined && filter.deviceId !== null) {
    parts.push(queryPair('deviceId', String(filter.deviceId)));
  }
  const deviceIds = joinIds(filter.deviceIds);
  if (deviceIds !== '') parts.push(queryPair('deviceIds', deviceIds));
  const names = joinMetricNames(filter.funcNames);
  if (names !== '') parts.push(queryPair('funcNames', names));
  for (const type of deviceTypes(filter.deviceType)) parts.push(queryPair('deviceType', type));
  return parts.join('&');
}

function pointValue(value: unknown): number | null {
  // The ?? operator replaces undefined but keeps 0, so a zero reading stays a point on the chart.
  return toNumber(value) ?? null;
}

function seriesPoint(raw: unknown): ChartSeriesPoint {
  const point = asRecord(raw);
  const result: ChartSeriesPoint = { value: pointValue(point.value) };
  const timestamp = toText(pick(point, ['timestamp']));
  // Set only when present, so a point without a time has no such key at all.
  if (timestamp !== undefined) result.timestamp = timestamp;
  const date = toText(pick(point, ['date']));
  if (date !== undefined) result.date = date;
  return result;
}

function chartSeries(raw: unknown): ChartSeries {
  const entry = asRecord(raw);
  return {
    funcName: toText(pick(entry, ['funcName', 'func_name'])) ?? '',
    unit: toText(pick(entry, ['unit'])) ?? '',
    points: asArray(entry.points).map(seriesPoint),
  };
}

function chartMetricsFromReply(data: unknown, query: ChartQuery): ChartMetrics {
  // Without a usable object the caller still gets a well-formed answer: the requested window and
  // no series.
  if (!isRecord(data)) return { timeType: query.timeType, from: query.from, to: query.to, series: [] };
  // Each header field prefers the reply and falls back to the query, so a partial reply still
  // describes a complete window.
  const metrics: ChartMetrics = {
    timeType: toText(pick(data, ['timeType'])) ?? query.timeType,
    from: toText(pick(data, ['from'])) ?? query.from,
    to: toText(pick(data, ['to'])) ?? query.to,
    series: asArray(data.series).map(chartSeries),
  };
  const plantId = toNumber(pick(data, ['plantId']));
  if (plantId !== undefined) metrics.plantId = plantId;
  const deviceId = toNumber(pick(data, ['deviceId']));
  if (deviceId !== undefined) metrics.deviceId = deviceId;
  const chartType = toText(pick(data, ['chartType']));
  if (chartType !== undefined) metrics.chartType = chartType;
  return metrics;
}

/** The series of that metric, or an empty series of that name. */
export function findChartSeries(metrics: ChartMetrics | null | undefined, funcName: string): ChartSeries {
  // The ?? covers both missing metrics and a name that is not found. The match is exact, including
  // case.
  return metrics?.series.find((series) => series.funcName === funcName) ?? { funcName, unit: '', points: [] };
}

export function iotMetricNum(item: IotMetricItem | null | undefined, field: string, fallback = 0): number {
  return item ? metricNum(item[field], fallback) : fallback;
}

export function iotMetricUnit(item: IotMetricItem | null | undefined, field: string, fallback = ''): string {
  return item ? metricUnit(item[field], fallback) : fallback;
}

export const iotMetricsService = {
  async getChartMetrics(plantId: string | number, query: ChartQuery): Promise<ChartMetrics> {
    // The path tag handles the plant id, while the query text is already encoded and is appended
    // outside the tag so that it isn't encoded twice.
    const data = await api.get(`${path`/plants/${plantId}/chart-metrics`}?${chartQueryText(query)}`);
    return chartMetricsFromReply(data, query);
  },

  async getIotMetrics(filter: IotMetricsFilter = {}): Promise<{ items: IotMetricItem[] }> {
    const query = metricsQueryText(filter);
    const data = await api.get(query === '' ? '/plants/iot-metrics' : `/plants/iot-metrics?${query}`);
    // Accepts { items: [...] } or a bare list; other shapes count as empty.
    const list = isRecord(data) && Array.isArray(data.items) ? data.items : Array.isArray(data) ? data : [];
    // Entries that are not records are dropped, so readers can index each item by field name.
    return { items: list.filter(isRecord) };
  },

  async getDeviceMetrics(
    plantId: string | number,
    deviceId: string | number,
    funcNames?: MetricNames,
    deviceType?: DeviceTypeFilter,
  ): Promise<IotMetricItem | null> {
    const { items } = await iotMetricsService.getIotMetrics({ plantId, deviceId, funcNames, deviceType });
    const wanted = String(deviceId);
    // Ids are compared as text because the cloud may send "9" for 9. With no match the first item
    // is used, so the result can carry another device's id; null means the list was empty.
    return items.find((item) => toText(item.deviceId) === wanted) ?? items[0] ?? null;
  },
};
