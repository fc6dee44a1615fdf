export { default as AwaySetupScreen } from './AwaySetupScreen';
export { CustomSetupScreen } from './CustomSetupScreen';
export { default as EcoSetupScreen } from './EcoSetupScreen';
export {
  CUSTOM_MODE_ICONS,
  customModeIcon,
  DEFAULT_CUSTOM_ACCENT,
  DEFAULT_CUSTOM_MODE_ICON,
  resolveCustomAccent,
  resolveModeAccentColor,
  SlidersIcon,
  type CustomModeIconKey,
  type CustomModeIconRow,
} from './customModeLook';
export { DeviceAutoConsentModal } from './DeviceAutoConsentModal';
export { ModeActivationSheets } from './ModeActivationSheets';
export type { ModeFlowSlots } from './modeFlowSlots';
export { LeafIcon, PlaneIcon } from './sheetIcons';
export type { ConsentDevice } from './types';
export { useModeActivation } from './useModeActivation';
export { buildConsentGroups, type ConsentGroup } from './consentSheet.logic';
