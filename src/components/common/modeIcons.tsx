/*
 * Draws three line icons with `frame` and passes on SparklesIcon, so callers can take all four
 * from one place.
 */
import { Circle, Path } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const PlaneIcon = frame('PlaneIcon', () => (
  <Path d="M17.8 19.2L16 11l3.5-3.5C21 6 21.5 4 21 3c-1-.5-3 0-4.5 1.5L13 8 4.8 6.2c-.5-.1-.9.1-1.1.5l-.3.5c-.2.5-.1 1 .3 1.3L9 12l-2 3H4l-1 1 3 2 2 3 1-1v-3l3-2 3.5 5.3c.3.4.8.5 1.3.3l.5-.2c.4-.3.6-.7.5-1.2z" />
));

export const LeafIcon = frame('LeafIcon', () => (
  <>
    <Path d="M11 20A7 7 0 0 1 9.8 6.1C15.5 5 17 4.48 19 2c1 2 2 4.18 2 8 0 5.5-4.78 10-10 10z" />
    <Path d="M2 21c0-3 1.85-5.36 5.08-6C9.5 14.52 12 13 13 12" />
  </>
));

/**
 * The pin's head is a half-circle of radius 9 about 12,10, the centre of the ring as well.
 */
export const MapPinIcon = frame('MapPinIcon', () => (
  <>
    <Path d="M21 10c0 7-9 13-9 13s-9-6-9-13a9 9 0 0 1 18 0z" />
    <Circle cx={12} cy={10} r={3} />
  </>
));

export { SparklesIcon } from '@/components/common/icons';
