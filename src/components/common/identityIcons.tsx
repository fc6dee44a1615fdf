/*
 * Makes two line icons that default to size 22 instead of 24 and carry fixed test IDs, by which a
 * test can tell which one was drawn.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { frame } from '@/components/common/icons';

export const PersonIcon = frame(
  'PersonIcon',
  () => (
    <>
      <Path d="M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2" />
      <Circle cx={12} cy={7} r={4} />
    </>
  ),
  { size: 22, testID: 'identity-icon-person' },
);

/**
 * The same shapes as OfficeBuildingIcon in homeSwitchIcons.tsx.
 */
export const BuildingIcon = frame(
  'BuildingIcon',
  () => (
    <>
      <Rect x={4} y={2} width={16} height={20} rx={2} />
      <Path d="M9 22v-4h6v4" />
      <Path d="M8 6h.01M16 6h.01M12 6h.01M12 10h.01M12 14h.01M16 10h.01M16 14h.01M8 10h.01M8 14h.01" />
    </>
  ),
  { size: 22, testID: 'identity-icon-building' },
);
