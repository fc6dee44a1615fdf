/*
 * Draws three line icons; each hands frame a name and a function returning only the shapes, so
 * size and colour are not set here.
 */
import { Circle, Line, Path, Polyline } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const ArrowLeftIcon = frame('ArrowLeftIcon', () => (
  <>
    <Line x1={19} y1={12} x2={5} y2={12} />
    <Polyline points="12 19 5 12 12 5" />
  </>
));

/**
 * The hands are one polyline, bending at the circle's centre (12, 12).
 */
export const ClockIcon = frame('ClockIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Polyline points="12 6 12 12 16 14" />
  </>
));

export const BackspaceIcon = frame('BackspaceIcon', () => (
  <>
    <Path d="M21 4H8l-7 8 7 8h13a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2z" />
    <Line x1={18} y1={9} x2={12} y2={15} />
    <Line x1={12} y1={9} x2={18} y2={15} />
  </>
));
