/*
 * Turns loosely shaped cloud replies into the typed records of the circuits service, and turns a
 * user's changes back into a request body. The mappers look a field up under several key
 * spellings, convert it with the shared metric and text readers, and fill in a default where
 * nothing usable is found. List rows and details fall back to plain values such as 0, '' or
 * "circuit", while a live reading falls back to null, so that "not reported" stays distinct from 0
 * or off. No state is kept between calls, so the functions can be used in any order.
 */
import { metricAsKw, metricAsKwh, metricNum, metricNumber, metricUnit, unwrapMetricsDeep } from '@/lib/metricValue';
import {
  asRecord,
  isPresent,
  isRecord,
  LIST_KEYS,
  pick,
  readPresentText,
  rowsOf,
  toPlainNumber,
  toPresentText,
  truthValue,
  type UnknownRecord,
} from '@/lib/read';
import { ApiError, type PathValue } from '@/services/api';

import type {
  Appliance,
  CircuitChanges,
  CircuitDetail,
  CircuitListItem,
  CircuitUpdateBody,
  DeviceStatusCode,
  InverterBatteryPart,
  InverterPowerReading,
  InverterPvPart,
  LivePower,
} from './types';

/** The metric names the smart-device screen asks for in its live reading. */
export const SMART_DEVICE_LIVE_FUNCNAMES = 'switchStatus,power_w,voltage_v,current_a,online,deviceType';

export const DEVICE_PAGE_SIZE = 100;
export const DEVICE_PAGE_LIMIT = 20;

/** 1, 2 or 3 as sent; 0 (offline) for everything else. */
export function normalizeDeviceStatus(value: unknown): DeviceStatusCode {
  // Numeric text counts too, so "2" gives 2. Text that is not a number becomes NaN, null becomes 0
  // and 2.5 matches none of the codes, so all of these end as 0.
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/**
 * Shared by the switch and online readers. Null means the value is unknown and must not be read as
 * off. The word lists have to be in lower case, because the text is lowered before the comparison;
 * it is not trimmed.
 */
function parseFlag(value: unknown, trueWords: readonly string[], falseWords: readonly string[]): boolean | null {
  if (value === true || value === false) return value;
  if (!isPresent(value)) return null;
  if (typeof value === 'string') {
    const word = value.toLowerCase();
    if (trueWords.includes(word)) return true;
    if (falseWords.includes(word)) return false;
  }
  // Text found in neither list and values that are not text, such as a metric object, end up here.
  // An unreadable one gives null, 0 gives false and any other number gives true.
  const n = metricNumber(value);
  return n === undefined ? null : n !== 0;
}

/** "close"/"on" is on, "open"/"off" is off; numbers count as on when not 0. */
export function parseSwitchOn(value: unknown): boolean | null {
  return parseFlag(value, ['on', 'close', 'true', '1'], ['off', 'open', 'false', '0']);
}

/**
 * The switch words "open" and "close" are not in these lists, so the two readers can't stand in
 * for each other.
 */
export function parseOnlineFlag(value: unknown): boolean | null {
  return parseFlag(value, ['online', 'true', '1', 'on'], ['offline', 'false', '0', 'off']);
}

/**
 * The keys must stay in lower case, since the list kind is lowered before the lookup.
 */
const DEVICE_TYPE_BY_LIST_KIND: Readonly<Record<string, string>> = {
  inverter: 'hybrid_inverter',
  charging_pile: 'charging_pile',
  gateway: 'gateway',
  smart_load: 'smart_socket',
  smart_socket: 'smart_socket',
  smart_switch: 'smart_switch',
};

/**
 * The own-property check keeps a kind such as "constructor" from finding a member inherited from
 * Object.prototype. "Smart_Load" gives smart_socket; null, '' and unlisted kinds give circuit.
 */
function defaultDeviceType(listKind: string | null | undefined): string {
  const kind = (listKind ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(DEVICE_TYPE_BY_LIST_KIND, kind) ? DEVICE_TYPE_BY_LIST_KIND[kind] : 'circuit';
}

/**
 * The order of the keys matters: a list row prefers the average power, while the detail below
 * prefers the momentary key. With avgPowerKw 1.2 and powerKw 1.5 in one reply, the list shows 1.2
 * and the detail 1.5.
 */
const LIST_POWER_KEYS = ['avgPowerKw', 'powerKw', 'power_w', 'avgPowerW', 'powerW'];
const DETAIL_POWER_KEYS = ['powerKw', 'avgPowerKw', 'power_w', 'avgPowerW', 'powerW'];
export const TODAY_ENERGY_KEYS = ['energyTodayKwh', 'energyTodayKWh', 'todayEnergyKwh', 'todayEnergy', 'energy_today_kwh'];

/** One device row from a cloud row, the home the list was asked for and the list kind. */
export function mapCircuitListItem(
  row: unknown,
  plantId?: string | number | null,
  listKind?: string | null,
): CircuitListItem {
  const source = asRecord(row);
  // A missing type becomes '' here, which lets the list kind decide below. A type the row does
  // send wins, so "Smart_Switch" in a gateway list gives smart_switch.
  const deviceType = (readPresentText(source, ['device_type', 'deviceType']) ?? '').toLowerCase();
  // This one kW figure fills both avgPowerKw and avgPowerW, so a reader of avgPowerW must not
  // divide it by 1000.
  const avgPowerKw = metricAsKw(pick(source, LIST_POWER_KEYS), 0);
  // The row's own plant id wins over the home the list was asked for, which is used only when the
  // row names none.
  const item: CircuitListItem = {
    circuitId: readPresentText(source, ['circuitId', 'id']) ?? '',
    name: toPresentText(source.name) ?? '',
    areaId: readPresentText(source, ['areaId', 'area_id', 'groupId', 'group_id']) ?? '',
    plantId: readPresentText(source, ['plantId', 'plant_id']) ?? toPresentText(plantId) ?? '',
    isOn: truthValue(source.isOn),
    isLocked: truthValue(source.isLocked),
    avgPowerKw,
    avgPowerW: avgPowerKw,
    deviceStatus: normalizeDeviceStatus(source.deviceStatus),
    faultReason: source.faultReason ?? null,
    tariffType: readPresentText(source, ['tariffType', 'tariff_type']) ?? 'normal',
    iconKey: readPresentText(source, ['icon', 'iconKey']) ?? '',
    device_type: deviceType === '' ? defaultDeviceType(listKind) : deviceType,
    chargingStatus: readPresentText(source, ['chargingStatus', 'charging_status']) ?? null,
    allowAutomation: truthValue(source.allowAutomation),
    canAutoOperate: truthValue(source.canAutoOperate),
    longTermAllow: truthValue(source.longTermAllow),
    longTermAllowEligible: truthValue(source.longTermAllowEligible),
    inverterId: toPlainNumber(pick(source, ['inverterId', 'inverter_id'])) ?? 0,
  };
  // The four optional texts are set only when the row has them, so their keys are left off the
  // item instead of holding undefined.
  const statusText = toPresentText(source.statusText);
  if (statusText !== undefined) item.statusText = statusText;
  const controlState = toPresentText(source.controlState);
  if (controlState !== undefined) item.controlState = controlState;
  const plantName = readPresentText(source, ['plantName', 'plant_name']);
  if (plantName !== undefined) item.plantName = plantName;
  const serialNumber = readPresentText(source, ['serialNumber', 'serial_number']);
  if (serialNumber !== undefined) item.serialNumber = serialNumber;
  return item;
}

/**
 * An undefined total means the reply gave no usable count, which a caller must keep apart from a
 * total of 0.
 */
export interface DevicePage {
  items: unknown[];
  total: number | undefined;
}

/** A list is its own page and total; otherwise items and total under their several names. */
export function unwrapDevicePage(reply: unknown): DevicePage {
  if (Array.isArray(reply)) return { items: reply, total: reply.length };
  const source = asRecord(reply);
  const items = rowsOf(source, LIST_KEYS, 'firstPresent');
  // The first candidate that is present wins before it is converted. A pagination.total that can't
  // be read as a number therefore gives undefined, and the later fields are not tried.
  const candidates = [asRecord(source.pagination).total, source.total, source.totalCount];
  const first = candidates.find(isPresent);
  return { items, total: first === undefined ? undefined : toPlainNumber(first) };
}

/**
 * The reply is spread first, so the normalised fields written after it replace the raw ones of the
 * same name, and everything else passes through. The requested id is used when the reply has none.
 */
export function mapCircuitDetail(reply: UnknownRecord, circuitId: PathValue): CircuitDetail {
  const powerKw = metricAsKw(pick(reply, DETAIL_POWER_KEYS), 0);
  const detail: CircuitDetail = {
    ...reply,
    circuitId: readPresentText(reply, ['circuitId', 'id']) ?? String(circuitId),
    avgPowerKw: powerKw,
    avgPowerW: powerKw,
    powerKw,
    device_type: readPresentText(reply, ['device_type', 'deviceType']) ?? 'circuit',
    deviceStatus: normalizeDeviceStatus(reply.deviceStatus),
    isOn: truthValue(reply.isOn),
    isLocked: truthValue(reply.isLocked),
    iconKey: readPresentText(reply, ['icon', 'iconKey']) ?? '',
    voltageV: metricNum(pick(reply, ['voltageV', 'voltage_v'])),
    currentA: metricNum(pick(reply, ['currentA', 'current_a'])),
    powerFactor: toPlainNumber(reply.powerFactor) ?? 0,
    costToday: toPlainNumber(pick(reply, ['costToday', 'todayCost', 'today_cost'])) ?? 0,
    energyTodayKWh: metricAsKwh(pick(reply, TODAY_ENERGY_KEYS), 0),
    currency: toPresentText(reply.currency) ?? 'A$',
  };
  // For null, false and '' the unwrapping is skipped, and the detail keeps the value the spread
  // has already copied.
  const inverterDetail = reply.inverterDetail;
  if (inverterDetail !== undefined && inverterDetail !== null && inverterDetail !== false && inverterDetail !== '') {
    detail.inverterDetail = unwrapMetricsDeep(inverterDetail);
  }
  return detail;
}

/**
 * The source is chosen by presence, not by readability: a power_w that is present but unreadable
 * gives null, even when pt holds a good number. The result is in kW.
 */
function livePowerKw(reply: UnknownRecord): number | null {
  if (isPresent(reply.power_w) || isPresent(reply.powerW)) {
    return metricAsKw(pick(reply, ['power_w', 'powerW'])) ?? null;
  }
  if (isPresent(reply.pt)) {
    const n = metricNumber(reply.pt);
    if (n === undefined) return null;
    // Here a bare number is already kW; only an explicit watt unit is converted.
    const unit = metricUnit(reply.pt).toLowerCase().replace(/\s+/g, '');
    // A pt of 1500 with unit "W" gives 1.5, and a bare 1.5 stays 1.5. Case and spaces in the unit
    // were removed above, so " w " matches as well.
    return unit === 'w' ? n / 1000 : n;
  }
  return metricAsKw(pick(reply, ['powerKw', 'power'])) ?? null;
}

export function mapLivePower(reply: unknown): LivePower {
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
  const collectedAt = toPresentText(source.collectedAt) ?? toPresentText(source.timestamp) ?? null;
  const rawType = source.deviceType;
  // The type can arrive as plain text or wrapped in a metric object; in the second case its value
  // is taken out before it is read as text.
  const typeValue = isRecord(rawType) && 'value' in rawType ? rawType.value : rawType;
  // Here powerW really is in watts, so 1.5 kW gives 1500, unlike avgPowerW of a list row or a
  // detail.
  const live: LivePower = {
    powerKw,
    powerW: powerKw === null ? null : powerKw * 1000,
    voltageV: metricNumber(pick(source, ['voltage_v', 'Ue', 'voltageV', 'voltage'])) ?? null,
    currentA: metricNumber(pick(source, ['current_a', 'In', 'currentA', 'current'])) ?? null,
    powerFactor: metricNumber(pick(source, ['pft', 'powerFactor'])) ?? null,
    collectedAt,
    isOn: parseSwitchOn(pick(source, ['switchStatus', 'isOn'])),
    online: parseOnlineFlag(source.online),
    deviceType: toPresentText(typeValue) ?? null,
  };
  if (collectedAt !== null) live.timestamp = collectedAt;
  return live;
}

/**
 * The icon and the type stand in for each other: a row with only type "fridge" gets "fridge" in
 * both fields. The id keeps the type it was sent with.
 */
export function mapAppliance(row: unknown, circuitId: PathValue): Appliance {
  const source = asRecord(row);
  return {
    id: pick(source, ['id', 'applianceId']) ?? '',
    circuitId: toPresentText(source.circuitId) ?? String(circuitId),
    name: toPresentText(source.name) ?? '',
    iconId: readPresentText(source, ['iconId', 'type']) ?? '',
    type: readPresentText(source, ['type', 'iconId']) ?? '',
    ratedPowerKw: toPlainNumber(pick(source, ['ratedPowerKw', 'rated_power_kw'])) ?? 0,
  };
}

export const APPLIANCE_LIST_KEYS = ['items', 'list', 'data', 'appliances'];

/** One number from the first present of the two fields, as sent (no unit conversion). */
function twin(source: UnknownRecord, kwKey: string, wKey: string): number | null {
  return metricNumber(pick(source, [kwKey, wKey])) ?? null;
}

/**
 * Both fields get the same number, whichever key it came from: a lone powerW of 1500 gives powerKw
 * 1500 too. The key name therefore says nothing about the unit.
 */
export function withPowerTwins(source: UnknownRecord): InverterPowerReading {
  const power = twin(source, 'powerKw', 'powerW');
  return { ...source, powerKw: power, powerW: power };
}

export function mapBatteryPart(source: UnknownRecord): InverterBatteryPart {
  const part: InverterBatteryPart = withPowerTwins(source);
  const temp = pick(source, ['tempC', 'temp_c', 'batteryTemp', 'battery_temp']);
  // Empty text is stopped here because it would otherwise convert to a temperature of 0.
  if (temp !== undefined && temp !== '') {
    const n = toPlainNumber(temp);
    if (n !== undefined) part.tempC = n;
  }
  return part;
}

export function mapPvPart(source: UnknownRecord): InverterPvPart {
  // Entries that are not records stay in their places, so the position of each string in the list
  // is kept.
  const strings = Array.isArray(source.strings)
    ? source.strings.map((entry) => (isRecord(entry) ? withPowerTwins(entry) : entry))
    : source.strings;
  const total = twin(source, 'totalPowerKw', 'totalPowerW');
  const gridTie = twin(source, 'gridTiePowerKw', 'gridTiePowerW');
  return { ...source, strings, totalPowerKw: total, totalPowerW: total, gridTiePowerKw: gridTie, gridTiePowerW: gridTie };
}

/** A read of one record that came back without data: a clear error instead of a type error later. */
export function requireRecord(reply: unknown): UnknownRecord {
  if (reply === undefined || reply === null) {
    // The request layer hands over only `data`; the envelope's success code is 0 or 200.
    throw new ApiError('Empty response', 0);
  }
  return asRecord(reply);
}

/**
 * Only fields with a usable value enter the body, so a blank name or icon leaves the key out and
 * can't clear it. { name: ' Pump ', areaId: ' 12 ' } gives { name: 'Pump', areaId: 12 }, and
 * changes without a usable value give {}.
 */
export function buildCircuitUpdate(changes: CircuitChanges): CircuitUpdateBody {
  const body: CircuitUpdateBody = {};
  const name = (toPresentText(changes.name) ?? '').trim();
  if (name !== '') body.name = name;
  const icon = (readPresentText(changes, ['icon', 'iconKey']) ?? '').trim();
  if (icon !== '') body.icon = icon;
  const areaText = (toPresentText(changes.areaId) ?? '').trim();
  // The blank test has to come before the conversion, since empty text would convert to 0 and be
  // sent as an area id.
  const areaId = areaText === '' ? undefined : toPlainNumber(areaText);
  if (areaId !== undefined) body.areaId = areaId;
  if (isPresent(changes.inverterId)) {
    // An empty text reads as 0, which the cloud takes as "no inverter".
    const inverterId = toPlainNumber(changes.inverterId);
    if (inverterId !== undefined) body.inverterId = inverterId;
  }
  return body;
}

/** Query keys in the given order, every value percent-encoded (the granularity words never change by it). */
export function historyPath(basePath: string, params: readonly [string, string | null | undefined][]): string {
  // Only null and undefined are dropped; an empty text stays as "key=". The keys are not encoded,
  // so they must already be fit for a URL. A value of "a b" is sent as "a%20b".
  const parts = params
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return `${basePath}?${parts.join('&')}`;
}
