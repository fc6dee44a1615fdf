export { default } from '@/features/shell/entry/EntryAnimationScreen';
