import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationClient } from './types';

export type * from './types';

export const orientation: OrientationClient = {
  lock: (wanted) =>
    ScreenOrientation.lockAsync(
      wanted === 'landscape' ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ),
  unlock: () => ScreenOrientation.unlockAsync(),
};
