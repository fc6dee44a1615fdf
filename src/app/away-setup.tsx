export { AwaySetupScreen as default } from '@/features/shell/screens';
