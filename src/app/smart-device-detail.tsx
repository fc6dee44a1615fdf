export { default } from '@/features/devices/smart/SmartDeviceDetailScreen';
