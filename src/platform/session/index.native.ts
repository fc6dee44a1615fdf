import * as SecureStore from 'expo-secure-store';

import type { SessionStore } from './types';

export type { SessionKey, SessionStore } from './types';

export const sessionStore: SessionStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
