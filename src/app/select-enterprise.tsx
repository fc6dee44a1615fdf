export { SelectEnterpriseScreen as default } from '@/features/shell/screens';
