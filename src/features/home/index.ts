export { Tab1Screen } from './Tab1Screen';
