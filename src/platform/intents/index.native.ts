import { startActivityAsync } from 'expo-intent-launcher';

import type { IntentLauncher } from './types';

export type * from './types';

export const intentLauncher: IntentLauncher = {
  startActivity: async (action) => {
    await startActivityAsync(action);
  },
};
