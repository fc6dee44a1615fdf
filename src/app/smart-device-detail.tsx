export { SmartDeviceDetailScreen as default } from '@/features/shell/screens';
