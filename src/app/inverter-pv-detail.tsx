export { InverterPvDetailScreen as default } from '@/features/shell/placeholders';
