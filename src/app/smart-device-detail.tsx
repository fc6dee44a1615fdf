export { SmartDeviceDetailScreen as default } from '@/features/shell/placeholders';
