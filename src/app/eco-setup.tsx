export { default } from '@/features/modes/EcoSetupScreen';
