export { default } from '@/features/devices/sessions/ChargingSessionsScreen';
