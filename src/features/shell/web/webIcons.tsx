/*
 * Defines the refresh icon as two arrowheads and two arcs, handed to `frame` with a size of 18.
 */
import { Path, Polyline } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const RefreshIcon = frame(
  'RefreshIcon',
  () => (
    <>
      <Polyline points="23 4 23 10 17 10" />
      <Polyline points="1 20 1 14 7 14" />
      <Path d="M3.51 9a9 9 0 0 1 14.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0 0 20.49 15" />
    </>
  ),
  { size: 18 },
);
