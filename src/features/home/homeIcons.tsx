import { Line, Path, Rect } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const BatteryIcon = frame('BatteryIcon', () => (
  <>
    <Rect x={2} y={7} width={16} height={10} rx={2} />
    <Line x1={22} y1={11} x2={22} y2={13} />
  </>
));

export const ShieldCheckIcon = frame('ShieldCheckIcon', () => (
  <>
    <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
    <Path d="M9 12l2 2 4-4" />
  </>
));
