export { default } from '@/features/devices/topology/PlantTopologyScreen';
