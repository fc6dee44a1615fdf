/*
 * Draws the controls that choose a chart's period: an optional row of tabs, then a previous arrow,
 * a date label that opens a picker, and a next arrow. It keeps no state: the active tab, the label
 * and whether forward is allowed come in as props, and presses go out through callbacks. The owner
 * must work out the new period and pass it back before anything here changes.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText } from '@/theme';

import { TabList } from '../controls';
import { CalendarIcon, ChevronLeftIcon, ChevronRightIcon } from '../icons';
import { ChartTabButton, type ChartTab } from './ChartTabButton';
import type { InverterChartColors, InverterChartPeriodStyles } from './chartTheme';

/**
 * Passed on so that users of the header can type their tabs without importing the button.
 */
export type { ChartTab };

export interface InverterChartPeriodHeaderProps {
  /**
   * Undefined and an empty list both drop the tab row, leaving the navigator alone.
   */
  tabs?: readonly ChartTab[];
  activeTabKey?: string;
  /**
   * Without it the tabs still show, but a press does nothing.
   */
  onTabPress?: (key: string) => void;
  dateLabel: string;
  /**
   * False disables the next arrow, withholds its handler and colours it with disabledColor; the
   * previous arrow has no such limit.
   */
  canGoForward: boolean;
  onPrev: () => void;
  onNext: () => void;
  onOpenPicker: () => void;
  periodStyles: InverterChartPeriodStyles;
  chartColors: InverterChartColors;
  disabledColor: string;
  /**
   * Applied after the period styles' own tab row, so its values win.
   */
  tabRowStyle?: StyleProp<ViewStyle>;
}

/** Period tabs over a date navigator whose next arrow stays off while the next period is in the future. */
export function InverterChartPeriodHeader({
  tabs,
  activeTabKey,
  onTabPress,
  dateLabel,
  canGoForward,
  onPrev,
  onNext,
  onOpenPicker,
  periodStyles: styles,
  chartColors,
  disabledColor,
  tabRowStyle,
}: InverterChartPeriodHeaderProps) {
  const { t } = useI18n();
  return (
    <View>
      {tabs !== undefined && tabs.length > 0 ? (
        <TabList style={[styles.tabRow, tabRowStyle]} testID="chart-period-tabs">
          {tabs.map((tab) => {
            // With no activeTabKey, no tab is marked.
            const active = tab.key === activeTabKey;
            return (
              <ChartTabButton
                key={tab.key}
                tab={tab}
                active={active}
                onPress={(key) => onTabPress?.(key)}
                testID={`chart-period-tab-${tab.key}`}
                style={[styles.tab, active && styles.tabActive]}
                textStyle={[styles.tabText, active && styles.tabTextActive]}
              />
            );
          })}
        </TabList>
      ) : null}
      <View style={styles.navRow}>
        <Pressable testID="chart-period-prev" accessibilityRole="button" accessibilityLabel={t('common.previous')} style={styles.navButton} onPress={onPrev}>
          <ChevronLeftIcon size={18} color={chartColors.chevron} />
        </Pressable>
        <Pressable testID="chart-period-picker" accessibilityRole="button" style={styles.navCenter} onPress={onOpenPicker}>
          <CalendarIcon size={14} color={chartColors.chevron} />
          <AppText style={styles.navLabel} numberOfLines={1}>
            {dateLabel}
          </AppText>
        </Pressable>
        <Pressable
          testID="chart-period-next"
          accessibilityRole="button"
          accessibilityLabel={t('common.next')}
          accessibilityState={{ disabled: !canGoForward }}
          disabled={!canGoForward}
          style={[styles.navButton, !canGoForward && styles.navButtonDisabled]}
          onPress={canGoForward ? onNext : undefined}
        >
          <ChevronRightIcon size={18} color={canGoForward ? chartColors.chevron : disabledColor} />
        </Pressable>
      </View>
    </View>
  );
}
