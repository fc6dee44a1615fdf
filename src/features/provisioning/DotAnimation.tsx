/*
 * Pulses three dots through shared values that `DotAnimation` owns, one for each dot. Its effect
 * writes the animations and `Dot` only reads a value into its opacity, so the pulsing needs no
 * React render.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * Serves as both the idle opacity and the low end of a pulse, so a dot starts its first pulse
 * without a jump.
 */
const REST = 0.2;
export const DOT_PULSE_MS = 600;
export const DOT_STAGGER_MS = 200;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 16, marginTop: 32, gap: 14 },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#2f81ff' },
});

function Dot({ value, index }: { value: SharedValue<number>; index: number }) {
  const style = useAnimatedStyle(() => ({ opacity: value.value }));
  return <Animated.View style={[styles.dot, style]} testID={`dot-${index}`} />;
}

/** Three dots pulsing one after another, left to right, while `isAnimating`. */
export function DotAnimation({ isAnimating }: { isAnimating: boolean }) {
  const first = useSharedValue(REST);
  const second = useSharedValue(REST);
  const third = useSharedValue(REST);

  // The delay sits outside the repeat, so it is spent once: the dots start at 0, 200 and 400 ms,
  // then each repeats a 1200 ms cycle and the offset holds.
  useEffect(() => {
    const dots = [first, second, third];
    if (isAnimating) {
      dots.forEach((dot, index) => {
        dot.value = withDelay(
          index * DOT_STAGGER_MS,
          withRepeat(withSequence(withTiming(1, { duration: DOT_PULSE_MS }), withTiming(REST, { duration: DOT_PULSE_MS })), -1, false),
        );
      });
    }
    // Runs when `isAnimating` changes and on unmount. A repeat of -1 has no end of its own, so it
    // is cancelled here, and a dot caught mid-pulse goes straight back to rest.
    return () => {
      for (const dot of dots) {
        cancelAnimation(dot);
        dot.value = REST;
      }
    };
  }, [isAnimating, first, second, third]);

  return (
    <View style={styles.row} testID="dot-animation">
      <Dot value={first} index={0} />
      <Dot value={second} index={1} />
      <Dot value={third} index={2} />
    </View>
  );
}
