export { default } from '@/features/modes/AwaySetupScreen';
