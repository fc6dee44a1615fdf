/*
 * Draws two trend arrows, each a zigzag line with a corner head; the falling one mirrors the
 * rising one about y = 12.
 */
import { Polyline } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const TrendingUpIcon = frame('TrendingUpIcon', () => (
  <>
    <Polyline points="23 6 13.5 15.5 8.5 10.5 1 18" />
    <Polyline points="17 6 23 6 23 12" />
  </>
));

export const TrendingDownIcon = frame('TrendingDownIcon', () => (
  <>
    <Polyline points="23 18 13.5 8.5 8.5 13.5 1 6" />
    <Polyline points="17 18 23 18 23 12" />
  </>
));
