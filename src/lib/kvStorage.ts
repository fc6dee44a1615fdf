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

export const kvStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
