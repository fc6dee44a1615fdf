import { kvStorage, peekStoredItem } from '@/platform/kvStorage';

import type { SessionKey, SessionStore } from './types';

export type { SessionKey, SessionStore } from './types';

// The web build has no secure store; the browser's own storage is the best it offers.
export const sessionStore: SessionStore = {
  getItem: (key) => kvStorage.getItem(key),
  setItem: (key, value) => kvStorage.setItem(key, value),
  removeItem: (key) => kvStorage.removeItem(key),
};

/** A session value without waiting, where the store can answer at once; undefined when it cannot. */
export const peekSessionItem = (key: SessionKey): string | null | undefined => peekStoredItem(key);
