import Svg, { Path, Polyline } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

const stroke = (size: number, color: string) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

export function ChevronLeftIcon({ size = 20, color }: IconProps) {
  return (
    <Svg {...stroke(size, color)}>
      <Polyline points="15 18 9 12 15 6" />
    </Svg>
  );
}

export function RefreshIcon({ size = 18, color }: IconProps) {
  return (
    <Svg {...stroke(size, color)}>
      <Polyline points="23 4 23 10 17 10" />
      <Polyline points="1 20 1 14 7 14" />
      <Path d="M3.51 9a9 9 0 0 1 14.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0 0 20.49 15" />
    </Svg>
  );
}
