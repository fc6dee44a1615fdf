export { RegisterScreen as default } from '@/features/shell/placeholders';
