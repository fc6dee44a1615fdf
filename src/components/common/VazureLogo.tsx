/*
 * Draws three filled shapes on a fixed canvas and scales them to the requested size, with a
 * default for each size and colour left out.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface VazureLogoProps {
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  color?: string;
  secondaryColor?: string;
  tertiaryColor?: string;
}

export const LOGO_DEFAULT_COLORS = {
  color: 'rgb(0,116,208)',
  secondaryColor: 'rgb(131,188,231)',
  tertiaryColor: 'rgb(27,76,159)',
} as const;

// An empty colour text falls back like an absent one; a size of 0 is kept.
const orDefault = (value: string | undefined, fallback: string) => (value ? value : fallback);

/** The brand mark. */
export function VazureLogo({ width, height, style, color, secondaryColor, tertiaryColor }: VazureLogoProps) {
  // `??` replaces only null and undefined, which is what keeps a 0; the colours use a truthiness
  // test instead.
  const w = width ?? 64;
  const h = height ?? 64;
  // The default 64 × 64 box isn't the canvas's shape. SVG keeps proportions by default, so the
  // scale is 64 / 2048 = 1/32 and the drawing is 64 wide and about 55 high, centred vertically.
  return (
    <View style={style} testID="vazure-logo">
      <Svg width={w} height={h} viewBox="0 0 2048 1761">
        <Path testID="vazure-logo-main" d="M1024 0 L2048 1761 L1588 1761 L794 396 Z" fill={orDefault(color, LOGO_DEFAULT_COLORS.color)} />
        <Path
          testID="vazure-logo-secondary"
          d="M615 880 L1076 880 L564 1761 L103 1761 Z"
          fill={orDefault(secondaryColor, LOGO_DEFAULT_COLORS.secondaryColor)}
        />
        <Path
          testID="vazure-logo-tertiary"
          d="M1480 160 L1800 160 L1700 332 L1380 332 Z"
          fill={orDefault(tertiaryColor, LOGO_DEFAULT_COLORS.tertiaryColor)}
        />
      </Svg>
    </View>
  );
}
