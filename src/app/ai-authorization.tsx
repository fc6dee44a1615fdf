export { AiAuthorizationScreen as default } from '@/features/shell/placeholders';
