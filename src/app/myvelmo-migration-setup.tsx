export { MyVelmoMigrationSetupScreen as default } from '@/features/shell/placeholders';
