import { asRecord, pick, readNumber, rowsOf, toBool, toNumber, toText } from '@/lib/read';
import { api, path, withQuery } from '@/services/api';

import type {
  AutomationMode,
  EcoSessionsPage,
  EcoSessionsQuery,
} from '../types/automation';

import {
  _needsAuthorizeBeforeActivate,
  activateCustomModeFlow,
  activateModeFlow,
  collectAuthorizePayload,
  ensureDevicesAllowAutomation,
} from './activation';
import {
  activateMode,
  authorizeMode,
  batchPermissions,
  createMode,
  createScene,
  deactivateMode,
  deleteScene,
  fromTemplate,
  getMode,
  listCustomModes,
  listPermissions,
  listScenes,
  listTemplates,
  patchPermission,
  resumeAutomation,
  updateMode,
  updateScene,
  validateMode,
} from './calls';
import { invalidateModesList, listModes } from './modeList';
import { modeIdOf } from './readers';

export type * from '../types/automation';
export { MODES_CACHE_TTL_MS } from './modeList';
export { capabilityToFuncName, hasScenes, modeIdOf, resolveActionFuncName, toSceneInput, unwrapMode } from './readers';

type PlantId = string | number;

// ---------------------------------------------------------------------------------------------
// Template modes

async function findModeByTemplate(plantId: PlantId, templateKey: string): Promise<AutomationMode | null> {
  const wanted = templateKey.toLowerCase();
  const matches = (await listModes(plantId)).filter(
    (mode) => (toText(mode.templateKey) ?? '').toLowerCase() === wanted,
  );
  if (matches.length === 0) return null;
  const active = matches.find((mode) => toBool(mode.isActive) === true);
  if (active) return active;
  let best = matches[0];
  let bestId = toNumber(best.id) ?? -Infinity;
  for (const mode of matches.slice(1)) {
    const id = toNumber(mode.id) ?? -Infinity;
    if (id > bestId) {
      best = mode;
      bestId = id;
    }
  }
  return best;
}

async function ensureModeFromTemplate(plantId: PlantId, templateKey: string, name: string): Promise<AutomationMode> {
  const found = await findModeByTemplate(plantId, templateKey);
  const id = modeIdOf(found);
  if (!found || id === undefined) {
    return fromTemplate(plantId, { templateKey, ...(name !== '' ? { name } : {}) });
  }
  try {
    return await getMode(plantId, id);
  } catch {
    return found;
  }
}

// ---------------------------------------------------------------------------------------------
// Eco

async function getEcoEstimate(plantId: PlantId): Promise<unknown> {
  const reply = await api.get(path`/plants/${plantId}/automation/eco/estimate`);
  const estimate = pick(reply, ['estimate']);
  return estimate !== undefined ? estimate : reply;
}

async function getEcoSessions(plantId: PlantId, query: EcoSessionsQuery = {}): Promise<EcoSessionsPage> {
  const reply = await api.get(
    withQuery(path`/plants/${plantId}/automation/eco/sessions`, {
      page: query.page,
      pageSize: query.pageSize,
      status: query.status,
    }),
  );
  const items = rowsOf(reply, ['items', 'sessions']);
  const pagination = asRecord(asRecord(reply).pagination);
  return {
    items,
    pagination: {
      page: readNumber(pagination, ['page']) ?? query.page ?? 1,
      pageSize: readNumber(pagination, ['pageSize']) ?? query.pageSize ?? 20,
      total: readNumber(pagination, ['total']) ?? readNumber(reply, ['total']) ?? items.length,
    },
  };
}

export const automationService = {
  listModes,
  invalidateModesList,
  listCustomModes,
  getMode,
  createMode,
  updateMode,
  listTemplates,
  fromTemplate,
  validateMode,
  authorizeMode,
  activateMode,
  deactivateMode,
  listScenes,
  createScene,
  updateScene,
  deleteScene,
  listPermissions,
  patchPermission,
  batchPermissions,
  resumeAutomation,
  collectAuthorizePayload,
  ensureDevicesAllowAutomation,
  _needsAuthorizeBeforeActivate,
  activateModeFlow,
  activateCustomModeFlow,
  findModeByTemplate,
  ensureModeFromTemplate,
  getEcoEstimate,
  getEcoSessions,
};
