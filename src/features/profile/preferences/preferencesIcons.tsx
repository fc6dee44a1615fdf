/*
 * Two line drawings for the preferences screen, each passed as a function to the shared frame,
 * which returns a component that takes size and color.
 */
import { Line, Path, Polyline } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const TextSizeIcon = frame('TextSizeIcon', () => (
  <>
    <Polyline points="4 7 4 4 20 4 20 7" />
    <Line x1={9} y1={20} x2={15} y2={20} />
    <Line x1={12} y1={4} x2={12} y2={20} />
  </>
));

export const BeetleIcon = frame('BeetleIcon', () => (
  <>
    <Path d="M8 6a4 4 0 0 1 8 0" />
    <Path d="M6 10a6 6 0 0 1 12 0v4a6 6 0 0 1-12 0z" />
    <Line x1={12} y1={8} x2={12} y2={20} />
    <Path d="M6 12H2M22 12h-4M6 16l-3 2M18 16l3 2M7 8 4 6M17 8l3-2" />
  </>
));
