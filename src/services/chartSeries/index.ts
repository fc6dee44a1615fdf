import { formatHistoryDateLabel, type HistoryLabelMode } from '@/lib/chartLabels';

import { iotMetricsService, type ChartMetrics, type DeviceTypeFilter, type MetricNames } from '../iotMetricsService';
import {
  collectChartKeys,
  indexChartSeries,
  INVERTER_DEVICE_TYPES,
  pickSeriesValue,
  recordSeriesPoints,
  seriesToDateChartPoints,
  type InverterChartPoint,
} from './series';

export * from './series';
// The device charts make every window they send with it.
export { formatLocalIso } from '@/lib/chartTime';

export interface DeviceChartQuery {
  plantId: string | number;
  deviceId?: string | number | null;
  timeType: string;
  funcNames: MetricNames;
  from: string;
  to: string;
  deviceType?: DeviceTypeFilter;
}

/** The one chart-metrics request of the device charts; without a device type it asks for inverters. */
export function fetchDeviceChartMetrics(query: DeviceChartQuery): Promise<ChartMetrics> {
  const { plantId, deviceId, timeType, funcNames, from, to, deviceType } = query;
  return iotMetricsService.getChartMetrics(plantId, {
    timeType,
    funcNames,
    from,
    to,
    deviceId,
    deviceType: deviceType ?? INVERTER_DEVICE_TYPES,
  });
}

interface InverterSeriesQuery {
  plantId: string | number;
  deviceId?: string | number | null;
  from: string;
  to: string;
}

export interface InverterSummaryQuery extends InverterSeriesQuery {
  timeType: string;
  funcName: string;
}

export interface InverterDualSummaryQuery extends InverterSeriesQuery {
  timeType: string;
  funcName1: string;
  funcName2: string;
}

export interface InverterRecordQuery extends InverterSeriesQuery {
  funcName: string;
}

/** One summary metric of an inverter port over a window. */
export async function fetchInverterSummarizeSeries(query: InverterSummaryQuery): Promise<InverterChartPoint[]> {
  const { plantId, deviceId, timeType, funcName, from, to } = query;
  const metrics = await fetchDeviceChartMetrics({ plantId, deviceId, timeType, funcNames: funcName, from, to });
  const mode: HistoryLabelMode = timeType === 'month' || timeType === 'year' ? 'month' : 'day';
  return seriesToDateChartPoints(indexChartSeries(metrics).get(funcName), mode);
}

/** Two summary metrics in one query, merged on the sorted keys of the whole answer. */
export async function fetchInverterDualSummarizeSeries(query: InverterDualSummaryQuery): Promise<InverterChartPoint[]> {
  const { plantId, deviceId, timeType, funcName1, funcName2, from, to } = query;
  const funcNames = `${funcName1},${funcName2}`;
  const metrics = await fetchDeviceChartMetrics({ plantId, deviceId, timeType, funcNames, from, to });
  const index = indexChartSeries(metrics);
  // Only "month" is labelled by month here; a "year" answer is labelled as days.
  const mode: HistoryLabelMode = timeType === 'month' ? 'month' : 'day';
  return collectChartKeys(metrics).map((key) => ({
    name: formatHistoryDateLabel(key, mode),
    value: pickSeriesValue(index, [funcName1], key),
    value2: pickSeriesValue(index, [funcName2], key),
  }));
}

/** The intraday records of one metric as a line (see `recordSeriesPoints`). */
export async function fetchInverterRecordSeries(query: InverterRecordQuery): Promise<InverterChartPoint[]> {
  const { plantId, deviceId, funcName, from, to } = query;
  const metrics = await fetchDeviceChartMetrics({ plantId, deviceId, timeType: 'record', funcNames: funcName, from, to });
  return recordSeriesPoints(indexChartSeries(metrics).get(funcName));
}
