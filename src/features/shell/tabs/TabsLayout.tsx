import { BlurView } from 'expo-blur';
import { Tabs } from 'expo-router';
import type { BottomTabBarButtonProps } from 'expo-router/tabs';
import { useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabControl } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import { useIsDark, useThemeColors } from '@/theme';

import { shownScreenLayout } from '../startup/shownScreenLayout';

import { AnimatedBarChart, AnimatedHouse, AnimatedLayoutGrid, AnimatedUser, type AnimatedIconProps } from './AnimatedIcons';
import { TabIcon } from './TabIcon';

export type TabName = 'tab1' | 'tab2' | 'tab3' | 'tab4';

/** Each tab with its icon and the text that names its icon-only button. */
export const TABS: readonly { name: TabName; Icon: ComponentType<AnimatedIconProps>; label: string }[] = [
  { name: 'tab1', Icon: AnimatedHouse, label: 'home.myHome' },
  { name: 'tab2', Icon: AnimatedLayoutGrid, label: 'devices.title' },
  { name: 'tab3', Icon: AnimatedBarChart, label: 'energy.title' },
  { name: 'tab4', Icon: AnimatedUser, label: 'profile.myAccount' },
];

const BAR_HEIGHT = 68;
const BAR_MARGIN = 18;
const BAR_LIFT = 14;

type ReplayCounters = Record<TabName, number>;

/** One counter per tab that grows on every press of its button, focused or not. */
export function useReplayCounters() {
  const [counters, setCounters] = useState<ReplayCounters>({ tab1: 0, tab2: 0, tab3: 0, tab4: 0 });
  const bump = useCallback((name: string) => {
    setCounters((c) => (name in c ? { ...c, [name]: c[name as TabName] + 1 } : c));
  }, []);
  return { counters, bump };
}

function TabBarBackground() {
  const isDark = useIsDark();
  return (
    <View style={[styles.barShape, isDark && styles.barOutline]}>
      <BlurView intensity={60} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: isDark ? 'rgba(18,18,18,0.85)' : 'rgba(242,242,247,0.93)' }]}
      />
    </View>
  );
}

interface TabButtonProps {
  button: BottomTabBarButtonProps;
  Icon: ComponentType<AnimatedIconProps>;
  replayToken: number;
}

/**
 * The navigator's own icon slot draws every icon twice (a focused and an unfocused copy, cross-faded),
 * which would neither dim nor draw on a change of focus; the button draws one icon with the tab's real focus.
 */
function TabButton({ button, Icon, replayToken }: TabButtonProps) {
  const focused = button['aria-selected'] === true;
  // The bar's handler reads nothing of the press event, and Space, which presses the tab as Enter does, has none.
  const select = button.onPress as (() => void) | undefined;
  return (
    <TabControl
      testID={button.testID}
      selected={focused}
      onPress={() => select?.()}
      onLongPress={button.onLongPress}
      aria-label={button['aria-label']}
      style={[button.style, styles.button]}
    >
      <TabIcon focused={focused} Component={Icon} replayToken={replayToken} />
    </TabControl>
  );
}

/** The four tabs under one floating, blurred bar with stroke-drawn icons. */
export function TabsLayout() {
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { counters, bump } = useReplayCounters();
  const { t } = useI18n();

  return (
    <Tabs
      safeAreaInsets={{ bottom: 0 }}
      screenLayout={shownScreenLayout}
      screenListeners={({ route }) => ({ tabPress: () => bump(route.name) })}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        sceneStyle: { backgroundColor: colors.bgBase },
        tabBarBackground: () => <TabBarBackground />,
        tabBarStyle: {
          position: 'absolute',
          bottom: insets.bottom + BAR_LIFT,
          height: BAR_HEIGHT,
          width: width - (2 * BAR_MARGIN + 1),
          marginHorizontal: BAR_MARGIN,
          alignSelf: 'center',
          borderTopWidth: 0,
          elevation: 0,
          shadowOpacity: 0,
          backgroundColor: 'transparent',
          paddingTop: 0,
          paddingBottom: 0,
          paddingHorizontal: 0,
        },
        tabBarItemStyle: { alignItems: 'center', justifyContent: 'center', paddingVertical: 0 },
      }}
    >
      {TABS.map(({ name, Icon, label }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            tabBarButtonTestID: `tab-${name}`,
            tabBarAccessibilityLabel: t(label),
            tabBarButton: (button) => <TabButton button={button} Icon={Icon} replayToken={counters[name]} />,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barShape: { ...StyleSheet.absoluteFill, borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  barOutline: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.06)' },
});
