export { default } from '@/features/shell/startup/NotFoundScreen';
