import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { G, Rect } from 'react-native-svg';

const AnimatedRect = Animated.createAnimatedComponent(Rect);
const GLOW_HALF_CYCLE_MS = 3000;

export interface HubGlowProps {
  color: string;
  rect: { x: number; y: number; width: number; height: number };
  blurFilterId: string;
}

/** A blurred outline round the hub card that breathes: fainter and slightly larger, and back. */
export function HubGlow({ color, rect, blurFilterId }: HubGlowProps) {
  const phase = useSharedValue(0);
  useEffect(() => {
    phase.value = 0;
    phase.value = withRepeat(withTiming(1, { duration: GLOW_HALF_CYCLE_MS, easing: Easing.inOut(Easing.ease) }), -1, true);
    return () => cancelAnimation(phase);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  const animatedProps = useAnimatedProps(() => {
    const scale = 1 + 0.04 * phase.value;
    // Scaling about the card's centre, written out as one rectangle so no transform origin is needed.
    return {
      x: cx - (rect.width * scale) / 2,
      y: cy - (rect.height * scale) / 2,
      width: rect.width * scale,
      height: rect.height * scale,
      strokeOpacity: 0.5 - 0.2 * phase.value,
    };
  });
  return (
    <G filter={`url(#${blurFilterId})`} testID="hub-glow">
      <AnimatedRect
        x={rect.x}
        y={rect.y}
        width={rect.width}
        height={rect.height}
        rx={36}
        ry={36}
        fill="none"
        stroke={color}
        strokeWidth={8}
        strokeOpacity={0.5}
        animatedProps={animatedProps}
      />
    </G>
  );
}
