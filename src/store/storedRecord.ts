import { kvStorage, type KeyValueStore } from '@/platform/kvStorage';

/** Reads a stored value into its shape; none when the value does not have it. */
export type StoredShape<T> = (value: unknown) => T | undefined;

/**
 * A JSON record kept on the phone outside the app store: the stored value read by `shape`, or the
 * fallback when nothing is stored, the text is not JSON or the value has the wrong shape. A failing
 * store is passed on; callers that can do without the record catch it.
 */
export async function readStoredRecord<T>(
  key: string,
  shape: StoredShape<T>,
  fallback: T,
  store: KeyValueStore = kvStorage,
): Promise<T> {
  const text = await store.getItem(key);
  if (text === null || text === undefined) return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fallback;
  }
  return shape(parsed) ?? fallback;
}

export function writeStoredRecord(key: string, value: unknown, store: KeyValueStore = kvStorage): Promise<void> {
  return store.setItem(key, JSON.stringify(value));
}
