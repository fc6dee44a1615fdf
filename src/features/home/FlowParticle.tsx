import { memo, useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { G, Path } from 'react-native-svg';

import { dashPhase, FULL_LAYERS, particleStart, REDUCED_LAYERS, type ParticleLayer } from './energyFlow.logic';

const AnimatedPath = Animated.createAnimatedComponent(Path);

export interface FlowParticleProps {
  path: string;
  color: string;
  duration: number;
  delay?: number;
  reduced: boolean;
  /** The theme's primary text colour, for the core. */
  coreColor: string;
  /** Id of the blur filter for the tails and halo, when full effects are drawn. */
  blurFilterId?: string;
}

function LayerPath({ layer, path, color, progress }: { layer: ParticleLayer; path: string; color: string; progress: SharedValue<number> }) {
  const offset = layer.offset;
  // Runs on the UI thread each frame; the component itself never redraws for the motion.
  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: dashPhase(offset, progress.value) }));
  return (
    <AnimatedPath
      d={path}
      fill="none"
      stroke={color}
      strokeWidth={layer.width}
      strokeOpacity={layer.opacity}
      strokeLinecap={layer.cap}
      strokeDasharray={[layer.dash, layer.gap]}
      animatedProps={animatedProps}
    />
  );
}

/** One particle: a few dashed strokes along the whole path, all driven by one progress value. */
export const FlowParticle = memo(function FlowParticle({ path, color, duration, delay = 0, reduced, coreColor, blurFilterId }: FlowParticleProps) {
  const start = particleStart(delay, duration);
  const progress = useSharedValue(start);

  useEffect(() => {
    progress.value = start;
    progress.value = withRepeat(withTiming(start + 1, { duration, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
    // A new duration restarts the timing; the path may change under a running particle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [duration, start]);

  const layers = reduced ? REDUCED_LAYERS : FULL_LAYERS;
  const tint = (layer: ParticleLayer) => (layer.color === 'text' ? coreColor : color);
  // The tails and the halo share one blur pass: the same blur, drawn once, costs a frame half as much.
  const soft = layers.filter((layer) => layer.blur);
  const sharp = layers.filter((layer) => !layer.blur);
  const blurred: { filter?: string } = blurFilterId ? { filter: `url(#${blurFilterId})` } : {};
  return (
    <G testID="flow-particle">
      {soft.length > 0 ? (
        <G {...blurred}>
          {soft.map((layer, index) => (
            <LayerPath key={`b${index}`} layer={layer} path={path} color={tint(layer)} progress={progress} />
          ))}
        </G>
      ) : null}
      {sharp.map((layer, index) => (
        <LayerPath key={`s${index}`} layer={layer} path={path} color={tint(layer)} progress={progress} />
      ))}
    </G>
  );
});
