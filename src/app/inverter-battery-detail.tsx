export { InverterBatteryDetailScreen as default } from '@/features/shell/placeholders';
