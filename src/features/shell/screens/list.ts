// Every screen that the sign-in screen does not draw. The web build loads this module, and all it
// reaches, in one piece the first time one of them is needed (see index.web.tsx). Its own piece
// matters: the bundler moves whatever two lazily loaded pieces share into the start-up bundle, so
// splitting these per screen would bring the animation and gesture libraries back to start-up.
export { default as AwaySetupScreen } from '@/features/modes/AwaySetupScreen';
export { default as DeviceDetailScreen } from '@/features/devices/breaker/DeviceDetailScreen';
export { default as ChargingSessionsScreen } from '@/features/devices/sessions/ChargingSessionsScreen';
export { default as EvChargerDetailScreen } from '@/features/devices/charger/EvChargerDetailScreen';
export { default as LicensePlatesScreen } from '@/features/devices/plates/LicensePlatesScreen';
export { default as ManageAreaScreen } from '@/features/devices/ManageAreaScreen';
export { default as PlantTopologyScreen } from '@/features/devices/topology/PlantTopologyScreen';
export { default as SmartDeviceDetailScreen } from '@/features/devices/smart/SmartDeviceDetailScreen';
export { default as Tab2Screen } from '@/features/devices/Tab2Screen';
export { default as EcoSetupScreen } from '@/features/modes/EcoSetupScreen';
export { default as EnterpriseInviteScreen } from '@/features/auth/EnterpriseInviteScreen';
export { default as ForgotPasswordScreen } from '@/features/auth/ForgotPasswordScreen';
export { default as RegisterScreen } from '@/features/auth/RegisterScreen';
export { default as SelectEnterpriseScreen } from '@/features/identity/SelectEnterpriseScreen';
export { default as SetOperationPasswordScreen } from '@/features/auth/SetOperationPasswordScreen';
export { AddDeviceScreen } from '@/features/provisioning';
export { CustomSetupScreen } from '@/features/modes';
export { Tab1Screen } from '@/features/home';

export { default as EntryAnimationScreen } from '../entry/EntryAnimationScreen';
export { TabsLayout } from '../tabs';
export { default as WebBrowserScreen } from '../web/WebBrowserScreen';
