export { default } from '@/features/devices/ManageAreaScreen';
