import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's key-value store of strings. Everything that keeps state on the phone goes
 * through here, so a test can make storage fail or hang in one place.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Several entries at once, for state kept in more than one key. */
export interface KeyValueBatch {
  /** The values of several keys in one read, in the order of the keys. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  /** Several entries in one write. */
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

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
