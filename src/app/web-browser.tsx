export { WebBrowserScreen as default } from '@/features/shell/screens';
