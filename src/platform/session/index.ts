import { kvStorage } from '@/platform/kvStorage';

import type { SessionStore } from './types';

export type { SessionKey, SessionStore } from './types';

// The web build has no secure store; the browser's own storage is the best it offers.
export const sessionStore: SessionStore = {
  getItem: (key) => kvStorage.getItem(key),
  setItem: (key, value) => kvStorage.setItem(key, value),
  removeItem: (key) => kvStorage.removeItem(key),
};
