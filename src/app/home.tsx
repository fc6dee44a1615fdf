export { default } from '@/features/shell/startup/HomeAliasScreen';
