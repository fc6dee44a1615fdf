import { BlurView } from 'expo-blur';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDark } from '@/theme';

const styles = StyleSheet.create({
  // Below the parent's own children: on the web an absolutely placed layer would otherwise paint over an
  // unpositioned child such as a text field, take its clicks and blur its text through the backdrop filter.
  behind: { ...StyleSheet.absoluteFill, zIndex: -1 },
});

/** The frosted fill of a glass control: it lies behind the control's content and never takes a touch or a click. */
export function GlassTint({ intensity, style }: { intensity: number; style?: StyleProp<ViewStyle> }) {
  const isDark = useIsDark();
  return <BlurView intensity={intensity} tint={isDark ? 'dark' : 'light'} pointerEvents="none" style={[styles.behind, style]} />;
}
