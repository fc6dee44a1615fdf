import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Line, Path, Polyline } from 'react-native-svg';

// The icon frame and the few icons that start-up draws (sign-in, the root layout's dialogs);
// icons.tsx holds the others and passes these on, so callers past start-up import from there.

/** A line icon: drawn at any size and colour, strokes only. */
export interface LineIconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

export type LineIcon = ComponentType<LineIconProps>;

export interface LineIconOptions {
  /** The size when the props give none. Default 24. */
  size?: number;
  /** The stroke width when the props give none. Default 2. */
  strokeWidth?: number;
  testID?: string;
}

/** Makes a line icon on a 24-unit grid from what it draws. */
export function frame(name: string, draw: () => ReactNode, options: LineIconOptions = {}): LineIcon {
  const { testID } = options;
  function Icon({ size = options.size ?? 24, color = '#ffffff', strokeWidth = options.strokeWidth ?? 2 }: LineIconProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        {...(testID === undefined ? {} : { testID })}
      >
        {draw()}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

export const GlobeIcon = frame('GlobeIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M2 12h20" />
    <Path d="M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z" />
  </>
));

export const ChevronDownIcon = frame('ChevronDownIcon', () => <Polyline points="6 9 12 15 18 9" />);

export const CheckIcon = frame('CheckIcon', () => <Polyline points="20 6 9 17 4 12" />);

export const CloseIcon = frame('CloseIcon', () => (
  <>
    <Line x1={18} y1={6} x2={6} y2={18} />
    <Line x1={6} y1={6} x2={18} y2={18} />
  </>
));

export const BellIcon = frame('BellIcon', () => (
  <>
    <Path d="M18 8A6 6 0 0 0 6 8c0 7-3 9-3 9h18s-3-2-3-9" />
    <Path d="M13.73 21a2 2 0 0 1-3.46 0" />
  </>
));

export const ScanIcon = frame(
  'ScanIcon',
  () => (
    <>
      <Path d="M3 7V5a2 2 0 0 1 2-2h2" />
      <Path d="M17 3h2a2 2 0 0 1 2 2v2" />
      <Path d="M21 17v2a2 2 0 0 1-2 2h-2" />
      <Path d="M7 21H5a2 2 0 0 1-2-2v-2" />
      <Line x1={7} y1={12} x2={17} y2={12} />
    </>
  ),
  { size: 22 },
);
