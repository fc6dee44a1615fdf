import { useCallback, useEffect, useState } from 'react';

import { useInverterChartRequest, useInverterIntradayChartPoll } from '@/components/common/chart';
import { clampDateToToday, isToday, shiftInverterChartDate, type ChartNavMode } from '@/lib/chartPeriods';
import { errorText } from '@/lib/errorText';

export interface CardIds {
  circuitId: string;
  plantId: string;
  /** The screen's first live read has ended (always true for the cards that start on opening). */
  ready: boolean;
}

export interface CardTooltip {
  name: string;
  value: number;
  x: number;
}

export interface ChartCardOptions<P> extends CardIds {
  firstTab: string;
  /** The navigation period of a tab. */
  navMode: (tab: string) => ChartNavMode;
  /** Whether a tab draws an intraday line (only those are polled, and only for today). */
  intraday: (tab: string) => boolean;
  fetchPoints: (tab: string, date: Date, ids: { circuitId: string; plantId: string }) => Promise<P[]>;
  /** The card's console text for a failed load. */
  failureText: string;
  /** Called whenever the user moves the card to another tab or date. */
  onMoved?: () => void;
}

// One empty list for every empty view, so that what is computed from the points is not redone.
const NO_POINTS: unknown[] = [];

interface Keyed<T> {
  key: string;
  value: T;
}

/**
 * One chart card's state: its tab, date, points and tooltip. Every load is named by what it shows
 * (tab, date, ids and a round for reloads of the same view): the card shows points and a tooltip
 * only of the view it stands on, so a new view starts empty and loading, and of the loads only the
 * one holding the latest request token may answer.
 */
export function useChartCard<P>(options: ChartCardOptions<P>) {
  const { circuitId, plantId, ready, firstTab, navMode, intraday, fetchPoints, failureText, onMoved } = options;
  const tokens = useInverterChartRequest();
  const [tab, setTab] = useState(firstTab);
  const [date, setDate] = useState(() => new Date());
  // Bumped to load the same view again: the active tab pressed again, or a poll.
  const [round, setRound] = useState(0);
  const [result, setResult] = useState<Keyed<P[]> | null>(null);
  const [tip, setTip] = useState<Keyed<CardTooltip> | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  const view = `${tab}|${date.getTime()}|${circuitId}|${plantId}`;
  const key = `${view}|${round}`;
  const canLoad = ready && circuitId !== '' && plantId !== '';

  useEffect(() => {
    if (!canLoad) return;
    const token = tokens.begin();
    const run = async () => {
      try {
        const points = await fetchPoints(tab, date, { circuitId, plantId });
        if (tokens.isCurrent(token)) setResult({ key, value: points });
      } catch (error) {
        if (!tokens.isCurrent(token)) return;
        console.warn(failureText, errorText(error, 'unknown error'));
        setResult({ key, value: [] });
      }
    };
    void run();
  }, [canLoad, circuitId, date, failureText, fetchPoints, key, plantId, tab, tokens]);

  // A new function for every view, so the poll's period counts anew from each change.
  const reload = useCallback(() => {
    if (view !== '') setRound((n) => n + 1);
  }, [view]);
  useInverterIntradayChartPoll(ready && circuitId !== '' && intraday(tab) && isToday(date), reload);

  const moveTo = useCallback(
    (nextTab: string, nextDate: Date) => {
      setTab(nextTab);
      setDate(nextDate);
      setRound((n) => n + 1);
      onMoved?.();
    },
    [onMoved],
  );

  const selectTab = useCallback((next: string) => moveTo(next, date), [date, moveTo]);
  const step = useCallback((direction: -1 | 1) => moveTo(tab, shiftInverterChartDate(date, navMode(tab), direction)), [date, moveTo, navMode, tab]);
  const confirmPick = useCallback(
    (picked: Date) => {
      setPickerOpen(false);
      moveTo(tab, clampDateToToday(picked, navMode(tab)));
    },
    [moveTo, navMode, tab],
  );
  const setTooltip = useCallback((value: CardTooltip) => setTip({ key, value }), [key]);

  return {
    tab,
    date,
    points: result?.key === key ? result.value : (NO_POINTS as P[]),
    loading: canLoad && result?.key !== key,
    tooltip: tip?.key === key ? tip.value : null,
    setTooltip,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    selectTab,
    step,
    confirmPick,
  };
}

export type ChartCardState<P> = ReturnType<typeof useChartCard<P>>;
