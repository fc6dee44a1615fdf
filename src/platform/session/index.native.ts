/*
 * Passes session reads, writes and removals straight to the phone's secure store and returns the
 * library's own promises, so a rejection reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SessionKey, SessionStore } from './types';

export type { SessionKey, SessionStore } from './types';

export const sessionStore: SessionStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** The secure store only answers asynchronously. */
export const peekSessionItem = (_key: SessionKey): string | null | undefined => undefined;
