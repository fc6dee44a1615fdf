export { default as AwaySetupScreen } from './AwaySetupScreen';
export { CustomSetupScreen } from './CustomSetupScreen';
export { default as EcoSetupScreen } from './EcoSetupScreen';
