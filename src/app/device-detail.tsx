export { DeviceDetailScreen as default } from '@/features/shell/screens';
