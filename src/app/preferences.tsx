export { PreferencesScreen as default } from '@/features/shell/placeholders';
