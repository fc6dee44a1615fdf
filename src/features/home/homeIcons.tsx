import { Path } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const ShieldCheckIcon = frame('ShieldCheckIcon', () => (
  <>
    <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
    <Path d="M9 12l2 2 4-4" />
  </>
));
