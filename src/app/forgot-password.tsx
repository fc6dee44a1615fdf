export { ForgotPasswordScreen as default } from '@/features/shell/placeholders';
