export { default as AwaySetupScreen } from './AwaySetupScreen';
export { CustomSetupScreen } from './CustomSetupScreen';
export { default as EcoSetupScreen } from './EcoSetupScreen';
export { DeviceAutoConsentModal } from './DeviceAutoConsentModal';
export { ModeActivationSheets } from './ModeActivationSheets';
export type { ModeFlowSlots } from './modeFlowSlots';
export type { ConsentDevice } from './types';
export { useModeActivation } from './useModeActivation';
export { buildConsentGroups, type ConsentGroup } from './consentSheet.logic';
