export { default } from '@/features/auth/SetOperationPasswordScreen';
