export { SharedAccountsScreen as default } from '@/features/shell/placeholders';
