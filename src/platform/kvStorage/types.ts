/**
 * The phone's key-value store of strings. Everything that keeps state on the phone goes
 * through it, so a test can make storage fail or hang in one place.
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
