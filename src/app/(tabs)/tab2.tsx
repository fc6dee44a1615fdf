export { Tab2Screen as default } from '@/features/shell/screens';
