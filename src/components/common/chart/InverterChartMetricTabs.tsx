import { Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/theme';

import type { InverterSubDetailStyles } from './chartTheme';
import type { ChartTab } from './InverterChartPeriodHeader';

export interface InverterChartMetricTabsProps {
  tabs: readonly ChartTab[];
  activeTabKey: string;
  onTabPress: (key: string) => void;
  styles: InverterSubDetailStyles;
  /** Sideways scrolling, each tab as wide as its label (at least 72). Default: tabs share the row. */
  scrollable?: boolean;
}

export function InverterChartMetricTabs({
  tabs,
  activeTabKey,
  onTabPress,
  styles,
  scrollable = false,
}: InverterChartMetricTabsProps) {
  const buttons = tabs.map((tab) => {
    const active = tab.key === activeTabKey;
    return (
      <Pressable
        key={tab.key}
        testID={`chart-metric-tab-${tab.key}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        style={[styles.metricTab, scrollable && styles.metricTabScrollable, active && styles.metricTabActive]}
        onPress={() => onTabPress(tab.key)}
      >
        <AppText style={[styles.metricTabText, active && styles.metricTabTextActive]} numberOfLines={1}>
          {tab.label}
        </AppText>
      </Pressable>
    );
  });
  if (!scrollable) return <View style={styles.metricTabRow}>{buttons}</View>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.metricTabScroll}
      testID="chart-metric-tabs-scroll"
    >
      {buttons}
    </ScrollView>
  );
}
