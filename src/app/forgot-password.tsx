export { ForgotPasswordScreen as default } from '@/features/shell/screens';
