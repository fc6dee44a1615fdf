/*
 * Renders a single selectable tab from a key and a label, and hands the key back on a press, so a
 * row can share one handler among its tabs.
 */
import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '@/theme';

import { TabControl } from '../controls';

export interface ChartTab {
  key: string;
  label: string;
}

export interface ChartTabButtonProps {
  tab: ChartTab;
  active: boolean;
  /**
   * Called for the active tab too; ignoring a repeated choice is up to the owner.
   */
  onPress: (key: string) => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}

/** One tab of a chart's tab row; the row decides its look. */
export function ChartTabButton({ tab, active, onPress, style, textStyle, testID }: ChartTabButtonProps) {
  return (
    <TabControl testID={testID} selected={active} style={style} onPress={() => onPress(tab.key)}>
      <AppText style={textStyle} numberOfLines={1}>
        {tab.label}
      </AppText>
    </TabControl>
  );
}
