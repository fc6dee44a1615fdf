/*
 * Draws the four tab icons as SVG line shapes whose strokes can draw themselves. Each icon asks
 * useDrawingAnimation for one set of animated props per dash length, takes its opaque resting
 * colour from restingStroke, and hands both to shapes in a shared 24-unit frame. The icons hold no
 * state of their own.
 */
import Animated from 'react-native-reanimated';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { restingStroke, useDrawingAnimation } from './useDrawingAnimation';

/**
 * Made once at module level: a wrapper created during render would be a new component type each
 * time and remount its shape.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedRect = Animated.createAnimatedComponent(Rect);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface AnimatedIconProps {
  focused: boolean;
  size: number;
  /**
   * Only a change of this number matters: it restarts the drawing of a focused icon and leaves an
   * unfocused one fully drawn.
   */
  replayToken: number;
  activeColor: string;
  inactiveColor: string;
}

function IconFrame({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {children}
    </Svg>
  );
}

// Every element names its drawn stroke after its animated props: the later prop wins over the animated first value.
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * A dash length must be at least the path's length: at offset 0 the dash covers the whole path,
 * and at an offset of the full length the gap hides it. The outline measures about 62.8 units
 * against 75, the door 9 + 6 + 9 = 24 against 25.
 */
export function AnimatedHouse({ focused, size, replayToken, activeColor, inactiveColor }: AnimatedIconProps) {
  const outline = useDrawingAnimation(focused, 75, replayToken, activeColor, inactiveColor);
  const door = useDrawingAnimation(focused, 25, replayToken, activeColor, inactiveColor);
  const stroke = restingStroke(focused, activeColor, inactiveColor);
  return (
    <IconFrame size={size}>
      <AnimatedPath d="M3 10 L12 3 L21 10 V21 H3 Z" {...line} animatedProps={outline} stroke={stroke} />
      <AnimatedPath d="M9 21 V12 H15 V21" {...line} animatedProps={door} stroke={stroke} />
    </IconFrame>
  );
}

const GRID_SQUARES = [
  [3, 3],
  [14, 3],
  [14, 14],
  [3, 14],
] as const;

/**
 * The hook runs once and its props are shared, so the four squares draw in step.
 */
export function AnimatedLayoutGrid({ focused, size, replayToken, activeColor, inactiveColor }: AnimatedIconProps) {
  const square = useDrawingAnimation(focused, 30, replayToken, activeColor, inactiveColor);
  const stroke = restingStroke(focused, activeColor, inactiveColor);
  return (
    <IconFrame size={size}>
      {GRID_SQUARES.map(([x, y]) => (
        <AnimatedRect key={`${x}-${y}`} x={x} y={y} width={7} height={7} rx={1} {...line} animatedProps={square} stroke={stroke} />
      ))}
    </IconFrame>
  );
}

/**
 * Each path starts at y 20, so the bars grow upward from a common base. Their dashes are 2 units
 * longer than the bars: 12 for 10, 18 for 16, 6 for 4.
 */
export function AnimatedBarChart({ focused, size, replayToken, activeColor, inactiveColor }: AnimatedIconProps) {
  const middle = useDrawingAnimation(focused, 12, replayToken, activeColor, inactiveColor);
  const right = useDrawingAnimation(focused, 18, replayToken, activeColor, inactiveColor);
  const left = useDrawingAnimation(focused, 6, replayToken, activeColor, inactiveColor);
  const stroke = restingStroke(focused, activeColor, inactiveColor);
  return (
    <IconFrame size={size}>
      <AnimatedPath d="M12 20 V10" {...line} animatedProps={middle} stroke={stroke} />
      <AnimatedPath d="M18 20 V4" {...line} animatedProps={right} stroke={stroke} />
      <AnimatedPath d="M6 20 V16" {...line} animatedProps={left} stroke={stroke} />
    </IconFrame>
  );
}

export function AnimatedUser({ focused, size, replayToken, activeColor, inactiveColor }: AnimatedIconProps) {
  const shoulders = useDrawingAnimation(focused, 30, replayToken, activeColor, inactiveColor);
  const head = useDrawingAnimation(focused, 28, replayToken, activeColor, inactiveColor);
  const stroke = restingStroke(focused, activeColor, inactiveColor);
  return (
    <IconFrame size={size}>
      <AnimatedPath d="M19 21 V19 A4 4 0 0 0 15 15 H9 A4 4 0 0 0 5 19 V21" {...line} animatedProps={shoulders} stroke={stroke} />
      <AnimatedCircle cx={12} cy={7} r={4} {...line} animatedProps={head} stroke={stroke} />
    </IconFrame>
  );
}
