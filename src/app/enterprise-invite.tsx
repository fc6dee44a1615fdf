export { default } from '@/features/auth/EnterpriseInviteScreen';
