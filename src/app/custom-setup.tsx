export { CustomSetupScreen as default } from '@/features/shell/screens';
