import { useEffect, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

/** How long a frame takes to come in and to go. */
export interface FrameTimings {
  showMs: number;
  hideMs: number;
}

export interface FrameMotionTimings {
  /** The veil (or the whole frame) fading. */
  fade: FrameTimings;
  /** Given, the card also rises from the bottom edge, eased out coming in and in going. */
  lift?: FrameTimings;
  /** Called as a run starts; what it returns is called when the run ends (or is overtaken). */
  track?: () => () => void;
}

/** A frame's own motion: drawn until its closing run has ended. */
export function useFrameMotion(visible: boolean, { fade, lift, track }: FrameMotionTimings) {
  const { height } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const fadeMs = visible ? fade.showMs : fade.hideMs;
  const liftMs = lift ? (visible ? lift.showMs : lift.hideMs) : null;
  useEffect(() => {
    const end = track?.() ?? (() => undefined);
    const to = visible ? 1 : 0;
    const fading = Animated.timing(opacity, { toValue: to, duration: fadeMs, useNativeDriver: false });
    const run =
      liftMs === null
        ? fading
        : Animated.parallel([
            fading,
            Animated.timing(rise, {
              toValue: to,
              duration: liftMs,
              easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
              useNativeDriver: false,
            }),
          ]);
    run.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
      end();
    });
    return () => {
      run.stop();
      end();
    };
  }, [opacity, rise, visible, fadeMs, liftMs, track]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return { mounted, opacity, translateY };
}
