/*
 * Turns the cloud's circuits, areas and automation permissions into one row per device, and folds
 * the answers of later changes back into those rows. Loosely typed input goes through the shared
 * read helpers first, so ids are compared as text and missing flags become false. A change runs
 * from the raw reply to a PermissionAnswer, optionally through a resume reply laid on top, and
 * then into a new row. The functions share no mutable state, and the finished rows also give the
 * consent snapshot.
 */
import type { TranslateFn } from '@/i18n';
import { isPresent, pick, toFlag, toText } from '@/lib/read';
import type { AutomationPermission } from '@/services/automationService';
import type { CircuitListItem } from '@/services/circuitService';
import type { Area } from '@/services/plantService';

/** One listed device with its automation permission. */
export interface DevicePermissionRow {
  id: string;
  name: string;
  areaId?: string;
  areaName?: string;
  allowAutomation: boolean;
  longTermAllow: boolean;
  longTermAllowEligible: boolean;
  canAutoOperate: boolean;
  /** As the cloud sends it; "unmanaged" when it sends none. */
  controlState: string;
  reason?: string;
}

export const UNMANAGED = 'unmanaged';
/**
 * Entries must be lower case, because needsResume lower-cases the state before looking it up;
 * 'LOCAL_LOCK' matches through 'local_lock'.
 */
const RESUME_STATES = new Set(['manual_hold', 'unknown_state', 'local_lock']);
type Flag = 'allowAutomation' | 'longTermAllow' | 'longTermAllowEligible' | 'canAutoOperate';

export function isGatewayType(deviceType: unknown): boolean {
  // A missing type becomes empty text, which is not a gateway, so a device without a type stays
  // listed.
  return (toText(deviceType) ?? '').toLowerCase() === 'gateway';
}

/** States a device sits in until a person hands it back to automation. */
export function needsResume(state: string | null | undefined): boolean {
  return typeof state === 'string' && RESUME_STATES.has(state.toLowerCase());
}

/** The state's label, or the lower-cased state itself when the dictionary has none. */
export function controlStateLabel(state: string | null | undefined, t: TranslateFn): string {
  const lower = (state ?? '').toLowerCase() || UNMANAGED;
  const key = `aiAuth.state_${lower}`;
  const label = t(key);
  // Getting the key itself back means there is no entry: "Frozen" asks for aiAuth.state_frozen,
  // gets that key back, and is shown as "frozen".
  return label === key ? lower : label;
}

const textOf = (value: unknown): string => toText(value) ?? '';
const nonEmpty = (value: unknown): string | undefined => {
  const text = textOf(value);
  return text === '' ? undefined : text;
};
const deviceName = (name: unknown, id: string): string => (textOf(name) || `Device ${id}`).trim();

/**
 * Writes into the row it is given and returns that same row. An undefined value leaves its key out
 * entirely, so absent fields do not appear as keys holding undefined.
 */
function withOptional(row: DevicePermissionRow, areaId: string | undefined, areaName: string | undefined, reason: string | undefined): DevicePermissionRow {
  if (areaId !== undefined) row.areaId = areaId;
  if (areaName !== undefined) row.areaName = areaName;
  if (reason !== undefined) row.reason = reason;
  return row;
}

/** The rows of a home: its circuits (gateways left out) with their permissions, then devices only the permissions know. */
export function buildPermissionRows(
  circuits: readonly CircuitListItem[],
  areas: readonly Area[],
  permissions: readonly AutomationPermission[],
): DevicePermissionRow[] {
  const areaNames = new Map<string, string>();
  for (const area of areas) areaNames.set(textOf(area.areaId), textOf(area.name).trim());
  const byDevice = new Map<string, AutomationPermission>();
  // When a device has several permissions, the last one in the list is the one a circuit is
  // matched with.
  for (const permission of permissions) byDevice.set(textOf(permission.deviceId), permission);

  const rows = new Map<string, DevicePermissionRow>();
  for (const item of circuits) {
    const id = textOf(item.circuitId);
    if (id === '' || isGatewayType(item.device_type)) continue;
    const p = byDevice.get(id);
    // A permission's flag wins whenever it is present, even as false: a circuit with
    // allowAutomation true and a permission saying false gives false. Only an absent flag falls
    // back to the circuit's own.
    const flag = (name: Flag): boolean => toFlag(p !== undefined && isPresent(p[name]) ? p[name] : pick(item, [name]));
    // Trimmed before the name lookup, so ' a1 ' finds area 'a1'. A blank id counts as no area.
    const areaId = nonEmpty(textOf(item.areaId).trim());
    const areaName = areaId === undefined ? undefined : nonEmpty(areaNames.get(areaId));
    const row: DevicePermissionRow = {
      id,
      name: deviceName(item.name, id),
      allowAutomation: flag('allowAutomation'),
      longTermAllow: flag('longTermAllow'),
      longTermAllowEligible: flag('longTermAllowEligible'),
      canAutoOperate: flag('canAutoOperate'),
      controlState: nonEmpty(p?.controlState) ?? nonEmpty(item.controlState) ?? UNMANAGED,
    };
    // A later item of the same id takes the earlier one's place.
    rows.set(id, withOptional(row, areaId, areaName, nonEmpty(p?.reason)));
  }
  // Runs after the circuits, so rows.has(id) skips each device already listed and the remaining
  // ones land at the end. These rows carry no area, since it is read from circuits only.
  for (const p of permissions) {
    const id = textOf(p.deviceId);
    if (id === '' || rows.has(id) || isGatewayType(p.deviceType)) continue;
    const row: DevicePermissionRow = {
      id,
      name: deviceName(p.deviceName, id),
      allowAutomation: toFlag(p.allowAutomation),
      longTermAllow: toFlag(p.longTermAllow),
      longTermAllowEligible: toFlag(p.longTermAllowEligible),
      canAutoOperate: toFlag(p.canAutoOperate),
      controlState: nonEmpty(p.controlState) ?? UNMANAGED,
    };
    rows.set(id, withOptional(row, undefined, undefined, nonEmpty(p.reason)));
  }
  return [...rows.values()];
}

/** What the permission update answers, read into the row's fields. */
export interface PermissionAnswer {
  allowAutomation: boolean;
  longTermAllow: boolean;
  longTermAllowEligible: boolean;
  canAutoOperate: boolean;
  controlState?: string;
  reason?: string;
}

/**
 * Missing flags are read as false and not as unchanged, so a reply with only allowAutomation true
 * also switches the other three off. The state and reason stay absent when empty, which
 * applyPermissionAnswer later treats as cleared.
 */
export function readPermissionAnswer(reply: unknown): PermissionAnswer {
  const answer: PermissionAnswer = {
    allowAutomation: toFlag(pick(reply, ['allowAutomation'])),
    longTermAllow: toFlag(pick(reply, ['longTermAllow'])),
    longTermAllowEligible: toFlag(pick(reply, ['longTermAllowEligible'])),
    canAutoOperate: toFlag(pick(reply, ['canAutoOperate'])),
  };
  const controlState = nonEmpty(pick(reply, ['controlState']));
  const reason = nonEmpty(pick(reply, ['reason']));
  if (controlState !== undefined) answer.controlState = controlState;
  if (reason !== undefined) answer.reason = reason;
  return answer;
}

/** The resume's answer laid over the update's: only what it carries. */
export function mergeResumeAnswer(answer: PermissionAnswer, reply: unknown): PermissionAnswer {
  // A copy, so the update's own answer is left as it was.
  const merged = { ...answer };
  const allow = pick(reply, ['allowAutomation']);
  const canAuto = pick(reply, ['canAutoOperate']);
  const state = nonEmpty(pick(reply, ['controlState']));
  // Taken raw, unlike the state: a reason that is sent but empty must replace the old one. With
  // 'held' before and '' in the reply, the merged reason is ''.
  const reason = pick(reply, ['reason']);
  if (isPresent(allow)) merged.allowAutomation = toFlag(allow);
  if (isPresent(canAuto)) merged.canAutoOperate = toFlag(canAuto);
  if (state !== undefined) merged.controlState = state;
  if (isPresent(reason)) merged.reason = textOf(reason);
  return merged;
}

/** The row as the answer has it: a state or reason the answer lacks is cleared. */
export function applyPermissionAnswer(row: DevicePermissionRow, answer: PermissionAnswer): DevicePermissionRow {
  // Splits off the two optional fields so the four flags can be spread in one go. A flag added to
  // PermissionAnswer would reach the row through this spread as well.
  const { controlState, reason, ...flags } = answer;
  const next: DevicePermissionRow = { id: row.id, name: row.name, ...flags, controlState: controlState ?? UNMANAGED };
  if (row.areaId !== undefined) next.areaId = row.areaId;
  if (row.areaName !== undefined) next.areaName = row.areaName;
  if (reason !== undefined && reason !== '') next.reason = reason;
  return next;
}

/** The consent snapshot of every listed row. */
export function snapshotAllows(rows: readonly DevicePermissionRow[]): Record<string, boolean> {
  // Only the automation consent is recorded, keyed by device id; the long-term allowance is not
  // part of the snapshot.
  const allows: Record<string, boolean> = {};
  for (const row of rows) allows[row.id] = row.allowAutomation;
  return allows;
}
