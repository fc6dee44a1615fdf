import { useEffect, useMemo } from 'react';
import { processColor } from 'react-native';
import {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export const COLOR_MS = 450;
export const DRAW_DELAY_MS = 16;
export const DRAW_MS = 1100;

/** Stroke width at a colour progress: 1.5 inactive, 2 active. */
export const strokeWidthAt = (progress: number) => 1.5 + 0.5 * progress;

type Rgba = readonly [number, number, number, number];

/** A colour text as red, green, blue (0-255) and alpha (0-1); white for a text that is no colour. */
export function rgbaOf(color: string): Rgba {
  const processed = processColor(color);
  if (typeof processed !== 'number') return [255, 255, 255, 1];
  const argb = processed >>> 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255];
}

/**
 * The colour at a progress, as an opaque colour and an opacity. The web's drawing layer takes animated
 * numbers but not animated colour texts, so the alpha part (all that differs between the tab colours)
 * travels as a number.
 */
export function mixStroke(from: Rgba, to: Rgba, progress: number): { stroke: string; strokeOpacity: number } {
  'worklet';
  const channel = (i: number) => from[i] + (to[i] - from[i]) * progress;
  return {
    stroke: `rgb(${Math.round(channel(0))}, ${Math.round(channel(1))}, ${Math.round(channel(2))})`,
    strokeOpacity: channel(3),
  };
}

/**
 * The colour a drawn element rests at, as a drawn (not animated) stroke. The web's shapes take animated numbers
 * but no animated colour text, so there only this one follows a new theme; the opacity still travels animated.
 */
export function restingStroke(focused: boolean, activeColor: string, inactiveColor: string): string {
  const rest = rgbaOf(focused ? activeColor : inactiveColor);
  return mixStroke(rest, rest, 1).stroke;
}

/**
 * Stroke of one drawn element: a focused element draws itself from nothing while it brightens,
 * an unfocused one stays fully drawn and dims. A new replay token draws it again.
 */
export function useDrawingAnimation(
  focused: boolean,
  dashLength: number,
  replayToken: number,
  activeColor = '#ffffff',
  inactiveColor = 'rgba(255,255,255,0.35)',
) {
  const progress = useSharedValue(focused ? 1 : 0);
  const offset = useSharedValue(0);
  const inactive = useMemo(() => rgbaOf(inactiveColor), [inactiveColor]);
  const active = useMemo(() => rgbaOf(activeColor), [activeColor]);

  useEffect(() => {
    cancelAnimation(progress);
    cancelAnimation(offset);
    const colorTiming = { duration: COLOR_MS, easing: Easing.inOut(Easing.quad) };
    if (focused) {
      progress.value = withTiming(1, colorTiming);
      offset.value = withSequence(
        withTiming(dashLength, { duration: 0 }),
        withDelay(DRAW_DELAY_MS, withTiming(0, { duration: DRAW_MS, easing: Easing.bezier(0.25, 0.1, 0.25, 1) })),
      );
    } else {
      progress.value = withTiming(0, colorTiming);
      offset.value = 0;
    }
    // Shared values keep their identity for the life of the component; only these inputs restart the drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, dashLength, replayToken]);

  return useAnimatedProps(() => ({
    strokeDasharray: [dashLength, dashLength],
    strokeDashoffset: offset.value,
    ...mixStroke(inactive, active, progress.value),
    strokeWidth: strokeWidthAt(progress.value),
  }));
}
