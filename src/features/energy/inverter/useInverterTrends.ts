/*
 * Drives a chart whose tab and date decide what is fetched. Changing either, or the device, gives
 * load a new identity, and the effect that depends on load then runs it; the handlers therefore
 * only set state and reset. Each load takes a token, and only the holder of the current one may
 * write its answer. The picker works on a draft of its own, which reaches the chart date on
 * confirm.
 */
import { useCallback, useEffect, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { useInverterChartRequest, useInverterIntradayChartPoll } from '@/components/common/chart';
import { canShiftInverterChartDateForward, isToday, shiftInverterChartDate } from '@/lib/chartPeriods';
import { asRecord } from '@/lib/read';

import {
  ALL_BARS,
  ALL_LINES,
  barTooltipAt,
  lineTooltipAt,
  type BarKey,
  type InverterChartTooltip,
  type LineKey,
  type Visibility,
} from './plot.logic';
import { resolveTrendDeviceType, trendTabToNavMode, type InverterEnergySample, type InverterPowerSample, type TrendTab } from './trends.logic';
import { fetchTrendSamples } from './trendsFetch';
import { confirmPicked, pickedFromDate, settlePicked, type PickedPeriod } from './trendsPicker.logic';

export interface InverterTrendsInput {
  circuitId: string;
  plantId: string;
  detail: unknown;
  /** The screen's first detail load has ended, well or not. */
  firstLoadDone: boolean;
}

/**
 * Reduces a detail of unknown shape to plain text; a missing or non-string field gives ''.
 */
function typeField(detail: unknown, key: string): string {
  const value = asRecord(detail)[key];
  return typeof value === 'string' ? value : '';
}

/** The trends card's state: tabs, date, picker, samples, and the fetch that fills them. */
export function useInverterTrends({ circuitId, plantId, detail, firstLoadDone }: InverterTrendsInput) {
  const tokens = useInverterChartRequest();
  const [tab, setTab] = useState<TrendTab>('TODAY');
  const [chartDate, setChartDate] = useState(() => new Date());
  const [power, setPower] = useState<InverterPowerSample[]>([]);
  const [energy, setEnergy] = useState<InverterEnergySample[]>([]);
  const [tooltip, setTooltip] = useState<InverterChartTooltip | null>(null);
  const [loading, setLoading] = useState(false);
  const [lines, setLines] = useState<Visibility<LineKey>>(ALL_LINES);
  const [bars, setBars] = useState<Visibility<BarKey>>(ALL_BARS);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [picked, setPickedState] = useState<PickedPeriod>(() => pickedFromDate(new Date()));

  // Read out as strings so that load depends on their text: a poll that brings a new detail object
  // with the same type does not fetch the chart again.
  const deviceType = typeField(detail, 'device_type');
  const altType = typeField(detail, 'deviceType');

  // Called along with a tab or date change, so the old samples are not drawn under the new period
  // and the loading state shows before the effect starts load.
  const reset = () => {
    setPower([]);
    setEnergy([]);
    setTooltip(null);
    // Without both ids no fetch follows to turn it off again.
    setLoading(circuitId !== '' && plantId !== '');
  };

  const load = useCallback(async () => {
    if (circuitId === '' || plantId === '') return;
    const token = tokens.begin();
    const isCurrent = () => tokens.isCurrent(token);
    setLoading(true);
    setTooltip(null);
    setPower([]);
    setEnergy([]);
    try {
      // The first non-empty of the two type fields is sent, and 'hybrid_inverter' when both are
      // empty.
      const samples = await fetchTrendSamples(
        { circuitId, plantId, tab, date: chartDate, deviceType: resolveTrendDeviceType({ device_type: deviceType, deviceType: altType }) },
        isCurrent,
      );
      // Null means a newer load has taken over, and the state is now that one's to fill.
      if (samples !== null) {
        setPower(samples.power);
        setEnergy(samples.energy);
      }
    } catch (error) {
      if (isCurrent()) {
        console.warn('[InverterDetail] Chart error:', error);
        setPower([]);
        setEnergy([]);
      }
    } finally {
      // An older load that ends late must not switch off the loading state of the newer one.
      if (isCurrent()) setLoading(false);
    }
    // Keyed on the date object, not its time: confirming the period already shown loads it again.
  }, [altType, chartDate, circuitId, deviceType, plantId, tab, tokens]);

  // Waiting for the first detail load lets the device type settle; otherwise the chart could be
  // fetched with the fallback type and then again with the real one.
  const canFetch = firstLoadDone && circuitId !== '';
  useEffect(() => {
    if (!canFetch) return undefined;
    // Started from a promise, so the reset it makes lands in its own render.
    let live = true;
    // The cleanup stops a load that has not begun yet; one already under way is handled by its
    // token.
    void Promise.resolve().then(() => (live ? load() : undefined));
    return () => {
      live = false;
    };
  }, [canFetch, load]);

  // Answers that arrive after the screen has gone are dropped.
  useEffect(() => () => void tokens.begin(), [tokens]);

  // Polls only while the chart shows today's power; a past day or an energy tab is not refreshed
  // this way.
  useInverterIntradayChartPoll(canFetch && tab === 'TODAY' && isToday(chartDate), load);

  const pressTab = (next: TrendTab) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // Hidden series come back only on a real tab change. Pressing the active tab keeps them
    // hidden, yet still returns to now and reloads.
    if (next !== tab) {
      setLines(ALL_LINES);
      setBars(ALL_BARS);
    }
    setTab(next);
    setChartDate(new Date());
    reset();
  };

  const mode = trendTabToNavMode(tab);
  const shift = (step: -1 | 1) => {
    setChartDate(shiftInverterChartDate(chartDate, mode, step));
    reset();
  };

  // The change is merged first and settled as a whole: going from day 31 to a month whose rows end
  // at 30 gives day 30.
  const setPicked = (change: Partial<PickedPeriod>) => setPickedState((current) => settlePicked({ ...current, ...change }, tab, chartDate));

  const openPicker = () => {
    // Starts again from the date on the chart, so choices left unconfirmed last time are dropped.
    setPickedState(settlePicked(pickedFromDate(chartDate), tab, chartDate));
    setPickerOpen(true);
  };

  const confirmPicker = () => {
    setChartDate(confirmPicked(picked, tab));
    reset();
    setPickerOpen(false);
  };

  const press = (x: number, width: number) => {
    // The chart on show decides which samples are searched; a press that finds no point leaves the
    // present tooltip standing.
    const tip = tab === 'TODAY' ? lineTooltipAt(x, power, width) : barTooltipAt(x, energy, width);
    if (tip) setTooltip(tip);
  };

  return {
    tab,
    chartDate,
    power,
    energy,
    tooltip,
    loading,
    lines,
    bars,
    pickerOpen,
    picked,
    canGoForward: canShiftInverterChartDateForward(chartDate, mode),
    pressTab,
    previous: () => shift(-1),
    next: () => shift(1),
    openPicker,
    closePicker: () => setPickerOpen(false),
    setPicked,
    confirmPicker,
    handleChartPress: press,
    toggleLineSeries: (key: LineKey) => setLines((current) => ({ ...current, [key]: !current[key] })),
    toggleEnergySeries: (key: BarKey) => setBars((current) => ({ ...current, [key]: !current[key] })),
  };
}

export type InverterTrends = ReturnType<typeof useInverterTrends>;
