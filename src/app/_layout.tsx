export { default } from '@/features/shell/startup/RootLayout';
