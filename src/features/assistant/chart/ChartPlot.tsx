/*
 * Draws a bar or line chart as SVG and lets a finger pick a point on it. One frame, computed from
 * the size, the points and the chart type, feeds the grid, the marks, the labels, the touch lookup
 * and the tooltip, so they share the same positions. The selection belongs to the parent: a touch
 * goes out through `onSelectIndex` and returns as `selectedIndex`, which dims the other marks and
 * places the guide line and tooltip.
 */
import { memo, useMemo } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { AppText } from '@/theme';

import {
  axisLabelXs,
  barBox,
  gridLevels,
  linePath,
  PLOT_MARGIN,
  plotFrame,
  tooltipLeft,
  touchIndex,
  valueText,
  xOf,
  yOf,
  type PlotPoint,
  type PlotType,
} from './chartPlot.logic';

export interface ChartPlotColors {
  accent: string;
  grid: string;
  axisText: string;
  tooltipBg: string;
  tooltipText: string;
  tooltipMuted: string;
}

export interface ChartPlotProps {
  /**
   * Compared by reference in the memos below, so changed values need a new array.
   */
  points: PlotPoint[];
  unit: string;
  chartType: PlotType;
  width: number;
  height: number;
  selectedIndex: number | null;
  /**
   * Called on touch down and again on moves, even when the index is the same as before.
   */
  onSelectIndex: (index: number) => void;
  colors: ChartPlotColors;
  testID?: string;
}

function ChartPlotView({ points, unit, chartType, width, height, selectedIndex, onSelectIndex, colors, testID }: ChartPlotProps) {
  const frame = useMemo(() => plotFrame(width, height, points, chartType), [width, height, points, chartType]);
  const levels = useMemo(() => gridLevels(frame.top), [frame.top]);
  // Empty for bars, and for a line with no room: at width 50 the margins leave an inner width of
  // 0.
  const path = useMemo(() => (chartType === 'line' ? linePath(frame, points) : ''), [chartType, frame, points]);
  const labels = useMemo(() => axisLabelXs(frame), [frame]);
  // Stands after the hooks so their order stays the same when the size goes from zero to a real
  // one.
  if (width <= 0 || height <= 0) return null;

  const select = (event: GestureResponderEvent) => {
    // `locationX` counts from the view that was touched. The SVG and the tooltip ignore touches,
    // so that is this outer view, whose left edge is also the frame's zero. With 4 bars at width
    // 250, x = 115 picks index 1; a NaN position gives null and is dropped.
    const index = touchIndex(frame, event.nativeEvent.locationX);
    if (index !== null) onSelectIndex(index);
  };
  // The index may come from an earlier, longer chart. With 4 points, an index of 7 becomes null
  // here, which keeps `points[selected]` below from reading undefined.
  const selected = selectedIndex !== null && selectedIndex >= 0 && selectedIndex < points.length ? selectedIndex : null;
  const opacityOf = (index: number) => (selected === null || selected === index ? 1 : 0.35);

  return (
    <View
      style={{ width, height }}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={select}
      onResponderMove={select}
    >
      <Svg width={width} height={height} pointerEvents="none">
        {levels.map((level) => {
          const y = yOf(frame, level);
          return (
            <Line key={`g${level}`} x1={PLOT_MARGIN.left} x2={PLOT_MARGIN.left + frame.W} y1={y} y2={y} stroke={colors.grid} strokeWidth={1} strokeDasharray="3 4" />
          );
        })}
        {levels.map((level) => (
          <SvgText key={`t${level}`} x={34} y={yOf(frame, level) + 3} fontSize={10} fill={colors.axisText} textAnchor="end">
            {String(level)}
          </SvgText>
        ))}
        {chartType === 'bar'
          ? points.map((point, index) => {
              // A value of 0 still yields a bar 1 high, so the point stays visible.
              const box = barBox(frame, index, point.value);
              return <Rect key={`b${index}`} {...box} rx={3} fill={colors.accent} opacity={opacityOf(index)} testID="ai-chart-bar" />;
            })
          : null}
        {chartType === 'line' && path !== '' ? (
          <Path d={path} stroke={colors.accent} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
        ) : null}
        {chartType === 'line'
          ? points.map((point, index) => (
              <Circle key={`d${index}`} cx={xOf(frame, index)} cy={yOf(frame, point.value)} r={selected === index ? 5 : 3} fill={colors.accent} opacity={opacityOf(index)} testID="ai-chart-dot" />
            ))
          : null}
        {selected !== null ? (
          <Line x1={xOf(frame, selected)} x2={xOf(frame, selected)} y1={PLOT_MARGIN.top} y2={frame.baseline} stroke={colors.accent} strokeWidth={1} strokeDasharray="4 4" opacity={0.7} />
        ) : null}
        {labels.map(({ index, x }) => (
          <SvgText key={`l${index}`} x={x} y={height - 8} fontSize={9} fill={colors.axisText} textAnchor="middle">
            {points[index].label}
          </SvgText>
        ))}
      </Svg>
      {selected !== null ? (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-tooltip` : undefined}
          style={{
            position: 'absolute',
            top: 6,
            left: tooltipLeft(frame, selected),
            minWidth: 100,
            maxWidth: 140,
            paddingHorizontal: 8,
            paddingVertical: 4,
            borderRadius: 8,
            backgroundColor: colors.tooltipBg,
          }}
        >
          <AppText numberOfLines={1} style={{ fontSize: 11, color: colors.tooltipMuted }}>
            {points[selected].fullLabel}
          </AppText>
          <AppText numberOfLines={1} style={{ fontSize: 13, color: colors.tooltipText }}>
            {valueText(points[selected].value, unit)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips drawing while the props are identical, so callers should keep `points`, `colors` and
 * `onSelectIndex` stable between renders.
 */
export const ChartPlot = memo(ChartPlotView);
