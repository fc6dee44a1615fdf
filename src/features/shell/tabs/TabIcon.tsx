/*
 * Sets one tab icon in a 52-point circle that is filled only while the tab is focused. It picks
 * the colour set for the current theme and passes both the active and the inactive colour down,
 * because the drawn icons mix between them.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsDark } from '@/theme';

import type { AnimatedIconProps } from './AnimatedIcons';

const styles = StyleSheet.create({
  circle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The fill belongs to the circle; active and inactive go to the icon, whatever the focus.
 */
const look = {
  dark: { fill: 'rgba(255,255,255,0.12)', active: '#ffffff', inactive: 'rgba(255,255,255,0.35)' },
  light: { fill: 'rgba(0,0,0,0.08)', active: 'rgba(0,0,0,0.85)', inactive: 'rgba(0,0,0,0.28)' },
} as const;

export interface TabIconProps {
  focused: boolean;
  Component: ComponentType<AnimatedIconProps>;
  replayToken: number;
}

/** Frame of one tab icon; it ignores the size the navigator proposes. */
export function TabIcon({ focused, Component, replayToken }: TabIconProps) {
  const colors = useIsDark() ? look.dark : look.light;
  return (
    <View style={[styles.circle, { backgroundColor: focused ? colors.fill : 'transparent' }]}>
      <Component
        focused={focused}
        size={24}
        replayToken={replayToken}
        activeColor={colors.active}
        inactiveColor={colors.inactive}
      />
    </View>
  );
}
