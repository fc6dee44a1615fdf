import { isRecord, pick, toText, type UnknownRecord } from '@/lib/read';
import { kvStorage } from '@/platform/kvStorage';
import { readStoredUser } from '@/services/api';
import { readStoredRecord, writeStoredRecord, type StoredShape } from '@/store/storedRecord';
import { automationService } from '@/services/automationService';

/** Device id (text) → true: the cloud may operate the device for the mode; false: notify only. */
export type AllowsMap = Record<string, boolean>;

/** The last per-device consent the signed-in user gave for a home. */
export interface ConsentSnapshot {
  /** When it was saved: ISO 8601 in UTC with milliseconds. */
  signedAt: string;
  allows: AllowsMap;
}

export type PendingActivationMode = 'away' | 'eco' | 'custom';

export interface PendingAwayPayload {
  /** Hours ("0.5" to "8") or a local date and time. */
  duration: string;
  trigger: 'time' | 'location';
}

/** A mode activation parked while the user signs the automatic-operation agreement. */
export interface PendingModeActivation {
  plantId: string;
  mode: PendingActivationMode;
  awayPayload?: PendingAwayPayload;
  customModeId: string | null;
  allows: AllowsMap;
  notifyOnly: false;
  /** Who parked it; set on storing. Another account signing in on the phone must not finish it. */
  userId?: string;
}

export const PENDING_KEY = 'autoOpConsentPending';
const SNAPSHOT_PREFIX = 'autoOpConsent:';
const ANONYMOUS_USER = 'anon';

const WHOLE_NUMBER = /^\d+$/;

function compareAllowKeys(a: string, b: string): number {
  const aWhole = WHOLE_NUMBER.test(a);
  const bWhole = WHOLE_NUMBER.test(b);
  if (aWhole && bWhole) {
    const diff = Number(a) - Number(b);
    if (diff !== 0) return diff;
  } else if (aWhole !== bWhole) {
    return aWhole ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

function normalizeAllows(allows: unknown): AllowsMap {
  if (!isRecord(allows)) return {};
  const out: AllowsMap = {};
  for (const key of Object.keys(allows).sort(compareAllowKeys)) {
    out[key] = Boolean(allows[key]);
  }
  return out;
}

function allowsEqual(a: unknown, b: unknown): boolean {
  const left = normalizeAllows(a);
  const right = normalizeAllows(b);
  const leftKeys = Object.keys(left);
  if (leftKeys.length !== Object.keys(right).length) return false;
  return leftKeys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && right[key] === left[key]);
}

/** The stored user's id, or "anon" when no usable user is stored; never asks the cloud. */
async function currentUserId(): Promise<string> {
  let user: unknown;
  try {
    user = await readStoredUser();
  } catch {
    return ANONYMOUS_USER;
  }
  const id = (toText(pick(user, ['userId', 'id', 'user_id'])) ?? '').trim();
  return id === '' ? ANONYMOUS_USER : id;
}

async function snapshotKey(plantId: string | number): Promise<string> {
  return `${SNAPSHOT_PREFIX}${await currentUserId()}:${String(plantId)}`;
}

function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

const asSnapshot: StoredShape<ConsentSnapshot | null> = (value) =>
  isRecord(value) ? { signedAt: toText(pick(value, ['signedAt'])) ?? '', allows: normalizeAllows(value.allows) } : undefined;

/** A parked activation that names its home, mode and consent; anything else is no record. */
const asPending: StoredShape<UnknownRecord | null> = (value) =>
  isRecord(value) && isFilled(value.plantId) && isFilled(value.mode) && isFilled(value.allows) ? value : undefined;

async function getSnapshot(plantId: string | number): Promise<ConsentSnapshot | null> {
  return readStoredRecord(await snapshotKey(plantId), asSnapshot, null);
}

async function saveSnapshot(plantId: string | number, allows: unknown): Promise<void> {
  const snapshot: ConsentSnapshot = { signedAt: new Date().toISOString(), allows: normalizeAllows(allows) };
  await writeStoredRecord(await snapshotKey(plantId), snapshot);
}

async function clearSnapshot(plantId: string | number): Promise<void> {
  await kvStorage.removeItem(await snapshotKey(plantId));
}

async function setPending(record: PendingModeActivation): Promise<void> {
  const stored: PendingModeActivation = {
    ...record,
    allows: normalizeAllows(record.allows),
    userId: await currentUserId(),
  };
  await writeStoredRecord(PENDING_KEY, stored);
}

async function getPending(): Promise<PendingModeActivation | null> {
  const parsed = await readStoredRecord(PENDING_KEY, asPending, null);
  if (parsed === null) return null;
  // A record parked under another account (or one without an owner) must not be finished by this one.
  if (toText(parsed.userId) !== (await currentUserId())) {
    await kvStorage.removeItem(PENDING_KEY);
    return null;
  }
  return { ...(parsed as unknown as PendingModeActivation), allows: normalizeAllows(parsed.allows) };
}

async function clearPending(): Promise<void> {
  await kvStorage.removeItem(PENDING_KEY);
}

async function applyPermissions(plantId: string | number, allows: unknown): Promise<void> {
  const items = Object.entries(normalizeAllows(allows))
    .map(([key, allowAutomation]) => ({ deviceId: Number(key), allowAutomation }))
    .filter((item) => Number.isFinite(item.deviceId) && item.deviceId > 0)
    // Keys such as "1.5" sort after whole numbers as text; the devices go in ascending id order.
    .sort((a, b) => a.deviceId - b.deviceId);
  if (items.length === 0) return;

  try {
    await automationService.batchPermissions(plantId, items);
  } catch {
    for (const item of items) {
      try {
        await automationService.patchPermission(plantId, item.deviceId, item.allowAutomation);
      } catch {
        // The device keeps its old permission; the others still get theirs.
      }
    }
  }

  for (const item of items) {
    if (!item.allowAutomation) continue;
    try {
      await automationService.resumeAutomation(plantId, item.deviceId, { confirm: true });
    } catch {
      // A device that cannot resume now stays as it is; the mode still activates.
    }
  }
}

export const autoOpConsentService = {
  normalizeAllows,
  allowsEqual,
  getSnapshot,
  saveSnapshot,
  clearSnapshot,
  setPending,
  getPending,
  clearPending,
  applyPermissions,
};
