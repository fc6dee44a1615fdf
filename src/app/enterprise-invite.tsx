export { EnterpriseInviteScreen as default } from '@/features/shell/screens';
