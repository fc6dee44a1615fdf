export { MyVelmoMigrationScreen as default } from '@/features/shell/placeholders';
