import { kvStorage } from '@/platform/kvStorage';
import { normalizeCurrency } from '@/lib/money';
import { asArray, isRecord, pick, toBool, toNumber, toText, type UnknownRecord } from '@/lib/read';
import { api, path } from '@/services/api';
import { automationService, hasScenes, modeIdOf } from '@/services/automationService';
import type { AutomationAction, AutomationMode, AutomationScene, ModeId } from '@/services/types/automation';

type PlantId = string | number;

// ---------------------------------------------------------------------------------------------
// Types

export type AwayReminderType = 'location' | 'time';

/** The away settings of a home: circuit choices from the away mode's scenes, the rest from the phone. */
export interface AwayConfig {
  reminderType?: AwayReminderType | string;
  /** Hours ("0.5" to "8") or a local ISO 8601 date and time without offset. */
  awayDuration?: string;
  returnAction?: unknown;
  returnModeType?: unknown;
  returnModeId?: unknown;
  /** The away mode is the home's active mode. */
  enabled: boolean;
  /** Device id → true (stays on while away) or false (switched off). */
  targetCircuits: Record<string, boolean>;
  modeId?: ModeId;
  [key: string]: unknown;
}

/** What a caller hands to `saveAwayConfig`. */
export interface AwayConfigInput {
  reminderType?: AwayReminderType | string | null;
  awayDuration?: string | number | null;
  returnAction?: unknown;
  returnModeType?: unknown;
  returnModeId?: unknown;
  enabled?: boolean;
  targetCircuits?: Record<string, unknown> | null;
  modeId?: ModeId | null;
  [key: string]: unknown;
}

export type EcoBand = 'peak' | 'shoulder' | 'none';
/** Accepted on saving besides the read-back words: "p_plus_s" (saved as "peak") and "keep_off" (off all the time). */
export type EcoBandInput = EcoBand | 'p_plus_s' | 'keep_off';

export interface EcoConfig {
  /** "none" as the eco setup screen sends it. */
  strategy?: string;
  enabled: boolean;
  /** Device id → "peak", "shoulder", "keep_off" or "none". */
  targetCircuits: Record<string, EcoBand | 'keep_off'>;
  /** Only in the result of `saveEcoConfig`. */
  modeId?: ModeId;
  [key: string]: unknown;
}

export interface EcoConfigInput {
  strategy?: string | null;
  enabled?: boolean;
  targetCircuits?: Record<string, unknown> | null;
  [key: string]: unknown;
}

export type ModeType = 'away' | 'eco' | 'custom';

export interface ModeOverview {
  modeType: ModeType;
  enabled: boolean;
  customModeId?: string;
  name?: unknown;
  templateKey?: unknown;
  isActive?: unknown;
  status?: unknown;
  modeId?: unknown;
}

export interface CustomModeSummary {
  customModeId: string;
  id: string;
  name: string;
  description?: unknown;
  icon: string;
  color: string;
  updatedAt?: unknown;
  timeline?: unknown;
}

export interface CustomModeInput {
  name?: string;
  description?: string;
  icon?: string;
  color?: string;
  timeline?: unknown;
}

/** The look the user chose for a custom mode; the cloud does not keep it. */
export interface CustomModeUiMeta {
  icon?: string;
  /** "#" and six hexadecimal digits. */
  color?: string;
}

export interface TariffPeriod {
  type?: string;
  tariff_type?: string;
  start?: string;
  start_time?: string;
  end?: string;
  end_time?: string;
  price?: unknown;
  price_per_kwh?: unknown;
  [key: string]: unknown;
}

export interface TariffTimePeriods {
  currency?: 'AUD' | 'USD';
  items: TariffPeriod[];
  timePeriods: TariffPeriod[];
  [key: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Scene actions

export type SwitchState = 'open' | 'close';

/** A breaker switch action: "open" switches the circuit off, "close" switches it on. */
export function switchAction(deviceId: number | string, state: SwitchState): AutomationAction {
  return { funcName: 'switch', target: { deviceId: Number(deviceId), targetType: 'device' }, params: { state } };
}

function actionState(action: AutomationAction): string | undefined {
  const state = toText(isRecord(action.params) ? action.params.state : undefined);
  return state === undefined ? undefined : state.toLowerCase();
}

function positiveId(value: unknown): number | undefined {
  const id = toNumber(value);
  return id !== undefined && id > 0 ? id : undefined;
}

/** Device ids of the actions; with a state, actions of another state are skipped (stateless ones count). */
export function deviceIdsFromActions(actions: readonly AutomationAction[] | null | undefined, state?: string): number[] {
  const ids: number[] = [];
  const add = (value: unknown) => {
    const id = positiveId(value);
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  };
  for (const action of actions ?? []) {
    if (!isRecord(action)) continue;
    const own = actionState(action);
    if (state !== undefined && own !== undefined && own !== state) continue;
    const target = isRecord(action.target) ? action.target : {};
    add(pick(target, ['deviceId', 'device_id']));
    for (const id of asArray(target.deviceIds)) add(id);
  }
  return ids;
}

function sceneActions(scene: AutomationScene): AutomationAction[] {
  return (asArray(scene.actions) as AutomationAction[]).filter(isRecord);
}

/** Keys of a circuit map that are ids greater than 0, in ascending numeric order. */
function sortedCircuitIds(map: Readonly<Record<string, unknown>>): { key: string; id: number }[] {
  return Object.keys(map)
    .map((key) => ({ key, id: Number(key) }))
    .filter((entry) => Number.isFinite(entry.id) && entry.id > 0)
    .sort((a, b) => a.id - b.id);
}

function truth(value: unknown): boolean {
  return toBool(value) ?? Boolean(value);
}

async function scenesOf(plantId: PlantId, mode: AutomationMode, modeId: ModeId): Promise<AutomationScene[]> {
  if (hasScenes(mode)) return mode.scenes;
  const fetched = await automationService.getMode(plantId, modeId);
  return (asArray(fetched.scenes) as AutomationScene[]).filter(isRecord);
}

function hasSceneId(scene: AutomationScene): boolean {
  return scene.id !== undefined && scene.id !== null && String(scene.id) !== '';
}

/** Writes each planned scene in turn; a scene's actions become the reply's, else those sent. */
async function writeScenes(
  plantId: PlantId,
  modeId: ModeId,
  scenes: AutomationScene[],
  plan: (scene: AutomationScene) => AutomationAction[] | null,
): Promise<AutomationScene[]> {
  const written: AutomationScene[] = [];
  for (const scene of scenes) {
    const actions = hasSceneId(scene) ? plan(scene) : null;
    if (actions === null) {
      written.push(scene);
      continue;
    }
    const reply = await automationService.updateScene(plantId, modeId, scene.id as ModeId, { actions });
    const replied = isRecord(reply) && Array.isArray(reply.actions) ? (reply.actions as AutomationAction[]) : actions;
    written.push({ ...scene, actions: replied });
  }
  return written;
}

// ---------------------------------------------------------------------------------------------
// Away scenes

export type AwaySceneKind = 'shed' | 'restore';

export function classifyAwayScene(scene: AutomationScene): AwaySceneKind {
  const name = (toText(scene.name) ?? '').toLowerCase();
  if (truth(scene.isFallback) || name.includes('restore') || name.includes('fallback')) return 'restore';
  return 'shed';
}

export function reconstructAwayTargetCircuits(scenes: readonly AutomationScene[] | null | undefined): Record<string, boolean> {
  const circuits: Record<string, boolean> = {};
  for (const scene of scenes ?? []) {
    if (!isRecord(scene) || classifyAwayScene(scene) !== 'shed') continue;
    for (const action of sceneActions(scene)) {
      const state = actionState(action);
      if (state !== 'close' && state !== 'open') continue;
      for (const id of deviceIdsFromActions([action])) circuits[String(id)] = state === 'close';
    }
  }
  return circuits;
}

async function patchAwayScenesFromTargetCircuits(
  plantId: PlantId,
  mode: AutomationMode,
  targetCircuits: Readonly<Record<string, unknown>>,
): Promise<AutomationMode> {
  const modeId = modeIdOf(mode);
  if (modeId === undefined) throw new Error('away mode missing id');
  const scenes = await scenesOf(plantId, mode, modeId);

  // Checked before any write, so a save that cannot place the circuits leaves the restore scene alone.
  if (!scenes.some((scene) => hasSceneId(scene) && classifyAwayScene(scene) === 'shed')) {
    throw new Error('away template scenes missing; cannot map targetCircuits');
  }

  const actions = sortedCircuitIds(targetCircuits).map(({ key, id }) =>
    switchAction(id, truth(targetCircuits[key]) ? 'close' : 'open'),
  );
  const written = await writeScenes(plantId, modeId, scenes, (scene) =>
    classifyAwayScene(scene) === 'shed' ? actions : [],
  );
  return { ...mode, scenes: written };
}

// ---------------------------------------------------------------------------------------------
// Eco scenes

export type EcoSceneKind = 'peak' | 'shoulder' | 'fallback' | 'other';

/** Every tariff word of a condition tree, lower-cased. */
export function collectTariffIn(node: unknown): string[] {
  if (!isRecord(node)) return [];
  const words = asArray(node.tariffIn)
    .map((word) => toText(word))
    .filter((word): word is string => word !== undefined)
    .map((word) => word.toLowerCase());
  for (const item of asArray(node.items)) words.push(...collectTariffIn(item));
  return words;
}

export function classifyEcoScene(scene: AutomationScene): EcoSceneKind {
  if (truth(scene.isFallback)) return 'fallback';
  const sortOrder = toNumber(scene.sortOrder);
  if (sortOrder === 10) return 'peak';
  if (sortOrder === 20) return 'shoulder';
  const tariffs = collectTariffIn(scene.conditions);
  if (tariffs.includes('peak')) return 'peak';
  if (tariffs.includes('shoulder')) return 'shoulder';
  const name = (toText(scene.name) ?? '').toLowerCase();
  if (name.includes('peak')) return 'peak';
  if (name.includes('shoulder')) return 'shoulder';
  if (name.includes('fallback') || name.includes('restore')) return 'fallback';
  return 'other';
}

function explicitState(actions: AutomationAction[], state: SwitchState): AutomationAction[] {
  return actions.filter((action) => actionState(action) === state);
}

/**
 * Peak wins over shoulder. A circuit that the fallback scene switches off stays off while eco
 * runs: it reads back as "keep_off".
 */
export function reconstructEcoTargetCircuits(
  scenes: readonly AutomationScene[] | null | undefined,
): Record<string, EcoBand | 'keep_off'> {
  const peak: number[] = [];
  const shoulder: number[] = [];
  const fallbackOn: number[] = [];
  const keepOff: number[] = [];
  const addAll = (into: number[], ids: number[]) => {
    for (const id of ids) if (!into.includes(id)) into.push(id);
  };
  for (const scene of scenes ?? []) {
    if (!isRecord(scene)) continue;
    const actions = sceneActions(scene);
    switch (classifyEcoScene(scene)) {
      case 'peak':
        addAll(peak, deviceIdsFromActions(actions, 'open'));
        break;
      case 'shoulder':
        addAll(shoulder, deviceIdsFromActions(actions, 'open'));
        break;
      case 'fallback':
        addAll(fallbackOn, deviceIdsFromActions(actions, 'close'));
        addAll(keepOff, deviceIdsFromActions(explicitState(actions, 'open')));
        break;
      default:
        break;
    }
  }
  const all: number[] = [];
  addAll(all, peak);
  addAll(all, shoulder);
  addAll(all, fallbackOn);
  addAll(all, keepOff);

  const circuits: Record<string, EcoBand | 'keep_off'> = {};
  for (const id of all) {
    circuits[String(id)] = keepOff.includes(id)
      ? 'keep_off'
      : peak.includes(id)
        ? 'peak'
        : shoulder.includes(id)
          ? 'shoulder'
          : 'none';
  }
  return circuits;
}

/** The band word of a circuit value: its text lower-cased, "none" when empty, false or absent. */
function ecoBandWord(value: unknown): string {
  if (value === undefined || value === null || value === false) return 'none';
  const word = (toText(value) ?? '').toLowerCase();
  return word === '' ? 'none' : word;
}

async function patchEcoScenesFromTargetCircuits(
  plantId: PlantId,
  mode: AutomationMode,
  targetCircuits: Readonly<Record<string, unknown>>,
): Promise<AutomationMode> {
  const modeId = modeIdOf(mode);
  if (modeId === undefined) throw new Error('eco mode missing id');
  const scenes = await scenesOf(plantId, mode, modeId);

  if (!scenes.some((scene) => hasSceneId(scene) && classifyEcoScene(scene) !== 'other')) {
    throw new Error('eco template scenes missing; cannot map targetCircuits');
  }

  const peakActions: AutomationAction[] = [];
  const shoulderActions: AutomationAction[] = [];
  const fallbackActions: AutomationAction[] = [];
  for (const { key, id } of sortedCircuitIds(targetCircuits)) {
    const word = ecoBandWord(targetCircuits[key]);
    if (word === 'none') continue;
    if (word === 'keep_off') {
      // Off in every tariff band, and the fallback keeps it off too.
      peakActions.push(switchAction(id, 'open'));
      shoulderActions.push(switchAction(id, 'open'));
      fallbackActions.push(switchAction(id, 'open'));
      continue;
    }
    fallbackActions.push(switchAction(id, 'close'));
    if (word === 'peak' || word === 'p_plus_s') peakActions.push(switchAction(id, 'open'));
    else if (word === 'shoulder') shoulderActions.push(switchAction(id, 'open'));
  }

  const written = await writeScenes(plantId, modeId, scenes, (scene) => {
    switch (classifyEcoScene(scene)) {
      case 'peak':
        return peakActions;
      case 'shoulder':
        return shoulderActions;
      case 'fallback':
        return fallbackActions;
      default:
        return null;
    }
  });
  return { ...mode, scenes: written };
}

// ---------------------------------------------------------------------------------------------
// Settings kept on the phone

const AWAY_UX_PREFIX = '@vazure/away_ux/';
const ECO_UX_PREFIX = '@vazure/eco_ux/';
const UI_META_PREFIX = 'customModeUiMeta:';

async function loadLocal(key: string): Promise<UnknownRecord> {
  try {
    const text = await kvStorage.getItem(key);
    if (text === null) return {};
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Hours as shortest text ("1.50" → "1.5", "3h" → "3"); a local date-time stays as it is. */
export function normalizeAwayDuration(value: unknown): string {
  if (typeof value === 'number') return String(value);
  const text = String(value);
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) return text;
  const remainder = text.replace(/[^0-9.]/g, '');
  if (remainder === '') return '0';
  const hours = Number(remainder);
  return Number.isNaN(hours) ? text : String(hours);
}

async function saveAwayUx(plantId: PlantId, config: AwayConfigInput): Promise<void> {
  const key = AWAY_UX_PREFIX + String(plantId);
  const stored = await loadLocal(key);
  for (const field of ['reminderType', 'returnAction', 'returnModeType', 'returnModeId'] as const) {
    if (present(config[field])) stored[field] = config[field];
  }
  if (present(config.awayDuration)) stored.awayDuration = normalizeAwayDuration(config.awayDuration);
  await kvStorage.setItem(key, JSON.stringify(stored));
}

async function saveEcoUx(plantId: PlantId, config: EcoConfigInput): Promise<void> {
  const key = ECO_UX_PREFIX + String(plantId);
  const stored = await loadLocal(key);
  if (present(config.strategy)) stored.strategy = config.strategy;
  await kvStorage.setItem(key, JSON.stringify(stored));
}

// ---------------------------------------------------------------------------------------------
// Executability tests

export function pickTargetCircuits(record: unknown): unknown[] | UnknownRecord | null {
  const picked = pick(record, ['targetCircuits', 'circuits']);
  return Array.isArray(picked) || isRecord(picked) ? picked : null;
}

export function hasExecutableTargetCircuits(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return isRecord(value) && Object.keys(value).length > 0;
}

/** At least one circuit is switched off while away. */
export function isAwayConfigExecutable(record: unknown): boolean {
  const picked = pickTargetCircuits(record);
  if (isRecord(picked)) {
    return Object.values(picked).some((value) => value === false || value === 0 || value === '0' || value === 'false');
  }
  return hasExecutableTargetCircuits(picked);
}

/** At least one circuit is in a tariff band. */
export function isEcoConfigExecutable(record: unknown): boolean {
  const picked = pickTargetCircuits(record);
  if (picked === null) return false;
  if (Array.isArray(picked)) return picked.length > 0;
  return Object.values(picked).some((value) => {
    const word = (toText(value) ?? '').toLowerCase();
    return word !== '' && word !== 'none' && word !== 'keep_off';
  });
}

// ---------------------------------------------------------------------------------------------
// Custom modes and their looks

function automationModeToCustom(mode: AutomationMode): CustomModeSummary {
  const id = toText(mode.id) ?? '';
  return {
    customModeId: id,
    id,
    name: toText(mode.name) || 'Custom',
    description: mode.description,
    icon: toText(mode.icon) || 'sliders',
    color: toText(mode.color) || '#ffffff',
    updatedAt: mode.updatedAt,
  };
}

function uiMetaKey(plantId: PlantId, modeId: ModeId): string {
  return `${UI_META_PREFIX}${String(plantId)}:${String(modeId)}`;
}

export async function loadCustomModeUiMeta(plantId: PlantId, modeId: ModeId): Promise<CustomModeUiMeta> {
  try {
    const text = await kvStorage.getItem(uiMetaKey(plantId, modeId));
    if (text === null) return {};
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as CustomModeUiMeta) : {};
  } catch {
    return {};
  }
}

export async function saveCustomModeUiMeta(plantId: PlantId, modeId: ModeId, meta: CustomModeUiMeta): Promise<void> {
  try {
    await kvStorage.setItem(uiMetaKey(plantId, modeId), JSON.stringify(meta));
  } catch {
    // The look is a nicety; the mode itself is saved in the cloud.
  }
}

// ---------------------------------------------------------------------------------------------
// Tariff periods

function firstNonEmpty(source: UnknownRecord, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = toText(source[key]);
    if (text !== undefined && text !== '') return text;
  }
  return undefined;
}

function toTariffPeriod(raw: unknown): TariffPeriod {
  const period = isRecord(raw) ? raw : {};
  const type = firstNonEmpty(period, ['type', 'tariffType', 'tariff_type', 'name']);
  return {
    ...period,
    type,
    tariff_type: firstNonEmpty(period, ['tariff_type']) ?? type,
    start: firstNonEmpty(period, ['start', 'start_time']),
    start_time: firstNonEmpty(period, ['start_time', 'start']),
    end: firstNonEmpty(period, ['end', 'end_time']),
    end_time: firstNonEmpty(period, ['end_time', 'end']),
    price: pick(period, ['price', 'price_per_kwh', 'tariff_price']),
    price_per_kwh: pick(period, ['price_per_kwh', 'price', 'tariff_price']),
  };
}

// ---------------------------------------------------------------------------------------------
// Service

async function getModes(plantId: PlantId): Promise<ModeOverview[]> {
  const modes = await automationService.listModes(plantId);
  return modes.map((mode) => {
    const key = (toText(mode.templateKey) ?? '').toLowerCase();
    const modeType: ModeType = key === 'eco' || key === 'away' || key === 'custom' ? key : 'custom';
    const overview: ModeOverview = {
      modeType,
      enabled: truth(mode.isActive) || (toText(mode.status) ?? '').toLowerCase() === 'active',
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

function circuitKeys(record: unknown): string[] {
  const picked = pickTargetCircuits(record);
  return picked === null ? [] : Object.keys(picked);
}

async function isAwayConfigured(plantId: PlantId): Promise<boolean> {
  try {
    const config = await getAwayConfig(plantId);
    const result = isAwayConfigExecutable(config);
    console.log('[Mode] away configured?', { result, enabled: config.enabled, circuits: circuitKeys(config) });
    return result;
  } catch (error) {
    console.log('[Mode] away config check failed', error);
    return false;
  }
}

async function isEcoConfigured(plantId: PlantId): Promise<boolean> {
  try {
    const config = await getEcoConfig(plantId);
    const result = isEcoConfigExecutable(config);
    console.log('[Mode] eco configured?', { result, enabled: config.enabled, circuits: circuitKeys(config) });
    return result;
  } catch (error) {
    console.log('[Mode] eco config check failed', error);
    return false;
  }
}

async function hasCustomModes(plantId: PlantId): Promise<boolean> {
  try {
    return (await automationService.listCustomModes(plantId)).length > 0;
  } catch {
    return false;
  }
}

/** The template's mode when it has a usable id (not empty, not 0). */
async function findTemplateMode(plantId: PlantId, templateKey: string): Promise<AutomationMode | null> {
  const mode = await automationService.findModeByTemplate(plantId, templateKey);
  const id = modeIdOf(mode);
  if (!mode || id === undefined || toNumber(id) === 0) return null;
  return mode;
}

async function withScenes(plantId: PlantId, mode: AutomationMode): Promise<AutomationMode> {
  if (hasScenes(mode)) return mode;
  return automationService.getMode(plantId, modeIdOf(mode) as ModeId);
}

async function getAwayConfig(plantId: PlantId): Promise<AwayConfig> {
  const settings = await loadLocal(AWAY_UX_PREFIX + String(plantId));
  const found = await findTemplateMode(plantId, 'away');
  if (!found) return { ...settings, enabled: false, targetCircuits: {} };
  const mode = await withScenes(plantId, found);
  return {
    ...settings,
    enabled: truth(mode.isActive),
    targetCircuits: reconstructAwayTargetCircuits(asArray(mode.scenes) as AutomationScene[]),
    modeId: mode.id ?? found.id,
  };
}

async function saveAwayConfig(
  plantId: PlantId,
  config: AwayConfigInput,
  options: { patchScenes?: boolean } = {},
): Promise<AwayConfig> {
  await saveAwayUx(plantId, config);
  const targetCircuits = isRecord(config.targetCircuits) ? config.targetCircuits : {};

  if (options.patchScenes !== false) {
    const mode = await automationService.ensureModeFromTemplate(plantId, 'away', 'Away');
    const written = await patchAwayScenesFromTargetCircuits(plantId, mode, targetCircuits);
    const settings = await loadLocal(AWAY_UX_PREFIX + String(plantId));
    return {
      ...settings,
      enabled: truth(written.isActive),
      targetCircuits: reconstructAwayTargetCircuits(written.scenes),
      modeId: written.id,
    };
  }

  let modeId: ModeId | undefined;
  if (present(config.modeId)) {
    modeId = Number(config.modeId);
  } else {
    modeId = modeIdOf(await automationService.findModeByTemplate(plantId, 'away'));
  }
  const settings = await loadLocal(AWAY_UX_PREFIX + String(plantId));
  const result: AwayConfig = {
    ...settings,
    enabled: truth(config.enabled),
    targetCircuits: targetCircuits as Record<string, boolean>,
  };
  if (modeId !== undefined) result.modeId = modeId;
  return result;
}

async function notifyArrive(plantId: PlantId): Promise<void> {
  const away = await automationService.findModeByTemplate(plantId, 'away');
  const awayId = modeIdOf(away);
  if (away && awayId !== undefined && truth(away.isActive)) {
    await automationService.deactivateMode(plantId, awayId);
    return;
  }
  try {
    const overview = await api.get(path`/plants/${plantId}/dashboard/overview`);
    const mode = pick(overview, ['mode']);
    const modeId = pick(mode, ['modeId']);
    const type = (toText(pick(mode, ['modeType', 'templateKey'])) ?? '').toLowerCase();
    if (modeId !== undefined && type === 'away') {
      await automationService.deactivateMode(plantId, modeId as ModeId);
    }
  } catch {
    // Nothing active to end, or the cloud cannot tell now; arriving home is not an error.
  }
}

async function getEcoConfig(plantId: PlantId): Promise<EcoConfig> {
  const settings = await loadLocal(ECO_UX_PREFIX + String(plantId));
  const found = await findTemplateMode(plantId, 'eco');
  if (!found) return { ...settings, enabled: false, targetCircuits: {} };
  const mode = await withScenes(plantId, found);
  return {
    ...settings,
    enabled: truth(mode.isActive),
    targetCircuits: reconstructEcoTargetCircuits(asArray(mode.scenes) as AutomationScene[]),
  };
}

async function saveEcoConfig(plantId: PlantId, config: EcoConfigInput): Promise<EcoConfig> {
  await saveEcoUx(plantId, config);
  const mode = await automationService.ensureModeFromTemplate(plantId, 'eco', 'Eco');
  const targetCircuits = isRecord(config.targetCircuits) ? config.targetCircuits : {};
  const written = await patchEcoScenesFromTargetCircuits(plantId, mode, targetCircuits);
  const settings = await loadLocal(ECO_UX_PREFIX + String(plantId));
  return {
    ...settings,
    enabled: truth(written.isActive),
    targetCircuits: reconstructEcoTargetCircuits(written.scenes),
    modeId: written.id,
  };
}

async function getTariffTimePeriods(plantId: PlantId): Promise<TariffTimePeriods> {
  let reply: unknown;
  try {
    reply = await api.get(path`/plants/${plantId}/tariffs/time-periods`);
  } catch {
    reply = await api.get(`/tariff_time_period/lists?plantId=${encodeURIComponent(String(plantId))}`);
  }
  const record = isRecord(reply) ? reply : {};
  const rawList = Array.isArray(record.timePeriods) ? record.timePeriods : Array.isArray(record.items) ? record.items : [];
  const periods = rawList.map(toTariffPeriod);
  const { currency: rawCurrency, ...rest } = record;
  const result: TariffTimePeriods = { ...rest, items: periods, timePeriods: periods };
  const currencyText = (toText(rawCurrency) ?? '').trim();
  if (currencyText !== '') result.currency = normalizeCurrency(currencyText);
  return result;
}

function saveTariffTimePeriods<T = unknown>(plantId: PlantId, timePeriods: unknown[], currency?: string): Promise<T> {
  const body: Record<string, unknown> = {};
  if (currency !== undefined && currency !== '') body.currency = currency;
  body.timePeriods = timePeriods;
  return api.put<T>(path`/plants/${plantId}/tariffs/time-periods`, body);
}

function createTariffTimePeriods<T = unknown>(body: unknown): Promise<T> {
  return api.post<T>('/tariff_time_period/create', body);
}

async function getCustomModes(plantId: PlantId): Promise<{ customModes: CustomModeSummary[] }> {
  const modes = await automationService.listCustomModes(plantId);
  return { customModes: modes.map(automationModeToCustom) };
}

async function createCustomMode(plantId: PlantId, input: CustomModeInput): Promise<CustomModeSummary> {
  const created = await automationService.createMode(plantId, {
    name: input.name || 'Custom',
    description: input.description,
    templateKey: 'custom',
  });
  return {
    ...automationModeToCustom(created),
    icon: input.icon || 'sliders',
    color: input.color || '#ffffff',
    timeline: input.timeline,
  };
}

async function updateCustomMode(plantId: PlantId, modeId: ModeId, input: CustomModeInput): Promise<CustomModeSummary> {
  const updated = await automationService.updateMode(plantId, modeId, { name: input.name, description: input.description });
  const summary = automationModeToCustom(updated);
  return {
    ...summary,
    icon: input.icon || summary.icon,
    color: input.color || summary.color,
    timeline: input.timeline,
  };
}

async function deleteCustomMode(plantId: PlantId, modeId: ModeId): Promise<null> {
  try {
    await automationService.deactivateMode(plantId, modeId);
  } catch {
    // The mode may already be inactive; there is nothing more to undo.
  }
  return null;
}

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

export { automationModeToCustom, patchAwayScenesFromTargetCircuits, patchEcoScenesFromTargetCircuits };
