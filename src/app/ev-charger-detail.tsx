export { default } from '@/features/devices/charger/EvChargerDetailScreen';
