/*
 * Draws the gateway search radar and the hook that drives it. The component does not run the hook
 * itself: its caller obtains `rotation` and `opacity` and passes them in, so the motion is not
 * tied to this component being mounted. Two local values, `sweepFade` and `badge`, cross-fade the
 * sweep and the check badge when `scanComplete` changes. The sweep's visibility is the product of
 * the outer opacity and the local fade.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle, Path, RadialGradient, Stop } from 'react-native-svg';

import { CheckIcon } from '@/components/common/icons';
import { SVG_FILL, SvgDefs } from '@/components/common/svgParts';
import { useIsDark, useThemeColors } from '@/theme';

import { GATEWAY_SWEEP_STOPS, sweepWedges } from './radarSweep.logic';
import { useSweepDrive } from './useSweepDrive';

export const RADAR_SIZE = 288;
/**
 * Half the size, 144, is the shared centre of the rings, the wedges and the glow.
 */
const CENTRE = RADAR_SIZE / 2;
export const RADAR_TURN_MS = 1900;

/**
 * The badge's `top` of 84 is the same (288 - 120) / 2 that `left` works out, but written as a
 * number, so it has to be changed by hand along with `RADAR_SIZE`.
 */
const styles = StyleSheet.create({
  frame: { width: RADAR_SIZE, height: RADAR_SIZE, alignSelf: 'center' },
  layer: { ...StyleSheet.absoluteFill },
  badge: {
    position: 'absolute',
    top: 84,
    left: (RADAR_SIZE - 120) / 2,
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCore: { width: 90, height: 90, borderRadius: 45, backgroundColor: '#10b981', alignItems: 'center', justifyContent: 'center' },
});

/**
 * `fullTurn` is in radians because the sweep style below writes the angle with the `rad` unit,
 * unlike the discovery radar, which uses degrees.
 */
const GATEWAY_DRIVE = { fullTurn: 2 * Math.PI, turnMs: RADAR_TURN_MS, showMs: 220, hideMs: 160 } as const;

/** Drives the radar by the step: it turns and shows while `active`, and rests at angle 0 otherwise. */
export function useGatewayRadarDrive(active: boolean) {
  return useSweepDrive(active, GATEWAY_DRIVE);
}

export interface GatewayRadarProps {
  /**
   * Angle in radians, read on each animation frame without a React render.
   */
  rotation: SharedValue<number>;
  /**
   * Multiplied into the sweep only; the rings, the glow and the badge ignore it.
   */
  opacity: SharedValue<number>;
  scanComplete: boolean;
}

/** Rings, a turning sweep and a glowing centre while the scan runs; a check badge once it is complete. */
export function GatewayRadar({ rotation, opacity, scanComplete }: GatewayRadarProps) {
  const isDark = useIsDark();
  const colors = useThemeColors();
  // Holds just the three colour channels, so each ring can add its own alpha to the same base.
  const ink = isDark ? '255,255,255' : '0,0,0';
  // The radius of 126 matches the outermost ring, so the wedges end on its line.
  const wedges = useMemo(() => sweepWedges(GATEWAY_SWEEP_STOPS, CENTRE, CENTRE, 126), []);
  // Both values start from the prop, so a radar mounted after the scan has finished shows its
  // badge at once instead of fading it in.
  const sweepFade = useSharedValue(scanComplete ? 0 : 1);
  const badge = useSharedValue(scanComplete ? 1 : 0);

  // Both fades start together, the sweep taking 300 ms and the badge 400 ms. They run in either
  // direction, so a new scan brings the sweep back and fades the badge out.
  useEffect(() => {
    sweepFade.value = withTiming(scanComplete ? 0 : 1, { duration: 300 });
    badge.value = withTiming(scanComplete ? 1 : 0, { duration: 400 });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scanComplete]);

  // A zero in either factor hides the sweep: a drive at full opacity with `sweepFade` at 0.25
  // draws it at 0.25, and a hidden drive keeps it at 0 whatever the scan state is.
  const sweepStyle = useAnimatedStyle(() => ({
    opacity: opacity.value * sweepFade.value,
    transform: [{ rotate: `${rotation.value}rad` }],
  }));
  const badgeStyle = useAnimatedStyle(() => ({ opacity: badge.value }));

  // The glow is conditional and disappears at once on completion, while the badge stays mounted so
  // that it can fade both ways. Since an invisible badge is still in the tree, its test id is set
  // only when the scan is complete.
  return (
    <View style={styles.frame} testID="gateway-radar">
      <Svg width={RADAR_SIZE} height={RADAR_SIZE} style={SVG_FILL}>
        <Circle cx={CENTRE} cy={CENTRE} r={126} stroke={`rgba(${ink},0.07)`} strokeWidth={2} fill="none" />
        <Circle cx={CENTRE} cy={CENTRE} r={82} stroke={`rgba(${ink},0.08)`} strokeWidth={2} fill="none" />
        <Circle cx={CENTRE} cy={CENTRE} r={48} fill={`rgba(${ink},0.04)`} stroke={`rgba(${ink},0.08)`} strokeWidth={2} />
      </Svg>
      <Animated.View style={[styles.layer, sweepStyle]} pointerEvents="none">
        <Svg width={RADAR_SIZE} height={RADAR_SIZE}>
          {wedges.map((wedge, index) => (
            <Path key={index} d={wedge.d} fill="rgb(93,162,255)" fillOpacity={wedge.opacity} />
          ))}
        </Svg>
      </Animated.View>
      {!scanComplete ? (
        <Svg width={RADAR_SIZE} height={RADAR_SIZE} style={SVG_FILL} testID="gateway-radar-dot">
          <SvgDefs>
            <RadialGradient id="radarGlow" cx="50%" cy="50%" r="50%">
              <Stop offset="0.33" stopColor="#60a5fa" stopOpacity={0.9} />
              <Stop offset="1" stopColor="#60a5fa" stopOpacity={0} />
            </RadialGradient>
          </SvgDefs>
          <Circle cx={CENTRE} cy={CENTRE} r={21} fill="url(#radarGlow)" />
          <Circle cx={CENTRE} cy={CENTRE} r={7} fill="#60a5fa" />
        </Svg>
      ) : null}
      <Animated.View
        style={[styles.badge, { backgroundColor: colors.gradientTeal }, badgeStyle]}
        pointerEvents="none"
        testID={scanComplete ? 'gateway-radar-check' : undefined}
      >
        <View style={styles.badgeCore}>
          <CheckIcon size={50} strokeWidth={3.5} color={colors.textPrimary} />
        </View>
      </Animated.View>
    </View>
  );
}
