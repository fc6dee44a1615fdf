/*
 * Draws a square radar whose sweep turns while `active` and whose dots follow `foundCount`.
 * `useSweepDrive` supplies the turning angle and the fade of the whole box, while a separate
 * spring, `shrink`, makes the box smaller once there is something to list. The wedge shapes are
 * computed once and the group around them is rotated, so a frame changes only a transform and not
 * the paths.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { ChipIcon } from '@/components/common/icons';
import { createStyles } from '@/theme';

import { discoveryDotPosition, DISCOVERY_SWEEP_STOPS, sweepWedges } from './radarSweep.logic';
import { useSweepDrive } from './useSweepDrive';

const BOX = 280;
/**
 * The sweep is wider than the box so that its corners stay covered at every angle: half the
 * diagonal of 280 is about 198, just inside the 200 that a turning 400 square always reaches. The
 * box clips the rest.
 */
const SWEEP = 400;
export const DISCOVERY_TURN_MS = 2400;
/**
 * `fullTurn` is in degrees because the sweep style writes the angle with the `deg` unit; the two
 * must change together.
 */
const DISCOVERY_DRIVE = { fullTurn: 360, turnMs: DISCOVERY_TURN_MS, showMs: 400, hideMs: 200 } as const;
/**
 * Clamping the overshoot keeps `shrink` between 0 and 1, so the scale never dips below 0.62 or
 * rises above 1.
 */
const SHRINK_SPRING = { damping: 30, stiffness: 180, overshootClamping: true } as const;

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    box: {
      width: BOX,
      height: BOX,
      alignSelf: 'center',
      borderRadius: 40,
      borderWidth: 1,
      borderColor: colors.separator,
      backgroundColor: isDark ? 'rgba(255,255,255,0.015)' : 'rgba(0,0,0,0.025)',
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    ring: { position: 'absolute', borderWidth: 1, borderColor: colors.separator },
    sweep: { position: 'absolute', width: SWEEP, height: SWEEP, left: (BOX - SWEEP) / 2, top: (BOX - SWEEP) / 2 },
    chip: {
      width: 64,
      height: 64,
      borderRadius: 20,
      backgroundColor: 'rgba(16,185,129,0.05)',
      borderWidth: 1,
      borderColor: 'rgba(16,185,129,0.2)',
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: '#10b981',
      shadowRadius: 40,
      shadowOpacity: 0.5,
      shadowOffset: { width: 0, height: 0 },
    },
    dot: {
      position: 'absolute',
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: '#10b981',
      shadowColor: '#10b981',
      shadowRadius: 10,
      shadowOpacity: 1,
      shadowOffset: { width: 0, height: 0 },
    },
  }),
);

export interface DiscoveryRadarProps {
  /** The breaker list is the current step. */
  active: boolean;
  /**
   * Number of dots to draw. Zero draws none and keeps the box at full size; the first one found
   * starts the shrink.
   */
  foundCount: number;
}

/** The breaker list's radar: a turning sweep, a chip at its centre and one dot per breaker found. */
export function DiscoveryRadar({ active, foundCount }: DiscoveryRadarProps) {
  const styles = useStyles();
  // The radius is 200 × √2, about 283, which is the distance from the centre to a corner of the
  // sweep's square. The inputs are module constants, so the empty dependency list never goes
  // stale.
  const wedges = useMemo(() => sweepWedges(DISCOVERY_SWEEP_STOPS, SWEEP / 2, SWEEP / 2, (SWEEP / 2) * Math.SQRT2), []);
  const { rotation: angle, opacity: shown } = useSweepDrive(active, DISCOVERY_DRIVE);
  const shrink = useSharedValue(0);

  const hasBreakers = foundCount > 0;
  // The effect depends on `hasBreakers` and not on the count, so going from two breakers to three
  // does not restart the spring. While inactive the size is left as it is, and `active` is a
  // dependency so that the spring catches up when the step returns.
  useEffect(() => {
    if (active) shrink.value = withSpring(hasBreakers ? 1 : 0, SHRINK_SPRING);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasBreakers, active]);

  // With `shrink` at 1 the box is 280 × 0.62 = 173.6 high and loses 53.2 at the top and bottom
  // alike, which the shift of -53 makes up for. The shift comes before the scale in the list, so
  // it is not scaled down itself.
  const boxStyle = useAnimatedStyle(() => ({
    opacity: shown.value,
    // Shrunk, its top edge stays at the header's top and the title fits below it.
    transform: [{ translateY: -53 * shrink.value }, { scale: 1 - 0.38 * shrink.value }],
  }));
  const sweepStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  return (
    <Animated.View style={[styles.box, boxStyle]} testID="discovery-radar">
      <View style={[styles.ring, { width: 150, height: 150, borderRadius: 75 }]} />
      <View style={[styles.ring, { width: 240, height: 240, borderRadius: 120 }]} />
      <Animated.View style={[styles.sweep, sweepStyle]} pointerEvents="none">
        <Svg width={SWEEP} height={SWEEP}>
          {wedges.map((wedge, index) => (
            <Path key={index} d={wedge.d} fill="rgb(16,185,129)" fillOpacity={wedge.opacity} />
          ))}
        </Svg>
      </Animated.View>
      <View style={styles.chip}>
        <ChipIcon size={32} color="#34d399" />
      </View>
      {Array.from({ length: foundCount }, (_, index) => {
        // Only the index goes into the position, not the total, so a growing count adds dots
        // without passing new input for the earlier ones. The percentages place the dot's top left
        // corner, not its centre.
        const { topPct, leftPct } = discoveryDotPosition(index);
        return <View key={index} style={[styles.dot, { top: `${topPct}%`, left: `${leftPct}%` }]} testID={`discovery-dot-${index}`} />;
      })}
    </Animated.View>
  );
}
