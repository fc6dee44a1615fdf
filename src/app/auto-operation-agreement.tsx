export { AutoOperationAgreementScreen as default } from '@/features/shell/placeholders';
