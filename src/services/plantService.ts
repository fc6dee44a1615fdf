import { errorText } from '@/lib/errorText';
import { api, path, withQuery, type PathValue } from '@/services/api';
import { asArray, isRecord, pick, toNumber, type UnknownRecord } from '@/lib/read';
import { useAppStore } from '@/store/appStore';

export type PlantRunStatus = 'normal' | 'offline' | 'partial_offline' | 'alert' | 'fault';

/** A home's position; the extra members are present only when the cloud gave a location object. */
export interface PlantLocation {
  lat: number;
  lng: number;
  address?: unknown;
  accuracyM?: unknown;
  source?: unknown;
}

interface PlantFields {
  plantId: string;
  address: string;
  status?: number;
  statusLabel: PlantRunStatus;
  latestRecordAt: string;
  location?: PlantLocation;
  /** Every other field of the cloud's row, kept as sent. */
  [field: string]: unknown;
}

/** One home of the list. `name` is the cloud's value as sent. */
export interface Plant extends PlantFields {
  name: string;
}

/** One home read on its own: `name` is the row's own, absent when the cloud sent none. */
export interface PlantDetail extends PlantFields {
  name?: string;
}

export interface Area {
  areaId: string;
  name: string;
  color: string;
  sortOrder: number;
  icon: string;
}

export interface GatewayIds {
  gatewayLocalId: number;
  linkedGatewayIotId: number;
}

export interface InverterCatalogEntry {
  key: string;
  name: string;
  deviceType: string;
  iotGroupId?: number;
}

export interface PlantCreateRequest {
  name: string;
  timezone: string;
  propertyType?: string;
  location?: { lat: number; lng: number; address?: string; accuracyM?: number; source?: string };
  energyAssets?: string[];
  areas?: { name: string }[];
  tenantId?: number;
  [field: string]: unknown;
}

export interface PlantUpdateRequest {
  name?: string;
  timezone?: string;
  propertyType?: string;
  location?: { lat: number; lng: number; address?: string; accuracyM?: number; source?: string };
  energyAssets?: string[];
  [field: string]: unknown;
}

/** One answer of the serial-number lookup, passed on as the cloud sends it. */
export interface SnLookupResult {
  status?: 'in_this_plant' | 'in_other_plant' | string;
  deviceId?: number | string;
  deviceName?: string;
  slaveAddress?: number | string;
  gateway?: { iotDeviceId?: number | string; [field: string]: unknown };
  plantName?: string;
  hint?: string;
  [field: string]: unknown;
}

/** A new breaker, or a change of an existing one (`deviceId` with only the changed fields). */
export interface GatewayDeviceSaveItem {
  deviceId?: number | string;
  deviceSn?: string;
  slaveAddress?: number;
  areaId?: string | number;
  name?: string;
  icon?: string;
  iotGroupId?: number;
  inverterId?: number;
}

export interface GatewayInput {
  deviceSn: string;
  name?: string;
  icon?: string;
}

export interface BreakerInput {
  name?: string;
  deviceSn?: string;
  areaId?: string | number;
  slaveAddress?: number | string;
  linkedGatewayIotId?: number;
  gatewayLocalId?: number;
  icon?: string;
  /** Sent only as a finite number. */
  groupId?: number | string;
  /** Sent only as a finite number. */
  iotGroupId?: number | string;
  deviceType?: string;
  /** Sent only as a finite number above 0. */
  inverterId?: number | string;
}

/** A plain failure of `ensureGateway`; `registerMessage` tells why the registration before it failed. */
export class GatewayError extends Error {
  registerMessage?: string;

  constructor(message: 'gateway_not_found' | 'gateway_ids_missing', registerMessage?: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'GatewayError';
    if (registerMessage !== undefined) this.registerMessage = registerMessage;
  }
}

const SN_CHUNK_SIZE = 50;
const ALREADY_REGISTERED = new Set([40009, 409]);

/** Text of a value that is present. */
const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** Number of a value that is present; what does not convert is NaN. */
const numberOf = (value: unknown): number | undefined =>
  value === undefined || value === null ? undefined : Number(value);

const isPositive = (value: number | undefined): value is number => value !== undefined && value > 0;

const RUN_STATUSES: readonly PlantRunStatus[] = ['normal', 'offline', 'partial_offline', 'alert', 'fault'];

export function resolvePlantRunStatus(row: unknown): PlantRunStatus {
  const label = (textOf(pick(row, ['statusLabel', 'plantStatusLabel'])) ?? '').trim().toLowerCase();
  if ((RUN_STATUSES as readonly string[]).includes(label)) return label as PlantRunStatus;
  if (label === 'online') return 'normal';
  if (label === 'warning') return 'alert';

  switch (numberOf(pick(row, ['status']))) {
    case 2:
      return 'offline';
    case 3:
      return 'alert';
    case 4:
      return 'fault';
    case 5:
      return 'partial_offline';
  }

  const plantStatus = (textOf(pick(row, ['plantStatus'])) ?? '').trim().toLowerCase();
  if (plantStatus === 'offline') return 'offline';
  if (plantStatus === 'partial' || plantStatus === 'partial_offline') return 'partial_offline';
  if (plantStatus === 'fault') return 'fault';
  if (plantStatus === 'alert' || plantStatus === 'warning') return 'alert';
  return 'normal';
}

function coordinates(source: UnknownRecord, latKeys: readonly string[], lngKeys: readonly string[]) {
  const lat = toNumber(pick(source, latKeys));
  const lng = toNumber(pick(source, lngKeys));
  if (lat === undefined || lng === undefined || (lat === 0 && lng === 0)) return undefined;
  return { lat, lng };
}

/** The home's position: its location object first, then its own top-level coordinates. */
export function readPlantLocation(row: unknown): PlantLocation | undefined {
  if (!isRecord(row)) return undefined;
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
  return coordinates(row, ['lat', 'latitude'], ['lng', 'longitude', 'lon']);
}

/** The `Plant` fields laid over the row; `name` is left to the caller. */
function plantFields(row: UnknownRecord, fallbackId: string): PlantFields {
  const record: PlantFields = {
    ...row,
    plantId: textOf(pick(row, ['plantId', 'id', 'plant_id'])) ?? fallbackId,
    address: textOf(pick(row, ['address'])) ?? '',
    statusLabel: resolvePlantRunStatus(row),
    latestRecordAt: textOf(pick(row, ['latestRecordAt'])) ?? '',
  };
  const status = numberOf(pick(row, ['status']));
  if (status === undefined) delete record.status;
  else record.status = status;
  return record;
}

function toPlant(row: unknown): Plant {
  const source = isRecord(row) ? row : {};
  // The name is the cloud's value as sent.
  const name = (pick(source, ['name', 'plant_name']) ?? '') as string;
  return { ...plantFields(source, ''), name };
}

function plantRows(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (!isRecord(reply)) return [];
  for (const key of ['items', 'list', 'plants']) {
    if (Array.isArray(reply[key])) return reply[key] as unknown[];
  }
  return [];
}

function toArea(entry: unknown): Area {
  return {
    areaId: textOf(pick(entry, ['areaId', 'area_id', 'id', 'groupId', 'group_id'])) ?? '',
    name: (textOf(pick(entry, ['name', 'areaName', 'area_name', 'title'])) ?? '').trim(),
    color: textOf(pick(entry, ['color'])) ?? '',
    sortOrder: numberOf(pick(entry, ['sortOrder', 'sort_order'])) ?? 0,
    icon: textOf(pick(entry, ['icon', 'iconKey', 'icon_key'])) ?? '',
  };
}

function areaRows(reply: unknown): unknown[] {
  if (isRecord(reply)) {
    if (Array.isArray(reply.areas)) return reply.areas;
    if (Array.isArray(reply.items)) return reply.items;
    return [];
  }
  return asArray(reply);
}

function firstOf(list: unknown): unknown {
  return Array.isArray(list) ? list[0] : undefined;
}

/** The gateway entry of a registration reply. */
function registeredGatewayEntry(reply: unknown): unknown {
  const record = isRecord(reply) ? reply : {};
  const candidates = [
    firstOf(record.gateway),
    firstOf(isRecord(record.data) ? record.data.gateway : undefined),
    Array.isArray(reply) ? reply[0] : (pick(record, ['data']) ?? reply),
  ];
  return candidates.find((value) => value !== undefined && value !== null);
}

function gatewayIds(entry: unknown, localKeys: readonly string[]): GatewayIds {
  return {
    gatewayLocalId: numberOf(pick(entry, localKeys)) ?? 0,
    linkedGatewayIotId: numberOf(pick(entry, ['iot_id', 'iotId', 'linkedGatewayIotId'])) ?? 0,
  };
}

const bothPositive = (ids: GatewayIds) => isPositive(ids.gatewayLocalId) && isPositive(ids.linkedGatewayIotId);

const serialOf = (row: unknown) =>
  (textOf(pick(row, ['deviceSn', 'device_sn', 'sn', 'deviceCode'])) ?? '').trim().toLowerCase();

function errorCode(error: unknown): number {
  if (!isRecord(error) && !(error instanceof Error)) return 0;
  const fields = error as { code?: unknown; httpStatus?: unknown };
  const value = fields.code ?? fields.httpStatus ?? 0;
  return typeof value === 'number' ? value : Number(value);
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function catalogList(reply: unknown): unknown[] {
  if (reply === undefined || reply === null) return [];
  if (Array.isArray(reply)) return reply;
  if (!isRecord(reply)) return [];
  for (const key of ['items', 'list', 'groups', 'catalog', 'deviceGroups', 'records']) {
    if (Array.isArray(reply[key])) return reply[key] as unknown[];
  }
  if ('data' in reply && reply.data !== reply) return catalogList(reply.data);
  return [];
}

/** The catalogue entries of a reply, however deep the cloud nests them. */
export const unwrapCatalogList = catalogList;

function toCatalogEntry(entry: unknown, index: number): InverterCatalogEntry {
  const type = (textOf(pick(entry, ['deviceType', 'device_type', 'type', 'code', 'key'])) ?? '').trim();
  const label = textOf(pick(entry, ['name', 'groupName', 'group_name', 'label', 'title', 'displayName']));
  const name = label === undefined ? type : label.trim();
  const groupId = numberOf(pick(entry, ['iotGroupId', 'iot_group_id', 'groupId', 'group_id', 'id']));
  const result: InverterCatalogEntry = {
    key: textOf(pick(entry, ['id'])) ?? textOf(pick(entry, ['groupId'])) ?? type,
    name: name !== '' ? name : type !== '' ? type : `Type ${index + 1}`,
    deviceType: type !== '' ? type : name,
  };
  if (isFiniteNumber(groupId) && groupId > 0) result.iotGroupId = groupId;
  return result;
}

export const plantService = {
  async listPlants(options?: { tenantId?: number }): Promise<{ items: Plant[] }> {
    const tenantId = options?.tenantId;
    const reply = await api.get(withQuery('/plants', { tenantId: isPositive(tenantId) ? String(tenantId) : undefined }));
    return { items: plantRows(reply).map(toPlant) };
  },

  async getPlant(plantId: PathValue): Promise<PlantDetail> {
    const requestedId = String(plantId);
    let record: UnknownRecord | undefined;
    try {
      const reply = await api.get(path`/plants/${plantId}`);
      if (isRecord(reply)) record = reply;
    } catch {
      // The list below may still know the home.
    }

    let location = record ? readPlantLocation(record) : undefined;
    if (!location) {
      const list = await plantService.listPlants().catch(() => undefined);
      const entry = list?.items.find((item) => item.plantId === requestedId);
      if (entry) {
        location = readPlantLocation(entry);
        if (!record) record = entry;
      }
    }

    if (!record) throw new Error(`Plant ${requestedId} not found`);
    const detail: PlantDetail = { ...plantFields(record, requestedId), name: record.name as string | undefined };
    if (detail.name === undefined) delete detail.name;
    if (location) detail.location = location;
    else delete detail.location;
    return detail;
  },

  createPlant(request: PlantCreateRequest): Promise<unknown> {
    let tenantId: unknown = request.tenantId;
    if (!isPositive(numberOf(tenantId))) {
      const current = numberOf(useAppStore.getState().currentEnterpriseId);
      if (isPositive(current)) tenantId = current;
    }
    const body: PlantCreateRequest = { ...request };
    if (isPositive(numberOf(tenantId))) body.tenantId = tenantId as number;
    return api.post('/plants', body);
  },

  updatePlant(plantId: PathValue, request: PlantUpdateRequest): Promise<unknown> {
    return api.patch(path`/plants/${plantId}`, request);
  },

  deletePlant(plantId: PathValue): Promise<unknown> {
    return api.delete(path`/plants/${plantId}`);
  },

  async getAreas(plantId: PathValue): Promise<{ areas: Area[] }> {
    const reply = await api.get(path`/plants/${plantId}/areas`);
    return { areas: areaRows(reply).map(toArea) };
  },

  createArea(plantId: PathValue, body: { name: string; icon?: string; [field: string]: unknown }): Promise<unknown> {
    return api.post(path`/plants/${plantId}/areas`, body);
  },

  updateArea(plantId: PathValue, areaId: PathValue, body: Record<string, unknown>): Promise<unknown> {
    return api.patch(path`/plants/${plantId}/areas/${areaId}`, body);
  },

  deleteArea(plantId: PathValue, areaId: PathValue): Promise<unknown> {
    return api.delete(path`/plants/${plantId}/areas/${areaId}`);
  },

  savePlantAssets(plantId: PathValue, energyAssets: string[]): Promise<unknown> {
    return api.put(path`/plants/${plantId}/assets`, { energyAssets });
  },

  completeOnboarding(plantId: PathValue): Promise<unknown> {
    return api.post(path`/plants/${plantId}/onboarding/complete`, {});
  },

  registerGateway(plantId: PathValue, input: GatewayInput): Promise<unknown> {
    return api.post(path`/plants/${plantId}/devices/gateway`, {
      name: input.name || 'Gateway',
      deviceSn: input.deviceSn,
      icon: input.icon || 'gateway',
    });
  },

  async ensureGateway(plantId: PathValue, input: GatewayInput): Promise<GatewayIds> {
    let registerFailure: string | undefined;
    try {
      const reply = await plantService.registerGateway(plantId, input);
      const ids = gatewayIds(registeredGatewayEntry(reply), ['id', 'gatewayLocalId']);
      if (bothPositive(ids)) return ids;
    } catch (error) {
      if (!ALREADY_REGISTERED.has(errorCode(error))) {
        registerFailure = errorText(error);
        console.warn('[Plant] ensureGateway register failed:', registerFailure);
      }
    }

    const reply = await api.get(withQuery(path`/plants/${plantId}/circuits`, { type: 'gateway' }));
    const rows = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
    const serial = (input.deviceSn ?? '').trim().toLowerCase();
    const match = serial === '' ? undefined : rows.find((row) => serialOf(row) === serial);
    // After a failed registration the first row is some other gateway, never the one asked for.
    if (!match && serial !== '' && registerFailure !== undefined) {
      throw new GatewayError('gateway_not_found', registerFailure);
    }
    const row = match ?? rows[0];
    if (row === undefined) throw new GatewayError('gateway_not_found', registerFailure);

    const ids = gatewayIds(row, ['id', 'circuitId']);
    if (bothPositive(ids)) return ids;
    throw new GatewayError('gateway_ids_missing', registerFailure);
  },

  async lookupDevicesBySn(plantId: PathValue, serialNumbers: string[]): Promise<SnLookupResult[]> {
    const results: SnLookupResult[] = [];
    for (let start = 0; start < serialNumbers.length; start += SN_CHUNK_SIZE) {
      const chunk = serialNumbers.slice(start, start + SN_CHUNK_SIZE);
      // One chunk at a time: the cloud's answers are paired with the numbers in order.
      const reply = await api.post(path`/plants/${plantId}/devices/lookup-by-sn`, { serialNumbers: chunk });
      results.push(...(asArray(isRecord(reply) ? reply.items : undefined) as SnLookupResult[]));
    }
    return results;
  },

  registerCircuit(plantId: PathValue, input: BreakerInput): Promise<unknown> {
    const body: Record<string, unknown> = {
      name: input.name || 'Circuit',
      deviceSn: input.deviceSn,
      areaId: input.areaId,
      slaveAddress: input.slaveAddress,
      linkedGatewayIotId: input.linkedGatewayIotId,
      gatewayLocalId: input.gatewayLocalId,
      icon: input.icon || 'breaker',
    };
    if (isFiniteNumber(input.groupId)) body.groupId = input.groupId;
    if (isFiniteNumber(input.iotGroupId)) body.iotGroupId = input.iotGroupId;
    if (typeof input.deviceType === 'string' && input.deviceType !== '') body.deviceType = input.deviceType;
    if (isFiniteNumber(input.inverterId) && input.inverterId > 0) body.inverterId = input.inverterId;
    return api.post(path`/plants/${plantId}/circuits`, body);
  },

  batchSaveGatewayDevices(
    plantId: PathValue,
    gatewayLocalId: PathValue,
    items: GatewayDeviceSaveItem[],
    hardwareConfirmed: boolean,
  ): Promise<unknown> {
    return api.post(path`/plants/${plantId}/gateways/${gatewayLocalId}/devices/batch-save`, { hardwareConfirmed, items });
  },

  async listInverterCatalog(): Promise<InverterCatalogEntry[]> {
    const reply = await api.get(withQuery('/device-groups/catalog', { deviceCategory: 'inverter' }));
    return catalogList(reply).map(toCatalogEntry);
  },

  resolvePlantRunStatus,
};
