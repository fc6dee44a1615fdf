export { PlantTopologyScreen as default } from '@/features/shell/placeholders';
