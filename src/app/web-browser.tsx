export { default } from '@/features/shell/web/WebBrowserScreen';
