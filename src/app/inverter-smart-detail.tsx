export { InverterSmartDetailScreen as default } from '@/features/shell/placeholders';
