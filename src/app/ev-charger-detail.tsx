export { EvChargerDetailScreen as default } from '@/features/shell/screens';
