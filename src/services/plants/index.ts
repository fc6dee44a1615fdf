import { errorText } from '@/lib/errorText';
import { isRecord, readArray, toCastNumber, type UnknownRecord } from '@/lib/read';
import { api, path, withQuery, type PathValue } from '@/services/api';
import { useAppStore } from '@/store/appStore';

import {
  bothPositive,
  GatewayError,
  gatewayIds,
  isAlreadyRegistered,
  registeredGatewayEntry,
  serialOf,
  SN_CHUNK_SIZE,
} from './gateways';
import {
  areaRows,
  catalogList,
  isFiniteNumber,
  isPositive,
  plantFields,
  plantRows,
  readPlantLocation,
  resolvePlantRunStatus,
  toArea,
  toCatalogEntry,
  toPlant,
} from './readers';
import type {
  Area,
  BreakerInput,
  GatewayDeviceSaveItem,
  GatewayIds,
  GatewayInput,
  InverterCatalogEntry,
  Plant,
  PlantCreateRequest,
  PlantDetail,
  PlantUpdateRequest,
  SnLookupResult,
} from './types';

export type * from './types';
export { GatewayError, isAlreadyRegistered, registeredGatewayEntry } from './gateways';
export { readPlantLocation, resolvePlantRunStatus, unwrapCatalogList } from './readers';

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
    if (!isPositive(toCastNumber(tenantId))) {
      const current = toCastNumber(useAppStore.getState().currentEnterpriseId);
      if (isPositive(current)) tenantId = current;
    }
    const body: PlantCreateRequest = { ...request };
    if (isPositive(toCastNumber(tenantId))) body.tenantId = tenantId as number;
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
      if (!isAlreadyRegistered(error)) {
        registerFailure = errorText(error);
        console.warn('[Plant] ensureGateway register failed:', registerFailure);
      }
    }
    return plantService.findGateway(plantId, input.deviceSn, registerFailure);
  },

  /** The ids of a gateway of the home, read back from its gateway list by serial. */
  async findGateway(plantId: PathValue, deviceSn: string, registerFailure?: string): Promise<GatewayIds> {
    const reply = await api.get(withQuery(path`/plants/${plantId}/circuits`, { type: 'gateway' }));
    const rows = readArray(reply, ['items']);
    const serial = (deviceSn ?? '').trim().toLowerCase();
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
      results.push(...(readArray(reply, ['items']) as SnLookupResult[]));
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
