/*
 * Draws a small beetle as vector shapes in a single colour given by the caller, so the floating
 * log button and the panel header can show the same picture at different sizes.
 */
import Svg, { Circle, Ellipse, Line } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

/**
 * The shapes sit on a 24-unit grid that the viewBox scales to the requested size, strokes
 * included: at 16, a stroke of 1.6 comes out about 1.07 wide. The body stays an outline because
 * the Svg sets no fill, while the head sets its own.
 */
export function BeetleIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Line x1="9" y1="4" x2="10.5" y2="6.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Line x1="15" y1="4" x2="13.5" y2="6.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx="12" cy="8" r="2.4" fill={color} />
      <Ellipse cx="12" cy="15" rx="5" ry="6" stroke={color} strokeWidth={1.8} />
      <Line x1="12" y1="10" x2="12" y2="20.5" stroke={color} strokeWidth={1.4} />
      <Line x1="7" y1="12.5" x2="3.5" y2="11" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Line x1="17" y1="12.5" x2="20.5" y2="11" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Line x1="7" y1="16" x2="3.5" y2="16.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Line x1="17" y1="16" x2="20.5" y2="16.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Line x1="7.8" y1="19" x2="5" y2="21.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Line x1="16.2" y1="19" x2="19" y2="21.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
