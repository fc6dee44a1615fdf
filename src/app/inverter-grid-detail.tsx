export { InverterGridDetailScreen as default } from '@/features/shell/placeholders';
