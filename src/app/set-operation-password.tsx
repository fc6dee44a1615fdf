export { SetOperationPasswordScreen as default } from '@/features/shell/screens';
