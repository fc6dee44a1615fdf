import { Path } from 'react-native-svg';

import { frame } from '@/components/common/icons';

/** An airliner seen from above, nose up and to the right. */
export const PlaneIcon = frame('PlaneIcon', () => (
  <Path d="M21 3l-7 7 1.5 8-2 2-3-6-4 4v3l-1.5 1.5L4 19l-2.5-1L3 16.5h3l4-4-6-3 2-2 8 1.5 7-7z" />
));

/** A leaf with its midrib and stalk. */
export const LeafIcon = frame('LeafIcon', () => (
  <>
    <Path d="M20 4c-9 0-15 4-15 11a5 5 0 0 0 5 5c7 0 10-7 10-16z" />
    <Path d="M3 21c3-5 7-9 12-12" />
  </>
));
