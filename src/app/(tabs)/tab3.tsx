export { Tab3Screen as default } from '@/features/shell/placeholders';
