/*
 * Draws the home tab's outline icons: each hands `frame` a name and a function returning bare
 * shapes, whose coordinates fit a 24-unit square.
 */
import { Circle, Line, Path } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const ShieldCheckIcon = frame('ShieldCheckIcon', () => (
  <>
    <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
    <Path d="M9 12l2 2 4-4" />
  </>
));

/**
 * The last line is only 0.01 long, so its stroke is what shows as the dot.
 */
export const AlertCircleIcon = frame('AlertCircleIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Line x1={12} y1={8} x2={12} y2={12} />
    <Line x1={12} y1={16} x2={12.01} y2={16} />
  </>
));

/** The Bluetooth rune, crossed out. */
export const BluetoothOffIcon = frame('BluetoothOffIcon', () => (
  <>
    <Path d="M17 17l-5 5V12l-5 5" />
    <Path d="M2 2l20 20" />
    <Path d="M14.5 9.5L17 7l-5-5v4.5" />
  </>
));
