export { AddDeviceScreen } from './AddDeviceScreen';
export { MyVelmoMigrationScreen } from './migration/MyVelmoMigrationScreen';
export { MyVelmoMigrationSetupScreen } from './migration/MyVelmoMigrationSetupScreen';
