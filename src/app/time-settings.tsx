export { TimeSettingsScreen as default } from '@/features/shell/placeholders';
