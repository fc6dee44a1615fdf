/**
 * The phone's key-value store of strings. Everything that keeps state on the phone goes
 * through it, so a test can make storage fail or hang in one place.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
