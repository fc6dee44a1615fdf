export { AddDeviceScreen } from './AddDeviceScreen';
