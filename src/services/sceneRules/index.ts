export * from './model';
export * from './briefs';
export * from './rulesStore';
export * from './mapping';
export { conditionValueRange, isConditionValueOutOfRange } from './conditionRange';
