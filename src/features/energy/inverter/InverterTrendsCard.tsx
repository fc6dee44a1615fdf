/*
 * Joins one data hook to three display parts: a period header, a plot and a picker sheet. The
 * hook's result supplies the tab, date, samples, series visibility, tooltip and picker draft, and
 * its callbacks are handed down so that presses in the children change that same state. The card
 * keeps only the plot width itself, and the plot receives that number for its drawing and touch
 * handling.
 */
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { getInverterChartColors, getInverterChartPeriodStyles, InverterChartPeriodHeader } from '@/components/common/chart';
import { useI18n } from '@/i18n';
import { formatInverterTrendTabLabel } from '@/lib/chartPeriods';
import { createStyles, useIsDark, useThemeColors } from '@/theme';

import { plotWidthFor } from './plot.logic';
import { TREND_TABS } from './trends.logic';
import { TrendsPickerSheet } from './TrendsPickerSheet';
import { TrendsPlot } from './TrendsPlot';
import { useInverterTrends, type InverterTrendsInput } from './useInverterTrends';

/**
 * Looked up for each entry of TREND_TABS, so a tab added there needs an entry here too. The values
 * are translation keys and go through t during render.
 */
const TAB_LABELS = { TODAY: 'device.today', WEEK: 'device.week', MONTH: 'device.month', YEAR: 'device.year' } as const;

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: isDark ? colors.bgCard : '#ffffff',
      padding: 20,
      marginBottom: 16,
    },
  }),
);

/** The inverter's trends over a chosen period: tabs, date navigation, plot and picker. */
export function InverterTrendsCard(input: InverterTrendsInput) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  // Read once: the plot keeps its width when the window changes.
  const [width] = useState(() => plotWidthFor(Dimensions.get('window').width));
  const trends = useInverterTrends(input);
  // One palette serves all three children, so the header, the plot and the sheet's blur tint
  // change together with the theme.
  const chartColors = getInverterChartColors(colors, isDark);
  // The tab keys handed to the header come straight from TREND_TABS, which is what makes the cast
  // back to a tab type in onTabPress hold.
  const tabs = TREND_TABS.map((key) => ({ key, label: t(TAB_LABELS[key]) }));

  return (
    <View style={styles.card} testID="inverter-trends">
      <InverterChartPeriodHeader
        tabs={tabs}
        activeTabKey={trends.tab}
        onTabPress={(key) => trends.pressTab(key as (typeof TREND_TABS)[number])}
        dateLabel={formatInverterTrendTabLabel(trends.chartDate, trends.tab)}
        canGoForward={trends.canGoForward}
        onPrev={trends.previous}
        onNext={trends.next}
        onOpenPicker={trends.openPicker}
        periodStyles={getInverterChartPeriodStyles(colors, isDark)}
        chartColors={chartColors}
        disabledColor={colors.textDisabled}
      />
      <TrendsPlot
        tab={trends.tab}
        power={trends.power}
        energy={trends.energy}
        lines={trends.lines}
        bars={trends.bars}
        tooltip={trends.tooltip}
        loading={trends.loading}
        width={width}
        chartColors={chartColors}
        onPress={trends.handleChartPress}
        onToggleLine={trends.toggleLineSeries}
        onToggleBar={trends.toggleEnergySeries}
      />
      <TrendsPickerSheet
        visible={trends.pickerOpen}
        tab={trends.tab}
        picked={trends.picked}
        blurTint={chartColors.blurTint}
        onChange={trends.setPicked}
        onClose={trends.closePicker}
        onConfirm={trends.confirmPicker}
      />
    </View>
  );
}
