export { kvStorage } from './asyncStore';
export type { KeyValueBatch, KeyValueStore } from './types';
