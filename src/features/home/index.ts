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
export type { ConsentDevice } from './types';
export { Tab1Screen } from './Tab1Screen';
