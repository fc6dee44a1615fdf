export { PlantTopologyScreen as default } from '@/features/shell/screens';
