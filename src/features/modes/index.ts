export { CustomSetupScreen } from './CustomSetupScreen';
