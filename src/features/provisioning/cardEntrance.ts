import { useEffect } from 'react';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** How each of the wizard's cards enters: its opening curve and what the value moves. */
export const CARD_ENTRANCES = {
  finalCheck: { openMs: 300, easing: Easing.out(Easing.back(1.5)), fromScale: 0.8, rise: 30 },
  submitting: { openMs: 300, easing: Easing.out(Easing.back(1.5)), fromScale: 0.8, rise: 30 },
  success: { openMs: 320, easing: Easing.out(Easing.cubic), fromScale: 0.92, rise: 24 },
} as const;

export const CARD_CLOSE_MS = 200;

/** A value that moves from 0 to 1 when the card's flag is set and back when it is cleared. */
export function useCardEntrance(visible: boolean, kind: keyof typeof CARD_ENTRANCES) {
  const entrance = CARD_ENTRANCES[kind];
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = visible
      ? withTiming(1, { duration: entrance.openMs, easing: entrance.easing })
      : withTiming(0, { duration: CARD_CLOSE_MS });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [
      { translateY: (1 - progress.value) * entrance.rise },
      { scale: entrance.fromScale + (1 - entrance.fromScale) * progress.value },
    ],
  }));
}
