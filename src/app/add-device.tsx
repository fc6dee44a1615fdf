export { AddDeviceScreen as default } from '@/features/provisioning';
