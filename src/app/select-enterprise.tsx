export { default } from '@/features/identity/SelectEnterpriseScreen';
