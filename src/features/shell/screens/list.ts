// Every screen that the sign-in screen does not draw. The web build loads this module, and all it
// reaches, in one piece the first time one of them is needed (see index.web.tsx). Its own piece
// matters: the bundler moves whatever two lazily loaded pieces share into the start-up bundle, so
// splitting these per screen would bring the animation and gesture libraries back to start-up.
export { default as AwaySetupScreen } from '@/features/modes/AwaySetupScreen';
export { default as DeviceDetailScreen } from '@/features/devices/breaker/DeviceDetailScreen';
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
