export { default } from '@/features/devices/breaker/DeviceDetailScreen';
