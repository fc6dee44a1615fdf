export { Tab4Screen as default } from '@/features/shell/placeholders';
