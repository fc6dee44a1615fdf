export type PlantRunStatus = 'normal' | 'offline' | 'partial_offline' | 'alert' | 'fault';

/** A home's position; the extra members are present only when the cloud gave a location object. */
export interface PlantLocation {
  lat: number;
  lng: number;
  address?: unknown;
  accuracyM?: unknown;
  source?: unknown;
}

export interface PlantFields {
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
