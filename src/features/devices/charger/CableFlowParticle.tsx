import { memo, useEffect } from 'react';
import Animated, { cancelAnimation, Easing, useAnimatedProps, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';
import { G, Path } from 'react-native-svg';

import { CABLE_PATH, CABLE_PATH_LEN } from './chargerControl.logic';

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedGroup = Animated.createAnimatedComponent(G);

/** One dash of a particle: its length, stroke width and opacity. */
interface Dash {
  length: number;
  width: number;
  opacity: number;
  blurred: boolean;
}

// The fainter trails first, so that the head and the bright core are drawn over them.
const DASHES: readonly Dash[] = [
  { length: 45, width: 2, opacity: 0.12, blurred: true },
  { length: 25, width: 3, opacity: 0.2, blurred: true },
  { length: 15, width: 4, opacity: 0.32, blurred: true },
  { length: 6, width: 5, opacity: 0.75, blurred: false },
  { length: 3, width: 3, opacity: 1, blurred: false },
];

/** The dash phase of a dash of length L at a progress: the dash ends at the moving point. */
export function cableDashPhase(length: number, progress: number): number {
  'worklet';
  return -(progress * CABLE_PATH_LEN - length);
}

export function particleStartProgress(delay: number, duration: number): number {
  return delay / duration;
}

function DashPath({ dash, color, progress }: { dash: Dash; color: string; progress: SharedValue<number> }) {
  const length = dash.length;
  // Worked out on the UI thread each frame; nothing re-renders for the motion.
  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: cableDashPhase(length, progress.value) }));
  return (
    <AnimatedPath
      d={CABLE_PATH}
      fill="none"
      stroke={dash.length === 3 ? '#ffffff' : color}
      strokeWidth={dash.width}
      strokeOpacity={dash.opacity}
      strokeLinecap="round"
      strokeDasharray={[dash.length, CABLE_PATH_LEN - dash.length]}
      animatedProps={animatedProps}
    />
  );
}

export interface CableFlowParticleProps {
  color: string;
  duration?: number;
  delay?: number;
  /** While on, the particle stands still and its layer is hidden. */
  isSliding: boolean;
  /** Id of the blur filter for the trails. */
  blurFilterId?: string;
}

/** A point of light travelling the cable from the charger to the car, without end. */
export const CableFlowParticle = memo(function CableFlowParticle({ color, duration = 1600, delay = 0, isSliding, blurFilterId }: CableFlowParticleProps) {
  const start = particleStartProgress(delay, duration);
  const progress = useSharedValue(start);
  const shown = useSharedValue(isSliding ? 0 : 1);

  useEffect(() => {
    if (isSliding) {
      cancelAnimation(progress);
      shown.value = 0;
      return undefined;
    }
    shown.value = 1;
    progress.value = start;
    progress.value = withRepeat(withTiming(start + 1, { duration, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [duration, isSliding, progress, shown, start]);

  const layerProps = useAnimatedProps(() => ({ opacity: shown.value }));
  const blurred: { filter?: string } = blurFilterId ? { filter: `url(#${blurFilterId})` } : {};
  return (
    <AnimatedGroup animatedProps={layerProps} testID="cable-particle">
      <G {...blurred}>
        {DASHES.filter((dash) => dash.blurred).map((dash) => (
          <DashPath key={dash.length} dash={dash} color={color} progress={progress} />
        ))}
      </G>
      {DASHES.filter((dash) => !dash.blurred).map((dash) => (
        <DashPath key={dash.length} dash={dash} color={color} progress={progress} />
      ))}
    </AnimatedGroup>
  );
});
