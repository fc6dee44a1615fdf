/*
 * Draws what the cards have computed: a line over a filled area, or bars in a strip that can
 * scroll, each inside a frame with a unit row and y labels. Nothing here holds chart state or
 * scales values; positions come in through xAt and yOf or as ready bars, and a touch goes out as
 * an x through onTouch. The tooltip then returns as a prop and is drawn twice, as a crosshair in
 * the SVG and as a box over it. The legend pill stands apart and serves as a plain label or a
 * toggle.
 */
import { useId, useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, ClipPath, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { AxisLabelRow, type InverterChartColors, type InverterSubDetailStyles } from '@/components/common/chart';
import { Spinner } from '@/components/common/controls';
import { SvgDefs } from '@/components/common/svgParts';
import { axisLabelSpots } from '@/lib/axisLabels';
import { sampleAxisLabels, type BarLayout } from '@/lib/chartScales';
import type { InverterChartPoint } from '@/services/chartSeries';
import { useI18n } from '@/i18n';
import { AppText } from '@/theme';

import { guideYs, linePaths, PLOT_H, tooltipLeft, TOOLTIP_PLACEMENT, type TooltipPlacement } from './portCharts.logic';
import type { CardTooltip } from './useChartCard';

/** The least distance between the middles of two x labels ("HH:MM" in the axis font, and a gap). */
const MIN_X_LABEL_GAP = 34;

/** An id that SVG references (`url(#...)`) take on every platform. */
function useSvgId(name: string): string {
  // The result of useId is unique to the component instance, so two plots on one screen do not
  // pick up each other's gradient or clip. Stripping punctuation turns an id like :r1: into
  // port-clip-r1, which is valid inside url(#...).
  return `${name}-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}

export interface PlotFrameProps {
  styles: InverterSubDetailStyles;
  unit: string;
  /**
   * Rendered in array order, largest first as the test passes them: 260, 245, 230, 215, 200.
   */
  labels: readonly string[];
  /**
   * LinePlot uses the same width as the left margin of its x labels, which keeps them under the
   * plot.
   */
  axisWidth: number;
  /** The height the labels are spread over; the plot's unless the drawing reaches under it. */
  height?: number;
  children: ReactNode;
}

/** The unit row, the y labels spread over the plot's height and the plot beside them. */
export function PlotFrame({ styles, unit, labels, axisWidth, height = PLOT_H, children }: PlotFrameProps) {
  return (
    <View>
      <View style={styles.unitRow}>
        <AppText style={styles.unitText} testID="port-chart-unit">{`(${unit})`}</AppText>
      </View>
      <View style={styles.plotRow}>
        <View style={[styles.yAxisColumn, { width: axisWidth, height }]} testID="port-chart-y-labels">
          {labels.map((label, i) => (
            <AppText key={i} style={styles.yAxisLabel} numberOfLines={1} testID="port-chart-y-label">
              {label}
            </AppText>
          ))}
        </View>
        {children}
      </View>
    </View>
  );
}

/**
 * Each y doubles as the key, so guideYs must not return the same height twice.
 */
function Guides({ width, color, height = PLOT_H }: { width: number; color: string; height?: number }) {
  return (
    <>
      {guideYs(height).map((y) => (
        <Line key={y} x1={0} y1={y} x2={width} y2={y} stroke={color} strokeWidth={1} strokeDasharray="4 4" />
      ))}
    </>
  );
}

/**
 * Lies over the drawing without taking touches, so points still on screen during a load can be
 * touched.
 */
function LoadingLayer({ visible, color, styles }: { visible: boolean; color: string; styles: InverterSubDetailStyles }) {
  if (!visible) return null;
  return (
    <View style={styles.plotLoading} pointerEvents="none" testID="port-chart-loading">
      <Spinner size="small" color={color} />
    </View>
  );
}

/**
 * Ignoring pointer events matters here: locationX is relative to the view touched, so a box that
 * caught the finger would report an x from its own left edge instead of the plot's.
 */
function TooltipBox({ left, title, text, color, styles }: { left: number; title: string; text: string; color: string; styles: InverterSubDetailStyles }) {
  return (
    <View style={[styles.tooltip, { left }]} pointerEvents="none" testID="port-chart-tooltip">
      <AppText style={styles.tooltipTitle} testID="port-chart-tooltip-title">
        {title}
      </AppText>
      <AppText style={[styles.tooltipText, { color }]} testID="port-chart-tooltip-text">
        {text}
      </AppText>
    </View>
  );
}

export interface LinePlotProps {
  styles: InverterSubDetailStyles;
  chartColors: InverterChartColors;
  points: readonly InverterChartPoint[];
  /**
   * Width of the plot alone; the y axis adds axisWidth beside it.
   */
  width: number;
  axisWidth: number;
  /**
   * Keep this and yOf stable between renders: the paths and marks are memoized on both.
   */
  xAt: (index: number, count: number) => number;
  /**
   * May return a y outside the plot; the clip cuts the line there and the vertex gets no mark.
   */
  yOf: (value: number) => number;
  color: string;
  labels: readonly string[];
  unit: string;
  legend: string;
  tooltip: CardTooltip | null;
  /**
   * Receives an x counted from the plot's left edge.
   */
  onTouch: (x: number) => void;
  loading: boolean;
  /** The y of a solid line across the plot (the battery's zero). */
  baselineY?: number;
  /** The drawing's height when it reaches under the plot (values below a zero at its foot). */
  height?: number;
  placement?: TooltipPlacement;
}

/** A line over its filled area, both clipped to the plot, with its touch crosshair and tooltip. */
export function LinePlot(props: LinePlotProps) {
  const { styles, chartColors, points, width, axisWidth, xAt, yOf, color, labels, unit, legend, tooltip, onTouch, loading } = props;
  const { baselineY, placement = TOOLTIP_PLACEMENT, height = PLOT_H } = props;
  const fillId = useSvgId('port-fill');
  const clipId = useSvgId('port-clip');
  const paths = useMemo(() => linePaths(points, width, xAt, yOf), [points, width, xAt, yOf]);
  // A mark at every vertex that lies inside the plot: what of the line is drawn.
  const marks = useMemo(
    () =>
      points
        .map((point, i) => ({ x: xAt(i, points.length), y: yOf(point.value) }))
        .filter((mark) => Number.isFinite(mark.y) && mark.y >= 0 && mark.y <= height),
    [points, xAt, yOf, height],
  );
  // sampleAxisLabels proposes indexes and axisLabelSpots places them with at least MIN_X_LABEL_GAP
  // between middles. Passing the same xAt as the line puts a label over the point it names, which
  // matters when candidates crowd, as the last two do with 37 points.
  const xLabels = useMemo(
    () =>
      axisLabelSpots(
        sampleAxisLabels(points, 6).map((entry) => entry.index),
        points.length,
        xAt,
        MIN_X_LABEL_GAP,
      ).map((spot) => ({ x: spot.x, text: points[spot.index].name })),
    [points, xAt],
  );
  const touch = (event: GestureResponderEvent) => onTouch(event.nativeEvent.locationX);
  // The plot claims a touch or a move only when there are points, so an empty chart leaves the
  // gesture to a parent scroll view. The mark circles have radius 0 and no fill: they draw nothing
  // and serve as countable nodes in the tree.
  return (
    <View>
      <PlotFrame styles={styles} unit={unit} labels={labels} axisWidth={axisWidth} height={height}>
        <View
          style={{ width, height }}
          testID="port-chart-plot"
          onStartShouldSetResponder={() => points.length > 0}
          onMoveShouldSetResponder={() => points.length > 0}
          onResponderGrant={touch}
          onResponderMove={touch}
        >
          <Svg width={width} height={height} pointerEvents="none" testID="port-chart-drawing">
            <SvgDefs>
              <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={color} stopOpacity={0.22} />
                <Stop offset="1" stopColor={color} stopOpacity={0} />
              </LinearGradient>
              <ClipPath id={clipId}>
                <Rect x={0} y={0} width={width} height={height} />
              </ClipPath>
            </SvgDefs>
            <Guides width={width} color={chartColors.gridLine} height={height} />
            <G clipPath={`url(#${clipId})`}>
              {baselineY !== undefined ? <Line x1={0} y1={baselineY} x2={width} y2={baselineY} stroke={chartColors.crosshair} strokeWidth={1} /> : null}
              {paths ? (
                <>
                  <Path d={paths.area} fill={`url(#${fillId})`} />
                  <Path d={paths.line} fill="none" stroke={color} strokeWidth={2} testID="port-chart-line" />
                </>
              ) : null}
            </G>
            {marks.map((mark, i) => (
              <Circle key={i} cx={mark.x} cy={mark.y} r={0} fill="none" testID="port-chart-mark" />
            ))}
            {tooltip ? <Line x1={tooltip.x} y1={0} x2={tooltip.x} y2={height} stroke={chartColors.crosshair} strokeWidth={1} testID="port-chart-crosshair" /> : null}
          </Svg>
          {tooltip ? (
            <TooltipBox
              left={tooltipLeft(tooltip.x, width, placement)}
              title={tooltip.name}
              text={`${legend}: ${String(tooltip.value)} ${unit}`}
              color={color}
              styles={styles}
            />
          ) : null}
          <LoadingLayer visible={loading} color={color} styles={styles} />
        </View>
      </PlotFrame>
      <AxisLabelRow labels={xLabels} width={width} style={[styles.xLabelRow, { marginLeft: axisWidth }]} textStyle={styles.xLabel} labelTestID="port-chart-x-label" />
    </View>
  );
}

export interface BarPlotProps {
  /** The bars' name for a reader, when the strip takes the focus; a plain "Bar chart" without it. */
  label?: string;
  styles: InverterSubDetailStyles;
  chartColors: InverterChartColors;
  /**
   * Visible width; layout.innerWidth is the width of the scrolled content.
   */
  width: number;
  axisWidth: number;
  layout: BarLayout;
  labels: readonly string[];
  unit: string;
  /**
   * One per bar group, in the same order; an empty list also turns touch off.
   */
  names: readonly string[];
  loading: boolean;
  loadingColor: string;
  /** The bars themselves, drawn inside the scrolled width. */
  bars: ReactNode;
  /** Touch on the bars; none: the card does not respond to touch. */
  onTouch?: (x: number) => void;
  /**
   * Its x is in the scrolled strip's coordinates, like the x given to onTouch.
   */
  tooltip?: { x: number; title: string; text: string; color: string } | null;
  placement?: TooltipPlacement;
}

/** Bars in groups that scroll sideways when they are wider in sum than the plot. */
export function BarPlot(props: BarPlotProps) {
  const { styles, chartColors, width, axisWidth, layout, labels, unit, names, loading, loadingColor, bars, onTouch, tooltip } = props;
  const { t } = useI18n();
  const placement = props.placement ?? TOOLTIP_PLACEMENT;
  // The SVG, guides, tooltip and name row all take this width, so they scroll as one. At 300
  // visible and 600 inner, a tooltip at 450 is placed against 600 and moves with its bar.
  const inner = layout.innerWidth;
  // Without onTouch this stays undefined and the view does not ask to be the responder. With it,
  // touches are claimed at their start, not also on a move as in the line plot.
  const touch = onTouch ? (event: GestureResponderEvent) => onTouch(event.nativeEvent.locationX) : undefined;
  // The y labels belong to PlotFrame, outside the ScrollView, so they stay put while the bars
  // scroll.
  return (
    <PlotFrame styles={styles} unit={unit} labels={labels} axisWidth={axisWidth}>
      <View style={{ width }}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={layout.scrollable}
          scrollEnabled={layout.scrollable}
          role="region"
          accessibilityLabel={props.label ?? t('lists.chartBars')}
          testID="port-chart-bars-scroll"
        >
          <View style={{ width: inner }}>
            <View
              style={{ width: inner, height: PLOT_H }}
              testID="port-chart-plot"
              onStartShouldSetResponder={touch ? () => names.length > 0 : undefined}
              onResponderGrant={touch}
              onResponderMove={touch}
            >
              <Svg width={inner} height={PLOT_H} pointerEvents="none" testID="port-chart-drawing">
                <Guides width={inner} color={chartColors.gridLine} />
                {bars}
                {tooltip ? <Line x1={tooltip.x} y1={0} x2={tooltip.x} y2={PLOT_H} stroke={chartColors.crosshair} strokeWidth={1} testID="port-chart-crosshair" /> : null}
              </Svg>
              {tooltip ? <TooltipBox left={tooltipLeft(tooltip.x, inner, placement)} title={tooltip.title} text={tooltip.text} color={tooltip.color} styles={styles} /> : null}
              <LoadingLayer visible={loading} color={loadingColor} styles={styles} />
            </View>
            <View style={{ flexDirection: 'row', width: inner, marginTop: 6 }}>
              {names.map((name, i) => (
                <AppText key={i} style={[styles.xLabel, { position: 'relative', width: layout.groupWidth, textAlign: 'center' }]} numberOfLines={1} testID="port-chart-bar-name">
                  {name}
                </AppText>
              ))}
            </View>
          </View>
        </ScrollView>
      </View>
    </PlotFrame>
  );
}

export interface LegendPillProps {
  styles: InverterSubDetailStyles;
  color: string;
  text: string;
  /**
   * Has an effect only together with onPress.
   */
  inactive?: boolean;
  onPress?: () => void;
  testID: string;
}

/**
 * One entry of the legend: a dot in the series colour and its text, pressable when onPress is
 * given.
 */
export function LegendPill({ styles, color, text, inactive = false, onPress, testID }: LegendPillProps) {
  const body = (
    <>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <AppText style={styles.legendText}>{text}</AppText>
    </>
  );
  // Without a handler a plain View is returned, so a screen reader announces no button.
  if (!onPress) {
    return (
      <View style={styles.legendPill} testID={testID}>
        {body}
      </View>
    );
  }
  // The selected state is the reverse of inactive: a hidden series reads as a button that is not
  // selected.
  return (
    <Pressable
      style={[styles.legendPill, inactive && styles.legendPillInactive]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: !inactive }}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

