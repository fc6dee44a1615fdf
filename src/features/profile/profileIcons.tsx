import { Circle, Path, Polygon } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const MapPinIcon = frame('MapPinIcon', () => (
  <>
    <Path d="M21 10c0 7-9 13-9 13s-9-6-9-13a9 9 0 0 1 18 0z" />
    <Circle cx="12" cy="10" r="3" />
  </>
));

export const NavigationIcon = frame('NavigationIcon', () => <Polygon points="3 11 22 2 13 21 11 13 3 11" />);

export const SparkleIcon = frame('SparkleIcon', () => <Path d="M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z" />);
