import { isPresent, isRecord, type UnknownRecord } from '@/lib/read';
import type { ModeId } from '@/services/types/automation';
import { readStoredRecord, writeStoredRecord, type StoredShape } from '@/store/storedRecord';

import type { AwayConfigInput, CustomModeUiMeta, EcoConfigInput, PlantId } from './types';

// Settings kept on the phone: the cloud does not keep them.

const AWAY_UX_PREFIX = '@vazure/away_ux/';
const ECO_UX_PREFIX = '@vazure/eco_ux/';
const UI_META_PREFIX = 'customModeUiMeta:';

const asObject: StoredShape<UnknownRecord> = (value) => (isRecord(value) ? value : undefined);

/** The settings kept under the key; an empty object when none are stored or they cannot be read. */
export async function loadLocal(key: string): Promise<UnknownRecord> {
  try {
    return await readStoredRecord(key, asObject, {});
  } catch {
    return {};
  }
}

export function awaySettingsKey(plantId: PlantId): string {
  return AWAY_UX_PREFIX + String(plantId);
}

export function ecoSettingsKey(plantId: PlantId): string {
  return ECO_UX_PREFIX + String(plantId);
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

export async function saveAwayUx(plantId: PlantId, config: AwayConfigInput): Promise<void> {
  const key = awaySettingsKey(plantId);
  const stored = await loadLocal(key);
  for (const field of ['reminderType', 'returnAction', 'returnModeType', 'returnModeId'] as const) {
    if (isPresent(config[field])) stored[field] = config[field];
  }
  if (isPresent(config.awayDuration)) stored.awayDuration = normalizeAwayDuration(config.awayDuration);
  await writeStoredRecord(key, stored);
}

export async function saveEcoUx(plantId: PlantId, config: EcoConfigInput): Promise<void> {
  const key = ecoSettingsKey(plantId);
  const stored = await loadLocal(key);
  if (isPresent(config.strategy)) stored.strategy = config.strategy;
  await writeStoredRecord(key, stored);
}

function uiMetaKey(plantId: PlantId, modeId: ModeId): string {
  return `${UI_META_PREFIX}${String(plantId)}:${String(modeId)}`;
}

/** The stored look, keeping only an `icon` and a `color` that are texts. */
const asUiMeta: StoredShape<CustomModeUiMeta> = (value) => {
  if (!isRecord(value)) return undefined;
  const meta: CustomModeUiMeta = {};
  if (typeof value.icon === 'string') meta.icon = value.icon;
  if (typeof value.color === 'string') meta.color = value.color;
  return meta;
};

export async function loadCustomModeUiMeta(plantId: PlantId, modeId: ModeId): Promise<CustomModeUiMeta> {
  try {
    return await readStoredRecord(uiMetaKey(plantId, modeId), asUiMeta, {});
  } catch {
    return {};
  }
}

export async function saveCustomModeUiMeta(plantId: PlantId, modeId: ModeId, meta: CustomModeUiMeta): Promise<void> {
  try {
    await writeStoredRecord(uiMetaKey(plantId, modeId), meta);
  } catch {
    // The look is a nicety; the mode itself is saved in the cloud.
  }
}
