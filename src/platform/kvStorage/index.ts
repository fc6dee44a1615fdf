export { kvStorage } from './asyncStore';
export type { KeyValueStore } from './types';
