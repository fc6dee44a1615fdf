export * from './circuits';
