import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAnswerGuard } from '@/components/common/screen';
import { formatLocalIso, getDayRange } from '@/lib/chartTime';
import { fetchDeviceChartMetrics, indexChartSeries } from '@/services/chartSeries';

import {
  BREAKER_CHART_DEVICE_TYPES,
  BREAKER_TAB_QUERIES,
  downsampleTodayData,
  mapBreakerChartMetrics,
  mergeTodayAppend,
  type HistoryChartPoint,
} from './breakerChart.logic';
import {
  anchorForTab,
  applyDatePickerResult,
  formatDisplayDate,
  getDateRange,
  initialYearWindow,
  isForwardClosed,
  isTodayView,
  shiftBreakerPeriod,
  type ChartPeriod,
  type HistoryChartTab,
} from './historyPeriods.logic';

interface QueryArgs {
  plantId: string;
  circuitId: string;
  tab: HistoryChartTab;
  from: Date;
  to: Date;
}

async function queryPoints({ plantId, circuitId, tab, from, to }: QueryArgs): Promise<HistoryChartPoint[]> {
  const { timeType, funcNames, defaultUnit } = BREAKER_TAB_QUERIES[tab];
  const metrics = await fetchDeviceChartMetrics({
    plantId,
    deviceId: circuitId,
    timeType,
    funcNames,
    from: formatLocalIso(from),
    to: formatLocalIso(to),
    deviceType: [...BREAKER_CHART_DEVICE_TYPES],
  });
  const series = indexChartSeries(metrics).get(funcNames);
  if (!series) return [];
  return mapBreakerChartMetrics(series.points ?? [], tab, series.unit || defaultUnit);
}

interface ChartResult {
  /** The query the points answer. */
  key: string;
  points: readonly HistoryChartPoint[];
}

interface Selection {
  key: string;
  index: number;
}

type ChartUpdate = (shown: readonly HistoryChartPoint[]) => readonly HistoryChartPoint[];

/**
 * The breaker's history chart. Points are kept with the query they answer, so a new tab, period
 * or window shows the spinner and an empty chart until its own answer lands. Every full load also
 * takes a new generation: an older full load's answer is dropped, and so is an append that a full
 * load overtook.
 */
export function useBreakerChart(circuitId: string, plantId: string) {
  const [tab, setTabState] = useState<HistoryChartTab>('TODAY');
  const [period, setPeriod] = useState<ChartPeriod>(() => {
    const now = new Date();
    return { anchor: now, window: initialYearWindow(now) };
  });
  const [result, setResult] = useState<ChartResult | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [pickerVisible, setPickerVisible] = useState(false);
  const fetchedUntil = useRef<Date | null>(null);
  const answers = useAnswerGuard();

  const { anchor, window } = period;
  const queryKey = `${circuitId}|${plantId}|${tab}|${anchor.getTime()}|${window.startYear}-${window.endYear}`;
  const canLoad = circuitId !== '' && plantId !== '';

  /** Runs one load and resolves with how the shown points change, or null when nothing changes. */
  const runLoad = useCallback(
    async (appendToday: boolean): Promise<ChartUpdate | null> => {
      const full = !appendToday;
      const current = full ? answers.begin() : answers.join();
      if (!canLoad) return null;
      const now = new Date();
      const todayView = isTodayView(tab, anchor, now);
      let { from, to } = getDateRange(tab, anchor, window);
      if (todayView) {
        to = now;
        const until = fetchedUntil.current;
        from = appendToday && until !== null ? new Date(until.getTime() + 1) : getDayRange(now).from;
      }
      if (from.getTime() > to.getTime()) return full ? () => [] : null;
      try {
        let fresh = await queryPoints({ plantId, circuitId, tab, from, to });
        if (!current()) return null;
        if (todayView && full && fresh.length === 0) {
          const day = getDayRange(now);
          fresh = await queryPoints({ plantId, circuitId, tab: 'TODAY', from: day.from, to: day.to });
          if (!current()) return null;
        }
        // Overlapping appends may end out of order; the next one continues after the latest end.
        const until = fetchedUntil.current;
        if (!todayView) fetchedUntil.current = null;
        else if (full || until === null || to.getTime() > until.getTime()) fetchedUntil.current = to;
        if (todayView && appendToday) return (shown) => mergeTodayAppend(shown, fresh);
        const next = todayView ? downsampleTodayData(fresh) : fresh;
        return () => next;
      } catch {
        // A failed full load ends with an empty chart; a failed append leaves the chart as it was.
        return full && current() ? () => [] : null;
      }
    },
    [anchor, answers, canLoad, circuitId, plantId, tab, window],
  );

  const apply = useCallback(
    (update: ChartUpdate | null) => {
      if (update === null) return;
      setResult((shown) => ({ key: queryKey, points: update(shown?.key === queryKey ? shown.points : []) }));
    },
    [queryKey],
  );

  /** A full load, or with `appendToday` the today view's extension (a whole-day reload once the day is past). */
  const loadChart = useCallback((appendToday: boolean) => runLoad(appendToday).then(apply), [apply, runLoad]);

  useEffect(() => {
    fetchedUntil.current = null;
    runLoad(false)
      .then(apply)
      .catch(() => undefined);
  }, [apply, runLoad]);

  const points = useMemo(() => (result?.key === queryKey ? result.points : []), [queryKey, result]);
  const loading = canLoad && result?.key !== queryKey;
  const selected = selection?.key === queryKey && selection.index < points.length ? selection.index : null;
  const setSelected = useCallback((index: number) => setSelection({ key: queryKey, index }), [queryKey]);

  const setTab = useCallback((next: HistoryChartTab) => {
    setTabState(next);
    if (next !== 'WEEK') return;
    setPeriod((p) => {
      const monday = anchorForTab(next, p.anchor, new Date());
      return monday.getTime() === p.anchor.getTime() ? p : { ...p, anchor: monday };
    });
  }, []);

  const shiftDate = useCallback(
    (step: -1 | 1) => {
      setPeriod((p) => shiftBreakerPeriod(tab, p, step, new Date()));
    },
    [tab],
  );

  const confirmPicker = useCallback(
    (values: string[]) => {
      setPeriod((p) => applyDatePickerResult(tab, values, p));
      setPickerVisible(false);
    },
    [tab],
  );

  const forwardClosed = isForwardClosed(tab, anchor, window, new Date());
  const label = useMemo(() => formatDisplayDate(tab, anchor, window), [anchor, tab, window]);
  // Tested when the tab or the date changes only: after midnight the timer goes on reloading the shown day.
  const todayViewAtChange = useMemo(() => isTodayView(tab, anchor, new Date()), [anchor, tab]);

  return {
    tab,
    setTab,
    anchor,
    window,
    label,
    points,
    selected,
    setSelected,
    loading,
    forwardClosed,
    shiftDate,
    pickerVisible,
    openPicker: useCallback(() => setPickerVisible(true), []),
    closePicker: useCallback(() => setPickerVisible(false), []),
    confirmPicker,
    loadChart,
    todayViewAtChange,
  };
}

export type BreakerChartFlow = ReturnType<typeof useBreakerChart>;
