/*
 * Defines four message icons by handing `frame` a name and a function that returns the SVG shapes.
 * The three icons with an exclamation mark or an "i" draw its dot as a line only 0.01 long.
 */
import { Circle, Line, Path, Polygon } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const MegaphoneIcon = frame('MegaphoneIcon', () => (
  <>
    <Path d="M3 11v2a1 1 0 0 0 1 1h2l5 4V6L6 10H4a1 1 0 0 0-1 1z" />
    <Path d="M15.5 8.5a5 5 0 0 1 0 7" />
    <Path d="M18.5 5.5a9 9 0 0 1 0 13" />
  </>
));

export const ShieldAlertIcon = frame('ShieldAlertIcon', () => (
  <>
    <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
    <Line x1={12} y1={8} x2={12} y2={12} />
    <Line x1={12} y1={16} x2={12.01} y2={16} />
  </>
));

/**
 * The alert mark turned over: the dot sits at y 8 and the stem runs from 16 up to 12.
 */
export const InfoIcon = frame('InfoIcon', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Line x1={12} y1={16} x2={12} y2={12} />
    <Line x1={12} y1={8} x2={12.01} y2={8} />
  </>
));

export const OctagonAlertIcon = frame('OctagonAlertIcon', () => (
  <>
    <Polygon points="7.86 2 16.14 2 22 7.86 22 16.14 16.14 22 7.86 22 2 16.14 2 7.86 7.86 2" />
    <Line x1={12} y1={8} x2={12} y2={12} />
    <Line x1={12} y1={16} x2={12.01} y2={16} />
  </>
));

