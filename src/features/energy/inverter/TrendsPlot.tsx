/*
 * Draws the chart with its axes, legend, touch layer and tooltip. The TODAY tab plots power
 * samples as lines, and the other tabs plot energy samples as bars. One axis top is worked out
 * from the samples and the visible series, then shared by the left labels and the drawing so that
 * they agree. A touch goes up to the parent as an x position, and the tooltip that returns as a
 * prop moves the crosshair and box outside the memoised drawing. Legend presses likewise go up and
 * come back as visibility.
 */
import { BlurView } from 'expo-blur';
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Line, LinearGradient, Path, Polyline, Rect, Stop } from 'react-native-svg';

import { Spinner } from '@/components/common/controls';
import { useSidewaysMouseScroll } from '@/components/common/useSidewaysMouseScroll';
import { AxisLabelRow, INVERTER_Y_AXIS_W, makeInverterSubDetailStyles, type InverterChartColors } from '@/components/common/chart';
import { SvgDefs } from '@/components/common/svgParts';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts } from '@/theme';

import {
  areaPath,
  BAR_KEYS,
  barAxisTop,
  barGeometry,
  barRects,
  GRID_LINES,
  leftAxisLabels,
  LINE_KEYS,
  lineAxisTop,
  linePoints,
  PLOT_HEIGHT,
  RIGHT_AXIS_LABELS,
  SERIES_COLORS,
  tooltipLeft,
  tooltipLines,
  TOOLTIP_TOP,
  TOOLTIP_WIDTH,
  xLabelsOf,
  type BarKey,
  type InverterChartTooltip,
  type LineKey,
  type Visibility,
} from './plot.logic';
import type { InverterEnergySample, InverterPowerSample, TrendTab } from './trends.logic';

export interface TrendsPlotProps {
  tab: TrendTab;
  /**
   * Both sample lists are passed on every tab. The tab decides which one is drawn, named on the x
   * axis and counted for touches.
   */
  power: readonly InverterPowerSample[];
  energy: readonly InverterEnergySample[];
  lines: Visibility<LineKey>;
  bars: Visibility<BarKey>;
  /**
   * Null removes both the crosshair and the box. Its x is in plot coordinates, the same ones that
   * onPress reports.
   */
  tooltip: InverterChartTooltip | null;
  loading: boolean;
  width: number;
  chartColors: InverterChartColors;
  /**
   * The x runs from the plot's left edge, without the axis column, and the width comes along so
   * that the receiver can relate the two.
   */
  onPress: (x: number, width: number) => void;
  onToggleLine: (key: LineKey) => void;
  onToggleBar: (key: BarKey) => void;
}

/**
 * Covers the series of both tabs in one map. The Record type makes the compiler ask for a
 * translation key when a series is added to either union.
 */
const LEGEND_KEYS: Readonly<Record<LineKey | BarKey, string>> = {
  pv: 'inverter.pv',
  load: 'inverter.load',
  grid: 'inverter.grid',
  gen: 'inverter.gen',
  soc: 'inverter.soc',
  gridBuy: 'inverter.gridBuy',
  gridSell: 'inverter.gridSell',
};

/**
 * The x row's side margins equal the axis column width, so its labels start and end with the plot.
 * Axes and plot share PLOT_HEIGHT, which lets space-between spread the labels from the top edge to
 * the bottom.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    unitRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
    unit: { width: INVERTER_Y_AXIS_W, fontFamily: Fonts.mono.regular, fontSize: 10, color: colors.textTertiary },
    unitRight: { textAlign: 'right' },
    plotRow: { flexDirection: 'row', height: PLOT_HEIGHT },
    axis: { width: INVERTER_Y_AXIS_W, height: PLOT_HEIGHT, justifyContent: 'space-between' },
    axisLabel: { fontFamily: Fonts.mono.regular, fontSize: 10, lineHeight: 12, color: colors.textTertiary },
    axisRight: { textAlign: 'right' },
    plot: { height: PLOT_HEIGHT },
    loading: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: isDark ? 'rgba(0,0,0,0.25)' : 'rgba(255,255,255,0.5)',
    },
    tooltip: { position: 'absolute', top: TOOLTIP_TOP, width: TOOLTIP_WIDTH, borderRadius: 10, overflow: 'hidden' },
    tooltipInner: { paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
    tooltipTime: { fontFamily: Fonts.mono.bold, fontSize: 11, color: colors.textPrimary },
    tooltipLine: { fontFamily: Fonts.mono.regular, fontSize: 10 },
    xRow: { marginHorizontal: INVERTER_Y_AXIS_W, marginTop: 6, height: 12 },
    xLabel: { fontFamily: Fonts.mono.regular, fontSize: 9, lineHeight: 12, color: colors.textTertiary },
    legend: { flexGrow: 1, justifyContent: 'center', gap: 8, paddingTop: 12 },
  }),
);

const usePillStyles = createStyles((colors, isDark) => makeInverterSubDetailStyles(colors, isDark));

/**
 * Everything the drawing depends on, with the tooltip left out on purpose of the memo below. That
 * memo compares props shallowly, so it skips a redraw only while the arrays and visibility objects
 * keep their identity.
 */
interface DrawingProps {
  tab: TrendTab;
  power: readonly InverterPowerSample[];
  energy: readonly InverterEnergySample[];
  lines: Visibility<LineKey>;
  bars: Visibility<BarKey>;
  top: number;
  width: number;
  gridColor: string;
}

/** Grid, lines and bars: redrawn on new samples or visibility, not while a finger moves. */
const PlotDrawing = memo(function PlotDrawing({ tab, power, energy, lines, bars, top, width, gridColor }: DrawingProps) {
  // Placed before the series in each branch, because SVG paints in document order and the dashes
  // belong underneath.
  const grid = GRID_LINES.map((y) => (
    <Line key={y} x1={0} x2={width} y1={y} y2={y} stroke={gridColor} strokeWidth={1} strokeDasharray="4 4" testID="trends-grid-line" />
  ));
  if (tab === 'TODAY') {
    // With no samples the grid stands alone, and the path helpers are not called with an empty
    // list.
    if (power.length === 0) return <>{grid}</>;
    // Grid power can be negative, so its size is plotted: -2 and 2 reach the same height. The
    // other series keep their values as they are.
    const seriesOf = (key: LineKey) => power.map((sample) => (key === 'grid' ? Math.abs(sample.grid) : sample[key]));
    // The gradient ids must match the url that LineSeries builds from the series name. Each fill
    // fades from 15 % opacity at the top of its area to nothing at the bottom.
    return (
      <>
        <SvgDefs>
          {(['pv', 'load'] as const).map((key) => (
            <LinearGradient key={key} id={`trends-area-${key}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={SERIES_COLORS[key]} stopOpacity={0.15} />
              <Stop offset="1" stopColor={SERIES_COLORS[key]} stopOpacity={0} />
            </LinearGradient>
          ))}
        </SvgDefs>
        {grid}
        {LINE_KEYS.filter((key) => lines[key]).map((key) => {
          const values = seriesOf(key);
          // State of charge is a percentage and is scaled against a fixed 100, matching the % unit
          // on the right. The other lines share the kW top, so hiding a series can rescale them
          // but not this one.
          const seriesTop = key === 'soc' ? 100 : top;
          return (
            <LineSeries key={key} series={key} values={values} top={seriesTop} width={width} />
          );
        })}
      </>
    );
  }
  // Worked out once from the sample count and width, then shared by every group so that their
  // spacing is equal. With no samples the loop below does not run and only the grid remains.
  const geometry = barGeometry(energy.length, width);
  return (
    <>
      {grid}
      {energy.flatMap((sample, i) =>
        barRects(sample, i, geometry, top, bars).map((rect) => (
          <Rect
            key={`${i}-${rect.key}`}
            x={rect.x}
            y={rect.y}
            width={rect.width}
            height={rect.height}
            rx={2}
            ry={2}
            fill={SERIES_COLORS[rect.key]}
            testID={`trends-bar-${rect.key}`}
          />
        )),
      )}
    </>
  );
});

function LineSeries({ series, values, top, width }: { series: LineKey; values: number[]; top: number; width: number }) {
  // Just these two have a gradient defined in PlotDrawing. The area is rendered before the
  // polyline, so the stroke stays on top of its own fill.
  const hasArea = series === 'pv' || series === 'load';
  return (
    <>
      {hasArea ? <Path d={areaPath(values, top, width)} fill={`url(#trends-area-${series})`} testID={`trends-area-${series}`} /> : null}
      <Polyline
        points={linePoints(values, top, width)}
        fill="none"
        stroke={SERIES_COLORS[series]}
        strokeWidth={2}
        testID={`trends-line-${series}`}
      />
    </>
  );
}

/** The lower part of the trends card: axes, plot, x labels, legend, touch and tooltip. */
export function TrendsPlot(props: TrendsPlotProps) {
  const { tab, power, energy, lines, bars, tooltip, loading, width, chartColors, onPress, onToggleLine, onToggleBar } = props;
  const styles = useStyles();
  const pills = usePillStyles();
  const { t } = useI18n();
  const isLines = tab === 'TODAY';
  // Visibility is a dependency as well as the samples, since toggling a series may change the
  // scale. The left labels and the drawing both take this one value; computing it separately for
  // each could let them drift apart.
  const top = useMemo(
    () => (isLines ? lineAxisTop(power, lines) : barAxisTop(energy, bars)),
    [bars, energy, isLines, lines, power],
  );
  const left = useMemo(() => leftAxisLabels(top, isLines), [isLines, top]);
  const names = useMemo(() => (isLines ? power : energy).map((sample) => sample.name), [energy, isLines, power]);
  const xLabels = useMemo(() => xLabelsOf(tab, names, width), [names, tab, width]);
  const count = names.length;

  // locationX is relative to the view that was touched. The touch layer fills the plot and has no
  // children, so the value is already a plot coordinate.
  const touch = (event: GestureResponderEvent) => onPress(event.nativeEvent.locationX, width);
  const legendKeys: readonly (LineKey | BarKey)[] = isLines ? LINE_KEYS : BAR_KEYS;
  const legendScroll = useSidewaysMouseScroll();

  // Layer order matters inside the plot: the touch view lies over the Svg, while the tooltip and
  // loading veil come later but ignore pointers, so a drag carries on beneath them. The touch view
  // claims a gesture only when there are samples; with none, it is left to the views around it.
  // Refusing termination keeps a drag on the chart when a surrounding scroll view asks to take
  // over. Grant and move share one handler, so a tap and a drag report alike.
  return (
    <View testID="trends-plot-area">
      <View style={styles.unitRow}>
        <AppText style={styles.unit}>{isLines ? 'kW' : 'kWh'}</AppText>
        <AppText style={[styles.unit, styles.unitRight]}>{isLines ? '%' : ''}</AppText>
      </View>
      <View style={styles.plotRow}>
        <View style={styles.axis} testID="trends-left-axis">
          {left.map((label, i) => (
            <AppText key={i} style={styles.axisLabel}>
              {label}
            </AppText>
          ))}
        </View>
        <View style={[styles.plot, { width }]}>
          <Svg width={width} height={PLOT_HEIGHT} pointerEvents="none" testID="trends-svg">
            <PlotDrawing
              tab={tab}
              power={power}
              energy={energy}
              lines={lines}
              bars={bars}
              top={top}
              width={width}
              gridColor={chartColors.gridLine}
            />
            {tooltip ? (
              <Line x1={tooltip.x} x2={tooltip.x} y1={0} y2={PLOT_HEIGHT} stroke={chartColors.crosshair} strokeWidth={1} testID="trends-crosshair" />
            ) : null}
          </Svg>
          <View
            style={StyleSheet.absoluteFill}
            testID="trends-touch"
            onStartShouldSetResponder={() => count > 0}
            onMoveShouldSetResponder={() => count > 0}
            onResponderTerminationRequest={() => false}
            onResponderGrant={touch}
            onResponderMove={touch}
          />
          {tooltip ? (
            <View style={[styles.tooltip, { left: tooltipLeft(tooltip.x, width) }]} pointerEvents="none" testID="trends-tooltip">
              <BlurView intensity={70} tint={chartColors.blurTint} style={styles.tooltipInner}>
                <AppText style={styles.tooltipTime}>{tooltip.time}</AppText>
                {tooltipLines(tooltip).map((line) => (
                  <AppText key={line.key} style={[styles.tooltipLine, { color: SERIES_COLORS[line.key] }]}>
                    {line.text}
                  </AppText>
                ))}
              </BlurView>
            </View>
          ) : null}
          {loading ? (
            <View style={styles.loading} pointerEvents="none" testID="trends-loading">
              <Spinner size="small" />
            </View>
          ) : null}
        </View>
        <View style={styles.axis} testID="trends-right-axis">
          {isLines
            ? RIGHT_AXIS_LABELS.map((label) => (
                <AppText key={label} style={[styles.axisLabel, styles.axisRight]}>
                  {label}
                </AppText>
              ))
            : null}
        </View>
      </View>
      <AxisLabelRow labels={xLabels} width={width} style={styles.xRow} textStyle={styles.xLabel} testID="trends-x-labels" labelTestID="trends-x-label" />
      <ScrollView ref={legendScroll} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.legend} testID="trends-legend">
        {legendKeys.map((key) => {
          // The casts hold because legendKeys was picked by the same isLines flag. A hidden series
          // keeps its pill in the inactive style, so it can be pressed again to bring it back.
          const shown = isLines ? lines[key as LineKey] : bars[key as BarKey];
          return (
            <Pressable
              key={key}
              testID={`trends-legend-${key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: shown }}
              style={[pills.legendPill, !shown && pills.legendPillInactive]}
              onPress={() => (isLines ? onToggleLine(key as LineKey) : onToggleBar(key as BarKey))}
            >
              <View style={[pills.legendDot, { backgroundColor: SERIES_COLORS[key] }]} />
              <AppText style={pills.legendText}>{t(LEGEND_KEYS[key])}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
