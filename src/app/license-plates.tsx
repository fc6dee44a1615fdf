export { default } from '@/features/devices/plates/LicensePlatesScreen';
