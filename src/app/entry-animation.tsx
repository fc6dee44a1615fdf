export { EntryAnimationScreen as default } from '@/features/shell/screens';
