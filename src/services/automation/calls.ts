/*
 * Sends the automation requests of a plant (modes, templates, scenes, device permissions) and
 * shapes what comes back. Calls that create, change, activate or deactivate a mode hand their
 * request to dropCacheAfter, so the shared mode list is fetched afresh once the server has
 * accepted the change. Replies carrying one mode go through unwrapMode, and scenes inside a mode
 * body are first cut down to their input fields. The scene and permission writes return the reply
 * as it came.
 */
import { asRecord, pick, recordsOf, toText } from '@/lib/read';
import { api, path } from '@/services/api';

import type {
  AuthorizeOptions,
  AutomationMode,
  AutomationModeInput,
  AutomationModePatch,
  AutomationPermission,
  AutomationScene,
  AutomationSceneInput,
  AutomationTemplate,
  ModeId,
  ModeValidation,
} from '../types/automation';

import { dropCacheAfter, listModes } from './modeList';
import { capabilityToFuncName, toSceneInput, unwrapMode } from './readers';

type PlantId = string | number;

/**
 * Callers append suffixes such as /validate or /scenes to the result, so it must stay free of a
 * trailing slash and a query.
 */
function modePath(plantId: PlantId, modeId: ModeId): string {
  return path`/plants/${plantId}/automation/modes/${modeId}`;
}

function withSceneInputs<T extends { scenes?: AutomationScene[] }>(body: T): T | (Omit<T, 'scenes'> & { scenes: AutomationSceneInput[] }) {
  // A patch without scenes must go out without them, so the body is returned untouched. An empty
  // array is still an array and is sent as one.
  if (!Array.isArray(body.scenes)) return body;
  // Scenes read from the server can be passed straight back: { id: 7, name: 'Night', enabled: true
  // } leaves as { name: 'Night', enabled: true }. The caller's body is copied, not changed.
  return { ...body, scenes: body.scenes.map(toSceneInput) };
}

export async function listCustomModes(plantId: PlantId): Promise<AutomationMode[]> {
  const modes = await listModes(plantId);
  return modes.filter((mode) => {
    // The kind is tested first, so a system template stays out even when its key is blank.
    if (mode.kind === 'system_template') return false;
    const template = (toText(mode.templateKey) ?? '').toLowerCase();
    // A mode without a template key counts as custom too. Case is ignored: 'Custom' passes, 'eco'
    // does not.
    return template === 'custom' || template === '';
  });
}

export async function getMode(plantId: PlantId, modeId: ModeId): Promise<AutomationMode> {
  return unwrapMode(await api.get(modePath(plantId, modeId)));
}

export async function createMode(plantId: PlantId, input: AutomationModeInput): Promise<AutomationMode> {
  // The request is already under way when dropCacheAfter receives it; the list is dropped after
  // the reply, and a rejected request leaves it in place.
  const reply = await dropCacheAfter(plantId, api.post(path`/plants/${plantId}/automation/modes`, withSceneInputs(input)));
  return unwrapMode(reply);
}

export async function updateMode(plantId: PlantId, modeId: ModeId, patch: AutomationModePatch): Promise<AutomationMode> {
  const reply = await dropCacheAfter(plantId, api.patch(modePath(plantId, modeId), withSceneInputs(patch)));
  return unwrapMode(reply);
}

export async function listTemplates(plantId: PlantId): Promise<AutomationTemplate[]> {
  const reply = await api.get(path`/plants/${plantId}/automation/modes/templates`);
  // The spread comes first so that the normalised key replaces the item's own, whether the server
  // named it key or templateKey.
  return recordsOf<AutomationTemplate>(reply, ['templates']).map((item) => ({
    ...item,
    key: toText(pick(item, ['key', 'templateKey'])),
  }));
}

export async function fromTemplate(plantId: PlantId, body: { templateKey: string; name?: string }): Promise<AutomationMode> {
  const reply = await dropCacheAfter(plantId, api.post(path`/plants/${plantId}/automation/modes/from-template`, body));
  return unwrapMode(reply);
}

export async function validateMode(plantId: PlantId, modeId: ModeId): Promise<ModeValidation> {
  const reply = asRecord(await api.post(`${modePath(plantId, modeId)}/validate`, {}));
  // A boolean ok passes the reply on as it is, with no defaults filled in; the lists below are
  // defaulted only in the other case.
  if (typeof reply.ok === 'boolean') return reply as ModeValidation;
  return {
    ok: Boolean(reply.ok),
    errors: Array.isArray(reply.errors) ? reply.errors : [],
    warnings: Array.isArray(reply.warnings) ? reply.warnings : [],
    status: reply.status,
  };
}

/**
 * Builds a body holding only what the caller really set: an empty note or an empty list is left
 * out instead of being sent as a value. Explicit function names win, and capabilities are read
 * only when there are none.
 */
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
      // Different capabilities can mean one function: ['breaker_switch', 'switch'] maps to
      // 'switch' twice and is sent as ['switch'].
      if (name !== '' && !names.includes(name)) names.push(name);
    }
    body.allowedFuncNames = names;
  }
  const deviceIds = options.affectedDeviceIds ?? [];
  if (deviceIds.length > 0) body.affectedDeviceIds = deviceIds;
  return body;
}

export async function authorizeMode(plantId: PlantId, modeId: ModeId, options: AuthorizeOptions = {}): Promise<AutomationMode> {
  return unwrapMode(await api.post(`${modePath(plantId, modeId)}/authorize`, authorizeBody(options)));
}

export async function activateMode(plantId: PlantId, modeId: ModeId, options: { awayDuration?: string } = {}): Promise<AutomationMode> {
  const awayDuration = (options.awayDuration ?? '').trim();
  // Blank text counts as no duration: '  ' sends {}, while ' 2h ' sends { awayDuration: '2h' }.
  const body = awayDuration !== '' ? { awayDuration } : {};
  return unwrapMode(await dropCacheAfter(plantId, api.post(`${modePath(plantId, modeId)}/activate`, body)));
}

export async function deactivateMode(plantId: PlantId, modeId: ModeId): Promise<AutomationMode> {
  return unwrapMode(await dropCacheAfter(plantId, api.post(`${modePath(plantId, modeId)}/deactivate`, {})));
}

export async function listScenes(plantId: PlantId, modeId: ModeId): Promise<AutomationScene[]> {
  return recordsOf<AutomationScene>(await api.get(`${modePath(plantId, modeId)}/scenes`), ['scenes', 'items']);
}

export function createScene<T = unknown>(plantId: PlantId, modeId: ModeId, scene: AutomationScene): Promise<T> {
  return api.post<T>(`${modePath(plantId, modeId)}/scenes`, toSceneInput(scene));
}

/**
 * Unlike createScene, this sends the patch exactly as given, so the caller must pass input fields
 * only.
 */
export function updateScene<T = unknown>(
  plantId: PlantId,
  modeId: ModeId,
  sceneId: ModeId,
  patch: Partial<AutomationSceneInput>,
): Promise<T> {
  // Only the scene part goes through the path tag here, because modePath has already built the
  // rest.
  return api.patch<T>(`${modePath(plantId, modeId)}${path`/scenes/${sceneId}`}`, patch);
}

export function deleteScene<T = unknown>(plantId: PlantId, modeId: ModeId, sceneId: ModeId): Promise<T> {
  return api.delete<T>(`${modePath(plantId, modeId)}${path`/scenes/${sceneId}`}`);
}

export async function listPermissions(plantId: PlantId): Promise<AutomationPermission[]> {
  const reply = await api.get(path`/plants/${plantId}/automation/devices/automation-permissions`);
  return recordsOf<AutomationPermission>(reply, ['items', 'permissions']);
}

export function patchPermission<T = unknown>(
  plantId: PlantId,
  deviceId: ModeId,
  allowAutomation: boolean,
  options: { longTermAllow?: boolean | null } = {},
): Promise<T> {
  const body: Record<string, unknown> = { allowAutomation };
  // Null and undefined both mean "not stated" and are left out; false is a real answer and is
  // sent.
  if (options.longTermAllow !== undefined && options.longTermAllow !== null) body.longTermAllow = options.longTermAllow;
  return api.patch<T>(path`/plants/${plantId}/automation/devices/${deviceId}/automation-permission`, body);
}

export function batchPermissions<T = unknown>(
  plantId: PlantId,
  items: { deviceId: number; allowAutomation: boolean }[],
): Promise<T> {
  return api.post<T>(path`/plants/${plantId}/automation/devices/automation-permissions/batch`, { items });
}

export function resumeAutomation<T = unknown>(
  plantId: PlantId,
  deviceId: ModeId,
  options: { confirm?: boolean; [key: string]: unknown } = { confirm: true },
): Promise<T> {
  // confirm stands after the spread, so { confirm: undefined } or options without it still send
  // true, while an explicit false is kept.
  return api.post<T>(path`/plants/${plantId}/automation/devices/${deviceId}/resume-automation`, {
    ...options,
    confirm: options.confirm ?? true,
  });
}
