export { ChargingSessionsScreen as default } from '@/features/shell/placeholders';
