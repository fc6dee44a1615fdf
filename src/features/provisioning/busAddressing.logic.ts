import { normRs485Addr } from '@/components/common/deviceIconTables';
import { pick, readText, recordEntries, toText } from '@/lib/read';
import { isValidBreakerSn, normalizeDeviceSn, type SlaveInfo } from '@/services/deviceLinks/dtuService';

import type { BusDevice, SubDeviceConfig } from './wizardState';

/** Most breakers one renumbering takes on. */
export const MAX_RENUMBER_DEVICES = 100;
/** Sort key of a breaker without an address, so that unassigned breakers go last. */
const UNASSIGNED_SORT_KEY = 999;

/** A slave of the bus scan: its usable serial, else a placeholder named by its address. */
export function busDeviceFromSlave(slave: SlaveInfo): BusDevice {
  const sn = isValidBreakerSn(slave.sn) ? normalizeDeviceSn(slave.sn) || slave.sn : `ADDR_${slave.addr}`;
  return { sn, src_addr: slave.addr };
}

/** The auto-assign table's devices as the wizard keeps them; what is not a list, or not an entry, gives none. */
export function readAssignDevices(devices: unknown): BusDevice[] {
  return recordEntries(devices).map((device) => ({
    sn: readText(device, ['sn']).trim(),
    src_addr: normRs485Addr(device.src_addr),
  }));
}

/** The table's scan state word, when it holds one. */
export function readAssignScanState(table: unknown): string | undefined {
  return toText(pick(table, ['scan_state']));
}

/** A listed serial is replaced in place, a new one appended. */
export function mergeBySn(list: readonly BusDevice[], incoming: readonly BusDevice[]): BusDevice[] {
  const merged = [...list];
  for (const device of incoming) {
    const at = merged.findIndex((entry) => entry.sn === device.sn);
    if (at === -1) merged.push(device);
    else merged[at] = device;
  }
  return merged;
}

/** Whether the addresses, sorted, are exactly 1, 2, ..., n. */
export function addressesInOrder(list: readonly BusDevice[]): boolean {
  const sorted = list.map((device) => device.src_addr).sort((a, b) => a - b);
  return sorted.every((address, index) => address === index + 1);
}

export function addressMap(list: readonly BusDevice[]): Map<string, number> {
  return new Map(list.map((device) => [device.sn, device.src_addr]));
}

const sortKey = (device: BusDevice) => (device.src_addr < 1 ? UNASSIGNED_SORT_KEY : device.src_addr);
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Breakers by address (unassigned last, ties by serial), each with its new address 1..n. */
export function renumberTargets(list: readonly BusDevice[]): { ordered: BusDevice[]; targets: Map<string, number> } {
  const ordered = [...list].sort((a, b) => sortKey(a) - sortKey(b) || textOrder(a.sn, b.sn));
  return { ordered, targets: new Map(ordered.map((device, index) => [device.sn, index + 1])) };
}

export interface RenumberPass {
  pending: BusDevice[];
  ready: BusDevice[];
}

/**
 * One pass: the breakers not yet at their target, and of those the ones whose target is free or
 * their own. A breaker that arrived after the targets were set has none and is left alone.
 */
export function planRenumberPass(current: readonly BusDevice[], targets: ReadonlyMap<string, number>): RenumberPass {
  const pending = current.filter((device) => {
    const target = targets.get(device.sn);
    return target !== undefined && device.src_addr !== target;
  });
  const occupancy = new Map<number, string>();
  for (const device of current) occupancy.set(device.src_addr, device.sn);
  const ready = pending.filter((device) => {
    const holder = occupancy.get(targets.get(device.sn) ?? 0);
    return holder === undefined || holder === device.sn;
  });
  return { pending, ready };
}

/** The bus list and settings with the verified targets written in; serials not listed are appended. */
export function withTargets(
  busDevices: readonly BusDevice[],
  subConfigs: Readonly<Record<string, SubDeviceConfig>>,
  targets: ReadonlyMap<string, number>,
): { busDevices: BusDevice[]; subConfigs: Record<string, SubDeviceConfig> } {
  const devices = busDevices.map((device) => {
    const target = targets.get(device.sn);
    return target === undefined ? device : { ...device, src_addr: target };
  });
  for (const [sn, target] of targets) {
    if (!devices.some((device) => device.sn === sn)) devices.push({ sn, src_addr: target });
  }
  const configs: Record<string, SubDeviceConfig> = {};
  for (const [sn, settings] of Object.entries(subConfigs)) {
    const target = targets.get(sn);
    configs[sn] = target === undefined ? settings : { ...settings, addr: target };
  }
  return { busDevices: devices, subConfigs: configs };
}

export const moveText = (device: BusDevice, target: number | undefined) => `${device.sn}:${device.src_addr}->${target ?? '?'}`;
