export { Tab1Screen as default } from '@/features/home';
