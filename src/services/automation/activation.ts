/*
 * Activates an automation mode and, when the cloud first wants it authorised, does that and tries
 * once more. The scenes of the mode are reduced to the devices and functions they use; the devices
 * are granted and resumed, the mode is authorised, and the activation is repeated. Permission
 * failures become warnings on the result, while a failed authorisation or second activation
 * reaches the caller. Nothing is kept between calls.
 */
import { errorText } from '@/lib/errorText';
import { asArray, isRecord, nonEmptyTexts, pick, toPositiveId } from '@/lib/read';
import { isErrorKind } from '@/services/api';

import type {
  ActivateFlowOptions,
  ActivateFlowResult,
  AuthorizePayload,
  AutomationAction,
  AutomationMode,
  AutomationScene,
  DeviceConsent,
  ModeId,
} from '../types/automation';

import { activateMode, authorizeMode, batchPermissions, getMode, patchPermission, resumeAutomation } from './calls';
import { hasScenes, resolveActionFuncName } from './readers';

type PlantId = string | number;

/**
 * Keeps first-seen order without duplicates. Targets 7, "12" and then a list of 7 and "15" give
 * devices 7, 12 and 15.
 */
export function collectAuthorizePayload(scenes: readonly AutomationScene[] | null | undefined): AuthorizePayload {
  const funcNames: string[] = [];
  const deviceIds: number[] = [];
  // Ids are converted before the duplicate check, so "12" and 12 count as one device; values that
  // are no positive id are skipped.
  const addDevice = (value: unknown) => {
    const id = toPositiveId(value);
    if (id !== undefined && !deviceIds.includes(id)) deviceIds.push(id);
  };
  for (const scene of scenes ?? []) {
    for (const action of asArray(scene?.actions) as AutomationAction[]) {
      if (!isRecord(action)) continue;
      const funcName = resolveActionFuncName(action);
      // An action without a function name still adds its devices below.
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
export async function ensureDevicesAllowAutomation(
  plantId: PlantId,
  deviceIds: readonly unknown[],
  allows?: DeviceConsent,
): Promise<string[]> {
  const ids: number[] = [];
  for (const value of deviceIds) {
    const id = toPositiveId(value);
    if (id === undefined || ids.includes(id)) continue;
    // Consent keys are text, and a device missing from the consent is refused just like one set to
    // false.
    if (allows && allows[String(id)] !== true) continue;
    ids.push(id);
  }
  if (ids.length === 0) return [];

  const failures: string[] = [];
  try {
    await batchPermissions(plantId, ids.map((deviceId) => ({ deviceId, allowAutomation: true })));
  } catch {
    // Single changes let one refused device fail without holding back the others.
    for (const id of ids) {
      try {
        await patchPermission(plantId, id, true);
      } catch (error) {
        failures.push(`device ${id} allowAutomation failed: ${errorText(error)}`);
      }
    }
  }
  // Runs over every id, including those whose permission change just failed.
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
export function _needsAuthorizeBeforeActivate(error: unknown): boolean {
  return isErrorKind(error, 'authorizeFirst');
}

function modeWarnings(mode: AutomationMode): string[] {
  return nonEmptyTexts(mode.warnings);
}

/**
 * Prefers scenes already on the record, then fetches the mode, and falls back to whatever the
 * record has, so a failed fetch cannot stop the authorisation.
 */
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

export async function activateModeFlow(
  plantId: PlantId,
  modeId: ModeId,
  mode?: AutomationMode | null,
  note = 'app activate mode',
  options: ActivateFlowOptions = {},
): Promise<ActivateFlowResult> {
  // A blank duration counts as none, and the same options serve both activations.
  const awayDuration = (options.awayDuration ?? '').trim();
  const activateOptions = awayDuration !== '' ? { awayDuration } : {};

  try {
    const activated = await activateMode(plantId, modeId, activateOptions);
    return { mode: activated, warnings: modeWarnings(activated) };
  } catch (error) {
    if (!_needsAuthorizeBeforeActivate(error)) throw error;
  }

  const payload = collectAuthorizePayload(await scenesForAuthorize(plantId, modeId, mode));
  // When skipped, the devices are still named in the authorisation; only the grants and resumes
  // are left out.
  const failures = options.skipEnsureAllowAutomation
    ? []
    : await ensureDevicesAllowAutomation(plantId, payload.affectedDeviceIds, options.allows);

  await authorizeMode(plantId, modeId, {
    note,
    ...(payload.affectedDeviceIds.length > 0 ? { affectedDeviceIds: payload.affectedDeviceIds } : {}),
    ...(payload.allowedFuncNames.length > 0 ? { allowedFuncNames: payload.allowedFuncNames } : {}),
  });
  // Stands outside the try block, so a second refusal is thrown and cannot start another round.
  const activated = await activateMode(plantId, modeId, activateOptions);
  // Permission failures come first, ahead of the warnings from the cloud.
  return { mode: activated, warnings: [...failures, ...modeWarnings(activated)].filter((text) => text !== '') };
}

export function activateCustomModeFlow(plantId: PlantId, modeId: ModeId, mode?: AutomationMode | null): Promise<ActivateFlowResult> {
  return activateModeFlow(plantId, modeId, mode, 'app activate custom mode');
}
