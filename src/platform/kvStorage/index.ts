export { kvStorage } from './asyncStore';
export type { KeyValueBatch, KeyValueStore } from './types';

/**
 * The stored value without waiting, where storage can answer at once: the library keeps each key under
 * its own name in the browser's local storage. Undefined when it cannot be read now.
 */
export function peekStoredItem(key: string): string | null | undefined {
  try {
    return typeof window === 'undefined' || window.localStorage == null ? undefined : window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
