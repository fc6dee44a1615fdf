export { LicensePlatesScreen as default } from '@/features/shell/screens';
