/*
 * Puts together the history card of the breaker page from the period header, the canvas, the axis
 * labels and the date picker. Tab, date, points, selection and picker state live in the chart
 * object passed in, and user actions go straight back to its methods. What is worked out here is
 * presentation: one layout is derived from the tab and points, and both the canvas and the axis
 * labels use it, which keeps labels lined up with what is drawn.
 */
import { useMemo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { AxisLabelRow, getInverterChartColors, getInverterChartPeriodStyles, InverterChartPeriodHeader } from '@/components/common/chart';
import { DatePickerModal } from '@/components/common/DatePickerModal';
import { useI18n } from '@/i18n';
import { createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { detailCardFrame } from '../detail/detailStyles';
import { BreakerChartCanvas } from './BreakerChartCanvas';
import { chartLabelSpots, chartLayout, chartWidthFor } from './breakerChart.logic';
import { datePickerInitials, HISTORY_CHART_TABS, historyTabLabelKey, type HistoryChartTab } from './historyPeriods.logic';
import type { BreakerChartFlow } from './useBreakerChart';

// Read once, when this code is first loaded; the chart does not follow rotation.
const CHART_WIDTH = chartWidthFor(Dimensions.get('window').width);

/**
 * The period styles come from a shared helper and are spread into a new object, so the fainter
 * disabled button applies to this chart without touching the helper's result. They stay under one
 * key because the header takes them as a group.
 */
const useStyles = createStyles((colors, isDark) => {
  const period = getInverterChartPeriodStyles(colors, isDark);
  return {
    period: { ...period, navButtonDisabled: { opacity: 0.25 } },
    ...StyleSheet.create({
      card: { ...detailCardFrame(colors, isDark), marginTop: 16 },
      chart: { alignSelf: 'center' },
      axis: { alignSelf: 'center', marginTop: 8, height: 12 },
      axisLabel: { fontFamily: Fonts.mono.regular, fontSize: 9, lineHeight: 12, color: colors.textTertiary },
    }),
  };
});

export interface BreakerHistoryChartProps {
  chart: BreakerChartFlow;
}

/** The history section of the breaker page: tabs, period row, the chart and its axis. */
export function BreakerHistoryChart({ chart }: BreakerHistoryChartProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  const chartColors = useMemo(() => getInverterChartColors(colors, isDark), [colors, isDark]);
  const tabs = useMemo(() => HISTORY_CHART_TABS.map((key) => ({ key, label: t(historyTabLabelKey(key)) })), [t]);
  // The memo does more than save work: the canvas skips redrawing its series only while it gets
  // the same layout object. A new one per render would redraw the series on each selection change.
  // The width is a module constant, so it isn't a dependency.
  const layout = useMemo(() => chartLayout(chart.tab, chart.points, CHART_WIDTH), [chart.points, chart.tab]);
  // Has to follow the layout, because label positions are computed from it.
  const labels = useMemo(() => chartLabelSpots(chart.points, layout, chart.window), [chart.points, chart.window, layout]);
  const initials = datePickerInitials(chart.tab, chart.anchor, chart.window);

  // The header hands back a plain string key; the cast holds because the tabs were built from
  // HISTORY_CHART_TABS. The date arrows pass -1 or 1, and the chart object turns that into a step
  // for the current tab: on YEAR, -1 moves 2022 - 2026 to 2021 - 2025.
  return (
    <View style={styles.card} testID="breaker-chart">
      <InverterChartPeriodHeader
        tabs={tabs}
        activeTabKey={chart.tab}
        onTabPress={(key) => chart.setTab(key as HistoryChartTab)}
        dateLabel={chart.label}
        canGoForward={!chart.forwardClosed}
        onPrev={() => chart.shiftDate(-1)}
        onNext={() => chart.shiftDate(1)}
        onOpenPicker={chart.openPicker}
        periodStyles={styles.period}
        chartColors={chartColors}
        disabledColor={colors.textDisabled}
      />
      <View style={styles.chart}>
        <BreakerChartCanvas
          points={chart.points}
          layout={layout}
          loading={chart.loading}
          selected={chart.selected}
          onSelect={chart.setSelected}
        />
      </View>
      <AxisLabelRow labels={labels} width={CHART_WIDTH} style={styles.axis} textStyle={styles.axisLabel} testID="chart-axis" labelTestID="chart-axis-label" />
      <DatePickerModal
        visible={chart.pickerVisible}
        onClose={chart.closePicker}
        onConfirm={chart.confirmPicker}
        tabType={chart.tab}
        {...initials}
      />
    </View>
  );
}
