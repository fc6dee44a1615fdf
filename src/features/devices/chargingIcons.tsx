import { Line, Path } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const BackspaceIcon = frame('BackspaceIcon', () => (
  <>
    <Path d="M21 4H8l-7 8 7 8h13a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2z" />
    <Line x1={18} y1={9} x2={12} y2={15} />
    <Line x1={12} y1={9} x2={18} y2={15} />
  </>
));
