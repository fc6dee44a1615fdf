export * from './model';
export * from './briefs';
export * from './rulesStore';
export * from './mapping';
