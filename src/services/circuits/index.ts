import { asArray, asRecord, rowsOf, toPlainNumber, truthValue } from '@/lib/read';
import { unwrapMetricsDeep } from '@/lib/metricValue';
import { api, path, withQuery, type PathValue } from '@/services/api';

import { mapChargingPileDetail, myChargingSessionsQuery, sessionItems, sessionTotal } from './charging';
import {
  APPLIANCE_LIST_KEYS,
  buildCircuitUpdate,
  DEVICE_PAGE_LIMIT,
  DEVICE_PAGE_SIZE,
  historyPath,
  mapAppliance,
  mapBatteryPart,
  mapCircuitDetail,
  mapCircuitListItem,
  mapLivePower,
  mapPvPart,
  requireRecord,
  unwrapDevicePage,
  withPowerTwins,
} from './readers';
import type {
  Appliance,
  ApplianceFields,
  ChargingPileDetail,
  ChargingSessionList,
  ChargingSessionPaging,
  CircuitChanges,
  CircuitDetail,
  CircuitListItem,
  ComponentHistoryQuery,
  DeviceListFilter,
  HistoryWindow,
  InverterBatteryPart,
  InverterComponent,
  InverterPowerReading,
  InverterPvPart,
  LivePower,
  MyChargingSessionList,
  MyChargingSessionsFilter,
  PowerHistoryQuery,
  StartChargingOptions,
  ToggleResult,
} from './types';

export type * from './types';
export {
  DEVICE_PAGE_LIMIT,
  DEVICE_PAGE_SIZE,
  mapAppliance,
  mapCircuitListItem,
  normalizeDeviceStatus,
  parseOnlineFlag,
  parseSwitchOn,
  SMART_DEVICE_LIVE_FUNCNAMES,
  unwrapDevicePage,
  type DevicePage,
} from './readers';

export const circuitService = {
  async listCircuits(plantId: PathValue, areaId?: PathValue | null, listKind?: string | null): Promise<{ items: CircuitListItem[] }> {
    // A success without data is a home with no devices, not a failure.
    const reply = await api.get(withQuery(path`/plants/${plantId}/circuits`, { areaId, type: listKind }));
    return { items: asArray(asRecord(reply).items).map((row) => mapCircuitListItem(row, plantId, listKind)) };
  },

  /** The account's devices, 100 a page, at most 20 pages; a failing page fails the whole list. */
  async listDevices(filter: DeviceListFilter = {}): Promise<{ items: CircuitListItem[] }> {
    const items: CircuitListItem[] = [];
    for (let page = 1; page <= DEVICE_PAGE_LIMIT; page += 1) {
      const reply = await api.get(
        withQuery('/devices', {
          page,
          pageSize: DEVICE_PAGE_SIZE,
          plantId: filter.plantId,
          type: filter.type,
          keyword: filter.keyword,
          status: filter.status,
        }),
      );
      const { items: rows, total } = unwrapDevicePage(reply);
      for (const row of rows) items.push(mapCircuitListItem(row, filter.plantId, filter.type));
      if (rows.length < DEVICE_PAGE_SIZE) break;
      if (total !== undefined && items.length >= total) break;
    }
    return { items };
  },

  async getCircuit(circuitId: PathValue): Promise<CircuitDetail> {
    const reply = requireRecord(await api.get(path`/circuits/${circuitId}`));
    return mapCircuitDetail(reply, circuitId);
  },

  async getLivePower(circuitId: PathValue, funcNames?: string | null): Promise<LivePower> {
    const base = path`/circuits/${circuitId}/power/live`;
    const url = funcNames ? `${base}?func_names=${encodeURIComponent(funcNames)}` : base;
    return mapLivePower(await api.get(url));
  },

  /** Switches the breaker off. */
  openCircuit<T = unknown>(plantId: PathValue, circuitId: PathValue, password: string): Promise<T> {
    return api.post<T>(path`/plants/${plantId}/circuits/${circuitId}/open`, { password });
  },

  /** Switches the breaker on. */
  closeCircuit<T = unknown>(plantId: PathValue, circuitId: PathValue, password: string): Promise<T> {
    return api.post<T>(path`/plants/${plantId}/circuits/${circuitId}/close`, { password });
  },

  async toggleCircuit(circuitId: PathValue, enable: boolean): Promise<ToggleResult> {
    const reply = asRecord(await api.post(path`/circuits/${circuitId}/toggle`, { enable }));
    return { enabled: truthValue(reply.enabled ?? enable), action: reply.action, iot: reply.iot };
  },

  rcdTest<T = unknown>(circuitId: PathValue): Promise<T> {
    return api.post<T>(path`/circuits/${circuitId}/rcd-test`, {});
  },

  getPowerHistory<T = unknown>(circuitId: PathValue, query: PowerHistoryQuery): Promise<T> {
    return api.get<T>(
      historyPath(path`/circuits/${circuitId}/power/history`, [
        ['granularity', query.granularity],
        ['from', query.from],
        ['to', query.to],
        ['func_name', query.func_name || undefined],
      ]),
    );
  },

  getInverterHistory<T = unknown>(circuitId: PathValue, query: HistoryWindow): Promise<T> {
    return api.get<T>(
      historyPath(path`/circuits/${circuitId}/inverter/history`, [
        ['granularity', query.granularity],
        ['from', query.from],
        ['to', query.to],
      ]),
    );
  },

  getInverterComponentHistory<T = unknown>(
    circuitId: PathValue,
    component: InverterComponent,
    query: ComponentHistoryQuery,
  ): Promise<T> {
    return api.get<T>(
      historyPath(path`/circuits/${circuitId}/inverter/${component}/history`, [
        ['granularity', query.granularity],
        ['metric', query.metric],
        ['from', query.from],
        ['to', query.to],
      ]),
    );
  },

  async getInverterBattery(circuitId: PathValue): Promise<InverterBatteryPart> {
    const reply = requireRecord(await api.get(path`/circuits/${circuitId}/inverter/battery`));
    return mapBatteryPart(asRecord(unwrapMetricsDeep(reply)));
  },

  async getInverterPv(circuitId: PathValue): Promise<InverterPvPart> {
    const reply = requireRecord(await api.get(path`/circuits/${circuitId}/inverter/pv`));
    return mapPvPart(asRecord(unwrapMetricsDeep(reply)));
  },

  async getInverterGrid(circuitId: PathValue): Promise<InverterPowerReading> {
    const reply = requireRecord(await api.get(path`/circuits/${circuitId}/inverter/grid`));
    return withPowerTwins(asRecord(unwrapMetricsDeep(reply)));
  },

  async getInverterGenerator(circuitId: PathValue): Promise<InverterPowerReading> {
    const reply = requireRecord(await api.get(path`/circuits/${circuitId}/inverter/generator`));
    return withPowerTwins(asRecord(unwrapMetricsDeep(reply)));
  },

  async getInverterOutput(circuitId: PathValue): Promise<InverterPowerReading> {
    const reply = requireRecord(await api.get(path`/circuits/${circuitId}/inverter/output`));
    return withPowerTwins(asRecord(unwrapMetricsDeep(reply)));
  },

  async getAppliances(circuitId: PathValue): Promise<{ items: Appliance[] }> {
    const reply = await api.get(path`/circuits/${circuitId}/appliances`);
    return { items: rowsOf(reply, APPLIANCE_LIST_KEYS, 'firstPresent').map((row) => mapAppliance(row, circuitId)) };
  },

  createAppliance<T = unknown>(circuitId: PathValue, fields: ApplianceFields): Promise<T> {
    return api.post<T>(path`/circuits/${circuitId}/appliances`, { ...fields, circuitId });
  },

  updateAppliance<T = unknown>(circuitId: PathValue, applianceId: PathValue, changes: Record<string, unknown>): Promise<T> {
    return api.patch<T>(path`/circuits/${circuitId}/appliances/${applianceId}`, changes);
  },

  deleteAppliance<T = unknown>(circuitId: PathValue, applianceId: PathValue): Promise<T> {
    return api.delete<T>(path`/circuits/${circuitId}/appliances/${applianceId}`);
  },

  updateCircuit<T = unknown>(circuitId: PathValue, changes: CircuitChanges = {}): Promise<T> {
    return api.patch<T>(path`/circuits/${circuitId}`, buildCircuitUpdate(changes));
  },

  /** A failure carries `failed` ({deviceId, deviceName, reason}) in the error's `data`. */
  deleteDevice<T = unknown>(plantId: PathValue, deviceId: PathValue): Promise<T> {
    return api.delete<T>(path`/plants/${plantId}/devices/${deviceId}`);
  },

  async getChargingPileDetail(circuitId: PathValue): Promise<ChargingPileDetail> {
    const reply = requireRecord(await api.get(path`/circuits/${circuitId}`));
    return mapChargingPileDetail(reply, circuitId);
  },

  async startCharging(circuitId: PathValue, options: StartChargingOptions = {}): Promise<void> {
    const body: { connectorId: number; licensePlateId?: number } = { connectorId: options.connectorId ?? 1 };
    const plateId = options.licensePlateId;
    if (typeof plateId === 'number' && plateId > 0) body.licensePlateId = plateId;
    await api.post(path`/circuits/${circuitId}/charging/start`, body);
  },

  async stopCharging(circuitId: PathValue, connectorId = 1): Promise<void> {
    await api.post(path`/circuits/${circuitId}/charging/stop`, { connectorId });
  },

  async getChargingSessions(circuitId: PathValue, paging: ChargingSessionPaging = {}): Promise<ChargingSessionList> {
    const reply = await api.get(
      withQuery(path`/circuits/${circuitId}/charging/sessions`, { page_num: paging.page_num, page_size: paging.page_size }),
    );
    return { items: sessionItems(reply), total: sessionTotal(reply) };
  },

  async getMyChargingSessions(filter: MyChargingSessionsFilter = {}): Promise<MyChargingSessionList> {
    const reply = await api.get(withQuery('/users/me/charging/sessions', myChargingSessionsQuery(filter)));
    const source = asRecord(reply);
    return {
      items: sessionItems(reply),
      total: sessionTotal(reply),
      page_num: toPlainNumber(source.page_num ?? undefined) ?? toPlainNumber(filter.page_num ?? undefined) ?? 1,
      page_size: toPlainNumber(source.page_size ?? undefined) ?? toPlainNumber(filter.page_size ?? undefined) ?? 20,
      timeZone: source.timeZone,
    };
  },
};
