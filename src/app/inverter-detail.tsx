export { InverterDetailScreen as default } from '@/features/shell/placeholders';
