export { MessageDetailScreen as default } from '@/features/shell/placeholders';
