import { getAwayConfig, notifyArrive, saveAwayConfig } from './away';
import { createCustomMode, deleteCustomMode, getCustomModes, hasCustomModes, updateCustomMode } from './custom';
import { getEcoConfig, saveEcoConfig } from './eco';
import { isAwayConfigured, isEcoConfigured } from './executable';
import { getModes } from './switching';
import { createTariffTimePeriods, getTariffTimePeriods, saveTariffTimePeriods } from './tariffs';

export type * from './types';
export { classifyAwayScene, patchAwayScenesFromTargetCircuits, reconstructAwayTargetCircuits, type AwaySceneKind } from './away';
export { automationModeToCustom } from './custom';
export {
  classifyEcoScene,
  collectTariffIn,
  patchEcoScenesFromTargetCircuits,
  reconstructEcoTargetCircuits,
  type EcoSceneKind,
} from './eco';
export { hasExecutableTargetCircuits, isAwayConfigExecutable, isEcoConfigExecutable, pickTargetCircuits } from './executable';
export { deviceIdsFromActions, switchAction, type SwitchState } from './scenes';
export { loadCustomModeUiMeta, normalizeAwayDuration, saveCustomModeUiMeta } from './settings';
export { setMode, toCurrentMode } from './switching';

export const modeService = {
  getModes,
  isAwayConfigured,
  isEcoConfigured,
  hasCustomModes,
  getAwayConfig,
  saveAwayConfig,
  notifyArrive,
  getEcoConfig,
  saveEcoConfig,
  getTariffTimePeriods,
  saveTariffTimePeriods,
  createTariffTimePeriods,
  getCustomModes,
  createCustomMode,
  updateCustomMode,
  deleteCustomMode,
};
