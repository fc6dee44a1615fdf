import { chartRefetchQuery, type AiChart } from '@/services/aiAssistantService';
import type { ChartMetrics, ChartQuery } from '@/services/iotMetricsService';

import { collectPoints } from './chartPlot.logic';

/** What the card fetches for a chart without points: null when it has points, 'incomplete' when the query lacks a part. */
export function refetchRequest(chart: AiChart): { plantId: number; query: ChartQuery } | 'incomplete' | null {
  if (collectPoints(chart).points.length > 0) return null;
  return chartRefetchQuery(chart, chart.data?.plantId) ?? 'incomplete';
}

/** The chart with its data replaced by the fetched answer. */
export function chartWithMetrics(chart: AiChart, answer: ChartMetrics): AiChart {
  const chartType = String(answer.chartType ?? chart.data?.chartType ?? 'bar').toLowerCase() === 'line' ? 'line' : 'bar';
  return {
    ...chart,
    data: {
      plantId: answer.plantId,
      deviceId: answer.deviceId,
      timeType: answer.timeType,
      chartType,
      from: answer.from,
      to: answer.to,
      series: answer.series,
    },
  };
}

export function chartTitle(chart: AiChart): string {
  return chart.title?.trim() || 'Chart';
}
