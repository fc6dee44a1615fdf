/*
 * Draws the breaker's power history as a line with dots for TODAY and as bars for the other tabs,
 * and turns touches into a selected index. The selection lives with the caller: a touch reports an
 * index through onSelect, and the new value comes back as a prop that places the marker and
 * tooltip. The series is memoized apart from that marker, so dragging a finger redraws only the
 * light overlay. Geometry comes from the logic helpers, which share one layout object so that
 * series, marker and touch agree.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Spinner } from '@/components/common/controls';
import { SvgDefs } from '@/components/common/svgParts';
import { AppText, createStyles, Fonts } from '@/theme';

import {
  barTone,
  buildLinePaths,
  chartPointX,
  chartValueHeight,
  formatTooltipDate,
  selectChartPoint,
  todayDotIndexes,
  tooltipBox,
  TOOLTIP_HEIGHT,
  TOOLTIP_WIDTH,
  type ChartLayout,
  type HistoryChartPoint,
} from './breakerChart.logic';

const LINE = '#3b82f6';
const SELECTED_DOT = '#60a5fa';
/**
 * Each pair is the top and bottom colour of a bar. The keys become gradient ids such as
 * "bar-normal", which the bars build from the result of barTone, so renaming a key here alone
 * leaves bars pointing at a gradient that doesn't exist.
 */
const BAR_GRADIENTS = {
  normal: ['#3b82f6', '#1d4ed8'],
  selected: ['#93c5fd', '#3b82f6'],
  empty: ['#6b7280', '#374151'],
} as const;

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    loading: { alignItems: 'center', justifyContent: 'center' },
    tooltip: {
      position: 'absolute',
      width: TOOLTIP_WIDTH,
      height: TOOLTIP_HEIGHT,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? 'rgba(17,20,28,0.94)' : 'rgba(255,255,255,0.96)',
    },
    tooltipDate: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textSecondary },
    tooltipValue: { fontFamily: Fonts.mono.bold, fontSize: 15, color: colors.textPrimary, marginTop: 4 },
  }),
);

/**
 * Both props are compared by reference in the memo below. A caller that builds a new array or
 * layout on each render defeats it.
 */
interface SeriesProps {
  points: readonly HistoryChartPoint[];
  layout: ChartLayout;
}

/** The part that depends on the points only: redrawn on a new load, never while a finger moves. */
const ChartSeriesDrawing = memo(function ChartSeriesDrawing({ points, layout }: SeriesProps) {
  const h = layout.height;
  // The hook stands before the tab check because hooks must run in the same order on each render;
  // on the bar tabs it simply yields null.
  const paths = useMemo(() => (layout.tab === 'TODAY' ? buildLinePaths(points, layout) : null), [layout, points]);
  if (layout.tab === 'TODAY') {
    return (
      <>
        {paths ? (
          <>
            <Path d={paths.area} fill="url(#breakerArea)" testID="chart-area" />
            <Path d={paths.line} stroke={LINE} strokeWidth={2} fill="none" testID="chart-line" />
          </>
        ) : null}
        {todayDotIndexes(points.length).map((i) => (
          <Circle
            key={i}
            cx={chartPointX(i, layout)}
            cy={h - chartValueHeight(points[i].value, layout)}
            r={3}
            fill={LINE}
            testID="chart-dot"
          />
        ))}
      </>
    );
  }
  // SVG y grows downwards, so a bar starts at h - height to stand on the bottom edge. With a bar
  // width of 20 and a gap of 10, the third bar (i = 2) starts at x = 60. The tone is asked for
  // with no selection (null), which keeps the selected index out of this component's props. Very
  // narrow bars are still drawn 2 wide.
  return (
    <>
      {points.map((point, i) => {
        const height = chartValueHeight(point.value, layout);
        return (
          <Rect
            key={i}
            x={i * (layout.barWidth + layout.gap)}
            y={h - height}
            width={Math.max(layout.barWidth, 2)}
            height={height}
            rx={4}
            ry={4}
            fill={`url(#bar-${barTone(point, i, null)})`}
            testID="chart-bar"
          />
        );
      })}
    </>
  );
});

export interface BreakerChartCanvasProps {
  points: readonly HistoryChartPoint[];
  layout: ChartLayout;
  loading: boolean;
  /**
   * Index into points, or null for none. It may be out of date after a load; see the bound check
   * below.
   */
  selected: number | null;
  onSelect: (index: number) => void;
}

/** The drawing of the breaker chart with its touch selection and tooltip. */
export function BreakerChartCanvas({ points, layout, loading, selected, onSelect }: BreakerChartCanvasProps) {
  const styles = useStyles();
  const { width, height } = layout;
  // The placeholder keeps the chart's height, so the page doesn't jump when the data arrives.
  // Hooks have to stay above this early return.
  if (loading) {
    return (
      <View style={[styles.loading, { height }]} testID="chart-loading">
        <Spinner color={LINE} />
      </View>
    );
  }
  // A shorter series can arrive while an old selection is still held. With 3 points and selected =
  // 5 the index becomes null, so no marker is drawn and points[5] is never read.
  const index = selected !== null && selected < points.length ? selected : null;
  const point = index === null ? null : points[index];
  const x = index === null ? 0 : chartPointX(index, layout);
  const pointHeight = point ? chartValueHeight(point.value, layout) : 0;
  const box = point ? tooltipBox(x, pointHeight, layout) : null;

  // Runs on the first touch and on each move. Nothing is reported while the finger stays on the
  // same point, which spares the parent a render per move event. A null pick leaves the current
  // selection alone.
  const touch = (event: GestureResponderEvent) => {
    const picked = selectChartPoint(event.nativeEvent.locationX, layout);
    if (picked !== null && picked !== selected) onSelect(picked);
  };

  // An empty chart doesn't claim the touch, so a surrounding scroll view can have it. Once
  // claimed, the gesture isn't given up, otherwise a slightly slanted drag would turn into
  // scrolling. The drawing and the tooltip ignore pointer events, so locationX is measured from
  // this outer view, as the point lookup needs. The marker comes after the series because later
  // SVG elements paint on top.
  return (
    <View
      style={{ width, height }}
      testID="chart-touch"
      onStartShouldSetResponder={() => points.length > 0}
      onMoveShouldSetResponder={() => points.length > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={touch}
      onResponderMove={touch}
    >
      <Svg width={width} height={height} pointerEvents="none">
        <SvgDefs>
          <LinearGradient id="breakerArea" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#3b82f6" stopOpacity={0.55} />
            <Stop offset="1" stopColor="#1e3a8a" stopOpacity={0} />
          </LinearGradient>
          {(Object.keys(BAR_GRADIENTS) as (keyof typeof BAR_GRADIENTS)[]).map((tone) => (
            <LinearGradient key={tone} id={`bar-${tone}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={BAR_GRADIENTS[tone][0]} />
              <Stop offset="1" stopColor={BAR_GRADIENTS[tone][1]} />
            </LinearGradient>
          ))}
        </SvgDefs>
        <ChartSeriesDrawing points={points} layout={layout} />
        {point ? (
          <>
            <Line x1={x} y1={0} x2={x} y2={height} stroke="rgba(148,163,184,0.7)" strokeWidth={1} strokeDasharray="4 4" />
            {layout.tab === 'TODAY' ? (
              <Circle cx={x} cy={height - pointHeight} r={5} fill={SELECTED_DOT} testID="chart-selected-dot" />
            ) : (
              <Rect
                x={(index ?? 0) * (layout.barWidth + layout.gap)}
                y={height - pointHeight}
                width={Math.max(layout.barWidth, 2)}
                height={pointHeight}
                rx={4}
                ry={4}
                fill="url(#bar-selected)"
                testID="chart-selected-bar"
              />
            )}
          </>
        ) : null}
      </Svg>
      {point && box ? (
        <View style={[styles.tooltip, { left: box.left, top: box.top }]} pointerEvents="none" testID="chart-tooltip">
          <AppText style={styles.tooltipDate}>{formatTooltipDate(point, layout.tab)}</AppText>
          <AppText style={styles.tooltipValue}>{`${point.value.toFixed(2)} ${point.unit || 'kW'}`}</AppText>
        </View>
      ) : null}
    </View>
  );
}
