export { CustomSetupScreen as default } from '@/features/shell/placeholders';
