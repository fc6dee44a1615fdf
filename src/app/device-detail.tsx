export { DeviceDetailScreen as default } from '@/features/shell/placeholders';
