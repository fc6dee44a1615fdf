/*
 * Reads and changes the mode a home runs. Reading takes the mode from the cloud's dashboard
 * overview, while switching goes through automationService, which finds, creates, activates and
 * deactivates modes. Both end in a CurrentMode, built by toCurrentMode from the dashboard's record
 * or by _currentFromActivated from the activated mode. Nothing is kept here between calls, so each
 * answer reflects what the cloud said last.
 */
import { asRecord, pick, toFlag, toNumber, toText, type UnknownRecord } from '@/lib/read';
import { api, path } from '@/services/api';
import { automationService, hasScenes, modeIdOf } from '@/services/automationService';
import type { ActivateFlowOptions, AutomationMode, ModeId } from '@/services/types/automation';

import type { CurrentMode, DashboardModeType, ModeOverview, ModeType, PlantId, SetModeOptions } from './types';

// Which mode a home runs, and switching it: the one place both the home tab and the mode screens use.

const MODE_TYPES: readonly DashboardModeType[] = ['away', 'eco', 'custom', 'manual'];

/**
 * Matching ignores case, so "ECO" reads as "eco". A missing or unknown word falls back to
 * "manual".
 */
function asModeType(value: unknown): DashboardModeType {
  const key = (toText(value) ?? '').toLowerCase();
  return (MODE_TYPES as readonly string[]).includes(key) ? (key as DashboardModeType) : 'manual';
}

/**
 * A value that is not an array counts as absent, so callers leave the field out and never pass on
 * a wrong shape.
 */
function listOrAbsent(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Copies the named fields that are present. */
function copyPresent(target: CurrentMode, source: UnknownRecord, keys: readonly (keyof CurrentMode & string)[]): void {
  for (const key of keys) {
    // Only undefined counts as absent; a null in the source is copied as null.
    if (source[key] !== undefined) (target as unknown as UnknownRecord)[key] = source[key];
  }
}

export function toCurrentMode(rawMode: unknown): CurrentMode {
  const mode = asRecord(rawMode);
  const rawType = (toText(mode.modeType) ?? '').toLowerCase();
  const current: CurrentMode = { modeType: asModeType(mode.modeType) };

  const customId = pick(mode, ['customModeId']);
  const modeIdRaw = pick(mode, ['modeId']);
  // An explicit customModeId wins whatever the type. Otherwise modeId stands in for custom modes
  // only: type "custom" with modeId 12 gives customModeId "12" as well as modeId 12, while "eco"
  // with modeId 12 gets just the modeId.
  if (customId !== undefined) current.customModeId = toText(customId) ?? String(customId);
  else if (rawType === 'custom' && modeIdRaw !== undefined) current.customModeId = toText(modeIdRaw) ?? String(modeIdRaw);

  const modeId = toNumber(modeIdRaw);
  // CurrentMode holds a numeric modeId, so an id with no numeric reading is left off here.
  if (modeId !== undefined) current.modeId = modeId;
  copyPresent(current, mode, ['templateKey', 'isActive', 'status', 'version']);
  const warnings = listOrAbsent(mode.warnings);
  if (warnings) current.warnings = warnings;
  const blockers = listOrAbsent(mode.executionBlockers);
  if (blockers) current.executionBlockers = blockers;
  copyPresent(current, mode, ['effectiveAt', 'changedBy', 'changedByName', 'source']);
  return current;
}

/** The reduced form `setMode` answers with, built from the activated mode. */
export function _currentFromActivated(mode: AutomationMode, modeType: DashboardModeType): CurrentMode {
  const current: CurrentMode = { modeType };
  const modeId = toNumber(mode.id);
  if (modeId !== undefined) current.modeId = modeId;
  if (mode.templateKey !== undefined) current.templateKey = mode.templateKey;
  if (mode.status !== undefined) current.status = mode.status;
  if (mode.version !== undefined) current.version = mode.version;
  // An activated mode that does not say whether it is active counts as active; an explicit false
  // is kept.
  current.isActive = mode.isActive === undefined ? true : mode.isActive;
  if (Array.isArray(mode.warnings)) current.warnings = mode.warnings;
  if (modeType === 'custom' && modeId !== undefined) current.customModeId = String(modeId);
  return current;
}

export async function getCurrentMode(plantId: PlantId): Promise<CurrentMode> {
  const reply = await api.get(path`/plants/${plantId}/dashboard/overview`);
  return toCurrentMode(pick(reply, ['mode']));
}

/**
 * The duration is trimmed and kept for "away" alone: " 4 " gives { awayDuration: "4" } there and
 * is dropped for "eco". With no option set the result is undefined, not an empty object.
 */
function activationOptions(key: string, options: SetModeOptions): ActivateFlowOptions | undefined {
  const awayDuration = key === 'away' ? (options.awayDuration ?? '').trim() : '';
  const built: ActivateFlowOptions = {};
  if (options.skipEnsureAllowAutomation) built.skipEnsureAllowAutomation = true;
  if (awayDuration !== '') built.awayDuration = awayDuration;
  if (options.allows) built.allows = options.allows;
  return Object.keys(built).length > 0 ? built : undefined;
}

/** Switches the home's mode: "manual" ends the active one; the others are activated, authorised first when the cloud asks. */
export async function setMode(
  plantId: PlantId,
  modeType: string,
  customModeId?: string | number | null,
  modeId?: ModeId | null,
  options: SetModeOptions = {},
): Promise<CurrentMode> {
  // An empty or null type means "manual", so such a call ends the active mode.
  const key = (modeType ?? '').toLowerCase() || 'manual';

  if (key === 'manual') {
    const modes = await automationService.listModes(plantId);
    const active = modes.find((mode) => toFlag(mode.isActive));
    // With no active mode there is no id, and nothing is deactivated. The deactivation is awaited
    // before the dashboard is read, so that the answer is not the mode from before.
    const activeId = modeIdOf(active);
    if (activeId !== undefined) await automationService.deactivateMode(plantId, activeId);
    return getCurrentMode(plantId);
  }

  const flowOptions = activationOptions(key, options);

  if (key === 'custom') {
    // Checked before any request goes out. An empty text counts as missing, but the number 0
    // passes.
    if (customModeId === undefined || customModeId === null || String(customModeId) === '') {
      throw new Error('customModeId required');
    }
    const { mode } = await automationService.activateModeFlow(plantId, customModeId, undefined, 'app setMode custom', flowOptions);
    return _currentFromActivated(mode, 'custom');
  }

  if (key !== 'eco' && key !== 'away') throw new Error(`unsupported modeType: ${modeType}`);

  let id: ModeId | undefined;
  let record: AutomationMode | null = null;
  // A modeId from the caller skips the lookup and leaves record null, so the activation gets no
  // scenes from here.
  if (modeId !== undefined && modeId !== null && String(modeId).trim() !== '') {
    id = modeId;
  } else {
    record = await automationService.findModeByTemplate(plantId, key);
    // A found mode without a usable id is treated like none at all, and a new one is made from the
    // template.
    if (!record || modeIdOf(record) === undefined) {
      record = await automationService.fromTemplate(plantId, { templateKey: key, name: key === 'eco' ? 'Eco' : 'Away' });
    }
    id = modeIdOf(record);
  }
  if (id === undefined) throw new Error(`${key} mode missing id`);

  const { mode } = await automationService.activateModeFlow(
    plantId,
    id,
    hasScenes(record) ? record : undefined,
    `app setMode ${key}`,
    flowOptions,
  );
  return _currentFromActivated(mode, key);
}

export async function getModes(plantId: PlantId): Promise<ModeOverview[]> {
  const modes = await automationService.listModes(plantId);
  return modes.map((mode) => {
    const key = (toText(mode.templateKey) ?? '').toLowerCase();
    // A missing or unknown template counts as "custom"; "ECO" still gives "eco".
    const modeType: ModeType = key === 'eco' || key === 'away' || key === 'custom' ? key : 'custom';
    // Either sign is enough for enabled: a status of "Active" counts even when isActive is false.
    const overview: ModeOverview = {
      modeType,
      enabled: toFlag(mode.isActive) || (toText(mode.status) ?? '').toLowerCase() === 'active',
      name: mode.name,
      templateKey: mode.templateKey,
      isActive: mode.isActive,
      status: mode.status,
      modeId: mode.id,
    };
    const id = toText(mode.id);
    if (modeType === 'custom' && id !== undefined) overview.customModeId = id;
    return overview;
  });
}
