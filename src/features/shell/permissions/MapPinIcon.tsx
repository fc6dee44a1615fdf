/*
 * A map pin in two shapes: the circle shares its centre with the pin's round head.
 */
import { Circle, Path } from 'react-native-svg';

import { frame } from '@/components/common/iconFrame';

export const MapPinIcon = frame('MapPinIcon', () => (
  <>
    <Path d="M21 10c0 7-9 13-9 13s-9-6-9-13a9 9 0 0 1 18 0z" />
    <Circle cx={12} cy={10} r={3} />
  </>
));
