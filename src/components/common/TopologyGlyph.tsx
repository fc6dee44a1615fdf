import Svg, { Path, Rect } from 'react-native-svg';

/** A tree of four boxes: the icon of the topology button. */
export function TopologyGlyph({ size = 22, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Rect x={9} y={2} width={6} height={6} rx={1.2} />
      <Rect x={1.75} y={16} width={5.5} height={5.5} rx={1.1} />
      <Rect x={9.25} y={16} width={5.5} height={5.5} rx={1.1} />
      <Rect x={16.75} y={16} width={5.5} height={5.5} rx={1.1} />
      <Path d="M12 8V16" />
      <Path d="M4.5 16V12.2H19.5V16" />
    </Svg>
  );
}
