/*
 * Turns a tab, a date and a device into chart samples. The window is worked out once and sent as
 * local ISO text, then control splits: TODAY reads power records and thins them, while the other
 * tabs read energy, from chart metrics first and from the inverter's history when those fail or
 * bring no rows. One of the two result lists is filled and the other stays empty. An answer is
 * used only after isCurrent confirms that no newer fetch has begun.
 */
import { formatLocalIso } from '@/lib/chartTime';
import { circuitService } from '@/services/circuitService';
import {
  fetchDeviceChartMetrics,
  INVERTER_ENERGY_DAY_FUNCNAMES,
  INVERTER_ENERGY_MONTH_FUNCNAMES,
  INVERTER_ENERGY_YEAR_FUNCNAMES,
  INVERTER_POWER_FUNCNAMES,
} from '@/services/chartSeries';

import {
  downsamplePowerPoints,
  getInverterDateRange,
  historyItemsOf,
  mapEnergyFromChartMetrics,
  mapEnergyHistoryItems,
  mapPowerFromChartMetrics,
  mergeHistoryLoad,
  type InverterEnergySample,
  type InverterPowerSample,
  type TrendTab,
} from './trends.logic';

export interface TrendRequest {
  circuitId: string;
  plantId: string;
  tab: TrendTab;
  date: Date;
  deviceType: string;
}

export interface TrendSamples {
  power: InverterPowerSample[];
  energy: InverterEnergySample[];
}

/**
 * Chart metrics take timeType and history takes granularity, so the two differ on purpose: MONTH
 * sends 'month' to the first and 'day' to the second.
 */
const ENERGY_QUERIES: Readonly<Record<Exclude<TrendTab, 'TODAY'>, { timeType: string; funcNames: string; granularity: string }>> = {
  WEEK: { timeType: 'day', funcNames: INVERTER_ENERGY_DAY_FUNCNAMES, granularity: 'day' },
  MONTH: { timeType: 'month', funcNames: INVERTER_ENERGY_MONTH_FUNCNAMES, granularity: 'day' },
  YEAR: { timeType: 'year', funcNames: INVERTER_ENERGY_YEAR_FUNCNAMES, granularity: 'month' },
};

async function energySamples(request: TrendRequest, from: string, to: string, isCurrent: () => boolean): Promise<TrendSamples | null> {
  // The cast holds because fetchTrendSamples keeps TODAY away from here; that tab has no entry in
  // the table.
  const tab = request.tab as Exclude<TrendTab, 'TODAY'>;
  const query = ENERGY_QUERIES[tab];
  // Kept as a function so that the request goes out only when a branch below needs it, at most
  // once per fetch.
  const history = () => circuitService.getInverterHistory(request.circuitId, { granularity: query.granularity, from, to });
  let summary: InverterEnergySample[] = [];
  try {
    const metrics = await fetchDeviceChartMetrics({
      plantId: request.plantId,
      deviceId: request.circuitId,
      timeType: query.timeType,
      funcNames: query.funcNames,
      from,
      to,
      deviceType: request.deviceType,
    });
    if (!isCurrent()) return null;
    summary = mapEnergyFromChartMetrics(metrics, tab);
  } catch (error) {
    // Not fatal: summary stays empty, so control falls through to the history request at the end.
    console.warn('[InverterDetail] chart-metrics energy fallback:', error);
  }
  if (summary.length > 0) {
    // Loads of [0, 0, 0] count as not delivered and are looked up in history by date; [0, 1.2, 0]
    // is kept as it is.
    if (summary.every((sample) => sample.load === 0)) {
      try {
        const reply = await history();
        if (!isCurrent()) return null;
        summary = mergeHistoryLoad(summary, historyItemsOf(reply));
      } catch {
        // The bars stand without the load.
        if (!isCurrent()) return null;
      }
    }
    return { power: [], energy: summary };
  }
  // The last source, so a rejection here is left to reach the caller.
  const reply = await history();
  if (!isCurrent()) return null;
  return { power: [], energy: mapEnergyHistoryItems(historyItemsOf(reply), tab) };
}

/**
 * One chart fetch. The answer is null when a newer fetch took over on the way; a failure that
 * ends the chart is thrown.
 */
export async function fetchTrendSamples(request: TrendRequest, isCurrent: () => boolean): Promise<TrendSamples | null> {
  const range = getInverterDateRange(request.tab, request.date);
  const from = formatLocalIso(range.from);
  const to = formatLocalIso(range.to);
  if (request.tab !== 'TODAY') return energySamples(request, from, to, isCurrent);
  const metrics = await fetchDeviceChartMetrics({
    plantId: request.plantId,
    deviceId: request.circuitId,
    timeType: 'record',
    funcNames: INVERTER_POWER_FUNCNAMES,
    from,
    to,
    deviceType: request.deviceType,
  });
  if (!isCurrent()) return null;
  // For example, 288 records give a step of 6: 48 are taken and the last one is added, 49 in all.
  return { power: downsamplePowerPoints(mapPowerFromChartMetrics(metrics)), energy: [] };
}
