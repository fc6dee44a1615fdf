export { CustomSetupScreen as default } from '@/features/modes';
