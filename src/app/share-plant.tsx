export { SharePlantScreen as default } from '@/features/shell/placeholders';
