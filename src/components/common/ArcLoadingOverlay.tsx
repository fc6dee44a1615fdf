import { BlurView } from 'expo-blur';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { useIsDark } from '@/theme';

const SIZE = 44;
const RADIUS = 20.25;
const STROKE = 3.5;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
export const ARC_TURN_MS = 850;

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(128, 128, 128, 0.12)' },
  spinner: { width: SIZE, height: SIZE },
});

/** Blurred cover over its parent that swallows every touch while the parent loads. */
export function ArcLoadingOverlay({ visible }: { visible: boolean }) {
  const isDark = useIsDark();
  const angle = useSharedValue(0);

  useEffect(() => {
    if (!visible) {
      cancelAnimation(angle);
      angle.value = 0;
      return;
    }
    angle.value = 0;
    angle.value = withRepeat(withTiming(360, { duration: ARC_TURN_MS, easing: Easing.linear }), -1, false);
    return () => {
      cancelAnimation(angle);
      angle.value = 0;
    };
    // The shared value keeps its identity for the life of the component; only `visible` restarts the turn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  if (!visible) return null;

  // A plain view above the siblings takes the touches, so nothing beneath can be pressed.
  return (
    <View style={styles.cover} testID="arc-loading-overlay" onStartShouldSetResponder={() => true}>
      <BlurView intensity={isDark ? 48 : 55} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <View style={styles.veil} />
      <Animated.View style={[styles.spinner, spin]}>
        <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
          <Circle cx={22} cy={22} r={RADIUS} stroke="rgba(128, 128, 128, 0.22)" strokeWidth={STROKE} fill="none" />
          <Circle
            cx={22}
            cy={22}
            r={RADIUS}
            stroke="rgba(128, 128, 128, 0.55)"
            strokeWidth={STROKE}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={[CIRCUMFERENCE * 0.52, CIRCUMFERENCE * 0.48]}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
