/*
 * Builds the three chart cards of the port screens. Each card asks its hook from portCards for the
 * points, date and tab, derives a scale and positions from those points, and passes the result on
 * to a drawing. Touches travel the other way: a drawing reports an x, the card finds the point or
 * bar there and stores it through setTooltip, and the next render shows it. The metric and power
 * cards accept replacement drawings, while the charge card draws with BarPlot and takes no touch
 * on its bars. Date stepping and picking are shared through CardNavigator.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, View } from 'react-native';
import { G, Rect as BarRect } from 'react-native-svg';

import {
  getInverterChartColors,
  getInverterChartPeriodStyles,
  InverterChartMetricTabs,
  InverterChartPeriodHeader,
  INVERTER_Y_AXIS_W,
  InverterDatePicker,
  resolveChartTabPickerMode,
  type ChartTab,
  type InverterPickerMode,
  type InverterSubDetailStyles,
} from '@/components/common/chart';
import { useI18n } from '@/i18n';
import {
  canShiftInverterChartDateForward,
  formatInverterBarTabLabel,
  formatInverterChartDateLabel,
  formatPowerChartTabLabel,
  resolvePowerChartTabNavMode,
  type ChartNavMode,
} from '@/lib/chartPeriods';
import { barChartLayout, resolveChartTouchPoint } from '@/lib/chartScales';
import { AppText, useIsDark, useThemeColors } from '@/theme';

import { useChargeDischargeCard, useMetricLineCard, usePowerEnergyCard } from './portCards';
import {
  barHeight,
  CHARGE_COLOR,
  CHARGE_TABS,
  chargeBarLabels,
  chargeBarMax,
  DISCHARGE_COLOR,
  dualBarRects,
  energyBarLabels,
  energyBarMax,
  LINE_COLORS,
  lineBounds,
  lineLabels,
  lineX,
  lineY,
  METRIC_TABS,
  metricTabOf,
  OUTPUT_PILL_TEXT,
  PLOT_H,
  plotWidth,
  POWER_MEMBERS,
  POWER_TABS,
  powerLineScale,
  powerLineY,
  touchedBar,
  BATTERY_Y_AXIS_W,
  type LineMember,
  type PowerMember,
} from './portCharts.logic';
import { BarPlot, LegendPill, LinePlot, type BarPlotProps, type LinePlotProps } from './PortChartDrawing';
import type { CardIds, ChartCardState } from './useChartCard';

/**
 * A drawing is called as a plain function inside the card's render, not mounted as a component.
 * Hooks placed directly in one would belong to the card, and since the power card calls one
 * drawing or the other by tab, their order would break; returning an element, as the defaults
 * below do, avoids that.
 */
export type LineDrawing = (props: LinePlotProps) => ReactNode;
export type BarDrawing = (props: BarPlotProps) => ReactNode;

const drawLine: LineDrawing = (props) => <LinePlot {...props} />;
const drawBars: BarDrawing = (props) => <BarPlot {...props} />;

/** The window's width as it was when the card appeared. */
function useStartWidth(): number {
  // The lazy initializer reads the window once, so a later rotation leaves the plot width alone,
  // along with the positions and memoized callbacks computed from it.
  const [width] = useState(() => Dimensions.get('window').width);
  return width;
}

/**
 * Both memos hold on colors and isDark, so the chart colours and period styles are rebuilt when
 * one of those changes, not when a tooltip moves.
 */
function useCardLook() {
  const colors = useThemeColors();
  const isDark = useIsDark();
  const chartColors = useMemo(() => getInverterChartColors(colors, isDark), [colors, isDark]);
  const periodStyles = useMemo(() => getInverterChartPeriodStyles(colors, isDark), [colors, isDark]);
  return { colors, isDark, chartColors, periodStyles };
}

interface NavigatorProps {
  /**
   * The point type is left unknown because the navigator reads tab, date and picker state but no
   * points.
   */
  card: ChartCardState<unknown>;
  mode: ChartNavMode;
  pickerMode: InverterPickerMode;
  dateLabel: string;
  /**
   * Given by the power card alone; the other two draw their own tab row above the navigator.
   */
  tabs?: readonly ChartTab[];
}

/** The date navigator of a card (with its period tabs, when it has them) and its date picker. */
function CardNavigator({ card, mode, pickerMode, dateLabel, tabs }: NavigatorProps) {
  const { colors, chartColors, periodStyles } = useCardLook();
  return (
    <>
      <InverterChartPeriodHeader
        tabs={tabs}
        activeTabKey={card.tab}
        onTabPress={card.selectTab}
        dateLabel={dateLabel}
        canGoForward={canShiftInverterChartDateForward(card.date, mode)}
        onPrev={() => card.step(-1)}
        onNext={() => card.step(1)}
        onOpenPicker={card.openPicker}
        periodStyles={periodStyles}
        chartColors={chartColors}
        disabledColor={colors.textDisabled}
      />
      <InverterDatePicker
        visible={card.pickerOpen}
        mode={pickerMode}
        date={card.date}
        blurTint={chartColors.blurTint}
        onClose={card.closePicker}
        onConfirm={card.confirmPick}
      />
    </>
  );
}

interface CardProps {
  ids: CardIds;
  styles: InverterSubDetailStyles;
  testID: string;
}

export interface MetricLineCardProps extends CardProps {
  member: LineMember;
  renderLine?: LineDrawing;
}

/** Metric tabs, a day navigator and the line of the chosen metric over that day. */
export function MetricLineCard({ member, ids, styles, testID, renderLine = drawLine }: MetricLineCardProps) {
  const { t } = useI18n();
  const { chartColors } = useCardLook();
  const card = useMetricLineCard(member, ids);
  const { points, setTooltip } = card;
  const spec = metricTabOf(member, card.tab);
  const width = plotWidth(useStartWidth(), member);
  // The axis labels and yOf both derive from these bounds, which keeps the printed values in line
  // with the drawn heights. The bounds depend on the loaded points, so changing day or metric can
  // shift the whole scale.
  const bounds = useMemo(() => lineBounds(spec, points.map((point) => point.value)), [spec, points]);
  const labels = useMemo(() => lineLabels(member, bounds), [member, bounds]);
  // Memoized because LinePlot keys its paths, marks and x labels on xAt; an inline function would
  // rebuild them all whenever the card renders, for example on a touch move. The same goes for yOf
  // with the paths and marks.
  const xAt = useCallback((i: number, n: number) => lineX(member, i, n, width), [member, width]);
  const yOf = useCallback((value: number) => lineY(member, bounds, value), [member, bounds]);
  const tabs = useMemo(() => METRIC_TABS[member].map((entry) => ({ key: entry.key, label: t(entry.labelKey) })), [member, t]);
  const onTouch = useCallback(
    (x: number) => {
      // When no point is found the previous tooltip stays. The crosshair takes hit.x rather than
      // the raw touch x.
      const hit = resolveChartTouchPoint(x, width, points);
      if (hit) setTooltip({ name: hit.point.name, value: hit.point.value, x: hit.x });
    },
    [points, setTooltip, width],
  );
  const color = LINE_COLORS[member];
  const legend = t(spec.legendKey);
  return (
    <View style={styles.chartCard} testID={testID}>
      <InverterChartMetricTabs tabs={tabs} activeTabKey={card.tab} onTabPress={card.selectTab} styles={styles} scrollable={member !== 'pv'} />
      <CardNavigator card={card} mode="day" pickerMode="day" dateLabel={formatInverterChartDateLabel(card.date, 'day')} />
      {renderLine({
        styles,
        chartColors,
        points,
        width,
        axisWidth: member === 'battery' ? BATTERY_Y_AXIS_W : INVERTER_Y_AXIS_W,
        xAt,
        yOf,
        color,
        labels,
        unit: spec.unit,
        legend,
        tooltip: card.tooltip,
        onTouch,
        loading: card.loading,
        baselineY: member === 'battery' ? yOf(0) : undefined,
      })}
      <View style={styles.legendRow}>
        <LegendPill styles={styles} color={color} text={legend} testID="port-chart-legend" />
      </View>
    </View>
  );
}

export interface PowerEnergyCardProps extends CardProps {
  member: PowerMember;
  renderLine?: LineDrawing;
  renderBars?: BarDrawing;
}

/** The port's power over a day (POWER) or its energy per day or month (DAY, MONTH, YEAR). */
export function PowerEnergyCard({ member, ids, styles, testID, renderLine = drawLine, renderBars = drawBars }: PowerEnergyCardProps) {
  const { t } = useI18n();
  const { chartColors } = useCardLook();
  const card = usePowerEnergyCard(member, ids);
  const { points, setTooltip } = card;
  const spec = POWER_MEMBERS[member];
  const width = plotWidth(useStartWidth(), member);
  // One flag picks the scale, the drawing and the unit: POWER gives a line in W, every other tab
  // gives bars in kWh.
  const onLine = card.tab === 'POWER';
  // Both branches yield max, labels and height. The line's height comes from powerLineScale and
  // may exceed PLOT_H, in which case a baseline is drawn at yOf(0); bars are kept at PLOT_H.
  const scale = useMemo(() => {
    const values = points.map((point) => point.value);
    if (onLine) return powerLineScale(spec, values);
    const max = energyBarMax(values);
    return { max, labels: energyBarLabels(max), height: PLOT_H };
  }, [onLine, points, spec]);
  const layout = useMemo(() => barChartLayout(points.length, width, 24), [points.length, width]);
  const xAt = useCallback((i: number, n: number) => lineX('power', i, n, width), [width]);
  const yOf = useCallback((value: number) => powerLineY(scale.max, value), [scale.max]);
  const tabs = useMemo(() => POWER_TABS.map((entry) => ({ key: entry.key, label: t(entry.labelKey) })), [t]);
  const legend = t(spec.legendKey);
  // The output member shows a fixed text in its pill and as the bar chart's label, but its line
  // tooltip still uses the translated legend.
  const pillText = member === 'output' ? OUTPUT_PILL_TEXT : legend;
  const onLineTouch = useCallback(
    (x: number) => {
      const hit = resolveChartTouchPoint(x, width, points);
      if (hit) setTooltip({ name: hit.point.name, value: hit.point.value, x: hit.x });
    },
    [points, setTooltip, width],
  );
  const onBarTouch = useCallback(
    (x: number) => {
      // The x is measured inside the scrolled strip, so the search runs over innerWidth and not
      // the visible width. With 300 visible and 600 in all, a touch at 450 is still a valid
      // position.
      const hit = touchedBar(x, points.length, layout.innerWidth);
      if (hit) setTooltip({ name: points[hit.index].name, value: points[hit.index].value, x: hit.x });
    },
    [layout.innerWidth, points, setTooltip],
  );
  const tip = card.tooltip;
  // BarPlot takes a finished text, unlike LinePlot, which joins legend, value and unit itself.
  // Without a barPrefix, a legend of Energy and a value of 12.5 give Energy: 12.5 kWh.
  const barTip = tip
    ? { x: tip.x, title: tip.name, text: `${spec.barPrefix ?? `${legend}: `}${String(tip.value)} kWh`, color: spec.color }
    : null;
  const mode = resolvePowerChartTabNavMode(card.tab);
  // Each bar is centred in its group and has its top at PLOT_H - h, because SVG y grows downward.
  // With groupWidth 40 and barWidth 20, the bar at index 2 starts at 80 + 20 - 10 = 90; with
  // PLOT_H 180 and h 45, its y is 135 and its foot is at 180.
  const bars = points.map((point, i) => {
    const h = barHeight(point.value, scale.max);
    return (
      <BarRect
        key={i}
        x={i * layout.groupWidth + layout.groupWidth / 2 - layout.barWidth / 2}
        y={PLOT_H - h}
        width={layout.barWidth}
        height={Math.max(0, h)}
        rx={2}
        ry={2}
        fill={spec.color}
        testID="port-chart-bar"
      />
    );
  });
  return (
    <View style={styles.chartCard} testID={testID}>
      <CardNavigator
        card={card}
        mode={mode}
        pickerMode={resolveChartTabPickerMode(card.tab)}
        dateLabel={formatPowerChartTabLabel(card.date, card.tab)}
        tabs={tabs}
      />
      {onLine
        ? renderLine({
            styles,
            chartColors,
            points,
            width,
            axisWidth: INVERTER_Y_AXIS_W,
            xAt,
            yOf,
            color: spec.color,
            labels: scale.labels,
            height: scale.height,
            baselineY: scale.height > PLOT_H ? yOf(0) : undefined,
            unit: 'W',
            legend,
            tooltip: tip,
            onTouch: onLineTouch,
            loading: card.loading,
          })
        : renderBars({
            label: pillText,
            styles,
            chartColors,
            width,
            axisWidth: INVERTER_Y_AXIS_W,
            layout,
            labels: scale.labels,
            unit: 'kWh',
            names: points.map((point) => point.name),
            loading: card.loading,
            loadingColor: spec.color,
            bars,
            onTouch: onBarTouch,
            tooltip: barTip,
          })}
      <View style={styles.legendRow}>
        <LegendPill styles={styles} color={spec.color} text={pillText} testID="port-chart-legend" />
      </View>
    </View>
  );
}

/** Charged and discharged energy side by side, per day of a month or per month of a year. */
export function ChargeDischargeCard({ ids, styles, testID }: CardProps) {
  const { t } = useI18n();
  const { chartColors } = useCardLook();
  const card = useChargeDischargeCard(ids);
  const { points: bars, shown } = card;
  const width = plotWidth(useStartWidth(), 'charge');
  // The legend toggles go into the maximum as well as the bars, so hiding a series recomputes the
  // scale, its labels and the remaining bars' heights.
  const max = useMemo(() => chargeBarMax(bars, shown), [bars, shown]);
  const labels = useMemo(() => chargeBarLabels(max), [max]);
  const layout = useMemo(() => barChartLayout(bars.length, width, 28), [bars.length, width]);
  // DAILY shows the days of one month, so the navigator and picker work by month; otherwise they
  // work by year.
  const mode = card.tab === 'DAILY' ? 'month' : 'year';
  // Places do not depend on shown: hiding one series leaves its slot empty and the other series
  // keeps its x.
  const rects = bars.map((bar, i) => {
    const place = dualBarRects(i, layout);
    const charge = barHeight(bar.charge, max);
    const discharge = barHeight(bar.discharge, max);
    return (
      <G key={i}>
        {shown.charge ? (
          <BarRect x={place.charge.x} y={PLOT_H - charge} width={place.charge.width} height={Math.max(0, charge)} rx={2} ry={2} fill={CHARGE_COLOR} testID="port-chart-bar" />
        ) : null}
        {shown.discharge ? (
          <BarRect
            x={place.discharge.x}
            y={PLOT_H - discharge}
            width={place.discharge.width}
            height={Math.max(0, discharge)}
            rx={2}
            ry={2}
            fill={DISCHARGE_COLOR}
            testID="port-chart-bar"
          />
        ) : null}
      </G>
    );
  });
  // BarPlot gets no onTouch here, so these bars claim no touches and show no tooltip; the legend
  // pills do respond, each toggling its series.
  return (
    <View style={styles.chartCard} testID={testID}>
      <View style={styles.barTabRow}>
        {CHARGE_TABS.map((entry) => {
          const active = entry.key === card.tab;
          return (
            <Pressable
              key={entry.key}
              style={[styles.barTab, active && styles.barTabActive]}
              onPress={() => card.selectTab(entry.key)}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              testID={`chart-bar-tab-${entry.key}`}
            >
              <AppText style={[styles.barTabText, active && styles.barTabTextActive]}>{entry.label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <CardNavigator card={card} mode={mode} pickerMode={mode} dateLabel={formatInverterBarTabLabel(card.date, card.tab)} />
      <BarPlot
        styles={styles}
        chartColors={chartColors}
        width={width}
        axisWidth={BATTERY_Y_AXIS_W}
        layout={layout}
        labels={labels}
        unit="kWh"
        names={bars.map((bar) => bar.label)}
        loading={card.loading}
        loadingColor={CHARGE_COLOR}
        bars={rects}
      />
      <View style={styles.legendRow}>
        <LegendPill
          styles={styles}
          color={CHARGE_COLOR}
          text={t('metrics.charge')}
          inactive={!shown.charge}
          onPress={() => card.toggle('charge')}
          testID="port-chart-legend-charge"
        />
        <LegendPill
          styles={styles}
          color={DISCHARGE_COLOR}
          text={t('metrics.discharge')}
          inactive={!shown.discharge}
          onPress={() => card.toggle('discharge')}
          testID="port-chart-legend-discharge"
        />
      </View>
    </View>
  );
}
