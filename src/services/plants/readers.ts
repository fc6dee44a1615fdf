/*
 * Turns loosely shaped cloud replies into typed homes, areas and inverter catalogue entries. The
 * row finders first locate the array inside a reply, then the converters map one row at a time,
 * trying several spellings of each field. Converters do not throw on a row that is null or no
 * object but give one with empty defaults. Nothing is shared or remembered between calls, so they
 * can run in any order.
 */
import { isRecord, pick, rowsOf, toCastNumber, toNumber, toPresentText, type UnknownRecord } from '@/lib/read';

import type { Area, InverterCatalogEntry, Plant, PlantFields, PlantLocation, PlantRunStatus } from './types';

/**
 * Also rejects NaN, because NaN > 0 is false.
 */
export const isPositive = (value: number | undefined): value is number => value !== undefined && value > 0;

const RUN_STATUSES: readonly PlantRunStatus[] = ['normal', 'offline', 'partial_offline', 'alert', 'fault'];

export function resolvePlantRunStatus(row: unknown): PlantRunStatus {
  // The first label present is used even when empty, so '' hides plantStatusLabel and leaves the
  // decision to the fields below.
  const label = (toPresentText(pick(row, ['statusLabel', 'plantStatusLabel'])) ?? '').trim().toLowerCase();
  if ((RUN_STATUSES as readonly string[]).includes(label)) return label as PlantRunStatus;
  if (label === 'online') return 'normal';
  if (label === 'warning') return 'alert';

  // Numbers without a case, such as 1, do not mean 'normal' yet; they fall through to plantStatus.
  switch (toCastNumber(pick(row, ['status']))) {
    case 2:
      return 'offline';
    case 3:
      return 'alert';
    case 4:
      return 'fault';
    case 5:
      return 'partial_offline';
  }

  const plantStatus = (toPresentText(pick(row, ['plantStatus'])) ?? '').trim().toLowerCase();
  if (plantStatus === 'offline') return 'offline';
  if (plantStatus === 'partial' || plantStatus === 'partial_offline') return 'partial_offline';
  if (plantStatus === 'fault') return 'fault';
  if (plantStatus === 'alert' || plantStatus === 'warning') return 'alert';
  return 'normal';
}

function coordinates(source: UnknownRecord, latKeys: readonly string[], lngKeys: readonly string[]) {
  const lat = toNumber(pick(source, latKeys));
  const lng = toNumber(pick(source, lngKeys));
  // Both values are needed, and the pair 0, 0 counts as no position. A single zero is fine: 0 and
  // 151 are kept.
  if (lat === undefined || lng === undefined || (lat === 0 && lng === 0)) return undefined;
  return { lat, lng };
}

/** The home's position: its location object first, then its own top-level coordinates. */
export function readPlantLocation(row: unknown): PlantLocation | undefined {
  if (!isRecord(row)) return undefined;
  // A location that is no object is skipped, so the capitalised key still gets its turn.
  const nested = isRecord(row.location) ? row.location : isRecord(row.Location) ? row.Location : undefined;
  if (nested) {
    const point = coordinates(nested, ['lat', 'latitude', 'Lat', 'Latitude'], ['lng', 'longitude', 'Lng', 'Longitude', 'lon']);
    if (point) {
      const location: PlantLocation = { ...point };
      const address = pick(nested, ['address', 'Address']);
      const accuracyM = pick(nested, ['accuracyM', 'accuracy_m']);
      const source = pick(nested, ['source']);
      if (address !== undefined) location.address = address;
      if (accuracyM !== undefined) location.accuracyM = accuracyM;
      if (source !== undefined) location.source = source;
      return location;
    }
  }
  // Also reached when the nested object had no usable point; its address, accuracy and source are
  // then dropped with it.
  return coordinates(row, ['lat', 'latitude'], ['lng', 'longitude', 'lon']);
}

/** The `Plant` fields laid over the row; `name` is left to the caller. */
export function plantFields(row: UnknownRecord, fallbackId: string): PlantFields {
  // The raw row is spread first so that the normalised fields win over members of the same name.
  const record: PlantFields = {
    ...row,
    plantId: toPresentText(pick(row, ['plantId', 'id', 'plant_id'])) ?? fallbackId,
    address: toPresentText(pick(row, ['address'])) ?? '',
    statusLabel: resolvePlantRunStatus(row),
    latestRecordAt: toPresentText(pick(row, ['latestRecordAt'])) ?? '',
  };
  const status = toCastNumber(pick(row, ['status']));
  // The spread has already copied the raw status, for example null, so it must be removed and not
  // merely left unset.
  if (status === undefined) delete record.status;
  else record.status = status;
  return record;
}

export function toPlant(row: unknown): Plant {
  // A row that is no object becomes an empty home with plantId '' and label 'normal', keeping its
  // place in the list.
  const source = isRecord(row) ? row : {};
  // The name is the cloud's value as sent.
  const name = (pick(source, ['name', 'plant_name']) ?? '') as string;
  return { ...plantFields(source, ''), name };
}

export function plantRows(reply: unknown): unknown[] {
  return rowsOf(reply, ['items', 'list', 'plants']);
}

export function toArea(entry: unknown): Area {
  return {
    areaId: toPresentText(pick(entry, ['areaId', 'area_id', 'id', 'groupId', 'group_id'])) ?? '',
    name: (toPresentText(pick(entry, ['name', 'areaName', 'area_name', 'title'])) ?? '').trim(),
    color: toPresentText(pick(entry, ['color'])) ?? '',
    sortOrder: toCastNumber(pick(entry, ['sortOrder', 'sort_order'])) ?? 0,
    icon: toPresentText(pick(entry, ['icon', 'iconKey', 'icon_key'])) ?? '',
  };
}

export function areaRows(reply: unknown): unknown[] {
  return rowsOf(reply, ['areas', 'items']);
}

export function firstOf(list: unknown): unknown {
  return Array.isArray(list) ? list[0] : undefined;
}

export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const CATALOG_KEYS = ['items', 'list', 'groups', 'catalog', 'deviceGroups', 'records'];

// A loop rather than recursion, so no nesting depth can overflow the stack.
export function catalogList(reply: unknown): unknown[] {
  let current = reply;
  // Each round goes one data level deeper and stops at the first record holding an array under a
  // known key. With { groups: 'no', data: { groups: [...] } } the outer groups is no array, so the
  // inner list is returned.
  while (isRecord(current)) {
    const record: UnknownRecord = current;
    if (CATALOG_KEYS.some((key) => Array.isArray(record[key]))) return rowsOf(record, CATALOG_KEYS);
    // A record that is its own data would keep the loop running forever.
    if (!('data' in record) || record.data === record) return [];
    current = record.data;
  }
  return Array.isArray(current) ? current : [];
}

/** The catalogue entries of a reply, however deep the cloud nests them. */
export const unwrapCatalogList = catalogList;

export function toCatalogEntry(entry: unknown, index: number): InverterCatalogEntry {
  const type = (toPresentText(pick(entry, ['deviceType', 'device_type', 'type', 'code', 'key'])) ?? '').trim();
  const label = toPresentText(pick(entry, ['name', 'groupName', 'group_name', 'label', 'title', 'displayName']));
  // A label that is present but blank trims to '', and the type then supplies the name below.
  const name = label === undefined ? type : label.trim();
  const groupId = toCastNumber(pick(entry, ['iotGroupId', 'iot_group_id', 'groupId', 'group_id', 'id']));
  const result: InverterCatalogEntry = {
    key: toPresentText(pick(entry, ['id'])) ?? toPresentText(pick(entry, ['groupId'])) ?? type,
    name: name !== '' ? name : type !== '' ? type : `Type ${index + 1}`,
    deviceType: type !== '' ? type : name,
  };
  // The cast can yield NaN for unreadable text, so finiteness is checked as well; 0 and negative
  // ids are left out too.
  if (isFiniteNumber(groupId) && groupId > 0) result.iotGroupId = groupId;
  return result;
}
