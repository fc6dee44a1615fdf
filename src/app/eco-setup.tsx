export { EcoSetupScreen as default } from '@/features/shell/screens';
