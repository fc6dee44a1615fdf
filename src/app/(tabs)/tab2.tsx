export { default } from '@/features/devices/Tab2Screen';
