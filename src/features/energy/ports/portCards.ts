/*
 * Sets up the three kinds of chart card on top of one shared hook, which keeps the tab, date,
 * points and loading state. Each card hands that hook its first tab, a navigation mode per tab, a
 * test for intraday tabs and a fetch function. The fetch function turns a tab and a date into a
 * time range, writes it as local time and asks the chart service for points. The charge card also
 * keeps its own record of which series are shown.
 */
import { useCallback, useState } from 'react';

import { getIntradayChartRange, resolvePowerChartTabNavMode } from '@/lib/chartPeriods';
import { getMonthRange, getYearRange, type TimeWindow } from '@/lib/chartTime';
import {
  fetchInverterDualSummarizeSeries,
  fetchInverterRecordSeries,
  fetchInverterSummarizeSeries,
  formatLocalIso,
  type InverterChartPoint,
} from '@/services/chartSeries';

import { METRIC_TABS, metricTabOf, POWER_MEMBERS, type ChargeBar, type LineMember, type PowerMember, type SeriesShown } from './portCharts.logic';
import { useChartCard, type CardIds } from './useChartCard';

/**
 * The result is spread into the request, so its keys must stay from and to.
 */
function windowText(range: TimeWindow) {
  return { from: formatLocalIso(range.from), to: formatLocalIso(range.to) };
}

/**
 * These small functions live outside the hooks, so a card passes the same one on every render.
 */
const dayMode = () => 'day' as const;
const always = () => true;

/**
 * The start of the console line for a failed load; the error's message follows it.
 */
export const LINE_FAILURE_TEXT: Readonly<Record<LineMember, string>> = {
  battery: '[BatteryDetail] line chart error:',
  pv: '[PvDetail] chart error:',
  output: '[SmartDetail] ac chart error:',
};

export const POWER_FAILURE_TEXT: Readonly<Record<PowerMember, string>> = {
  generator: '[GenDetail] chart error:',
  grid: '[GridDetail] chart error:',
  output: '[SmartDetail] power chart error:',
};

export const CHARGE_FAILURE_TEXT = '[BatteryDetail] bar chart error:';

/** The metric line card: one metric of the port over one day. */
export function useMetricLineCard(member: LineMember, ids: CardIds) {
  // The ids come in as arguments rather than from the closure, so a change of device does not make
  // a new function; only another member does.
  const fetchPoints = useCallback(
    (tab: string, date: Date, { circuitId, plantId }: { circuitId: string; plantId: string }) =>
      fetchInverterRecordSeries({
        plantId,
        deviceId: circuitId,
        funcName: metricTabOf(member, tab).metric,
        ...windowText(getIntradayChartRange(date)),
      }),
    [member],
  );
  return useChartCard<InverterChartPoint>({
    ...ids,
    firstTab: METRIC_TABS[member][0].key,
    navMode: dayMode,
    intraday: always,
    fetchPoints,
    failureText: LINE_FAILURE_TEXT[member],
  });
}

const isPowerTab = (tab: string) => tab === 'POWER';

/** The power and energy card: the port's power over a day, or its energy per day or month. */
export function usePowerEnergyCard(member: PowerMember, ids: CardIds) {
  // A fixed entry of the table, so fetchPoints below stays the same as long as the member does.
  const spec = POWER_MEMBERS[member];
  const fetchPoints = useCallback(
    (tab: string, date: Date, { circuitId, plantId }: { circuitId: string; plantId: string }) => {
      if (tab === 'POWER') {
        return fetchInverterRecordSeries({ plantId, deviceId: circuitId, funcName: spec.powerMetric, ...windowText(getIntradayChartRange(date)) });
      }
      // DAY asks for daily sums over the month of the date. Every other tab, MONTH and YEAR alike,
      // asks for monthly sums over its year.
      const daily = tab === 'DAY';
      return fetchInverterSummarizeSeries({
        plantId,
        deviceId: circuitId,
        timeType: daily ? 'day' : 'month',
        funcName: spec.energyMetric,
        ...windowText(daily ? getMonthRange(date) : getYearRange(date)),
      });
    },
    [spec],
  );
  return useChartCard<InverterChartPoint>({
    ...ids,
    firstTab: 'POWER',
    navMode: resolvePowerChartTabNavMode,
    intraday: isPowerTab,
    fetchPoints,
    failureText: POWER_FAILURE_TEXT[member],
  });
}

/**
 * Both the starting value and the one restored after a move. Toggle copies the object instead of
 * changing it, so this one stays intact.
 */
const BOTH_SHOWN: SeriesShown = { charge: true, discharge: true };
/**
 * Must agree with the range in fetchPoints: DAILY shows one month, so it moves by month, and the
 * other tabs show and move by year.
 */
const chargeNavMode = (tab: string) => (tab === 'DAILY' ? ('month' as const) : ('year' as const));
const never = () => false;

/** The charge and discharge card: both energies per day of a month or per month of a year. */
export function useChargeDischargeCard(ids: CardIds) {
  const [shown, setShown] = useState<SeriesShown>(BOTH_SHOWN);
  const showBoth = useCallback(() => setShown(BOTH_SHOWN), []);
  const fetchPoints = useCallback(async (tab: string, date: Date, { circuitId, plantId }: { circuitId: string; plantId: string }) => {
    const daily = tab === 'DAILY';
    const points = await fetchInverterDualSummarizeSeries({
      plantId,
      deviceId: circuitId,
      timeType: daily ? 'day' : 'month',
      funcName1: 'totalBattCharge',
      funcName2: 'totalBattDischarge',
      ...windowText(daily ? getMonthRange(date) : getYearRange(date)),
    });
    // Only a missing discharge becomes 0: a point of 2 kWh charged without a second value gives
    // charge 2, discharge 0.
    return points.map((point): ChargeBar => ({ label: point.name, charge: point.value, discharge: point.value2 ?? 0 }));
  }, []);
  const card = useChartCard<ChargeBar>({
    ...ids,
    firstTab: 'DAILY',
    navMode: chargeNavMode,
    intraday: never,
    fetchPoints,
    failureText: CHARGE_FAILURE_TEXT,
    onMoved: showBoth,
  });
  // Works from the latest state, so two presses in one batch both count. Both series may end up
  // hidden.
  const toggle = useCallback((series: keyof SeriesShown) => setShown((now) => ({ ...now, [series]: !now[series] })), []);
  return { ...card, shown, toggle };
}

/**
 * Taken from the hooks themselves, so the card types follow whatever these return.
 */
export type MetricLineCardState = ReturnType<typeof useMetricLineCard>;
export type PowerEnergyCardState = ReturnType<typeof usePowerEnergyCard>;
export type ChargeDischargeCardState = ReturnType<typeof useChargeDischargeCard>;
