export { AddDeviceScreen as default } from '@/features/shell/placeholders';
