import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAnswerGuard } from '@/components/common/screen';
import { fetchDeviceChartMetrics, formatLocalIso, indexChartSeries, SMART_DEVICE_TYPES } from '@/services/chartSeries';

import {
  initialYearWindow,
  isForwardClosed,
  type ChartPeriod,
  type HistoryChartTab,
  type YearWindow,
} from '../breaker/historyPeriods.logic';
import {
  formatDisplayDate,
  mapChartPoints,
  seriesUnit,
  shiftSmartPeriod,
  SMART_TAB_QUERIES,
  smartChartRange,
  unitHint,
  type SmartChartPoint,
} from './smartChart.logic';

interface ChartRequest {
  circuitId: string;
  plantId: string;
  tab: HistoryChartTab;
  anchor: Date;
  window: YearWindow;
}

/** One chart request: the points of the tab's series, none when it is missing or the request fails. */
export async function loadSmartChart({ circuitId, plantId, tab, anchor, window }: ChartRequest): Promise<SmartChartPoint[]> {
  const { timeType, funcNames } = SMART_TAB_QUERIES[tab];
  const range = smartChartRange(tab, anchor, window, new Date());
  try {
    const metrics = await fetchDeviceChartMetrics({
      plantId,
      deviceId: circuitId,
      timeType,
      funcNames,
      from: formatLocalIso(range.from),
      to: formatLocalIso(range.to),
      deviceType: [...SMART_DEVICE_TYPES],
    });
    const series = indexChartSeries(metrics).get(funcNames);
    return mapChartPoints(series?.points ?? [], tab, seriesUnit(tab, series?.unit));
  } catch {
    // A failed request shows the empty chart; the next change of tab or period asks again.
    return [];
  }
}

interface AppliedPoints {
  /** The request the points answer. */
  key: string;
  points: SmartChartPoint[];
}

const NOTHING_APPLIED: AppliedPoints = { key: '', points: [] };

/**
 * The smart device's history chart: one request per tab and period, never on a timer. Every
 * request takes a new generation and only the latest one's answer is applied, so an answer for a
 * period the user already left cannot replace the current one; that answer also ends the spinner.
 */
export function useSmartChart(circuitId: string, plantId: string) {
  const [tab, setTab] = useState<HistoryChartTab>('TODAY');
  const [period, setPeriod] = useState<ChartPeriod>(() => {
    const now = new Date();
    return { anchor: now, window: initialYearWindow(now) };
  });
  const [applied, setApplied] = useState<AppliedPoints>(NOTHING_APPLIED);
  const answers = useAnswerGuard();

  const { anchor, window } = period;
  const canLoad = circuitId !== '' && plantId !== '';
  const queryKey = `${circuitId}|${plantId}|${tab}|${anchor.getTime()}|${window.startYear}-${window.endYear}`;

  useEffect(() => {
    const latest = answers.begin();
    if (!canLoad) return;
    void loadSmartChart({ circuitId, plantId, tab, anchor, window }).then((points) => {
      if (latest()) setApplied({ key: queryKey, points });
    });
  }, [anchor, answers, canLoad, circuitId, plantId, queryKey, tab, window]);

  // The points held so far stay, hidden behind the spinner, until the latest request's answer lands.
  const loading = canLoad && applied.key !== queryKey;
  const points = canLoad ? applied.points : NOTHING_APPLIED.points;

  const forwardDisabled = isForwardClosed(tab, anchor, window, new Date());

  const shiftDate = useCallback(
    (step: -1 | 1) => setPeriod((current) => shiftSmartPeriod(tab, current, step, new Date())),
    [tab],
  );

  const label = useMemo(() => formatDisplayDate(tab, anchor, window), [anchor, tab, window]);

  return {
    tab,
    selectTab: setTab,
    anchor,
    window,
    label,
    points,
    loading,
    forwardDisabled,
    unit: unitHint(tab, points),
    shiftDate,
  };
}

export type SmartChartFlow = ReturnType<typeof useSmartChart>;
