/*
 * Turns the wizard's breaker settings into save items for the cloud, and its progress into log
 * lines, messages and the footer of the breaker list. Serials picked for lookup come back as
 * answers; those answers and the matching circuits yield existing-device records and prefilled
 * settings, which the save-item builder later compares to find what changed. The functions share
 * no mutable state: each works from its arguments, and records are keyed by the breaker's serial
 * throughout. The gateway has to be registered before items are built, because its cloud id
 * decides whether a known breaker's address must be sent again.
 */
import { normRs485Addr } from '@/components/common/deviceIconTables';
import { errorText } from '@/lib/errorText';
import { asArray, isRecord, pick, toNumber, toText } from '@/lib/read';
import type { CircuitListItem } from '@/services/circuitService';
import { isValidBreakerSn, normalizeDeviceSn } from '@/services/deviceLinks/dtuService';
import { registeredGatewayEntry, type GatewayDeviceSaveItem, type SnLookupResult } from '@/services/plantService';

import { gatewayFlow } from './gatewayIdentity.logic';
import {
  isBlocked,
  type BusDevice,
  type ExistingDeviceRecord,
  type SubDeviceConfig,
  type WizardDerived,
  type WizardState,
} from './wizardState';

export const SN_LOOKUP_WAIT_MS = 800;
export const SAVE_BATCH_SIZE = 32;
/**
 * The limit is inclusive: a serial of 64 characters is still asked about, one of 65 is skipped.
 */
const MAX_LOOKUP_SN_LENGTH = 64;

type Translate = (key: string, params?: Record<string, string | number>) => string;

// ---- serial lookup -------------------------------------------------------------------------

/** Serials worth asking the cloud about: usable, not yet asked, and fit for the request. */
export function lookupCandidates(busDevices: readonly BusDevice[], asked: ReadonlySet<string>): string[] {
  const candidates: string[] = [];
  for (const { sn } of busDevices) {
    if (!isValidBreakerSn(sn) || sn.includes(',') || sn.length > MAX_LOOKUP_SN_LENGTH) continue;
    // The second test drops a serial listed twice on the bus, so one run asks for it once and the
    // answers can be paired by position.
    if (asked.has(sn) || candidates.includes(sn)) continue;
    candidates.push(sn);
  }
  return candidates;
}

const textOrEmpty = (value: unknown) => toText(value) ?? '';

/**
 * The baseline that updateItem compares against. Numbers that cannot be read become 0, and an
 * inverterId of 0 means no parent, the same convention as parentIdOf; the two must agree or
 * unchanged breakers would be sent as changed.
 */
export function existingRecordOf(answer: SnLookupResult, circuit: CircuitListItem): ExistingDeviceRecord {
  return {
    deviceId: toNumber(answer.deviceId) ?? 0,
    name: circuit.name || textOrEmpty(answer.deviceName),
    areaId: toNumber(circuit.areaId) ?? 0,
    icon: circuit.iconKey || '',
    inverterId: circuit.inverterId || 0,
  };
}

/** Settings taken from the cloud for a breaker already in the home; only for a circuit with an area. */
export function prefilledConfig(
  sn: string,
  answer: SnLookupResult,
  circuit: CircuitListItem,
  circuits: readonly CircuitListItem[],
  busDevices: readonly BusDevice[],
): SubDeviceConfig | null {
  // An empty room marks a breaker as not configured, so a prefilled entry without an area is
  // refused here.
  if (circuit.areaId.trim() === '') return null;
  const onBus = busDevices.find((device) => device.sn === sn);
  const parentId = circuit.inverterId || 0;
  return {
    name: existingRecordOf(answer, circuit).name,
    iconKey: circuit.iconKey || 'main_box',
    room: circuit.areaId,
    addr: onBus ? normRs485Addr(onBus.src_addr) : normRs485Addr(answer.slaveAddress),
    hostDeviceId: parentId !== 0 ? String(parentId) : '',
    hostDeviceName: parentId !== 0 ? (circuits.find((entry) => entry.circuitId === String(parentId))?.name ?? '') : '',
    existing: true,
  };
}

export function lookupLine(candidates: readonly string[], answers: readonly SnLookupResult[]): string {
  // Pairs by index, so the answers must be in the order of the candidates; a missing answer or
  // status prints as a question mark.
  const pairs = candidates.map((sn, index) => `${sn}:${toText(answers[index]?.status) ?? '?'}`);
  return `[Lookup] ${candidates.length} SN -> ${pairs.join(', ')}`;
}

// ---- save items ----------------------------------------------------------------------------

export interface SaveEntry {
  /**
   * An item with deviceId updates a known breaker, one with deviceSn describes a new one;
   * batchLine tells them apart by that.
   */
  item: GatewayDeviceSaveItem;
  /** Names the breaker in failure messages. */
  label: string;
}

/**
 * The records are all keyed by the serial as found on the bus, not by the normalised one that is
 * sent.
 */
export interface SaveItemsInput {
  subConfigs: Readonly<Record<string, SubDeviceConfig>>;
  busDevices: readonly BusDevice[];
  snLookup: Readonly<Record<string, SnLookupResult>>;
  existingDevices: Readonly<Record<string, ExistingDeviceRecord>>;
  vazure: boolean;
  groupId: number | undefined;
  linkedGatewayIotId: number;
}

/** A parent id that is not a number is no parent. */
const parentIdOf = (settings: SubDeviceConfig) => toNumber(settings.hostDeviceId) ?? 0;

/**
 * Picks between the address on the bus and the one in the settings, with 0 meaning none. With 5 on
 * the bus and 9 in the settings, a known breaker gets 5 and a new one 9; whichever is 0 gives way
 * to the other.
 */
function addressFor(sn: string, settings: SubDeviceConfig, busDevices: readonly BusDevice[]): number {
  const onBus = busDevices.find((device) => device.sn === sn);
  const busAddr = onBus ? normRs485Addr(onBus.src_addr) : 0;
  const typed = normRs485Addr(settings.addr);
  if (settings.existing) return busAddr > 0 ? busAddr : typed;
  return typed > 0 ? typed : busAddr;
}

function updateItem(
  record: ExistingDeviceRecord,
  answer: SnLookupResult,
  settings: SubDeviceConfig,
  address: number,
  linkedGatewayIotId: number,
): GatewayDeviceSaveItem {
  // Starts with the id alone; buildSaveItems relies on this, reading a single key as nothing to
  // send.
  const item: GatewayDeviceSaveItem = { deviceId: record.deviceId };
  const knownGateway = toNumber(answer.gateway?.iotDeviceId) ?? 0;
  // The address goes out when it differs from the cloud's, and also when it is the same but the
  // cloud has the breaker under another gateway, since the link itself must then change. An
  // address of 0 is never sent.
  if (address >= 1 && (knownGateway !== linkedGatewayIotId || address !== toNumber(answer.slaveAddress))) item.slaveAddress = address;
  const name = settings.name.trim();
  if (name !== '' && name !== record.name) item.name = name;
  const areaId = toNumber(settings.room) ?? 0;
  if (areaId > 0 && areaId !== record.areaId) item.areaId = areaId;
  if (settings.iconKey !== '' && settings.iconKey !== record.icon) item.icon = settings.iconKey;
  const parent = parentIdOf(settings);
  // Unlike in a new item, 0 is sent here: a breaker recorded under parent 12 whose host was
  // cleared gets inverterId 0, while leaving the field out would mean no change.
  if (parent !== record.inverterId) item.inverterId = parent;
  return item;
}

/**
 * One item per configured breaker, in the order the settings were first made: a new breaker in
 * full, a known one with only what changed. `unchanged` names the known ones with nothing to send.
 */
export function buildSaveItems(input: SaveItemsInput): { entries: SaveEntry[]; unchanged: string[] } {
  const entries: SaveEntry[] = [];
  const unchanged: string[] = [];
  for (const [sn, settings] of Object.entries(input.subConfigs)) {
    // Skipping comes before the serial check below, so an unconfigured or blocked breaker cannot
    // stop the save.
    if (settings.room === '' || isBlocked(input, sn)) continue;
    const address = addressFor(sn, settings, input.busDevices);
    let deviceSn = sn;
    if (input.vazure) {
      // One unusable serial aborts the whole build, so the caller gets no partial list.
      if (!isValidBreakerSn(sn)) throw new Error(`Slave SN missing for Modbus addr ${address}. Check /slaves/scan slaves_info.sn`);
      deviceSn = normalizeDeviceSn(sn) || sn;
    }
    const label = `${settings.name || deviceSn} (${deviceSn})`;
    const answer = input.snLookup[sn];
    // A breaker counts as known only with both the cloud's status and a stored record; otherwise
    // it is sent in full as new.
    const record = answer?.status === 'in_this_plant' ? input.existingDevices[sn] : undefined;
    if (answer && record) {
      const item = updateItem(record, answer, settings, address, input.linkedGatewayIotId);
      if (Object.keys(item).length === 1) unchanged.push(deviceSn);
      else entries.push({ item, label });
      continue;
    }
    const areaId = toNumber(settings.room) ?? 0;
    const item: GatewayDeviceSaveItem = {
      deviceSn,
      slaveAddress: address,
      areaId: areaId > 0 ? areaId : 1,
      name: settings.name,
      icon: settings.iconKey,
    };
    if (input.groupId !== undefined) item.iotGroupId = input.groupId;
    const parent = parentIdOf(settings);
    if (parent > 0) item.inverterId = parent;
    entries.push({ item, label });
  }
  return { entries, unchanged };
}

/**
 * Splits 70 entries by 32 into 32, 32 and 6, keeping their order; an empty list gives no chunks.
 * The size must be above zero, because the loop advances by it.
 */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
}

/**
 * An update reads as #17->5, or #17 when the address stays; a new breaker reads as +SERIAL@3.
 */
export function batchLine(gatewayLocalId: number, items: readonly GatewayDeviceSaveItem[]): string {
  const parts = items.map((item) =>
    item.deviceId !== undefined
      ? `#${item.deviceId}${item.slaveAddress !== undefined ? `->${item.slaveAddress}` : ''}`
      : `+${item.deviceSn ?? ''}@${item.slaveAddress ?? ''}`,
  );
  return `[Register] batch-save gateway=${gatewayLocalId} ${parts.join(', ')}`;
}

export function batchResultLine(reply: unknown): string {
  const count = (key: string) => toText(pick(reply, [key])) ?? '?';
  return `[Register] batch-save ok: created=${count('createdCount')} updated=${count('updatedCount')} unchanged=${count('unchangedCount')}`;
}

/** The refusal's message with one line per conflicting address, or else per failed item. */
export function batchFailureMessage(error: unknown, labels: readonly string[]): string {
  // The labels must belong to the same batch and be in its order, because failed items find their
  // name by position.
  const message = errorText(error);
  const data = isRecord(error) ? error.data : undefined;
  const conflicts = asArray(pick(data, ['conflicts']));
  let details = conflicts.map(
    (conflict) => `ADDR ${textOrEmpty(pick(conflict, ['slaveAddress']))}: ${toText(pick(conflict, ['deviceName'])) || textOrEmpty(pick(conflict, ['iotDeviceId']))}`,
  );
  if (details.length === 0) {
    details = asArray(pick(data, ['items'])).flatMap((entry, index) => {
      // Failures are filtered inside flatMap so that index still counts the successful items;
      // filtering first would pair the wrong labels.
      if (pick(entry, ['status']) !== 'failed') return [];
      const name = labels[index] ?? toText(pick(entry, ['serialNumber'])) ?? textOrEmpty(pick(entry, ['deviceId']));
      return [`${name}: ${toText(pick(entry, ['reason'])) || 'failed'}`];
    });
  }
  return [message, ...details].join('\n');
}

/**
 * Returns 0 for an id the reply lacks. The second id is the one updateItem compares with the
 * gateway the cloud knows.
 */
export function registeredGatewayIds(reply: unknown): { gatewayLocalId: number; linkedGatewayIotId: number } {
  const entry = registeredGatewayEntry(reply);
  return {
    gatewayLocalId: toNumber(pick(entry, ['id'])) ?? 0,
    linkedGatewayIotId: toNumber(pick(entry, ['iot_id'])) ?? 0,
  };
}

/** Breakers counted as registered: every configured one that is not blocked, unchanged ones too. */
export function registeredBreakerCount(state: Pick<WizardState, 'subConfigs' | 'snLookup'>): number {
  return Object.entries(state.subConfigs).filter(([sn, settings]) => settings.room !== '' && !isBlocked(state, sn)).length;
}

export function registeredMessage(count: number, t: Translate): string {
  return t(count === 1 ? 'addDevice.devicesRegistered' : 'addDevice.devicesRegisteredPlural', { count });
}

// ---- the breaker list's foot ---------------------------------------------------------------

export type SubScanFooter =
  | { kind: 'action'; label: string; disabled: boolean; busy: boolean; allConfigured: boolean }
  | { kind: 'discovering'; label: string }
  | { kind: 'manualIp'; label: string };

/** What the foot of the breaker list offers in this state. */
export function subScanFooter(state: WizardState, derived: WizardDerived, t: Translate): SubScanFooter {
  if (state.autoAssignActive) {
    // The last condition matters when every breaker found is blocked: nothing remains, yet nothing
    // is configured, so finishing is not offered. With 3 found, 1 blocked and 2 configured, it is.
    const allConfigured = derived.foundCount > 0 && derived.remainingCount === 0 && derived.configuredCount > 0;
    const waiting = derived.foundCount === 0 && (state.scanState === 'idle' || state.scanState === 'scanning');
    const label = allConfigured
      ? t('addDevice.confirmFinish')
      : waiting
        ? t('addDevice.scanningProgress', { state: state.scanState.toUpperCase() })
        : t('addDevice.configureRemaining', { count: derived.remainingCount });
    const busy = state.submitting || state.checkingAddress;
    return { kind: 'action', label, disabled: waiting || busy, busy, allConfigured };
  }
  if (state.discoveryBusy) {
    const vazure = gatewayFlow(state.selectedGateway?.name) === 'vazure' || state.slavesMode;
    const fallback = vazure ? 'SCANNING MODBUS SLAVES...' : 'ENTERING AUTO-ASSIGN MODE...';
    return { kind: 'discovering', label: state.discoveryMessage || fallback };
  }
  return { kind: 'manualIp', label: t('addDevice.enterIpManually') };
}

/** The first breaker, in bus order, that still needs an area and may be added. */
export function nextBreakerToConfigure(state: WizardState): string | null {
  // Uses the same test as remainingCount in deriveWizard, so it gives null exactly when that count
  // is 0.
  const next = state.busDevices.find((device) => !isBlocked(state, device.sn) && !state.subConfigs[device.sn]?.room);
  return next?.sn ?? null;
}
