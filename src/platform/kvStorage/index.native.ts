export { kvStorage } from './asyncStore';
export type { KeyValueBatch, KeyValueStore } from './types';

/** The phone's storage only answers asynchronously. */
export function peekStoredItem(_key: string): string | null | undefined {
  return undefined;
}
