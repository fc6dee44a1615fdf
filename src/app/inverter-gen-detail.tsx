export { InverterGenDetailScreen as default } from '@/features/shell/placeholders';
