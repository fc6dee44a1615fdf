import { useEffect } from 'react';
import { cancelAnimation, Easing, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';

export interface SweepDrive {
  /** One full turn, in the unit the drawing takes (2π for radians, 360 for degrees). */
  fullTurn: number;
  turnMs: number;
  showMs: number;
  hideMs: number;
}

/**
 * A radar's turning and fading by its step: while `active` it fades in and turns from 0 at constant
 * speed, again and again; otherwise the turning stops, the angle goes back to 0 and it fades out.
 */
export function useSweepDrive(active: boolean, drive: SweepDrive): { rotation: SharedValue<number>; opacity: SharedValue<number> } {
  const rotation = useSharedValue(0);
  const opacity = useSharedValue(0);
  useEffect(() => {
    if (active) {
      opacity.value = withTiming(1, { duration: drive.showMs });
      rotation.value = 0;
      rotation.value = withRepeat(withTiming(drive.fullTurn, { duration: drive.turnMs, easing: Easing.linear }), -1, false);
    } else {
      cancelAnimation(rotation);
      rotation.value = 0;
      opacity.value = withTiming(0, { duration: drive.hideMs });
    }
    // Shared values keep their identity for the life of the component; only `active` restarts the turn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);
  useEffect(() => () => cancelAnimation(rotation), [rotation]);
  return { rotation, opacity };
}
