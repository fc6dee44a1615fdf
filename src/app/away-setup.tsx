export { AwaySetupScreen as default } from '@/features/shell/placeholders';
