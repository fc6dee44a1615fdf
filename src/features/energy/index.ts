export { default as Tab3Screen } from './Tab3Screen';
