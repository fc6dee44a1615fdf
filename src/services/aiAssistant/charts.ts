/*
 * Turns chart data of loosely known shape into AiChart objects and fetches those again that came
 * without points. normalizeChart first finds the object that holds the series, then reads the
 * series, their points and the describing members from it and from the item around it. Members
 * with no usable value are left off instead of being set to undefined. Hydration runs on charts
 * already normalized: it builds a metrics query from an empty chart and sends the answer through
 * normalizeChart once more. Nothing is kept between calls.
 */
import { isPresent, isRecord, pick, toNumber, toPresentText, type UnknownRecord } from '@/lib/read';
import { iotMetricsService, type ChartQuery, type ChartSeriesPoint } from '@/services/iotMetricsService';

import type { AiChart, AiChartData, AiChartSeries } from './types';

// Chart data arrives wrapped in envelopes and JSON text, in any spelling; these readers find it.

const MAX_BLOB_STEPS = 4;
const BLOB_STEP_KEYS = ['data', 'Data', 'result', 'payload'] as const;

/**
 * Values other than text pass through unchanged. The ok flag is needed because the JSON text null
 * parses well and yields null, which a plain null for failure could not be told from.
 */
function parsedText(value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof value !== 'string') return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * An empty list counts too, so the search stops at a level that names its series even when there
 * are none.
 */
function hasSeriesList(value: UnknownRecord): boolean {
  return Array.isArray(value.series) || Array.isArray(value.Series);
}

/**
 * Parses the candidate, then goes down one wrapper at a time until a level has a series list. For
 * text holding result, payload and then series, step 0 moves into result, step 1 into payload, and
 * the loop ends there because the list is found. Each level may itself be JSON text.
 */
function blobFrom(candidate: unknown): UnknownRecord | null {
  const parsed = parsedText(candidate);
  if (!parsed.ok || !isRecord(parsed.value)) return null;
  let level: UnknownRecord = parsed.value;
  for (let step = 0; step < MAX_BLOB_STEPS && !hasSeriesList(level); step += 1) {
    const inner = pick(level, BLOB_STEP_KEYS);
    if (inner === undefined) break;
    const next = parsedText(inner);
    // A dead end keeps the level reached so far instead of giving null. For a data member of { x:
    // 1 } the blob is therefore that object, and normalizeChart has to look for the series on the
    // item itself.
    if (!next.ok || !isRecord(next.value)) break;
    level = next.value;
  }
  return level;
}

/** The chart's data blob: from its `data`, its `Data` or the item itself, the first that yields one. */
export function unwrapChartDataBlob(chart: unknown): UnknownRecord | null {
  if (!isRecord(chart)) return null;
  for (const candidate of [chart.data, chart.Data, chart]) {
    const blob = blobFrom(candidate);
    if (blob) return blob;
  }
  return null;
}

/**
 * Opens one nested object, so { v: { Value: 2 } } gives 2. Missing, empty or unreadable values
 * become null and not 0, which keeps a real 0 distinct from no reading.
 */
function pointValue(raw: unknown): number | null {
  let value = raw;
  if (isRecord(value)) value = pick(value, ['value', 'Value']);
  if (value === undefined || value === null || value === '') return null;
  return toNumber(value) ?? null;
}

/**
 * Null tells normalizePoints to drop the entry, whereas a point with value null stays in the list
 * and still counts for chartHasPoints. A bare number is a point without time or label.
 */
export function normalizePoint(raw: unknown): ChartSeriesPoint | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw === 'number') return { value: Number.isFinite(raw) ? raw : null };
  if (!isRecord(raw)) return null;
  const point: ChartSeriesPoint = { value: pointValue(pick(raw, ['value', 'Value', 'v', 'y'])) };
  const timestamp = toPresentText(pick(raw, ['timestamp', 'time', 'ts']));
  if (timestamp !== undefined) point.timestamp = timestamp;
  const date = toPresentText(pick(raw, ['date', 'Date', 'label', 'name']));
  if (date !== undefined) point.date = date;
  return point;
}

function normalizePoints(raw: unknown): ChartSeriesPoint[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(normalizePoint).filter((point): point is ChartSeriesPoint => point !== null);
}

function seriesOf(funcName: unknown, unit: unknown, points: unknown): AiChartSeries {
  const series: AiChartSeries = { points: normalizePoints(points) };
  const name = toPresentText(funcName);
  if (name !== undefined) series.funcName = name;
  const unitText = toPresentText(unit);
  if (unitText !== undefined) series.unit = unitText;
  return series;
}

export function normalizeSeriesList(raw: unknown): AiChartSeries[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((entry) => {
    // Takes the first member that is a list, not the first that is present: with points null and
    // values [3], the result is [3]. An empty list is still a list and ends the search.
    const points = [entry.points, entry.Points, entry.data, entry.values].find(Array.isArray);
    return seriesOf(pick(entry, ['funcName', 'func_name', 'name']), entry.unit, points);
  });
}

/**
 * The blob's type goes before the item's. Hydration relies on this order, as it puts the old type
 * on the item for an answer that brings none.
 */
function chartTypeOf(blob: UnknownRecord, chart: UnknownRecord): 'line' | 'bar' {
  const type = toPresentText(pick(blob, ['chartType', 'chart_type']) ?? pick(chart, ['chartType', 'chart_type']));
  return (type ?? 'bar').toLowerCase() === 'line' ? 'line' : 'bar';
}

function numberOf(value: unknown): number | undefined {
  return isPresent(value) ? toNumber(value) : undefined;
}

/**
 * Every key is kept, and null turns into an empty text instead of the word null. filled later
 * reads that empty text as missing.
 */
function queryOf(raw: unknown): Record<string, string> | undefined {
  if (!isRecord(raw)) return undefined;
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) query[key] = value === null || value === undefined ? '' : String(value);
  return query;
}

export function normalizeChart(raw: unknown, position: number): AiChart | null {
  if (!isRecord(raw)) return null;
  const blob = unwrapChartDataBlob(raw) ?? {};
  // The item's own series come last, for a blob that was found but has no list.
  const seriesRaw = [blob.series, blob.Series, raw.series].find(Array.isArray);
  let series = normalizeSeriesList(seriesRaw);
  // A blob may hold one series directly, with its points beside funcName and unit. This is tried
  // only when no series could be read, so points next to a filled series list are ignored.
  if (series.length === 0 && Array.isArray(blob.points) && blob.points.length > 0) {
    series = [seriesOf(pick(blob, ['funcName']), blob.unit, blob.points)];
  }
  const data: AiChartData = { chartType: chartTypeOf(blob, raw), series };
  const dataPlant = numberOf(blob.plantId);
  if (dataPlant !== undefined) data.plantId = dataPlant;
  const dataDevice = numberOf(blob.deviceId);
  if (dataDevice !== undefined) data.deviceId = dataDevice;
  const timeType = toPresentText(pick(blob, ['timeType', 'time_type']));
  if (timeType !== undefined) data.timeType = timeType;
  const from = toPresentText(blob.from);
  if (from !== undefined) data.from = from;
  const to = toPresentText(blob.to);
  if (to !== undefined) data.to = to;

  // The time alone would give charts read in the same millisecond one id, so the position is
  // added: at time 99 the first chart is ch_99_0 and the third ch_99_2.
  const chart: AiChart = {
    id: toPresentText(raw.id) ?? `ch_${Date.now()}_${position}`,
    data,
    truncated: Boolean(raw.truncated),
  };
  // The item's id is preferred in either spelling, and the blob's id fills in only when neither
  // can be read as a number.
  const plantId = numberOf(raw.plantId) ?? numberOf(raw.plant_id) ?? dataPlant;
  if (plantId !== undefined) chart.plantId = plantId;
  const title = toPresentText(raw.title);
  if (title !== undefined) chart.title = title;
  const source = toPresentText(raw.source);
  if (source !== undefined) chart.source = source;
  const operationId = toPresentText(pick(raw, ['operationId', 'operation_id']));
  if (operationId !== undefined) chart.operationId = operationId;
  const query = queryOf(raw.query);
  if (query) chart.query = query;
  const hint = toPresentText(raw.hint);
  if (hint !== undefined) chart.hint = hint;
  return chart;
}

export function normalizeCharts(raw: unknown): AiChart[] {
  if (!Array.isArray(raw)) return [];
  // Positions are given before unusable items are filtered out, so the made-up ids stay distinct
  // within one list.
  return raw.map((item, position) => normalizeChart(item, position)).filter((chart): chart is AiChart => chart !== null);
}

/** A chart has points when any series has one, whatever the values. */
export function chartHasPoints(chart: AiChart): boolean {
  return chart.data.series.some((series) => series.points.length > 0);
}

/**
 * Skips empty texts as well as undefined, which ?? would not do. An empty from in the query
 * therefore gives way to the one in the chart's data.
 */
function filled(...values: (string | undefined)[]): string | undefined {
  return values.find((value) => value !== undefined && value !== '');
}

/**
 * Turning 0 into undefined lets the ?? chains of the callers go on to the next candidate; a 0 left
 * as it is would end the chain.
 */
function positiveOrMissing(value: unknown): number | undefined {
  const n = numberOf(value);
  return n === undefined || n === 0 ? undefined : n;
}

/**
 * What a chart without points asks for: its home (the chart's, else the fallback; 0 counts as
 * missing) and the chart-metrics query, or null when any of the five parts is missing.
 */
export function chartRefetchQuery(chart: AiChart, fallbackPlantId: unknown): { plantId: number; query: ChartQuery } | null {
  const query = chart.query ?? {};
  const plantId = positiveOrMissing(chart.plantId) ?? positiveOrMissing(fallbackPlantId);
  const timeType = filled(query.timeType, query.time_type, chart.data.timeType);
  const funcNames = filled(query.funcNames, query.func_names);
  const from = filled(query.from, chart.data.from);
  const to = filled(query.to, chart.data.to);
  if (plantId === undefined || !timeType || !funcNames || !from || !to) return null;
  // The device members are optional for the request and are added only when filled, so their
  // absence never prevents a fetch.
  const request: ChartQuery = { timeType, funcNames, from, to };
  const deviceId = filled(query.deviceId, query.device_id);
  if (deviceId) request.deviceId = deviceId;
  const deviceIds = filled(query.deviceIds, query.device_ids);
  if (deviceIds) request.deviceIds = deviceIds;
  const deviceType = filled(query.deviceType, query.device_type);
  if (deviceType) request.deviceType = deviceType;
  return { plantId, query: request };
}

/** A chart that came without points but with a complete query is fetched again; never fails. */
export async function hydrateChartIfEmpty(chart: AiChart, fallbackPlantId: unknown): Promise<AiChart> {
  if (chartHasPoints(chart)) return chart;
  const wanted = chartRefetchQuery(chart, fallbackPlantId);
  // Logged before the check for a complete query, so charts that cannot be fetched leave a trace
  // too. The home id is worked out again here because wanted is null in that case.
  console.warn('[PlantAI] chart empty, raw keys:', {
    id: chart.id,
    plantId: wanted?.plantId ?? positiveOrMissing(chart.plantId) ?? positiveOrMissing(fallbackPlantId),
    query: chart.query,
    dataKeys: Object.keys(chart.data),
    seriesCount: chart.data.series.length,
  });
  if (!wanted) return chart;
  const { plantId, query: request } = wanted;

  try {
    const answer = await iotMetricsService.getChartMetrics(plantId, request);
    // The answer takes the place of data and so becomes the blob that is searched for series. The
    // spread keeps the chart's other members on the item, where normalizeChart reads title, source
    // and the rest as it would from a first reply.
    const again = normalizeChart(
      { ...chart, plantId, data: answer, chartType: answer.chartType ?? chart.data.chartType },
      0,
    );
    // An answer that is empty as well brings nothing new, so the caller gets back the same object
    // it passed in.
    if (!again || !chartHasPoints(again)) return chart;
    console.log('[PlantAI] chart hydrated via chart-metrics:', again.data.series[0]?.points.length ?? 0, 'points');
    // Identity and request stay those of the original chart; the series and the data around them
    // come from the answer. The deletes below make sure that a query or hint the original lacked
    // is not gained on the way.
    const result: AiChart = { ...again, id: chart.id, truncated: chart.truncated };
    if (chart.query) result.query = chart.query;
    else delete result.query;
    if (chart.hint !== undefined) result.hint = chart.hint;
    else delete result.hint;
    const title = chart.title ?? again.title;
    if (title !== undefined) result.title = title;
    return result;
  } catch (error) {
    console.warn('[PlantAI] chart hydrate failed:', error);
    return chart;
  }
}

/** Every chart at once, in order. */
export function hydrateChartsIfEmpty(charts: AiChart[], fallbackPlantId: unknown): Promise<AiChart[]> {
  if (charts.length === 0) return Promise.resolve([]);
  // Promise.all rejects as soon as one promise does. It fits here because hydrateChartIfEmpty
  // catches a failed fetch and gives back its chart, so one bad chart does not cost the others.
  return Promise.all(charts.map((chart) => hydrateChartIfEmpty(chart, fallbackPlantId)));
}
