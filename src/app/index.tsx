export { default } from '@/features/shell/startup/IndexScreen';
