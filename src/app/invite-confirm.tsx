export { InviteConfirmScreen as default } from '@/features/shell/placeholders';
