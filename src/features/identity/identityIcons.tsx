/*
 * Draws outline icons on a 24 by 24 grid, all sharing the stroke attributes built by `frame`.
 */
import Svg, { Circle, Path, Polyline, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

/**
 * The view box is fixed, so strokes scale with the icon: at size 22 a width of 2 comes out near
 * 1.8. `as const` keeps the literal types that the Svg props expect.
 */
function frame(size: number, color: string) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
}

export function PersonIcon({ size = 22, color }: IconProps) {
  return (
    <Svg {...frame(size, color)} testID="identity-icon-person">
      <Path d="M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2" />
      <Circle cx={12} cy={7} r={4} />
    </Svg>
  );
}

/**
 * The `h.01` segments are almost without length; the round line caps turn them into the window
 * dots.
 */
export function BuildingIcon({ size = 22, color }: IconProps) {
  return (
    <Svg {...frame(size, color)} testID="identity-icon-building">
      <Rect x={4} y={2} width={16} height={20} rx={2} />
      <Path d="M9 22v-4h6v4" />
      <Path d="M8 6h.01M16 6h.01M12 6h.01M12 10h.01M12 14h.01M16 10h.01M16 14h.01M8 10h.01M8 14h.01" />
    </Svg>
  );
}

export function BackChevronIcon({ size = 22, color }: IconProps) {
  return (
    <Svg {...frame(size, color)}>
      <Polyline points="15 18 9 12 15 6" />
    </Svg>
  );
}
