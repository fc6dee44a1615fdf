export { LoginScreen as default } from '@/features/shell/placeholders';
