/*
 * Turns a list of tabs into one row of buttons, marks the tab whose key is active, and passes a
 * pressed key straight to the owner, which holds the selection. The same buttons go into either a
 * fixed row or a sideways scroller.
 */
import { ScrollView } from 'react-native';

import { TabList } from '../controls';
import { ChartTabButton, type ChartTab } from './ChartTabButton';
import type { InverterSubDetailStyles } from './chartTheme';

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
    // A key that matches no tab leaves the whole row unmarked.
    const active = tab.key === activeTabKey;
    return (
      <ChartTabButton
        key={tab.key}
        tab={tab}
        active={active}
        onPress={onTabPress}
        testID={`chart-metric-tab-${tab.key}`}
        style={[styles.metricTab, scrollable ? styles.metricTabScrollable : styles.metricTabShared, active && styles.metricTabActive]}
        textStyle={[styles.metricTabText, active && styles.metricTabTextActive]}
      />
    );
  });
  // TabList holds the shared row; the scroller below stands in for it and so sets the tablist role
  // itself.
  if (!scrollable) return <TabList style={styles.metricTabRow}>{buttons}</TabList>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.metricTabScroll}
      accessibilityRole="tablist"
      testID="chart-metric-tabs-scroll"
    >
      {buttons}
    </ScrollView>
  );
}
