import { Line, Path } from 'react-native-svg';

import { frame } from '@/components/common/icons';

/** A server rack struck through: nothing to list. */
export const ServerOffIcon = frame('ServerOffIcon', () => (
  <>
    <Path d="M7 2h13a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-5" />
    <Path d="M10 10L2.5 2.5C2 2 2 2.5 2 5v3a2 2 0 0 0 2 2h6z" />
    <Path d="M22 17v-1a2 2 0 0 0-2-2h-1" />
    <Path d="M4 14a2 2 0 0 0-2 2v4a2 2 0 0 0 2 2h16.5l1-.5.5.5-8-8H4z" />
    <Line x1={6} y1={6} x2={6.01} y2={6} />
    <Line x1={2} y1={2} x2={22} y2={22} />
  </>
));

export const MenuIcon = frame('MenuIcon', () => (
  <>
    <Line x1={4} y1={6} x2={20} y2={6} />
    <Line x1={4} y1={12} x2={20} y2={12} />
    <Line x1={4} y1={18} x2={20} y2={18} />
  </>
));
