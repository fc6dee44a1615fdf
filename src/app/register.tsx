export { RegisterScreen as default } from '@/features/shell/screens';
