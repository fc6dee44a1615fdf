export { PlantEventsScreen as default } from '@/features/shell/placeholders';
