import type { TranslateFn } from '@/i18n';
import { ALL_AREAS_KEY, chargingPileStatusLabel, type CircuitUiStatus } from '@/lib/display';
import type { CircuitListItem } from '@/services/circuitService';
import type { Area } from '@/services/plantService';

export { ALL_AREAS_KEY };

/** Prefix of the key of an area the cloud listed without an id. */
export const AREA_NAME_PREFIX = '__AREA_NAME__:';
/** Prefix of the filter-tab key of an area that has no key at all. */
export const AREA_INDEX_PREFIX = '__AREA_IDX__:';
/** Key of the section of devices that belong to no listed area. */
export const OTHER_SECTION_KEY = '__OTHER__';

type AreaKeySource = Pick<Area, 'areaId' | 'name'>;

/** The area's id when it has one (untrimmed), else a key made from its name, else empty. */
export function getAreaKey(area: AreaKeySource): string {
  const id = typeof area.areaId === 'string' ? area.areaId : String(area.areaId ?? '');
  if (id.trim() !== '') return id;
  const name = String(area.name ?? '').trim().toLowerCase();
  return name === '' ? '' : `${AREA_NAME_PREFIX}${name}`;
}

export function getCircuitAreaKey(device: Pick<CircuitListItem, 'areaId'>): string {
  const id: unknown = device.areaId;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * Only a key that is a real area id may reach the editor or a cloud path: a name key or an empty
 * key names no area the cloud could find.
 */
export function isEditableAreaKey(key: string, allAreasKey: string = ALL_AREAS_KEY): boolean {
  return key.trim() !== '' && key !== allAreasKey && !key.startsWith(AREA_NAME_PREFIX);
}

/** Key of an area's filter tab: its area key, or its position when it has none. */
export function filterTabKey(area: AreaKeySource, index: number): string {
  const key = getAreaKey(area);
  return key === '' ? `${AREA_INDEX_PREFIX}${index}` : key;
}

/** By `sortOrder`, ascending; equal values keep the cloud's order. */
export function sortAreas(areas: readonly Area[]): Area[] {
  return areas
    .map((area, index) => ({ area, index }))
    .sort((a, b) => a.area.sortOrder - b.area.sortOrder || a.index - b.index)
    .map((entry) => entry.area);
}

/** The selection survives a load only while the new areas still hold it. */
export function keepSelection(selected: string, areas: readonly Area[]): string {
  if (selected === ALL_AREAS_KEY) return selected;
  return areas.some((area) => getAreaKey(area) === selected) ? selected : ALL_AREAS_KEY;
}

export interface DeviceSection {
  key: string;
  title: string;
  data: CircuitListItem[];
}

/** Area sections in area order, then "Other" for devices of no listed area; empty sections left out. */
export function buildSections(
  devices: readonly CircuitListItem[],
  areas: readonly Area[],
  selected: string,
  otherTitle: string,
): DeviceSection[] {
  const visible = selected === ALL_AREAS_KEY ? devices : devices.filter((d) => getCircuitAreaKey(d) === selected);
  const byKey = new Map<string, CircuitListItem[]>();
  for (const device of visible) {
    const key = getCircuitAreaKey(device);
    const list = byKey.get(key);
    if (list) list.push(device);
    else byKey.set(key, [device]);
  }
  const sections: DeviceSection[] = [];
  const taken = new Set<string>();
  areas.forEach((area, index) => {
    const key = getAreaKey(area);
    if (taken.has(key)) return;
    taken.add(key);
    const data = byKey.get(key);
    if (data && data.length > 0) sections.push({ key: filterTabKey(area, index), title: area.name, data });
  });
  const other = visible.filter((device) => !taken.has(getCircuitAreaKey(device)));
  if (other.length > 0) sections.push({ key: OTHER_SECTION_KEY, title: otherTitle, data: other });
  return sections;
}

const isCharger = (device: Pick<CircuitListItem, 'device_type'>) => String(device.device_type ?? '').toLowerCase() === 'charging_pile';

/** A charger is active only while charging; any other device while switched on, whatever its status. */
export function isActiveDevice(device: Pick<CircuitListItem, 'device_type' | 'statusText' | 'isOn'>): boolean {
  if (isCharger(device)) return String(device.statusText ?? '').trim().toLowerCase() === 'active';
  return device.isOn === true;
}

export type SectionSummary = { kind: 'critical' | 'active'; count: number } | { kind: 'none' };

/** Devices in alarm or tripped outrank the active count. */
export function sectionSummary(devices: readonly CircuitListItem[]): SectionSummary {
  const critical = devices.filter((d) => d.deviceStatus === 2 || d.deviceStatus === 3).length;
  if (critical > 0) return { kind: 'critical', count: critical };
  const active = devices.filter(isActiveDevice).length;
  return active > 0 ? { kind: 'active', count: active } : { kind: 'none' };
}

/** Whole kW as a whole number, any other value with exactly three decimals. */
export function formatPower(kw: number): string {
  const value = Number.isFinite(kw) ? kw : 0;
  if (Number.isInteger(value)) return String(value);
  const rounded = Math.round(value * 1000) / 1000;
  const text = rounded.toFixed(3);
  return text === '-0.000' ? '0.000' : text;
}

const FAULT_RULES: readonly { zh: readonly string[]; en: readonly string[]; key: string }[] = [
  { zh: ['漏电'], en: ['earth leak', 'ground fault', 'leak'], key: 'devices.earthLeakage' },
  { zh: ['过载'], en: ['overload'], key: 'devices.overload' },
  { zh: ['短路'], en: ['short'], key: 'devices.shortCircuit' },
  { zh: ['离线'], en: ['offline'], key: 'devices.offline' },
  { zh: ['故障'], en: ['fault'], key: 'devices.faultDetected' },
];

/** The translated label of a fault reason; a blank reason, or one that is not text, is none. */
export function toLocalizedFaultReason(reason: unknown, t: TranslateFn): string | null {
  if (typeof reason !== 'string') return null;
  const trimmed = reason.trim();
  if (trimmed === '') return null;
  const lower = trimmed.toLowerCase();
  const rule = FAULT_RULES.find((r) => r.zh.some((w) => trimmed.includes(w)) || r.en.some((w) => lower.includes(w)));
  return t(rule ? rule.key : 'devices.faultDetected');
}

const STATUS_KEYS: Readonly<Record<CircuitUiStatus, string>> = {
  active: 'devices.active',
  peak: 'devices.active',
  standby: 'devices.standby',
  offline: 'devices.offline',
  alarm: 'devices.alarm',
  tripped: 'devices.tripped',
};

export function statusLabel(device: Pick<CircuitListItem, 'device_type' | 'statusText'>, status: CircuitUiStatus, t: TranslateFn): string {
  if (isCharger(device) && status !== 'offline' && status !== 'alarm' && status !== 'tripped') {
    return chargingPileStatusLabel(device.statusText, t);
  }
  return t(STATUS_KEYS[status]);
}

/** These words stay English in every language. */
export const TRIPPED_WORD = 'TRIPPED';
export const POWER_UNIT = 'KW';

export type CardStatusLine =
  | { kind: 'tripped'; text: string }
  | { kind: 'reading'; label: string; value: string | null };

/** The card's second line: the tripped line, or the label with the power (none while offline). */
export function cardStatusLine(device: CircuitListItem, status: CircuitUiStatus, t: TranslateFn): CardStatusLine {
  if (status === 'tripped') {
    const fault = toLocalizedFaultReason(device.faultReason, t);
    return { kind: 'tripped', text: fault ? `${TRIPPED_WORD} - ${fault}` : TRIPPED_WORD };
  }
  return { kind: 'reading', label: statusLabel(device, status, t), value: status === 'offline' ? null : formatPower(device.avgPowerKw) };
}

export type DeviceRoute =
  | { pathname: '/ev-charger-detail' | '/inverter-detail' | '/device-detail'; params: { circuitId: string; plantId: string } }
  | { pathname: '/smart-device-detail'; params: { circuitId: string; plantId: string; deviceType: string } };

const SMART_TYPES = new Set(['smart_socket', 'smart_switch', 'smart_load']);

/** The page a card opens, by the device's type and then its name. */
export function deviceRoute(device: Pick<CircuitListItem, 'circuitId' | 'plantId' | 'name' | 'device_type'>): DeviceRoute {
  const type = String(device.device_type ?? '').toLowerCase();
  const name = String(device.name ?? '').toLowerCase();
  const params = { circuitId: String(device.circuitId ?? ''), plantId: String(device.plantId ?? '') };
  if (type === 'charging_pile') return { pathname: '/ev-charger-detail', params };
  if (type.includes('inverter') || name.includes('inverter') || name.includes('interver')) {
    return { pathname: '/inverter-detail', params };
  }
  if (SMART_TYPES.has(type)) return { pathname: '/smart-device-detail', params: { ...params, deviceType: type } };
  return { pathname: '/device-detail', params };
}

/** The strip's inner inset: the selected tab lands this far from the left edge. */
export const STRIP_INSET = 4;

/** Scroll offset that brings the selected tab to the left edge, unless the strip is at its end. */
export function stripScrollOffset(tabLeft: number, contentWidth: number, stripWidth: number): number {
  return Math.max(0, Math.min(tabLeft - STRIP_INSET, Math.max(0, contentWidth - stripWidth)));
}

/** A home id from the list that names no home. */
export function isUsableHomeId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== 'undefined' && id !== 'null';
}
