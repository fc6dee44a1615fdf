export { ChargingSessionsScreen as default } from '@/features/shell/screens';
