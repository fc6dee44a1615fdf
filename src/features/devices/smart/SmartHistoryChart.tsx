/*
 * Draws the history card from the chart flow it is given and holds no period or data itself. Tabs
 * and arrows call selectTab and shiftDate on that flow, and the label, unit, loading flag and
 * points come back through the same object. The point values become SVG path strings in the
 * coordinates of CHART_BOX. The drawing area shows one of three things, tested in this order:
 * spinner, empty text, drawing.
 */
import { useId, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { getInverterChartPeriodStyles } from '@/components/common/chart';
import { ChartTabButton } from '@/components/common/chart/ChartTabButton';
import { TabList, Spinner } from '@/components/common/controls';
import { ChevronLeftIcon, ChevronRightIcon } from '@/components/common/icons';
import { SvgDefs } from '@/components/common/svgParts';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { detailCardFrame } from '../detail/detailStyles';
import { HISTORY_CHART_TABS, historyTabLabelKey } from '../breaker/historyPeriods.logic';
import { buildChartPaths, CHART_BOX } from './smartChart.logic';
import type { SmartChartFlow } from './useSmartChart';

const LINE = '#3b82f6';

/**
 * The period styles stay nested under one key while the card's own are spread beside them, so
 * names in the two groups can't collide. The area's minimum height of 180 is above the drawing's
 * 160, so the card doesn't shrink when the spinner or the empty text takes its place.
 */
const useStyles = createStyles((colors, isDark) => ({
  period: getInverterChartPeriodStyles(colors, isDark),
  ...StyleSheet.create({
    card: { ...detailCardFrame(colors, isDark), marginTop: 16 },
    forwardDisabled: { opacity: 0.3 },
    area: { minHeight: 180, justifyContent: 'center' },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, textAlign: 'center' },
    hint: { fontFamily: Fonts.mono.regular, fontSize: 10, color: colors.textTertiary, textAlign: 'right', marginTop: 6 },
  }),
}));

export interface SmartHistoryChartProps {
  /**
   * One object carries both data and actions, so a tap and the redraw it leads to go through the
   * same owner.
   */
  chart: SmartChartFlow;
}

/** The smart device's history: four tabs, the period row, one filled line and the unit. */
export function SmartHistoryChart({ chart }: SmartHistoryChartProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The id is used inside url(#...), so characters that useId may add, such as colons, are
  // stripped: ":r1:" gives "smart-fill-r1". The per-instance part keeps two charts from sharing a
  // gradient id.
  const gradientId = `smart-fill-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Recomputed when the points array is a new object; pushing into the old array would leave the
  // drawing unchanged. Only values are passed, so points are spaced evenly by index, and an empty
  // array gives null, which selects the empty text.
  const paths = useMemo(() => buildChartPaths(chart.points.map((point) => point.value)), [chart.points]);
  const { period } = styles;

  // With preserveAspectRatio set to "none", the 320-wide box stretches to the card's width while
  // the height stays 160, so x and y scale differently. The area is drawn before the line, which
  // keeps the stroke on top of the fill. The forward arrow is dimmed and disabled by the same
  // flag; the back arrow has no limit here.
  return (
    <View style={styles.card} testID="smart-chart">
      <TabList style={period.tabRow}>
        {HISTORY_CHART_TABS.map((key) => {
          const active = key === chart.tab;
          // The style arrays may contain false for an inactive tab, which React Native ignores.
          return (
            <ChartTabButton
              key={key}
              tab={{ key, label: t(historyTabLabelKey(key)) }}
              active={active}
              onPress={() => chart.selectTab(key)}
              testID={`smart-chart-tab-${key}`}
              style={[period.tab, active && period.tabActive]}
              textStyle={[period.tabText, active && period.tabTextActive]}
            />
          );
        })}
      </TabList>
      <View style={period.navRow}>
        <Pressable
          testID="smart-chart-prev"
          accessibilityRole="button"
          accessibilityLabel={t('common.previous')}
          style={period.navButton}
          onPress={() => chart.shiftDate(-1)}
        >
          <ChevronLeftIcon size={18} color={colors.iconPrimary} />
        </Pressable>
        <AppText style={period.navLabel} numberOfLines={1} testID="smart-chart-label">
          {chart.label}
        </AppText>
        <Pressable
          testID="smart-chart-next"
          accessibilityRole="button"
          accessibilityLabel={t('common.next')}
          accessibilityState={{ disabled: chart.forwardDisabled }}
          disabled={chart.forwardDisabled}
          style={[period.navButton, chart.forwardDisabled && styles.forwardDisabled]}
          onPress={() => chart.shiftDate(1)}
        >
          <ChevronRightIcon size={18} color={colors.iconPrimary} />
        </Pressable>
      </View>
      <View style={styles.area}>
        {chart.loading ? (
          <Spinner color={LINE} testID="smart-chart-loading" />
        ) : paths === null ? (
          <AppText style={styles.empty} testID="smart-chart-empty">
            {t('smartDevice.noChartData')}
          </AppText>
        ) : (
          <Svg
            width="100%"
            height={CHART_BOX.height}
            viewBox={`0 0 ${CHART_BOX.width} ${CHART_BOX.height}`}
            preserveAspectRatio="none"
            testID="smart-chart-drawing"
          >
            <SvgDefs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={LINE} stopOpacity={0.35} />
                <Stop offset="1" stopColor={LINE} stopOpacity={0} />
              </LinearGradient>
            </SvgDefs>
            <Path d={paths.area} fill={`url(#${gradientId})`} testID="smart-chart-area" />
            <Path d={paths.line} stroke={LINE} strokeWidth={2} fill="none" testID="smart-chart-line" />
          </Svg>
        )}
      </View>
      <AppText style={styles.hint} testID="smart-chart-unit">
        {chart.unit}
      </AppText>
    </View>
  );
}
