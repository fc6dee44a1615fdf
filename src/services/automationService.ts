import { asArray, isRecord, pick, toBool, toNumber, toText, type UnknownRecord } from '@/lib/read';
import { errorText } from '@/lib/errorText';
import { api, isErrorKind, path, withQuery } from '@/services/api';

import type {
  ActivateFlowOptions,
  ActivateFlowResult,
  AuthorizeOptions,
  AuthorizePayload,
  AutomationAction,
  AutomationMode,
  AutomationModeInput,
  AutomationModePatch,
  AutomationPermission,
  AutomationScene,
  AutomationSceneInput,
  AutomationTemplate,
  DeviceConsent,
  EcoSessionsPage,
  EcoSessionsQuery,
  ModeId,
  ModeValidation,
} from './types/automation';

export type * from './types/automation';

type PlantId = string | number;

export const MODES_CACHE_TTL_MS = 8000;

// ---------------------------------------------------------------------------------------------
// Readers

function listFrom(reply: unknown, keys: readonly string[]): unknown[] {
  if (Array.isArray(reply)) return reply;
  for (const key of keys) {
    const value = isRecord(reply) ? reply[key] : undefined;
    if (Array.isArray(value)) return value;
  }
  return [];
}

function recordsFrom<T>(reply: unknown, keys: readonly string[]): T[] {
  return listFrom(reply, keys).filter(isRecord) as T[];
}

/** The single mode of a reply: its `mode`, else itself, with `scenes` from beside it when missing. */
export function unwrapMode(reply: unknown): AutomationMode {
  const outer = isRecord(reply) ? reply : {};
  const inner = isRecord(outer.mode) ? outer.mode : outer;
  if (!Array.isArray(inner.scenes) && Array.isArray(outer.scenes)) {
    return { ...inner, scenes: outer.scenes as AutomationScene[] };
  }
  return inner as AutomationMode;
}

/** A mode's id when it has one (not absent, not blank text). */
export function modeIdOf(mode: AutomationMode | null | undefined): ModeId | undefined {
  const id = mode?.id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string') return id.trim() === '' ? undefined : id;
  return undefined;
}

export function hasScenes(mode: AutomationMode | null | undefined): mode is AutomationMode & { scenes: AutomationScene[] } {
  return Array.isArray(mode?.scenes) && mode.scenes.length > 0;
}

/** A capability's function: "breaker_switch" and "switch" mean "switch"; empty gives nothing. */
export function capabilityToFuncName(capability: unknown): string {
  const text = (toText(capability) ?? '').trim();
  if (text === 'breaker_switch' || text === 'switch') return 'switch';
  return text;
}

export function resolveActionFuncName(action: AutomationAction | null | undefined): string {
  const funcName = (toText(action?.funcName) ?? '').trim();
  if (funcName !== '') return funcName;
  return capabilityToFuncName(action?.capability);
}

const SCENE_INPUT_FIELDS = [
  'name',
  'description',
  'sortOrder',
  'enabled',
  'isFallback',
  'cooldownSeconds',
  'conditions',
  'actions',
] as const satisfies readonly (keyof AutomationSceneInput)[];

/** The scene as it is sent: only the input fields, in their order; a field the scene lacks stays absent. */
export function toSceneInput(scene: AutomationScene): AutomationSceneInput {
  const input: Record<string, unknown> = {};
  for (const field of SCENE_INPUT_FIELDS) {
    if (scene[field] !== undefined) input[field] = scene[field];
  }
  return input as AutomationSceneInput;
}

function positiveId(value: unknown): number | undefined {
  const id = toNumber(value);
  return id !== undefined && id > 0 ? id : undefined;
}

function nonEmptyTexts(values: unknown): string[] {
  return asArray(values)
    .map((value) => toText(value) ?? '')
    .filter((text) => text !== '');
}

// ---------------------------------------------------------------------------------------------
// Mode-list cache: one entry per home. Invalidation bumps the home's generation, so an answer
// that was already on its way when the list changed is handed to its callers but never stored,
// and later callers ask again instead of joining it.

interface ModesCacheEntry {
  generation: number;
  at: number;
  list: AutomationMode[];
  inFlight: Promise<AutomationMode[]> | null;
}

const modesCache = new Map<string, ModesCacheEntry>();
const modesGeneration = new Map<string, number>();

function generationOf(key: string): number {
  return modesGeneration.get(key) ?? 0;
}

function invalidateKey(key: string): void {
  modesGeneration.set(key, generationOf(key) + 1);
  modesCache.delete(key);
}

function listModes(plantId: PlantId): Promise<AutomationMode[]> {
  const key = String(plantId);
  const generation = generationOf(key);
  const entry = modesCache.get(key);
  if (entry && entry.generation === generation) {
    if (entry.inFlight) return entry.inFlight;
    if (Date.now() - entry.at < MODES_CACHE_TTL_MS) return Promise.resolve(entry.list);
  }

  const pending = api
    .get(path`/plants/${plantId}/automation/modes`)
    .then((reply) => recordsFrom<AutomationMode>(reply, ['modes', 'items']))
    .then(
      (list) => {
        if (generationOf(key) === generation && modesCache.get(key)?.inFlight === pending) {
          modesCache.set(key, { generation, at: Date.now(), list, inFlight: null });
        }
        return list;
      },
      (error: unknown) => {
        if (modesCache.get(key)?.inFlight === pending) modesCache.delete(key);
        throw error;
      },
    );
  modesCache.set(key, {
    generation,
    at: entry && entry.generation === generation ? entry.at : 0,
    list: entry && entry.generation === generation ? entry.list : [],
    inFlight: pending,
  });
  return pending;
}

function invalidateModesList(plantId: PlantId): void {
  invalidateKey(String(plantId));
}

async function dropCacheAfter<T>(plantId: PlantId, call: Promise<T>): Promise<T> {
  const reply = await call;
  invalidateKey(String(plantId));
  return reply;
}

// ---------------------------------------------------------------------------------------------
// Plain calls

function modePath(plantId: PlantId, modeId: ModeId): string {
  return path`/plants/${plantId}/automation/modes/${modeId}`;
}

function withSceneInputs<T extends { scenes?: AutomationScene[] }>(body: T): T | (Omit<T, 'scenes'> & { scenes: AutomationSceneInput[] }) {
  if (!Array.isArray(body.scenes)) return body;
  return { ...body, scenes: body.scenes.map(toSceneInput) };
}

async function listCustomModes(plantId: PlantId): Promise<AutomationMode[]> {
  const modes = await listModes(plantId);
  return modes.filter((mode) => {
    if (mode.kind === 'system_template') return false;
    const template = (toText(mode.templateKey) ?? '').toLowerCase();
    return template === 'custom' || template === '';
  });
}

async function getMode(plantId: PlantId, modeId: ModeId): Promise<AutomationMode> {
  return unwrapMode(await api.get(modePath(plantId, modeId)));
}

async function createMode(plantId: PlantId, input: AutomationModeInput): Promise<AutomationMode> {
  const reply = await dropCacheAfter(plantId, api.post(path`/plants/${plantId}/automation/modes`, withSceneInputs(input)));
  return unwrapMode(reply);
}

async function updateMode(plantId: PlantId, modeId: ModeId, patch: AutomationModePatch): Promise<AutomationMode> {
  const reply = await dropCacheAfter(plantId, api.patch(modePath(plantId, modeId), withSceneInputs(patch)));
  return unwrapMode(reply);
}

async function listTemplates(plantId: PlantId): Promise<AutomationTemplate[]> {
  const reply = await api.get(path`/plants/${plantId}/automation/modes/templates`);
  return recordsFrom<AutomationTemplate>(reply, ['templates']).map((item) => ({
    ...item,
    key: toText(pick(item, ['key', 'templateKey'])),
  }));
}

async function fromTemplate(plantId: PlantId, body: { templateKey: string; name?: string }): Promise<AutomationMode> {
  const reply = await dropCacheAfter(plantId, api.post(path`/plants/${plantId}/automation/modes/from-template`, body));
  return unwrapMode(reply);
}

async function validateMode(plantId: PlantId, modeId: ModeId): Promise<ModeValidation> {
  const reply = asRecordReply(await api.post(`${modePath(plantId, modeId)}/validate`, {}));
  if (typeof reply.ok === 'boolean') return reply as ModeValidation;
  return {
    ok: Boolean(reply.ok),
    errors: Array.isArray(reply.errors) ? reply.errors : [],
    warnings: Array.isArray(reply.warnings) ? reply.warnings : [],
    status: reply.status,
  };
}

function asRecordReply(reply: unknown): UnknownRecord {
  return isRecord(reply) ? reply : {};
}

function authorizeBody(options: AuthorizeOptions): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const note = options.note ?? '';
  if (note !== '') body.note = note;
  const funcNames = options.allowedFuncNames ?? [];
  const capabilities = options.allowedCapabilities ?? [];
  if (funcNames.length > 0) {
    body.allowedFuncNames = funcNames;
  } else if (capabilities.length > 0) {
    const names: string[] = [];
    for (const capability of capabilities) {
      const name = capabilityToFuncName(capability) || (toText(capability) ?? '');
      if (name !== '' && !names.includes(name)) names.push(name);
    }
    body.allowedFuncNames = names;
  }
  const deviceIds = options.affectedDeviceIds ?? [];
  if (deviceIds.length > 0) body.affectedDeviceIds = deviceIds;
  return body;
}

async function authorizeMode(plantId: PlantId, modeId: ModeId, options: AuthorizeOptions = {}): Promise<AutomationMode> {
  return unwrapMode(await api.post(`${modePath(plantId, modeId)}/authorize`, authorizeBody(options)));
}

async function activateMode(plantId: PlantId, modeId: ModeId, options: { awayDuration?: string } = {}): Promise<AutomationMode> {
  const awayDuration = (options.awayDuration ?? '').trim();
  const body = awayDuration !== '' ? { awayDuration } : {};
  return unwrapMode(await dropCacheAfter(plantId, api.post(`${modePath(plantId, modeId)}/activate`, body)));
}

async function deactivateMode(plantId: PlantId, modeId: ModeId): Promise<AutomationMode> {
  return unwrapMode(await dropCacheAfter(plantId, api.post(`${modePath(plantId, modeId)}/deactivate`, {})));
}

async function listScenes(plantId: PlantId, modeId: ModeId): Promise<AutomationScene[]> {
  return recordsFrom<AutomationScene>(await api.get(`${modePath(plantId, modeId)}/scenes`), ['scenes', 'items']);
}

function createScene<T = unknown>(plantId: PlantId, modeId: ModeId, scene: AutomationScene): Promise<T> {
  return api.post<T>(`${modePath(plantId, modeId)}/scenes`, toSceneInput(scene));
}

function updateScene<T = unknown>(
  plantId: PlantId,
  modeId: ModeId,
  sceneId: ModeId,
  patch: Partial<AutomationSceneInput>,
): Promise<T> {
  return api.patch<T>(`${modePath(plantId, modeId)}${path`/scenes/${sceneId}`}`, patch);
}

function deleteScene<T = unknown>(plantId: PlantId, modeId: ModeId, sceneId: ModeId): Promise<T> {
  return api.delete<T>(`${modePath(plantId, modeId)}${path`/scenes/${sceneId}`}`);
}

async function listPermissions(plantId: PlantId): Promise<AutomationPermission[]> {
  const reply = await api.get(path`/plants/${plantId}/automation/devices/automation-permissions`);
  return recordsFrom<AutomationPermission>(reply, ['items', 'permissions']);
}

function patchPermission<T = unknown>(
  plantId: PlantId,
  deviceId: ModeId,
  allowAutomation: boolean,
  options: { longTermAllow?: boolean | null } = {},
): Promise<T> {
  const body: Record<string, unknown> = { allowAutomation };
  if (options.longTermAllow !== undefined && options.longTermAllow !== null) body.longTermAllow = options.longTermAllow;
  return api.patch<T>(path`/plants/${plantId}/automation/devices/${deviceId}/automation-permission`, body);
}

function batchPermissions<T = unknown>(
  plantId: PlantId,
  items: { deviceId: number; allowAutomation: boolean }[],
): Promise<T> {
  return api.post<T>(path`/plants/${plantId}/automation/devices/automation-permissions/batch`, { items });
}

function resumeAutomation<T = unknown>(
  plantId: PlantId,
  deviceId: ModeId,
  options: { confirm?: boolean; [key: string]: unknown } = { confirm: true },
): Promise<T> {
  return api.post<T>(path`/plants/${plantId}/automation/devices/${deviceId}/resume-automation`, {
    ...options,
    confirm: options.confirm ?? true,
  });
}

// ---------------------------------------------------------------------------------------------
// Authorisation and activation

function collectAuthorizePayload(scenes: readonly AutomationScene[] | null | undefined): AuthorizePayload {
  const funcNames: string[] = [];
  const deviceIds: number[] = [];
  const addDevice = (value: unknown) => {
    const id = positiveId(value);
    if (id !== undefined && !deviceIds.includes(id)) deviceIds.push(id);
  };
  for (const scene of scenes ?? []) {
    for (const action of asArray(scene?.actions) as AutomationAction[]) {
      if (!isRecord(action)) continue;
      const funcName = resolveActionFuncName(action);
      if (funcName !== '' && !funcNames.includes(funcName)) funcNames.push(funcName);
      const target = isRecord(action.target) ? action.target : {};
      addDevice(pick(target, ['deviceId', 'device_id']));
      for (const id of asArray(target.deviceIds)) addDevice(id);
    }
  }
  return { affectedDeviceIds: deviceIds, allowedFuncNames: funcNames, allowedCapabilities: [...funcNames] };
}

/**
 * Grants automation on the devices, then resumes them. With a consent, a device the user set to
 * notify only is neither granted nor resumed. Returns the texts of the permission changes that failed.
 */
async function ensureDevicesAllowAutomation(
  plantId: PlantId,
  deviceIds: readonly unknown[],
  allows?: DeviceConsent,
): Promise<string[]> {
  const ids: number[] = [];
  for (const value of deviceIds) {
    const id = positiveId(value);
    if (id === undefined || ids.includes(id)) continue;
    if (allows && allows[String(id)] !== true) continue;
    ids.push(id);
  }
  if (ids.length === 0) return [];

  const failures: string[] = [];
  try {
    await batchPermissions(plantId, ids.map((deviceId) => ({ deviceId, allowAutomation: true })));
  } catch {
    for (const id of ids) {
      try {
        await patchPermission(plantId, id, true);
      } catch (error) {
        failures.push(`device ${id} allowAutomation failed: ${errorText(error)}`);
      }
    }
  }
  for (const id of ids) {
    try {
      await resumeAutomation(plantId, id, { confirm: true });
    } catch {
      // A device that cannot resume now is left as it is; the mode still gets authorised.
    }
  }
  return failures;
}

/** Does a failed activation ask for the mode to be authorised first? */
function _needsAuthorizeBeforeActivate(error: unknown): boolean {
  return isErrorKind(error, 'authorizeFirst');
}

function modeWarnings(mode: AutomationMode): string[] {
  return nonEmptyTexts(mode.warnings);
}

async function scenesForAuthorize(
  plantId: PlantId,
  modeId: ModeId,
  mode: AutomationMode | null | undefined,
): Promise<AutomationScene[]> {
  if (hasScenes(mode)) return mode.scenes;
  try {
    return asArray((await getMode(plantId, modeId)).scenes) as AutomationScene[];
  } catch {
    return asArray(mode?.scenes) as AutomationScene[];
  }
}

async function activateModeFlow(
  plantId: PlantId,
  modeId: ModeId,
  mode?: AutomationMode | null,
  note = 'app activate mode',
  options: ActivateFlowOptions = {},
): Promise<ActivateFlowResult> {
  const awayDuration = (options.awayDuration ?? '').trim();
  const activateOptions = awayDuration !== '' ? { awayDuration } : {};

  try {
    const activated = await activateMode(plantId, modeId, activateOptions);
    return { mode: activated, warnings: modeWarnings(activated) };
  } catch (error) {
    if (!_needsAuthorizeBeforeActivate(error)) throw error;
  }

  const payload = collectAuthorizePayload(await scenesForAuthorize(plantId, modeId, mode));
  const failures = options.skipEnsureAllowAutomation
    ? []
    : await ensureDevicesAllowAutomation(plantId, payload.affectedDeviceIds, options.allows);

  await authorizeMode(plantId, modeId, {
    note,
    ...(payload.affectedDeviceIds.length > 0 ? { affectedDeviceIds: payload.affectedDeviceIds } : {}),
    ...(payload.allowedFuncNames.length > 0 ? { allowedFuncNames: payload.allowedFuncNames } : {}),
  });
  const activated = await activateMode(plantId, modeId, activateOptions);
  return { mode: activated, warnings: [...failures, ...modeWarnings(activated)].filter((text) => text !== '') };
}

function activateCustomModeFlow(plantId: PlantId, modeId: ModeId, mode?: AutomationMode | null): Promise<ActivateFlowResult> {
  return activateModeFlow(plantId, modeId, mode, 'app activate custom mode');
}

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
  const items = listFrom(reply, ['items', 'sessions']);
  const pagination = isRecord(reply) && isRecord(reply.pagination) ? reply.pagination : {};
  return {
    items,
    pagination: {
      page: toNumber(pick(pagination, ['page'])) ?? query.page ?? 1,
      pageSize: toNumber(pick(pagination, ['pageSize'])) ?? query.pageSize ?? 20,
      total: toNumber(pick(pagination, ['total'])) ?? toNumber(pick(reply, ['total'])) ?? items.length,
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

