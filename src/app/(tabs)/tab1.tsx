export { Tab1Screen as default } from '@/features/shell/screens';
