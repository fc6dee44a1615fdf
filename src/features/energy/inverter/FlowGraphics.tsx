/*
 * Draws the moving parts of the inverter screen: particles along a track, a turning sun, a battery
 * gauge and a pulsing dot. Each animation keeps one shared value that Reanimated drives, and
 * animated props or styles derive the visible change from it without a React render per frame.
 * Effects start the loops and cancel them on cleanup, so no loop outlives its component. Timing
 * and shape figures come from the logic module; the components here only apply them.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { FeGaussianBlur, Filter, G, Path, Rect } from 'react-native-svg';

import { SunIcon } from '@/components/common/icons';
import { SvgDefs } from '@/components/common/svgParts';

import {
  batteryLevel,
  PARTICLE_DURATION_MS,
  PARTICLE_PERIOD,
  PARTICLE_STROKES,
  particlePhase,
  particleStart,
  RIPPLE_DELAYS,
  RIPPLE_MS,
  rippleOpacity,
  rippleScale,
  SUN_TURN_MS,
  type ParticleStroke,
} from './flowGraphics.logic';

/**
 * Wrapped so that `useAnimatedProps` can change the dash offset of an SVG path directly.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * `delay` is not a wait: it goes into the starting progress, so a delayed particle is simply at
 * another point of its path.
 */
export interface FlowParticleProps {
  path: string;
  color: string;
  duration?: number;
  delay?: number;
  active?: boolean;
  /** Id of a blur filter defined in the same drawing. */
  blurId: string;
}

/**
 * One layer of the comet. Dash and gap add up to exactly one `PARTICLE_PERIOD`, so the pattern
 * repeats once per period, and shifting the offset moves the dash along the path. All layers read
 * the same progress, which keeps them together.
 */
function Stroke({ stroke, path, color, progress }: { stroke: ParticleStroke; path: string; color: string; progress: SharedValue<number> }) {
  const dash = stroke.dash;
  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: particlePhase(dash, progress.value) }));
  return (
    <AnimatedPath
      d={path}
      fill="none"
      stroke={stroke.core ? '#ffffff' : color}
      strokeWidth={stroke.width}
      strokeOpacity={stroke.opacity}
      strokeLinecap={stroke.cap}
      strokeDasharray={[dash, PARTICLE_PERIOD - dash]}
      animatedProps={animatedProps}
    />
  );
}

/** A comet on a straight path; nothing is drawn or animated while inactive. */
export const FlowParticle = memo(function FlowParticle({ path, color, duration = PARTICLE_DURATION_MS, delay = 0, active = true, blurId }: FlowParticleProps) {
  const start = particleStart(delay, duration);
  const progress = useSharedValue(start);
  useEffect(() => {
    progress.value = start;
    // Runs from `start` to `start + 1` at a constant speed, for ever (-1) and without reversing
    // (false), so each round takes `duration`.
    if (active) progress.value = withRepeat(withTiming(start + 1, { duration, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
    // The path and colour may change under a running particle without restarting it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, duration, start]);
  // Must stay below the hooks, because React needs the same hooks to run on every render, active
  // or not.
  if (!active) return null;
  // Long blurred strokes share a single filtered group. The remaining strokes are drawn after it,
  // so on top, and a short blurred one gets a filter of its own. The two conditions are exact
  // opposites, so each stroke is drawn once.
  const blurred = PARTICLE_STROKES.filter((stroke) => stroke.blur && stroke.dash > 4);
  const rest = PARTICLE_STROKES.filter((stroke) => !(stroke.blur && stroke.dash > 4));
  return (
    <G testID="inverter-flow-particle">
      <G filter={`url(#${blurId})`}>
        {blurred.map((stroke, i) => (
          <Stroke key={`t${i}`} stroke={stroke} path={path} color={color} progress={progress} />
        ))}
      </G>
      {rest.map((stroke, i) => (
        <G key={`h${i}`} filter={stroke.blur ? `url(#${blurId})` : undefined}>
          <Stroke stroke={stroke} path={path} color={color} progress={progress} />
        </G>
      ))}
    </G>
  );
});

/** The blur the particles' tails and glow share. */
export function ParticleBlur({ id }: { id: string }) {
  // The particles refer to this filter as `url(#id)`, so the id must equal their `blurId`.
  return (
    <SvgDefs>
      <Filter id={id} x="-50%" y="-50%" width="200%" height="200%">
        <FeGaussianBlur stdDeviation={2} />
      </Filter>
    </SvgDefs>
  );
}

/** The PV card's sun: turning while active, upright and still otherwise. */
export function RotatingSunIcon({ color = '#f59e0b', active = true }: { color?: string; active?: boolean }) {
  const angle = useSharedValue(0);
  // Resetting to 0 puts a stopped sun upright. A full 360 degrees looks the same as 0, so the jump
  // between rounds is not seen.
  useEffect(() => {
    cancelAnimation(angle);
    angle.value = 0;
    if (active) angle.value = withRepeat(withTiming(360, { duration: SUN_TURN_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(angle);
  }, [active, angle]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));
  return (
    <Animated.View style={style} testID={active ? 'sun-turning' : 'sun-still'}>
      <SunIcon size={14} color={color} />
    </Animated.View>
  );
}

/** A battery outline filled to the level, held within 0 to 100 %. */
export function BatteryLevelIcon({ level, color = '#10b981' }: { level: unknown; color?: string }) {
  // The body is 18 wide; taking off 1.5 of padding on both sides and the 1.4 stroke leaves 13.6. A
  // level of 50 therefore fills 6.8.
  const inner = 18 - 2 * 1.5 - 1.4;
  const fill = (batteryLevel(level) / 100) * inner;
  return (
    <Svg width={22} height={12} viewBox="0 0 22 12" testID="battery-level">
      <Rect x={0.7} y={0.7} width={18 - 1.4} height={11 - 1.4} rx={3} stroke={color} strokeWidth={1.4} fill="none" />
      <Rect x={0.7 + 1.5} y={0.7 + 1.5} width={fill} height={11 - 1.4 - 3} rx={1.5} fill={color} testID="battery-level-fill" />
      <Rect x={18 + 1.5} y={3} width={2} height={6} rx={1} fill={color} />
    </Svg>
  );
}

function RippleRing({ color, delay = 0 }: { color: string; delay?: number }) {
  const q = useSharedValue(0);
  useEffect(() => {
    q.value = 0;
    // The delay wraps the repeat, so it is waited for once, before the first round, and the rings
    // then keep their distance in time.
    q.value = withDelay(delay, withRepeat(withTiming(1, { duration: RIPPLE_MS, easing: Easing.out(Easing.quad) }), -1, false));
    return () => cancelAnimation(q);
  }, [delay, q]);
  const style = useAnimatedStyle(() => ({ opacity: rippleOpacity(q.value), transform: [{ scale: rippleScale(q.value) }] }));
  return <Animated.View style={[styles.ring, { backgroundColor: color }, style]} />;
}

/** The inverter card's status dot: two rings half a cycle apart under a glowing core. */
export function PulsingStatusDot({ color = '#10b981' }: { color?: string }) {
  // The delays serve as keys and so must differ. The core comes last in order to lie over the
  // rings.
  return (
    <View style={styles.dotBox} testID="pulsing-status-dot">
      {RIPPLE_DELAYS.map((delay) => (
        <RippleRing key={delay} color={color} delay={delay} />
      ))}
      <View style={[styles.core, { backgroundColor: color, shadowColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  dotBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 10, height: 10, borderRadius: 5 },
  core: { width: 7, height: 7, borderRadius: 3.5, shadowOpacity: 0.9, shadowRadius: 4, shadowOffset: { width: 0, height: 0 } },
});
