// The screens the web build loads after start-up; the sign-in screen is reached by its route alone.
export { default as EnterpriseInviteScreen } from './EnterpriseInviteScreen';
export { default as ForgotPasswordScreen } from './ForgotPasswordScreen';
export { default as RegisterScreen } from './RegisterScreen';
export { default as SetOperationPasswordScreen } from './SetOperationPasswordScreen';
