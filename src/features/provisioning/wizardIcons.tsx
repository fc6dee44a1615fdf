/*
 * Draws the wizard's line icons as SVG shapes, each wrapped by the shared frame helper under its
 * own name. The shapes carry only geometry, so colour and stroke are not set here.
 */
import { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const BluetoothIcon = frame('BluetoothIcon', () => <Polyline points="7 7 17 17 12 22 12 2 17 7 7 17" />);

/**
 * The last line is just 0.01 long and serves as the dot below the three arcs.
 */
export const WifiIcon = frame('WifiIcon', () => (
  <>
    <Path d="M5 12.55a11 11 0 0 1 14.08 0" />
    <Path d="M1.42 9a16 16 0 0 1 21.16 0" />
    <Path d="M8.53 16.11a6 6 0 0 1 6.95 0" />
    <Line x1={12} y1={20} x2={12.01} y2={20} />
  </>
));

export const PinIcon = frame('PinIcon', () => (
  <>
    <Path d="M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12z" />
    <Circle cx={12} cy={10} r={2.5} />
  </>
));

export const PadlockIcon = frame('PadlockIcon', () => (
  <>
    <Rect x={5} y={11} width={14} height={10} rx={2} />
    <Path d="M8 11V8a4 4 0 0 1 8 0v3" />
  </>
));

export const OpenEyeIcon = frame('OpenEyeIcon', () => (
  <>
    <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <Circle cx={12} cy={12} r={3} />
  </>
));

/**
 * The outline is two open curves ending at 17.2,6.6 and 6.8,17.4, which leaves gaps at upper right
 * and lower left beside the slash.
 */
export const ClosedEyeIcon = frame('ClosedEyeIcon', () => (
  <>
    <Path d="M2 12s3.6-7 10-7c2 0 3.8.7 5.2 1.6M22 12s-3.6 7-10 7c-2 0-3.8-.7-5.2-1.6" />
    <Line x1={3} y1={3} x2={21} y2={21} />
  </>
));

export const ArrowRightIcon = frame('ArrowRightIcon', () => (
  <>
    <Line x1={5} y1={12} x2={19} y2={12} />
    <Polyline points="13 6 19 12 13 18" />
  </>
));

export const WarningIcon = frame('WarningIcon', () => (
  <>
    <Path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
    <Line x1={12} y1={9} x2={12} y2={13} />
    <Line x1={12} y1={17} x2={12.01} y2={17} />
  </>
));
