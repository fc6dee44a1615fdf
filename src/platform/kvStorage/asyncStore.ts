import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBatch, KeyValueStore } from './types';

// One library serves the phone (its own storage) and the web build (local storage).
export const kvStorage: KeyValueStore & KeyValueBatch = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: async (keys) => {
    const pairs = await AsyncStorage.multiGet([...keys]);
    const found = new Map(pairs);
    return keys.map((key) => found.get(key) ?? null);
  },
  multiSet: (entries) => AsyncStorage.multiSet(entries.map(([key, value]) => [key, value])),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};
