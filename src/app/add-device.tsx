export { AddDeviceScreen as default } from '@/features/shell/screens';
