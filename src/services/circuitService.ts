import { asArray, asRecord, isRecord, pick, type UnknownRecord } from '@/lib/read';
import { metricAsKw, metricAsKwh, metricNum, metricNumber, metricUnit, unwrapMetricsDeep } from '@/lib/metricValue';
import { api, ApiError, path, withQuery, type PathValue, type QueryValue } from '@/services/api';

// ---------------------------------------------------------------------------------------------
// Types
// ---------------------------------------------------------------------------------------------

/** 0 offline, 1 normal, 2 alarm, 3 tripped. */
export type DeviceStatusCode = 0 | 1 | 2 | 3;

/** One device row of a list: only these fields, the cloud's others are dropped. */
export interface CircuitListItem {
  circuitId: string;
  name: string;
  areaId: string;
  plantId: string;
  isOn: boolean;
  isLocked: boolean;
  avgPowerKw: number;
  /** The same number as `avgPowerKw`, in kW. */
  avgPowerW: number;
  deviceStatus: DeviceStatusCode;
  faultReason: unknown;
  tariffType: string;
  iconKey: string;
  device_type: string;
  statusText?: string;
  chargingStatus: string | null;
  allowAutomation: boolean;
  canAutoOperate: boolean;
  longTermAllow: boolean;
  longTermAllowEligible: boolean;
  controlState?: string;
  plantName?: string;
  serialNumber?: string;
  /** The inverter that feeds the device; 0 for none. */
  inverterId: number;
}

/** One device's detail: the cloud's reply kept whole, with the normalised fields. */
export interface CircuitDetail extends UnknownRecord {
  circuitId: string;
  avgPowerKw: number;
  avgPowerW: number;
  powerKw: number;
  device_type: string;
  deviceStatus: DeviceStatusCode;
  isOn: boolean;
  isLocked: boolean;
  iconKey: string;
  voltageV: number;
  currentA: number;
  powerFactor: number;
  costToday: number;
  energyTodayKWh: number;
  currency: string;
  inverterDetail?: unknown;
}

/** One live reading; fields the device did not report are null. */
export interface LivePower {
  powerKw: number | null;
  powerW?: number | null;
  voltageV: number | null;
  currentA: number | null;
  powerFactor: number | null;
  collectedAt: string | null;
  timestamp?: string;
  isOn: boolean | null;
  online: boolean | null;
  deviceType: string | null;
}

export interface Appliance {
  id: unknown;
  circuitId: string;
  name: string;
  iconId: string;
  type: string;
  ratedPowerKw: number;
}

export interface ApplianceFields {
  name: string;
  iconId: string;
  type: string;
  ratedPowerKw: number;
  [key: string]: unknown;
}

export interface CircuitChanges {
  name?: string | null;
  icon?: string | null;
  iconKey?: string | null;
  areaId?: string | number | null;
  inverterId?: string | number | null;
}

/** The body of a device change, keys in the order the cloud expects. */
export interface CircuitUpdateBody {
  name?: string;
  icon?: string;
  areaId?: number;
  inverterId?: number;
}

export interface DeviceListFilter {
  plantId?: string | number | null;
  type?: string | null;
  keyword?: string | null;
  status?: string | number | null;
}

export interface ToggleResult {
  enabled: boolean;
  action: unknown;
  iot: unknown;
}

export interface HistoryWindow {
  granularity: string;
  from: string;
  to: string;
}

export interface PowerHistoryQuery extends HistoryWindow {
  func_name?: string | null;
}

export interface ComponentHistoryQuery extends HistoryWindow {
  metric: string;
}

/** "battery", "pv", "grid", "generator" or "output". */
export type InverterComponent = string;

/** A part reading with every metric object replaced by its number; twins carry one number, unconverted. */
export interface InverterPowerReading extends UnknownRecord {
  powerKw: number | null;
  powerW: number | null;
}

export interface InverterBatteryPart extends InverterPowerReading {
  tempC?: number;
}

export interface InverterPvPart extends UnknownRecord {
  strings: unknown;
  totalPowerKw: number | null;
  totalPowerW: number | null;
  gridTiePowerKw: number | null;
  gridTiePowerW: number | null;
}

/** The live block of a charger; each field null when the cloud gives no value. */
export interface ChargingPileBlock {
  chargingStatus: string | null;
  chargingPowerKw: number | null;
  chargingPowerW: number | null;
  chargingVoltage: number | null;
  chargingCurrentA: number | null;
  chargingEnergyKwh: number | null;
  chargingEnergyWh: number | null;
  chargingSoc: number | null;
}

/** A charger's detail: the reply kept whole; power and energy as sent, without unit conversion. */
export interface ChargingPileDetail extends UnknownRecord {
  circuitId: string;
  avgPowerKw: number;
  avgPowerW: number;
  powerKw: number;
  voltageV: number;
  currentA: number;
  deviceStatus: DeviceStatusCode;
  isOn: boolean;
  isLocked: boolean;
  iconKey: string;
  /** The cloud's own value, which may be a text such as "A$3.50". */
  todayCost: unknown;
  costToday: number;
  energyTodayKWh: number;
  currency: string;
  tariff_type: string;
  chargingPile?: ChargingPileBlock;
}

/** A charging session as the cloud sends it; passed through unchanged. */
export interface ChargingSession {
  id: string | number;
  /** "charging", "completed" or "faulted". */
  status: string;
  licensePlate?: string | null;
  deviceName?: string | null;
  circuitId?: string | number | null;
  deviceId?: string | number | null;
  plantName?: string | null;
  energyKwh?: number | null;
  energyWh?: number | null;
  durationMinutes?: number | null;
  durationHm?: string | null;
  startTime?: string | null;
  stopTime?: string | null;
  /** "local" or "remote". */
  startedBy?: string | null;
  [key: string]: unknown;
}

export interface StartChargingOptions {
  connectorId?: number;
  licensePlateId?: number | null;
}

export interface ChargingSessionPaging {
  page_num?: number | string | null;
  page_size?: number | string | null;
}

export interface MyChargingSessionsFilter extends ChargingSessionPaging {
  plantId?: string | number | null;
  deviceId?: string | number | null;
  circuitId?: string | number | null;
  licensePlateId?: number | null;
  licensePlate?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  timeZone?: string | null;
  /** One status or a comma-separated list; "all" means no filter. */
  status?: string | null;
}

export interface ChargingSessionList {
  items: ChargingSession[];
  total: number;
}

export interface MyChargingSessionList extends ChargingSessionList {
  page_num: number;
  page_size: number;
  timeZone: unknown;
}

// ---------------------------------------------------------------------------------------------
// Readers
// ---------------------------------------------------------------------------------------------

/** The metric names the smart-device screen asks for in its live reading. */
export const SMART_DEVICE_LIVE_FUNCNAMES = 'switchStatus,power_w,voltage_v,current_a,online,deviceType';

export const DEVICE_PAGE_SIZE = 100;
export const DEVICE_PAGE_LIMIT = 20;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value converted to text; none when absent or null. */
function textOf(value: unknown): string | undefined {
  return isPresent(value) ? String(value) : undefined;
}

function textOfFirst(source: unknown, keys: readonly string[]): string | undefined {
  return textOf(pick(source, keys));
}

/** Plain number conversion, as `Number` reads it; none when that is not finite. */
function plainNumber(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** False for absent, null, false, 0, NaN and the empty text; true otherwise. */
function truthOf(value: unknown): boolean {
  return Boolean(value);
}

/** 1, 2 or 3 as sent; 0 (offline) for everything else. */
export function normalizeDeviceStatus(value: unknown): DeviceStatusCode {
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

function parseFlag(value: unknown, trueWords: readonly string[], falseWords: readonly string[]): boolean | null {
  if (value === true || value === false) return value;
  if (!isPresent(value)) return null;
  if (typeof value === 'string') {
    const word = value.toLowerCase();
    if (trueWords.includes(word)) return true;
    if (falseWords.includes(word)) return false;
  }
  const n = metricNumber(value);
  return n === undefined ? null : n !== 0;
}

/** "close"/"on" is on, "open"/"off" is off; numbers count as on when not 0. */
export function parseSwitchOn(value: unknown): boolean | null {
  return parseFlag(value, ['on', 'close', 'true', '1'], ['off', 'open', 'false', '0']);
}

export function parseOnlineFlag(value: unknown): boolean | null {
  return parseFlag(value, ['online', 'true', '1', 'on'], ['offline', 'false', '0', 'off']);
}

const DEVICE_TYPE_BY_LIST_KIND: Readonly<Record<string, string>> = {
  inverter: 'hybrid_inverter',
  charging_pile: 'charging_pile',
  gateway: 'gateway',
  smart_load: 'smart_socket',
  smart_socket: 'smart_socket',
  smart_switch: 'smart_switch',
};

function defaultDeviceType(listKind: string | null | undefined): string {
  const kind = (listKind ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(DEVICE_TYPE_BY_LIST_KIND, kind) ? DEVICE_TYPE_BY_LIST_KIND[kind] : 'circuit';
}

const LIST_POWER_KEYS = ['avgPowerKw', 'powerKw', 'power_w', 'avgPowerW', 'powerW'];
const DETAIL_POWER_KEYS = ['powerKw', 'avgPowerKw', 'power_w', 'avgPowerW', 'powerW'];
const TODAY_ENERGY_KEYS = ['energyTodayKwh', 'energyTodayKWh', 'todayEnergyKwh', 'todayEnergy', 'energy_today_kwh'];

/** One device row from a cloud row, the home the list was asked for and the list kind. */
export function mapCircuitListItem(
  row: unknown,
  plantId?: string | number | null,
  listKind?: string | null,
): CircuitListItem {
  const source = asRecord(row);
  const deviceType = (textOfFirst(source, ['device_type', 'deviceType']) ?? '').toLowerCase();
  const avgPowerKw = metricAsKw(pick(source, LIST_POWER_KEYS), 0);
  const item: CircuitListItem = {
    circuitId: textOfFirst(source, ['circuitId', 'id']) ?? '',
    name: textOf(source.name) ?? '',
    areaId: textOfFirst(source, ['areaId', 'area_id', 'groupId', 'group_id']) ?? '',
    plantId: textOfFirst(source, ['plantId', 'plant_id']) ?? textOf(plantId) ?? '',
    isOn: truthOf(source.isOn),
    isLocked: truthOf(source.isLocked),
    avgPowerKw,
    avgPowerW: avgPowerKw,
    deviceStatus: normalizeDeviceStatus(source.deviceStatus),
    faultReason: source.faultReason ?? null,
    tariffType: textOfFirst(source, ['tariffType', 'tariff_type']) ?? 'normal',
    iconKey: textOfFirst(source, ['icon', 'iconKey']) ?? '',
    device_type: deviceType === '' ? defaultDeviceType(listKind) : deviceType,
    chargingStatus: textOfFirst(source, ['chargingStatus', 'charging_status']) ?? null,
    allowAutomation: truthOf(source.allowAutomation),
    canAutoOperate: truthOf(source.canAutoOperate),
    longTermAllow: truthOf(source.longTermAllow),
    longTermAllowEligible: truthOf(source.longTermAllowEligible),
    inverterId: plainNumber(pick(source, ['inverterId', 'inverter_id'])) ?? 0,
  };
  const statusText = textOf(source.statusText);
  if (statusText !== undefined) item.statusText = statusText;
  const controlState = textOf(source.controlState);
  if (controlState !== undefined) item.controlState = controlState;
  const plantName = textOfFirst(source, ['plantName', 'plant_name']);
  if (plantName !== undefined) item.plantName = plantName;
  const serialNumber = textOfFirst(source, ['serialNumber', 'serial_number']);
  if (serialNumber !== undefined) item.serialNumber = serialNumber;
  return item;
}

export interface DevicePage {
  items: unknown[];
  total: number | undefined;
}

/** A list is its own page and total; otherwise items and total under their several names. */
export function unwrapDevicePage(reply: unknown): DevicePage {
  if (Array.isArray(reply)) return { items: reply, total: reply.length };
  const source = asRecord(reply);
  const items = asArray(pick(source, ['items', 'list', 'records']));
  const candidates = [asRecord(source.pagination).total, source.total, source.totalCount];
  const first = candidates.find(isPresent);
  return { items, total: first === undefined ? undefined : plainNumber(first) };
}

function mapCircuitDetail(reply: UnknownRecord, circuitId: PathValue): CircuitDetail {
  const powerKw = metricAsKw(pick(reply, DETAIL_POWER_KEYS), 0);
  const detail: CircuitDetail = {
    ...reply,
    circuitId: textOfFirst(reply, ['circuitId', 'id']) ?? String(circuitId),
    avgPowerKw: powerKw,
    avgPowerW: powerKw,
    powerKw,
    device_type: textOfFirst(reply, ['device_type', 'deviceType']) ?? 'circuit',
    deviceStatus: normalizeDeviceStatus(reply.deviceStatus),
    isOn: truthOf(reply.isOn),
    isLocked: truthOf(reply.isLocked),
    iconKey: textOfFirst(reply, ['icon', 'iconKey']) ?? '',
    voltageV: metricNum(pick(reply, ['voltageV', 'voltage_v'])),
    currentA: metricNum(pick(reply, ['currentA', 'current_a'])),
    powerFactor: plainNumber(reply.powerFactor) ?? 0,
    costToday: plainNumber(pick(reply, ['costToday', 'todayCost', 'today_cost'])) ?? 0,
    energyTodayKWh: metricAsKwh(pick(reply, TODAY_ENERGY_KEYS), 0),
    currency: textOf(reply.currency) ?? 'A$',
  };
  const inverterDetail = reply.inverterDetail;
  if (inverterDetail !== undefined && inverterDetail !== null && inverterDetail !== false && inverterDetail !== '') {
    detail.inverterDetail = unwrapMetricsDeep(inverterDetail);
  }
  return detail;
}

function livePowerKw(reply: UnknownRecord): number | null {
  if (isPresent(reply.power_w) || isPresent(reply.powerW)) {
    return metricAsKw(pick(reply, ['power_w', 'powerW'])) ?? null;
  }
  if (isPresent(reply.pt)) {
    const n = metricNumber(reply.pt);
    if (n === undefined) return null;
    // Here a bare number is already kW; only an explicit watt unit is converted.
    const unit = metricUnit(reply.pt).toLowerCase().replace(/\s+/g, '');
    return unit === 'w' ? n / 1000 : n;
  }
  return metricAsKw(pick(reply, ['powerKw', 'power'])) ?? null;
}

function mapLivePower(reply: unknown): LivePower {
  if (!isPresent(reply)) {
    return {
      powerKw: null,
      voltageV: null,
      currentA: null,
      powerFactor: null,
      collectedAt: null,
      isOn: null,
      online: null,
      deviceType: null,
    };
  }
  const source = asRecord(reply);
  const powerKw = livePowerKw(source);
  const collectedAt = textOf(source.collectedAt) ?? textOf(source.timestamp) ?? null;
  const rawType = source.deviceType;
  const typeValue = isRecord(rawType) && 'value' in rawType ? rawType.value : rawType;
  const live: LivePower = {
    powerKw,
    powerW: powerKw === null ? null : powerKw * 1000,
    voltageV: metricNumber(pick(source, ['voltage_v', 'Ue', 'voltageV', 'voltage'])) ?? null,
    currentA: metricNumber(pick(source, ['current_a', 'In', 'currentA', 'current'])) ?? null,
    powerFactor: metricNumber(pick(source, ['pft', 'powerFactor'])) ?? null,
    collectedAt,
    isOn: parseSwitchOn(pick(source, ['switchStatus', 'isOn'])),
    online: parseOnlineFlag(source.online),
    deviceType: textOf(typeValue) ?? null,
  };
  if (collectedAt !== null) live.timestamp = collectedAt;
  return live;
}

/** One appliance of an answer, by the field rules of the list. */
export function mapAppliance(row: unknown, circuitId: PathValue): Appliance {
  const source = asRecord(row);
  return {
    id: pick(source, ['id', 'applianceId']) ?? '',
    circuitId: textOf(source.circuitId) ?? String(circuitId),
    name: textOf(source.name) ?? '',
    iconId: textOfFirst(source, ['iconId', 'type']) ?? '',
    type: textOfFirst(source, ['type', 'iconId']) ?? '',
    ratedPowerKw: plainNumber(pick(source, ['ratedPowerKw', 'rated_power_kw'])) ?? 0,
  };
}

function applianceRows(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  return asArray(pick(reply, ['items', 'list', 'data', 'appliances']));
}

/** One number from the first present of the two fields, as sent (no unit conversion). */
function twin(source: UnknownRecord, kwKey: string, wKey: string): number | null {
  return metricNumber(pick(source, [kwKey, wKey])) ?? null;
}

function withPowerTwins(source: UnknownRecord): InverterPowerReading {
  const power = twin(source, 'powerKw', 'powerW');
  return { ...source, powerKw: power, powerW: power };
}

function mapBatteryPart(source: UnknownRecord): InverterBatteryPart {
  const part: InverterBatteryPart = withPowerTwins(source);
  const temp = pick(source, ['tempC', 'temp_c', 'batteryTemp', 'battery_temp']);
  if (temp !== undefined && temp !== '') {
    const n = plainNumber(temp);
    if (n !== undefined) part.tempC = n;
  }
  return part;
}

function mapPvPart(source: UnknownRecord): InverterPvPart {
  const strings = Array.isArray(source.strings)
    ? source.strings.map((entry) => (isRecord(entry) ? withPowerTwins(entry) : entry))
    : source.strings;
  const total = twin(source, 'totalPowerKw', 'totalPowerW');
  const gridTie = twin(source, 'gridTiePowerKw', 'gridTiePowerW');
  return { ...source, strings, totalPowerKw: total, totalPowerW: total, gridTiePowerKw: gridTie, gridTiePowerW: gridTie };
}

/** A read of one record that came back without data: a clear error instead of a type error later. */
function requireRecord(reply: unknown): UnknownRecord {
  if (reply === undefined || reply === null) {
    // The request layer hands over only `data`; the envelope's success code is 0 or 200.
    throw new ApiError('Empty response', 0);
  }
  return asRecord(reply);
}

function buildCircuitUpdate(changes: CircuitChanges): CircuitUpdateBody {
  const body: CircuitUpdateBody = {};
  const name = (textOf(changes.name) ?? '').trim();
  if (name !== '') body.name = name;
  const icon = (textOfFirst(changes, ['icon', 'iconKey']) ?? '').trim();
  if (icon !== '') body.icon = icon;
  const areaText = (textOf(changes.areaId) ?? '').trim();
  const areaId = areaText === '' ? undefined : plainNumber(areaText);
  if (areaId !== undefined) body.areaId = areaId;
  if (isPresent(changes.inverterId)) {
    // An empty text reads as 0, which the cloud takes as "no inverter".
    const inverterId = plainNumber(changes.inverterId);
    if (inverterId !== undefined) body.inverterId = inverterId;
  }
  return body;
}

/** Query keys in the given order, every value percent-encoded (the granularity words never change by it). */
function historyPath(basePath: string, params: readonly [string, string | null | undefined][]): string {
  const parts = params
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return `${basePath}?${parts.join('&')}`;
}

// Charging ----------------------------------------------------------------------------------

/** Today's cost as a number: digits, "." and "-" of a text; 0 when nothing readable is left. */
function costNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const n = Number(String(value).replace(/[^0-9.-]/g, ''));
  return Number.isNaN(n) || n === 0 ? 0 : n;
}

function timesThousand(value: number | null): number | null {
  return value === null ? null : value * 1000;
}

function mapChargingBlock(value: unknown): ChargingPileBlock {
  const block = asRecord(value);
  const powerKw = metricAsKw(pick(block, ['chargingPowerW', 'chargingPowerKw', 'chargingPower'])) ?? null;
  const energyKwh = metricAsKwh(pick(block, ['chargingEnergyWh', 'chargingEnergyKwh', 'chargingEnergy'])) ?? null;
  return {
    chargingStatus: textOf(block.chargingStatus) ?? null,
    chargingPowerKw: powerKw,
    chargingPowerW: timesThousand(powerKw),
    chargingVoltage: metricNumber(pick(block, ['chargingVoltage', 'chargingVoltageV'])) ?? null,
    chargingCurrentA: metricNumber(pick(block, ['chargingCurrentA', 'chargingCurrent'])) ?? null,
    chargingEnergyKwh: energyKwh,
    chargingEnergyWh: timesThousand(energyKwh),
    chargingSoc: metricNumber(pick(block, ['chargingSoc', 'chargingSOC'])) ?? null,
  };
}

function mapChargingPileDetail(reply: UnknownRecord, circuitId: PathValue): ChargingPileDetail {
  // A charger reports power and energy in the units its fields are named for: no conversion.
  const power = metricNum(pick(reply, ['powerKw', 'avgPowerKw', 'avgPowerW', 'powerW']));
  const cost = pick(reply, ['todayCost', 'costToday', 'today_cost']) ?? 0;
  const detail: ChargingPileDetail = {
    ...reply,
    circuitId: textOfFirst(reply, ['circuitId', 'id']) ?? String(circuitId),
    avgPowerKw: power,
    avgPowerW: power,
    powerKw: power,
    voltageV: metricNum(reply.voltageV),
    currentA: metricNum(reply.currentA),
    deviceStatus: normalizeDeviceStatus(reply.deviceStatus),
    isOn: truthOf(reply.isOn),
    isLocked: truthOf(reply.isLocked),
    iconKey: textOfFirst(reply, ['icon', 'iconKey']) ?? '',
    todayCost: cost,
    costToday: costNumber(cost),
    energyTodayKWh: metricNum(pick(reply, TODAY_ENERGY_KEYS)),
    currency: textOf(reply.currency) ?? 'USD',
    tariff_type: textOf(reply.tariff_type) ?? 'off_peak',
  };
  const block = pick(reply, ['chargingPile', 'charging_pile']);
  if (block !== undefined) detail.chargingPile = mapChargingBlock(block);
  else delete detail.chargingPile;
  return detail;
}

function sessionItems(reply: unknown): ChargingSession[] {
  return asArray(asRecord(reply).items) as ChargingSession[];
}

function sessionTotal(reply: unknown): number {
  return plainNumber(asRecord(reply).total) ?? 0;
}

function nonEmpty(value: string | number | null | undefined): string | number | undefined {
  return value === undefined || value === null || value === '' ? undefined : value;
}

function myChargingSessionsQuery(filter: MyChargingSessionsFilter): Record<string, QueryValue> {
  const plateId = filter.licensePlateId;
  const plate = (filter.licensePlate ?? '').toUpperCase();
  const status = filter.status ?? '';
  return {
    page_num: filter.page_num,
    page_size: filter.page_size,
    plantId: nonEmpty(filter.plantId),
    deviceId: nonEmpty(filter.deviceId),
    circuitId: nonEmpty(filter.circuitId),
    licensePlateId: typeof plateId === 'number' && plateId > 0 ? plateId : undefined,
    licensePlate: plate === '' ? undefined : plate,
    startDate: nonEmpty(filter.startDate),
    endDate: nonEmpty(filter.endDate),
    timeZone: nonEmpty(filter.timeZone),
    status: status === '' || status === 'all' ? undefined : status,
  };
}

// ---------------------------------------------------------------------------------------------
// Service
// ---------------------------------------------------------------------------------------------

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
    return { enabled: truthOf(reply.enabled ?? enable), action: reply.action, iot: reply.iot };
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
    return { items: applianceRows(reply).map((row) => mapAppliance(row, circuitId)) };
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
      page_num: plainNumber(source.page_num ?? undefined) ?? plainNumber(filter.page_num ?? undefined) ?? 1,
      page_size: plainNumber(source.page_size ?? undefined) ?? plainNumber(filter.page_size ?? undefined) ?? 20,
      timeZone: source.timeZone,
    };
  },
};
