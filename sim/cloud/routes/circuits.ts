/*
 * Answers the HTTP requests about a home's devices: lists, details, live and past power, inverter
 * readings, switching, appliances, edits and removal. A request passes from the route table at the
 * end to a handler, which settles the signed-in user's plant or device before it reads or changes
 * anything; helpers end a request early by throwing a Refusal that carries the reply. Lasting data
 * sits in the CloudState's device list and in its circuit domain, which holds password hashes,
 * sessions, appliances, remembered loads and draw logs. Figures come from the home's model where
 * it covers the device, else from the device's stored fields. A breaker can be switched only after
 * its user has set an operation password.
 */
import {
  makeAppliance,
  type ApplianceRecord,
  type ChargingSessionRecord,
} from '../../fixtures/circuits';
import type { AreaRecord, DeviceRecord, DeviceType, InverterBatteryReading, InverterDetail, InverterPvReading } from '../../fixtures/types';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import {
  accessiblePlant,
  bodyObject,
  guarded,
  isRecord,
  memberPlants,
  NO_ACCESS_CODE,
  NOT_FOUND_CODE,
  positiveId,
  positiveInt,
  Refusal,
  signedInUser,
} from '../routeTools';
import type { RouteContext, Router } from '../router';
import type { CloudState } from '../state';
import { chargerStatusText, connectorStatus } from './chargerStatus';
import { sessionEnergyWh as energyOfSession } from './chargingSessions';
import { circuitDomain, supplyGapsOf, type CircuitDomain } from './circuitDomain';
import { isDrawing } from '../../fixtures/demoModel';
import { consumerMeanW, consumerToday, inverterNow, inverterPvKw, isCutOff, mainSwitchKw, modelOfDevice } from './homeModelOf';
import { localToInstant, simNow, simNowIso } from '../../clock';

// Business codes of the device endpoints.
export const OPERATION_PASSWORD_NOT_SET_CODE = 10020;
export const OPERATION_PASSWORD_WRONG_CODE = 10021;
export const DEVICE_OFFLINE_CODE = 10030;
export const DEVICE_LOCKED_CODE = 10031;
export const WRONG_DEVICE_KIND_CODE = 10032;
export const DEVICE_HAS_CHILDREN_CODE = 10033;

/**
 * A larger pageSize is lowered to this without an error, and the reply's pagination shows the
 * lowered value.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Serves both as the voltage written to a device when it is switched on and as the divisor that
 * turns watts into amperes.
 */
const LINE_VOLTAGE = 230;
/**
 * Together with the line voltage this makes one ampere worth 230 * 0.95 = 218.5 W.
 */
const POWER_FACTOR = 0.95;

export { circuitDomain, supplyGapsOf, type CircuitDomain } from './circuitDomain';

/** Sets an account's operation password (kept hashed); for the endpoint that changes it. */
export function setOperationPassword(state: CloudState, userId: number, password: string): void {
  // Setting a password again replaces the earlier hash, so each account has one at a time. The key
  // is the user, not the plant: one password serves in all homes of the account.
  circuitDomain(state).operationPasswords.set(userId, hashPassword(password));
}

export function hasOperationPassword(state: CloudState, userId: number): boolean {
  return circuitDomain(state).operationPasswords.has(userId);
}

// The shared route tools moved to ../routeTools; they stay importable from here for route files
// that still take them from this one.
export { accessiblePlant, bodyObject, guarded, isRecord, memberPlants, NO_ACCESS_CODE, NOT_FOUND_CODE, Refusal, signedInUser };

// ---------------------------------------------------------------------------------------------
// Helpers of the device and charging endpoints
// ---------------------------------------------------------------------------------------------

/** A device of a home the user belongs to; an unknown id and a foreign device both read as missing. */
export function accessibleDevice(ctx: RouteContext, idText: string | undefined): DeviceRecord {
  // A malformed id becomes null here and runs on to the same 404 as an unknown one, so the caller
  // needs no check of its own.
  const id = positiveId(idText);
  const userId = signedInUser(ctx).profile.id;
  const plantIds = new Set(memberPlants(ctx.state, userId).map((plant) => plant.id));
  const device = id === null ? undefined : ctx.state.devices.find((candidate) => candidate.id === id);
  // The two cases share one reply so that an id from somebody else's home does not reveal that the
  // device exists.
  if (!device || !plantIds.has(device.plantId)) throw new Refusal(fail(NOT_FOUND_CODE, 'Device not found', null, 404));
  return device;
}

/**
 * Throws instead of returning a reply, so a handler can call it as a plain statement and go on
 * knowing the kind is right.
 */
export function requireKind(device: DeviceRecord, kinds: readonly DeviceType[]): void {
  if (!kinds.includes(device.deviceType)) {
    throw new Refusal(fail(WRONG_DEVICE_KIND_CODE, 'This operation does not apply to this device', null, 400));
  }
}

/**
 * Only status 0 counts as offline. Alarm (2) and tripped (3) pass, which is what lets a tripped
 * breaker be closed again.
 */
export function requireOnline(device: DeviceRecord): void {
  if (device.deviceStatus === 0) throw new Refusal(fail(DEVICE_OFFLINE_CODE, 'Device is offline', null, 400));
}

export function round(value: number, decimals: number): number {
  // Shifts the decimals up, rounds to a whole number and shifts back: round(1234.5678, 2) goes
  // through 123457 to 1234.57. Math.round takes halves upwards, so -2.5 becomes -2.
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/**
 * A null value means there is no reading; the unit is still sent, so the shape stays the same.
 */
function metric(value: number | null, unit: string): { value: number | null; unit: string } {
  return { value, unit };
}

/**
 * Timestamps come from the simulation's clock, so they agree with the sessions, slots and logs
 * that are measured by it.
 */
function nowText(): string {
  return simNowIso();
}

// ---------------------------------------------------------------------------------------------
// Devices on the wire
// ---------------------------------------------------------------------------------------------

function statusTextOf(device: DeviceRecord): string {
  // The order decides the text. Offline, alarm and tripped come before the charger's own wording,
  // and isOn counts only for a device that passed all of these.
  if (device.deviceStatus === 0) return 'offline';
  if (device.deviceStatus === 2) return 'alarm';
  if (device.deviceStatus === 3) return 'tripped';
  if (device.deviceType === 'charging_pile') return chargerStatusText(device);
  return device.isOn ? 'normal' : 'standby';
}

/**
 * Gives undefined when the device's area is not in the list; deviceRow then sends an empty area
 * name.
 */
function areaOf(state: CloudState, device: DeviceRecord): AreaRecord | undefined {
  return state.areas.find((area) => area.id === device.areaId);
}

/** A device's power now: an inverter's is what its panels give, the main switch's what the home draws; nothing behind an open main switch. */
function powerNowW(state: CloudState, device: DeviceRecord): number {
  // The ?? moves on only for null, so an inverter giving 0 kW at night keeps its 0 and is not
  // taken for a main switch. When both are null the device's own stored watts are used, or 0 if it
  // is cut off. A figure in kW becomes whole watts: 1.2346 gives 1235.
  const kw = inverterPvKw(state, device) ?? mainSwitchKw(state, device);
  if (kw === null) return isCutOff(state, device) ? 0 : device.powerW;
  return Math.round(kw * 1000);
}

/** The current a power draws on the line. */
function currentOf(powerW: number): number {
  // A 500 W load gives 500 / 218.5 = 2.29 A, and a 60 W one 0.27 A.
  return round(powerW / (LINE_VOLTAGE * POWER_FACTOR), 2);
}

/** A device row as the lists send it: power as a watt metric. */
export function deviceRow(state: CloudState, device: DeviceRecord): Record<string, unknown> {
  // Sessions whose car is full end before the charger is read, whichever answer reads it first.
  circuitDomain(state);
  const plant = state.plants.find((candidate) => candidate.id === device.plantId);
  // Some values go out under two names: the id also as circuitId, the serial also as serialNumber.
  // Both names must be kept in step. chargingStatus is null for anything but a charging pile.
  return {
    id: device.id,
    circuitId: device.id,
    name: device.name,
    plantId: device.plantId,
    plantName: plant?.name ?? '',
    areaId: device.areaId,
    areaName: areaOf(state, device)?.name ?? '',
    deviceType: device.deviceType,
    deviceStatus: device.deviceStatus,
    statusText: statusTextOf(device),
    isOn: device.isOn,
    isLocked: device.isLocked,
    faultReason: device.faultReason,
    tariffType: device.tariffType,
    icon: device.icon,
    power_w: metric(powerNowW(state, device), 'W'),
    chargingStatus: device.deviceType === 'charging_pile' ? connectorStatus(device) : null,
    allowAutomation: device.allowAutomation,
    canAutoOperate: device.canAutoOperate,
    longTermAllow: device.longTermAllow,
    longTermAllowEligible: device.longTermAllowEligible,
    serialNumber: device.deviceSn,
    deviceSn: device.deviceSn,
    iot_id: device.iotId,
    slaveAddress: device.slaveAddress,
    inverterId: device.inverterId,
    lastSeenAt: device.lastSeenAt,
  };
}

/**
 * These patterns are case-sensitive and tied to the end of the name, so todayGenerationKwh matches
 * only the energy pattern and pvPowerKw only the power one. A new numeric field gets its unit by
 * how its name ends; with another ending it goes out as a bare number.
 */
const KW_SUFFIX = /Kw$/;
const KWH_SUFFIX = /Kwh$/;
const PCT_SUFFIX = /Pct$/;

/** What the inverter reports, without the model's own notes on it. */
function inverterFacts(detail: InverterDetail): Omit<InverterDetail, 'ratedPvKw' | 'countingSince'> {
  // The rest pattern builds a new object without the two fields, so the detail passed in keeps
  // them.
  const { ratedPvKw: _rated, countingSince: _since, ...facts } = detail;
  return facts;
}

/** The inverter's figures with every power, energy and share written as a metric object. */
function inverterDetailOnWire(value: unknown, key = ''): unknown {
  // The key is the name the number stood under in its parent object; it alone decides the unit,
  // since the number itself carries none.
  if (typeof value === 'number') {
    if (KWH_SUFFIX.test(key)) return metric(value, 'kWh');
    if (KW_SUFFIX.test(key)) return metric(value, 'kW');
    if (PCT_SUFFIX.test(key)) return metric(value, '%');
    return value;
  }
  // Entries of an array are passed on without a key, so bare numbers in a list stay bare. Objects
  // in a list are still converted, by the names of their own fields.
  if (Array.isArray(value)) return value.map((entry) => inverterDetailOnWire(entry));
  if (isRecord(value)) {
    // Builds new objects at every level, so the source figures remain plain numbers.
    return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, inverterDetailOnWire(member, name)]));
  }
  return value;
}

/** One device's detail: readings as metric objects in the units their names carry. */
export function deviceDetail(state: CloudState, device: DeviceRecord): Record<string, unknown> {
  // The detail is built in layers: first the list row, then the stored readings, then the model's
  // figures for a load, a main switch or an inverter. A later layer overwrites an earlier one, so
  // the order of the blocks below matters.
  const row = deviceRow(state, device);
  // The detail gives power in kW instead of the list's watts.
  delete row.power_w;
  const cutOff = isCutOff(state, device);
  // Behind an open main switch power and current read 0, whatever the device has stored. Its
  // stored voltage, energy and cost are not touched by that.
  const detail: Record<string, unknown> = {
    ...row,
    powerKw: metric(cutOff ? 0 : round(device.powerW / 1000, 4), 'kW'),
    voltageV: metric(device.voltageV, 'V'),
    currentA: metric(cutOff ? 0 : device.currentA, 'A'),
    powerFactor: device.powerFactor,
    energyTodayKwh: metric(device.energyTodayKwh, 'kWh'),
    costToday: device.costToday,
    currency: device.currency,
    tariff_type: device.tariffType,
    deviceSn: device.deviceSn,
    updatedAt: device.updatedAt,
  };
  // A load's energy and cost today are what the home's model counts for it, as the rankings do.
  const used = consumerToday(state, device);
  // Without a count from the model, the stored energy and cost set above stay in place.
  if (used) {
    detail.energyTodayKwh = metric(used.kwh, 'kWh');
    detail.costToday = used.cost;
  }
  // The main switch reads what passes through it: the home's whole draw.
  const passing = mainSwitchKw(state, device);
  // Compared with null, not tested for truth, because 0 kW is a real reading of a main switch. The
  // current is worked out from the same figure so that the two agree: 2.185 kW gives 10 A.
  if (passing !== null) {
    detail.powerKw = metric(passing, 'kW');
    detail.currentA = metric(currentOf(passing * 1000), 'A');
  }
  // inverterNow is asked only for a device that has an inverterDetail, and may still give nothing;
  // the stored readings then stand. Otherwise power means what the panels give, as in the list
  // row, and updatedAt becomes the moment the data was collected.
  const inverter = device.inverterDetail ? inverterNow(state, device) : null;
  if (inverter) {
    detail.inverterDetail = inverterDetailOnWire(inverterFacts(inverter.detail));
    detail.powerKw = metric(inverter.detail.pvPowerKw, 'kW');
    detail.energyTodayKwh = metric(inverter.detail.todayGenerationKwh, 'kWh');
    detail.updatedAt = inverter.detail.dataCollectedAt;
  }
  if (device.deviceType === 'charging_pile') {
    const running = runningSession(state, device.id);
    // The pile is copied before the running session's energy is laid over it, so the stored record
    // keeps its own chargingEnergyWh. With no session running that stored value is sent; a device
    // without a pile record gets null.
    detail.chargingPile = device.chargingPile
      ? { ...device.chargingPile, ...(running ? { chargingEnergyWh: sessionEnergyWh(state, running) } : {}) }
      : null;
  }
  return detail;
}

/**
 * Gives the first session of this charger that is still charging, or undefined when there is none.
 */
export function runningSession(state: CloudState, chargerId: number): ChargingSessionRecord | undefined {
  return circuitDomain(state).sessions.find((session) => session.circuitId === chargerId && session.status === 'charging');
}

/** The energy of a session: final once it ended, else what its power has delivered so far. */
export function sessionEnergyWh(state: CloudState, session: ChargingSessionRecord, now: Date = simNow()): number {
  // The plant's supply gaps are looked up here, so callers need only the session. Both the gaps
  // and the default moment belong to the simulation, not to the machine's clock.
  return energyOfSession(session, now, supplyGapsOf(state, session.plantId));
}

// Which device types a list kind stands for; any other kind is matched against the type itself.
const LIST_KIND_TYPES: Record<string, DeviceType[]> = {
  circuit: ['circuit'],
  breaker: ['circuit'],
  inverter: ['hybrid_inverter'],
  hybrid_inverter: ['hybrid_inverter'],
  charging_pile: ['charging_pile'],
  gateway: ['gateway'],
  smart_load: ['smart_socket', 'smart_switch'],
  smart_socket: ['smart_socket'],
  smart_switch: ['smart_switch'],
};

function kindFilter(kind: string | null): (device: DeviceRecord) => boolean {
  // A missing or blank kind accepts every device, and capitals and outer spaces do not matter.
  const wanted = (kind ?? '').trim().toLowerCase();
  if (wanted === '') return () => true;
  // The own-property check keeps a query such as "constructor" from finding something inherited by
  // the table object, which has no includes method to call. "breaker" finds circuits and
  // "smart_load" both sockets and switches; an unknown word matches no type and so gives an empty
  // list, not an error.
  const types = Object.prototype.hasOwnProperty.call(LIST_KIND_TYPES, wanted) ? LIST_KIND_TYPES[wanted] : null;
  return (device) => (types ? types.includes(device.deviceType) : device.deviceType === wanted);
}

function statusFilter(status: string | null): (device: DeviceRecord) => boolean {
  const wanted = (status ?? '').trim().toLowerCase();
  if (wanted === '') return () => true;
  // Online means any status above 0, so devices in alarm or tripped are included.
  if (wanted === 'online') return (device) => device.deviceStatus > 0;
  if (wanted === 'offline') return (device) => device.deviceStatus === 0;
  // Takes one code or several: "1,3" keeps devices whose status is 1 or 3. A word that is not a
  // number turns into NaN, which matches no device's status code.
  const codes = new Set(wanted.split(',').map((part) => Number(part.trim())));
  return (device) => codes.has(device.deviceStatus);
}

function pageParam(ctx: RouteContext, field: string, fallback: number): number {
  // A null from positiveInt means the text was turned down; the request then ends with an error
  // that names the field, so callers can count on a usable number.
  const n = positiveInt((ctx.query.get(field) ?? '').trim(), fallback);
  if (n === null) throw new Refusal(invalidParams([`${field} must be a whole number from 1`]));
  return n;
}

/** The load a device draws when on: what it drew last, else a typical draw for its kind. */
function loadWhenOn(domain: CircuitDomain, device: DeviceRecord): number {
  // The remembered load comes first because switching off sets powerW to 0, and the device must
  // come back with what it drew before. With nothing remembered and nothing drawn, sockets and
  // switches get 60 W and other kinds 500 W.
  const remembered = domain.loadsW.get(device.id);
  if (remembered !== undefined) return remembered;
  if (device.powerW > 0) return device.powerW;
  return device.deviceType === 'smart_socket' || device.deviceType === 'smart_switch' ? 60 : 500;
}

/** Switches a device and keeps its readings in step: nothing flows through one that is off. */
export function applySwitch(state: CloudState, device: DeviceRecord, on: boolean): void {
  const domain = circuitDomain(state);
  // Read before anything changes: it is the old draw, needed below as the starting entry of a new
  // draw log.
  const drewKw = isDrawing(device) ? device.powerW / 1000 : 0;
  if (!on) {
    // Only a draw above 0 is remembered. Without this check, switching off a device that is
    // already off would overwrite its load with 0.
    if (device.powerW > 0) domain.loadsW.set(device.id, device.powerW);
    device.isOn = false;
    device.powerW = 0;
    device.currentA = 0;
  } else {
    // Closing a tripped breaker resets it.
    if (device.deviceStatus === 3) {
      device.deviceStatus = 1;
      device.faultReason = null;
    }
    const loadW = loadWhenOn(domain, device);
    device.isOn = true;
    device.powerW = loadW;
    device.voltageV = LINE_VOLTAGE;
    device.currentA = currentOf(loadW);
    // A stored power factor is kept; 0 or a missing one is replaced by the default.
    device.powerFactor = device.powerFactor || POWER_FACTOR;
  }
  device.updatedAt = nowText();
  // A device's first switching starts its log with an entry at minus infinity, so the time before
  // it has a known draw too. A 60 W socket that was drawing and is switched off at t gets 0.06 kW
  // from the beginning and 0 kW from t.
  const log = domain.drawLogs.get(device.id) ?? [{ at: Number.NEGATIVE_INFINITY, kw: drewKw }];
  // isDrawing is asked again because the fields above have changed since drewKw was read. Entries
  // are added at the simulated time of each switching, in the order the switchings happen.
  log.push({ at: simNow().getTime(), kw: isDrawing(device) ? device.powerW / 1000 : 0 });
  domain.drawLogs.set(device.id, log);
}

// ---------------------------------------------------------------------------------------------
// Handlers
// ---------------------------------------------------------------------------------------------

function listCircuits(ctx: RouteContext): CloudReply {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const areaText = (ctx.query.get('areaId') ?? '').trim();
  const areaId = areaText === '' ? null : positiveId(areaText);
  // Text that is not an id is refused; treating it as no filter would answer with the whole home.
  if (areaText !== '' && areaId === null) return invalidParams(['areaId must be an area id']);
  const ofKind = kindFilter(ctx.query.get('type'));
  const matching = ctx.state.devices.filter(
    (device) => device.plantId === plant.id && (areaId === null || device.areaId === areaId) && ofKind(device),
  );
  // Without paging the whole list comes back, as the devices tab reads it.
  if (!ctx.query.has('page') && !ctx.query.has('pageSize')) return ok({ items: matching.map((device) => deviceRow(ctx.state, device)) });
  // Either parameter alone turns paging on, and the other takes its default of page 1 or 20 rows.
  const page = pageParam(ctx, 'page', 1);
  const pageSize = Math.min(pageParam(ctx, 'pageSize', 20), MAX_PAGE_SIZE);
  // Page 2 of 20 takes positions 20 to 39. A page past the end gives no items, while total still
  // counts all matches. Only the rows of the page are built.
  const items = matching.slice((page - 1) * pageSize, page * pageSize).map((device) => deviceRow(ctx.state, device));
  return ok({ items, pagination: { page, pageSize, total: matching.length } });
}

function listDevices(ctx: RouteContext): CloudReply {
  const userId = signedInUser(ctx).profile.id;
  const page = pageParam(ctx, 'page', 1);
  const pageSize = Math.min(pageParam(ctx, 'pageSize', 20), MAX_PAGE_SIZE);
  // Starts with all homes of the user. A plantId in the query narrows this to one home, and only
  // after accessiblePlant has let it through.
  let plantIds = memberPlants(ctx.state, userId).map((plant) => plant.id);
  const plantText = (ctx.query.get('plantId') ?? '').trim();
  if (plantText !== '') {
    const plant = accessiblePlant(ctx, plantText);
    plantIds = [plant.id];
  }
  const ofKind = kindFilter(ctx.query.get('type'));
  const ofStatus = statusFilter(ctx.query.get('status'));
  const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase();
  // All filters must hold at once; the keyword may sit anywhere in the name or the serial number,
  // in any case. The total in the reply is counted after filtering and before the page is cut.
  const matching = ctx.state.devices.filter(
    (device) =>
      plantIds.includes(device.plantId) &&
      ofKind(device) &&
      ofStatus(device) &&
      (keyword === '' || device.name.toLowerCase().includes(keyword) || device.deviceSn.toLowerCase().includes(keyword)),
  );
  const items = matching.slice((page - 1) * pageSize, page * pageSize).map((device) => deviceRow(ctx.state, device));
  return ok({ items, pagination: { page, pageSize, total: matching.length } });
}

function getCircuit(ctx: RouteContext): CloudReply {
  return ok(deviceDetail(ctx.state, accessibleDevice(ctx, ctx.params.circuitId)));
}

/**
 * The one list of live readings: it sets the keys of the reading's type, the names a query may ask
 * for and the order in which they are sent.
 */
const LIVE_NAMES = ['switchStatus', 'power_w', 'voltage_v', 'current_a', 'pft', 'online', 'deviceType'] as const;

function getLivePower(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  const online = device.deviceStatus > 0;
  const passing = mainSwitchKw(ctx.state, device);
  const cutOff = isCutOff(ctx.state, device);
  // For a main switch the home's draw comes first, even if it is 0; next a cut-off device reads 0;
  // the stored watts are the last choice.
  const powerW = passing !== null ? Math.round(passing * 1000) : cutOff ? 0 : device.powerW;
  // An offline device sends null readings with their units, so that no reading can be told from a
  // reading of 0. The main switch's current is derived from the power just worked out.
  const reading: Record<(typeof LIVE_NAMES)[number], unknown> = {
    switchStatus: device.isOn ? 'close' : 'open',
    power_w: metric(online ? powerW : null, 'W'),
    voltage_v: metric(online ? device.voltageV : null, 'V'),
    current_a: metric(online ? (passing !== null ? currentOf(powerW) : cutOff ? 0 : device.currentA) : null, 'A'),
    pft: metric(online ? device.powerFactor : null, ''),
    online: online ? 'online' : 'offline',
    deviceType: { value: device.deviceType, unit: null },
  };
  const asked = (ctx.query.get('func_names') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  // Filters the known names, not the asked ones, so unknown or repeated names add nothing. If none
  // of the asked names is known, the reply holds just collectedAt.
  const names = asked.length > 0 ? LIVE_NAMES.filter((name) => asked.includes(name)) : LIVE_NAMES;
  const data: Record<string, unknown> = { collectedAt: device.lastSeenAt };
  for (const name of names) data[name] = reading[name];
  return ok(data);
}

/**
 * Handles both directions: on = true closes the breaker and lets current flow, on = false opens
 * it.
 */
async function switchBreaker(ctx: RouteContext, on: boolean): Promise<CloudReply> {
  const user = signedInUser(ctx);
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  // A user with two homes can pass both access checks with the plant of one and a breaker of the
  // other, so the pair from the path has to be compared too.
  if (device.plantId !== plant.id) return fail(NOT_FOUND_CODE, 'Device not found', null, 404);
  const body = bodyObject(ctx);
  // A password that is not text counts as missing and is turned down before any hash is looked up.
  const password = typeof body.password === 'string' ? body.password : '';
  if (password === '') return invalidParams(['password is required']);
  requireKind(device, ['circuit']);

  // The password is looked up by user, so each member of a home switches with their own.
  const stored = circuitDomain(ctx.state).operationPasswords.get(user.profile.id);
  if (!stored) return fail(OPERATION_PASSWORD_NOT_SET_CODE, 'Operation password not set', null, 400);
  if (!(await verifyPassword(password, stored))) {
    return fail(OPERATION_PASSWORD_WRONG_CODE, 'Incorrect operation password', null, 400);
  }
  // Online and lock are checked after the awaited password check, with no wait between them and
  // the switching. Checked earlier, the device could go offline or be locked by another request in
  // the meantime.
  requireOnline(device);
  if (device.isLocked) return fail(DEVICE_LOCKED_CODE, 'Device is locked', null, 400);

  applySwitch(ctx.state, device, on);
  return ok({ circuitId: device.id, action: on ? 'close' : 'open', switchStatus: on ? 'close' : 'open', isOn: device.isOn });
}

function toggleCircuit(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  const body = bodyObject(ctx);
  // Only a real boolean will do: 1 or "true" is refused, not converted.
  if (typeof body.enable !== 'boolean') return invalidParams(['enable must be true or false']);
  // Breakers switch only with the operation password, through "/open" and "/close".
  requireKind(device, ['smart_socket', 'smart_switch']);
  requireOnline(device);
  if (device.isLocked) return fail(DEVICE_LOCKED_CODE, 'Device is locked', null, 400);
  applySwitch(ctx.state, device, body.enable);
  // The answer is read back from the device after the switching, not copied from the request.
  return ok({ enabled: device.isOn, action: device.isOn ? 'close' : 'open', iot: { sent: true, deviceSn: device.deviceSn } });
}

function rcdTest(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  bodyObject(ctx);
  requireKind(device, ['circuit']);
  requireOnline(device);
  // The test has a fixed outcome and changes nothing on the device: the breaker is neither opened
  // nor marked as tested.
  return ok({ circuitId: device.id, result: 'passed', tripTimeMs: 24, testedAt: nowText() });
}

// Histories -----------------------------------------------------------------------------------

type Granularity = 'hour' | 'day' | 'month' | 'year';
const GRANULARITIES: readonly Granularity[] = ['hour', 'day', 'month', 'year'];
/**
 * In hourly steps this is a window of 41 days and 16 hours. The limit bounds the loop that builds
 * the slots, whatever dates are asked for.
 */
const MAX_POINTS = 1000;

/**
 * A wall-clock time to the hour, without a zone. Months count from 1, so m - 1 is needed wherever
 * it goes into a Date.
 */
interface LocalTime {
  y: number;
  m: number;
  d: number;
  h: number;
}

function parseLocal(text: string | null): LocalTime | null {
  // Only the start of the text has to match, so a zone mark or offset after the time is ignored
  // and the time is taken as local. A date alone means midnight.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/.exec((text ?? '').trim());
  if (!match) return null;
  // Minutes and seconds are accepted but dropped: 14:45 is read as hour 14.
  const [y, m, d, h] = [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4] ?? 0)];
  const check = new Date(Date.UTC(y, m - 1, d, h));
  // Date.UTC rolls impossible values over, which this comparison uses to find them: 30 February
  // turns into a day in March, its month no longer fits, and the result is null.
  if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d || h > 23) return null;
  return { y, m, d, h };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The points of the window, one per unit of the granularity, written in the window's own local time. */
function historySlots(granularity: Granularity, from: LocalTime, to: LocalTime): { label: string; index: number }[] {
  // Start is moved back to the beginning of its slot. For years the day is set to 1 at once, since
  // only hour and month are reset for them below; otherwise a slot would begin in the middle of
  // January.
  const start = new Date(Date.UTC(from.y, from.m - 1, granularity === 'year' ? 1 : from.d, from.h));
  if (granularity === 'day') start.setUTCHours(0);
  // The first of the month is also what keeps the stepping right: from the 31st of January, one
  // month on would roll past February into March.
  if (granularity === 'month') start.setUTCDate(1);
  if (granularity === 'month' || granularity === 'year') start.setUTCHours(0);
  if (granularity === 'year') start.setUTCMonth(0);
  // The end belongs to the window: days from the 1st to the 3rd at 00:00 give three slots. An end
  // before the first slot gives an empty list.
  const end = Date.UTC(to.y, to.m - 1, to.d, to.h);
  const slots: { label: string; index: number }[] = [];
  const cursor = new Date(start);
  while (cursor.getTime() <= end) {
    // Checked before each slot is added, so exactly 1000 points are allowed and a 1001st refuses
    // the whole request.
    if (slots.length >= MAX_POINTS) throw new Refusal(invalidParams([`the window holds more than ${MAX_POINTS} points`]));
    const y = cursor.getUTCFullYear();
    const m = pad(cursor.getUTCMonth() + 1);
    const d = pad(cursor.getUTCDate());
    const label =
      granularity === 'hour'
        ? `${y}-${m}-${d}T${pad(cursor.getUTCHours())}:00:00`
        : granularity === 'day'
          ? `${y}-${m}-${d}`
          : granularity === 'month'
            ? `${y}-${m}`
            : String(y);
    // For hours the index is the hour of the day, so the wave built from it repeats each day
    // wherever the window starts. For longer units it is the position within the window.
    slots.push({ label, index: granularity === 'hour' ? cursor.getUTCHours() : slots.length });
    stepOn(cursor, granularity);
  }
  return slots;
}

/** Moves a wall-clock date (held as UTC) on by one slot. */
function stepOn(cursor: Date, granularity: Granularity): void {
  // Changes the date passed in. The setters carry over by themselves, so hour 23 leads to hour 0
  // of the next day. Month and year steps rely on the cursor standing at the first of a month.
  if (granularity === 'hour') cursor.setUTCHours(cursor.getUTCHours() + 1);
  else if (granularity === 'day') cursor.setUTCDate(cursor.getUTCDate() + 1);
  else if (granularity === 'month') cursor.setUTCMonth(cursor.getUTCMonth() + 1);
  else cursor.setUTCFullYear(cursor.getUTCFullYear() + 1);
}

function readWindow(ctx: RouteContext): { granularity: Granularity; from: LocalTime; to: LocalTime } {
  // The cast proves nothing yet; the check against the list below makes it true.
  const granularity = (ctx.query.get('granularity') ?? '').trim().toLowerCase() as Granularity;
  // Errors are collected so that one reply names every wrong parameter.
  const errors: string[] = [];
  if (!GRANULARITIES.includes(granularity)) errors.push(`granularity must be one of ${GRANULARITIES.join(', ')}`);
  const from = parseLocal(ctx.query.get('from'));
  const to = parseLocal(ctx.query.get('to'));
  if (!from) errors.push('from must be a local date and time');
  if (!to) errors.push('to must be a local date and time');
  if (errors.length > 0 || !from || !to) throw new Refusal(invalidParams(errors));
  return { granularity, from, to };
}

/** The local date-time (to the minute) at which a slot label begins. */
function slotLocal(label: string, granularity: Granularity): string {
  // An hour label loses its seconds and the shorter labels are filled up to the first midnight
  // they cover, so localToInstant gets the same form for all four units.
  return granularity === 'hour' ? label.slice(0, 16) : granularity === 'day' ? `${label}T00:00` : granularity === 'month' ? `${label}-01T00:00` : `${label}-01-01T00:00`;
}

/** The instant a slot label (the home's local time) begins. */
function slotStart(label: string, granularity: Granularity, zone: string): number {
  return localToInstant(slotLocal(label, granularity), zone);
}

/** The slots that have begun by the clock, each with the span it covers. */
function pastSlots<T extends { label: string }>(slots: T[], granularity: Granularity, zone: string) {
  const now = simNow().getTime();
  // All starts are worked out first, because each slot ends where the next begins. Slots therefore
  // join without gap or overlap, and a day on which the zone changes its clocks comes out 23 or 25
  // hours long.
  const spans = slots.map((slot) => ({ ...slot, startMs: slotStart(slot.label, granularity, zone) }));
  // The last slot has no follower, so its end is worked out from the calendar. The slot now under
  // way is kept, with an end that may lie ahead of the clock; later slots are dropped.
  return spans
    .map((slot, i) => ({ ...slot, endMs: spans[i + 1]?.startMs ?? nextSlotStart(slot.label, granularity, zone) }))
    .filter((slot) => slot.startMs <= now);
}

function nextSlotStart(label: string, granularity: Granularity, zone: string): number {
  // The wall clock read as UTC, so the calendar steps on without any zone's changes.
  const start = new Date(`${slotLocal(label, granularity)}Z`);
  // Steps by calendar unit rather than by a fixed number of milliseconds, since months, years and
  // days with a clock change differ in length. The zone comes in only when the result is turned
  // back into an instant.
  stepOn(start, granularity);
  return localToInstant(start.toISOString().slice(0, 16), zone);
}

/** A steady, repeatable wave for a device: the same question always gets the same figures. */
function wave(seed: number, index: number, base: number): number {
  // The sine moves the factor between 0.5 and 1, so a base of 500 W stays between 250 and 500 W.
  // The seed shifts the curve so that devices differ, and nothing random or time-based enters.
  return round(Math.max(0, base * (0.75 + 0.25 * Math.sin(seed * 0.37 + index * 0.9))), 3);
}

function getPowerHistory(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  const { granularity, from, to } = readWindow(ctx);
  const funcName = (ctx.query.get('func_name') ?? '').trim() || 'power_w';
  // The base is the load when on, not the present power, so a device that is switched off now
  // still shows a wave for the past.
  const base = loadWhenOn(circuitDomain(ctx.state), device);
  // One model for the whole window: making one per slot would work out its days again for each.
  const model = modelOfDevice(ctx.state, device);
  // Without a model the labels are read as UTC.
  const zone = model?.zone ?? 'UTC';
  // A load's history is its mean draw over each slot, from the home's model; other devices keep a steady wave.
  const items = pastSlots(historySlots(granularity, from, to), granularity, zone).map((slot) => {
    const mean = consumerMeanW(model, device, slot.startMs, slot.endMs);
    // The model's mean wins even for a device that is offline now. Only devices without a mean
    // fall to the second choice, where an offline one reads 0 in all slots and others follow the
    // wave.
    return { time: slot.label, value: mean !== null ? round(mean, 1) : device.deviceStatus === 0 ? 0 : wave(device.id, slot.index, base) };
  });
  return ok({ circuitId: device.id, granularity, funcName, unit: 'W', items });
}

function getInverterHistory(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  requireKind(device, ['hybrid_inverter']);
  const { granularity, from, to } = readWindow(ctx);
  const model = modelOfDevice(ctx.state, device);
  const zone = model?.zone ?? 'UTC';
  // The scope limits the model's totals to this inverter.
  const scope = model?.inverterScope(device);
  const items = pastSlots(historySlots(granularity, from, to), granularity, zone).map((slot) => {
    // Without a model or scope the slots are still sent, with zeros, so the caller gets an
    // unbroken time axis.
    const totals = model && scope ? model.between(slot.startMs, slot.endMs, scope) : null;
    return {
      date: slot.label,
      pvGenerationKwh: round(totals?.pvKwh ?? 0, 2),
      loadKwh: round(totals?.useKwh ?? 0, 2),
      gridBuyKwh: round(totals?.gridBuyKwh ?? 0, 2),
      gridSellKwh: round(totals?.exportKwh ?? 0, 2),
    };
  });
  return ok({ circuitId: device.id, granularity, items });
}

const COMPONENTS = ['battery', 'pv', 'grid', 'generator', 'output'] as const;

function getInverterComponentHistory(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  requireKind(device, ['hybrid_inverter']);
  const component = ctx.params.component as (typeof COMPONENTS)[number];
  // Makes the cast above true: an unknown part of the path ends in a 404 before it is used as a
  // key into the energies.
  if (!COMPONENTS.includes(component)) return fail(NOT_FOUND_CODE, `No such inverter part: ${ctx.params.component}`, null, 404);
  const { granularity, from, to } = readWindow(ctx);
  const metricName = (ctx.query.get('metric') ?? '').trim();
  if (metricName === '') return invalidParams(['metric is required']);
  const model = modelOfDevice(ctx.state, device);
  const zone = model?.zone ?? 'UTC';
  const scope = model?.inverterScope(device);
  const now = simNow().getTime();
  // The metric is matched by fragments of its name in any case. "soc" is tested first and gives
  // the battery's charge whichever part is asked for; "energy" or "kwh" gives kWh; any other name
  // gives mean power in kW.
  const wanted = metricName.toLowerCase();
  // Each slot from the home's model: the part's mean power over it, its energy, or the battery's charge at its end.
  const items = pastSlots(historySlots(granularity, from, to), granularity, zone).map((slot) => {
    if (!model || !scope) return { time: slot.label, value: 0 };
    // The slot under way is cut at the present, so its mean is taken over the time that has
    // passed: 0.5 kWh after 20 minutes of an hour is 1.5 kW, not 0.5.
    const end = Math.min(slot.endMs, now);
    if (wanted.includes('soc')) return { time: slot.label, value: model.socAt(end) ?? 0 };
    const totals = model.between(slot.startMs, end, scope);
    // The signs carry direction: the battery is positive while it gives energy and negative while
    // it charges, the grid positive when buying and negative when selling.
    const energy: Record<(typeof COMPONENTS)[number], number> = {
      battery: totals.batteryDischargeKwh - totals.batteryChargeKwh,
      pv: totals.pvKwh,
      grid: totals.gridBuyKwh - totals.exportKwh,
      generator: 0,
      output: totals.useKwh,
    };
    // A slot that begins exactly now has no length yet; the tiny minimum avoids a division by
    // zero.
    const hours = Math.max(1e-9, (end - slot.startMs) / 3_600_000);
    const value = wanted.includes('energy') || wanted.includes('kwh') ? energy[component] : energy[component] / hours;
    return { time: slot.label, value: round(value, 3) };
  });
  return ok({ circuitId: device.id, component, metric: metricName, granularity, items });
}

// Inverter parts ------------------------------------------------------------------------------

function inverterOf(ctx: RouteContext): { battery?: InverterBatteryReading; pv?: InverterPvReading; inverterDetail?: InverterDetail; gridTodayBuyKwh: number } {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  requireKind(device, ['hybrid_inverter']);
  const now = inverterNow(ctx.state, device);
  // Without a reading from the model the stored battery and panel readings serve instead.
  // inverterDetail stays undefined, so the grid, generator and output endpoints answer null in
  // that case.
  if (!now) return { battery: device.battery, pv: device.pv, gridTodayBuyKwh: 0 };
  return { battery: now.battery, pv: now.pv, inverterDetail: now.detail, gridTodayBuyKwh: now.gridTodayBuyKwh };
}

function getInverterBattery(ctx: RouteContext): CloudReply {
  const battery = inverterOf(ctx).battery;
  // An inverter without a battery is a normal case: the reply succeeds with null data, not an
  // error.
  if (!battery) return ok(null);
  return ok({
    statusText: battery.statusText,
    type: battery.type,
    socPct: metric(battery.socPct, '%'),
    powerKw: metric(battery.powerKw, 'kW'),
    voltageV: metric(battery.voltageV, 'V'),
    currentA: metric(battery.currentA, 'A'),
    tempC: metric(battery.tempC, '°C'),
    capacityAh: battery.capacityAh,
    today: { chargeKwh: metric(battery.today.chargeKwh, 'kWh'), dischargeKwh: metric(battery.today.dischargeKwh, 'kWh') },
    month: { chargeKwh: metric(battery.month.chargeKwh, 'kWh'), dischargeKwh: metric(battery.month.dischargeKwh, 'kWh') },
    year: { chargeKwh: metric(battery.year.chargeKwh, 'kWh'), dischargeKwh: metric(battery.year.dischargeKwh, 'kWh') },
    lifetimeChargeKwh: metric(battery.lifetimeChargeKwh, 'kWh'),
    lifetimeDischargeKwh: metric(battery.lifetimeDischargeKwh, 'kWh'),
  });
}

function getInverterPv(ctx: RouteContext): CloudReply {
  const pv = inverterOf(ctx).pv;
  if (!pv) return ok(null);
  return ok({
    strings: pv.strings.map((entry) => ({
      id: entry.id,
      voltageV: metric(entry.voltageV, 'V'),
      currentA: metric(entry.currentA, 'A'),
      powerKw: metric(entry.powerKw, 'kW'),
    })),
    totalPowerKw: metric(pv.totalPowerKw, 'kW'),
    gridTiePowerKw: metric(pv.gridTiePowerKw, 'kW'),
    todayGenerationKwh: metric(pv.todayGenerationKwh, 'kWh'),
    cumulativeKwh: metric(pv.cumulativeKwh, 'kWh'),
  });
}

function getInverterGrid(ctx: RouteContext): CloudReply {
  const { inverterDetail: detail, gridTodayBuyKwh } = inverterOf(ctx);
  // Everything below is drawn from the inverter's present detail, so without it there is nothing
  // to send.
  if (!detail) return ok(null);
  // Today's bought and sold energy go out twice, flat and under today, from the same values. The
  // lifetime figures are fixed shares of the cumulative energy: 1000 kWh gives 420 bought and 270
  // sold. Voltage, frequency and relay state are constants.
  return ok({
    status: detail.gridStatus,
    powerKw: metric(detail.gridPowerKw, 'kW'),
    voltageV: metric(LINE_VOLTAGE, 'V'),
    frequencyHz: metric(50, 'Hz'),
    todayImportKwh: metric(gridTodayBuyKwh, 'kWh'),
    todayExportKwh: metric(detail.powerDestination.gridExportKwh, 'kWh'),
    today: {
      buyKwh: metric(gridTodayBuyKwh, 'kWh'),
      sellKwh: metric(detail.powerDestination.gridExportKwh, 'kWh'),
    },
    lifetimeBuyKwh: metric(round(detail.cumulativeKwh * 0.42, 1), 'kWh'),
    lifetimeSellKwh: metric(round(detail.cumulativeKwh * 0.27, 1), 'kWh'),
    relayStatus: 'Closed',
  });
}

function getInverterGenerator(ctx: RouteContext): CloudReply {
  const detail = inverterOf(ctx).inverterDetail;
  if (!detail) return ok(null);
  // Whether it runs is judged by its power, not by genStatus; at 0 kW voltage and frequency read 0
  // as well.
  const running = detail.genPowerKw > 0;
  return ok({
    status: detail.genStatus,
    powerKw: metric(detail.genPowerKw, 'kW'),
    voltageV: metric(running ? LINE_VOLTAGE : 0, 'V'),
    frequencyHz: metric(running ? 50 : 0, 'Hz'),
    todayKwh: metric(0, 'kWh'),
    todayGenerationKwh: metric(round(detail.genPowerKw * 3, 1), 'kWh'),
    lifetimeGenerationKwh: metric(12.4, 'kWh'),
  });
}

function getInverterOutput(ctx: RouteContext): CloudReply {
  const detail = inverterOf(ctx).inverterDetail;
  if (!detail) return ok(null);
  // The L1 current divides by the voltage alone, without the power factor that currentOf uses: 2.3
  // kW gives 10 A. Each load is copied before its power is wrapped, so the model's entry keeps its
  // plain number.
  return ok({
    powerKw: metric(detail.loadPowerKw, 'kW'),
    voltageV: metric(LINE_VOLTAGE, 'V'),
    currentL1A: metric(round((detail.loadPowerKw * 1000) / LINE_VOLTAGE, 1), 'A'),
    voltageL1V: metric(LINE_VOLTAGE, 'V'),
    frequencyHz: metric(50, 'Hz'),
    loads: detail.loads.map((load) => ({ ...load, powerKw: metric(load.powerKw, 'kW') })),
  });
}

// Appliances ----------------------------------------------------------------------------------

function applianceOnWire(appliance: ApplianceRecord): Record<string, unknown> {
  // A copy, so that later changes to the stored record do not show in a reply already made.
  return { ...appliance };
}

/**
 * With partial set, a missing name or power is left alone; without it both are required. The
 * result holds just the four fields read here, so an id or circuitId in the body cannot reach the
 * stored record.
 */
function readApplianceFields(body: Record<string, unknown>, partial: boolean): Partial<ApplianceRecord> {
  const errors: string[] = [];
  const fields: Partial<ApplianceRecord> = {};
  if (body.name !== undefined || !partial) {
    if (typeof body.name !== 'string' || body.name.trim() === '') errors.push('name is required');
    else fields.name = body.name.trim();
  }
  // Optional in both modes, but a null is refused, because only undefined counts as not sent.
  for (const key of ['iconId', 'type'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'string') errors.push(`${key} must be a text`);
    else fields[key] = body[key];
  }
  if (body.ratedPowerKw !== undefined || !partial) {
    const power = body.ratedPowerKw;
    // 0 is allowed; NaN and infinity are not, as both would pass for the number type.
    if (typeof power !== 'number' || !Number.isFinite(power) || power < 0) errors.push('ratedPowerKw must be a number of 0 or more');
    else fields.ratedPowerKw = power;
  }
  if (errors.length > 0) throw new Refusal(invalidParams(errors));
  return fields;
}

function getAppliances(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  const items = circuitDomain(ctx.state).appliances.filter((entry) => entry.circuitId === device.id).map(applianceOnWire);
  return ok({ items });
}

function createAppliance(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  const fields = readApplianceFields(bodyObject(ctx), false);
  // Icon and type stand in for each other: a body with only type "oven" gets "oven" for both, one
  // with only an icon uses it as the type, and one with neither gets "general".
  const iconId = fields.iconId ?? fields.type ?? 'general';
  const appliance = makeAppliance({ ...fields, circuitId: device.id, iconId, type: fields.type ?? iconId, createdAt: nowText() });
  circuitDomain(ctx.state).appliances.push(appliance);
  return ok(applianceOnWire(appliance));
}

function findAppliance(ctx: RouteContext): ApplianceRecord {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  const id = positiveId(ctx.params.applianceId);
  // The appliance must belong to the device in the path, whose access was checked above. An id
  // that exists under another circuit therefore reads as missing, as does a malformed one.
  const appliance = circuitDomain(ctx.state).appliances.find((entry) => entry.id === id && entry.circuitId === device.id);
  if (!appliance) throw new Refusal(fail(NOT_FOUND_CODE, 'Appliance not found', null, 404));
  return appliance;
}

function updateAppliance(ctx: RouteContext): CloudReply {
  const appliance = findAppliance(ctx);
  // The fields are read before Object.assign runs, so a refused body leaves the appliance as it
  // was.
  Object.assign(appliance, readApplianceFields(bodyObject(ctx), true));
  return ok(applianceOnWire(appliance));
}

function deleteAppliance(ctx: RouteContext): CloudReply {
  const appliance = findAppliance(ctx);
  const domain = circuitDomain(ctx.state);
  // The domain gets a new array, so code that kept the old one would still see the removed entry;
  // read domain.appliances anew each time.
  domain.appliances = domain.appliances.filter((entry) => entry !== appliance);
  return ok({ id: appliance.id, deleted: true });
}

// Device changes and removal ------------------------------------------------------------------

function updateCircuit(ctx: RouteContext): CloudReply {
  const device = accessibleDevice(ctx, ctx.params.circuitId);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  // Changes are gathered first and applied together at the end, so one wrong field leaves the
  // whole device untouched. Body fields not named here are ignored.
  const changes: Partial<DeviceRecord> = {};
  if (body.name !== undefined) {
    if (typeof body.name !== 'string' || body.name.trim() === '') errors.push('name must be a non-empty text');
    else changes.name = body.name.trim();
  }
  if (body.icon !== undefined) {
    if (typeof body.icon !== 'string' || body.icon.trim() === '') errors.push('icon must be a non-empty text');
    else changes.icon = body.icon.trim();
  }
  if (body.areaId !== undefined) {
    // The comparison is strict, so an id sent as text matches no area. The area must also lie in
    // the device's own home.
    const area = ctx.state.areas.find((candidate) => candidate.id === body.areaId && candidate.plantId === device.plantId);
    if (!area) errors.push('areaId must be an area of the device\'s home');
    else changes.areaId = area.id;
  }
  if (body.inverterId !== undefined) {
    const inverterId = body.inverterId;
    const inverter = ctx.state.devices.find(
      (candidate) => candidate.id === inverterId && candidate.plantId === device.plantId && candidate.deviceType === 'hybrid_inverter',
    );
    // 0 means linked to no inverter. Other values must have matched a device's id exactly, which
    // is why the cast to number below holds.
    if (inverterId !== 0 && !inverter) errors.push('inverterId must be 0 or an inverter of the device\'s home');
    else changes.inverterId = inverterId as number;
  }
  if (errors.length > 0) return invalidParams(errors);
  Object.assign(device, changes, { updatedAt: nowText() });
  return ok(deviceRow(ctx.state, device));
}

function deleteDevice(ctx: RouteContext): CloudReply {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const device = accessibleDevice(ctx, ctx.params.deviceId);
  // Ensures that the device belongs to the plant in the path and not to another home of the same
  // user.
  if (device.plantId !== plant.id) return fail(NOT_FOUND_CODE, 'Device not found', null, 404);
  if (device.deviceType === 'gateway') {
    // Devices point to their gateway by its id. Removing it first would leave them pointing at
    // nothing, so the request is refused and the reply says how many are still connected.
    const behind = ctx.state.devices.filter((candidate) => candidate.gatewayLocalId === device.id);
    if (behind.length > 0) {
      return fail(DEVICE_HAS_CHILDREN_CODE, 'Remove the devices behind this gateway first', {
        failed: [{ deviceId: device.id, deviceName: device.name, reason: `${behind.length} devices are still connected to it` }],
      });
    }
  }
  ctx.state.devices = ctx.state.devices.filter((candidate) => candidate !== device);
  // Devices linked to a removed inverter go back to 0, the value for none, so no link is left to
  // an id that is gone.
  for (const other of ctx.state.devices) if (other.inverterId === device.id) other.inverterId = 0;
  const domain = circuitDomain(ctx.state);
  // Appliances are reached only through their circuit, so they are removed along with it.
  domain.appliances = domain.appliances.filter((entry) => entry.circuitId !== device.id);
  return ok({ deletedCount: 1, failed: [] });
}

/**
 * Each handler is wrapped in guarded; a new route needs this too, since the helpers refuse by
 * throwing.
 */
export function registerCircuitRoutes(router: Router): void {
  router.get('/api/v1/plants/:plantId/circuits', guarded(listCircuits));
  // Open and close share one handler and differ in the flag: opening a breaker switches it off.
  router.post('/api/v1/plants/:plantId/circuits/:circuitId/open', guarded((ctx) => switchBreaker(ctx, false)));
  router.post('/api/v1/plants/:plantId/circuits/:circuitId/close', guarded((ctx) => switchBreaker(ctx, true)));
  // deviceId and circuitId in these paths are ids from the same device list; deviceRow sends one
  // number under both names.
  router.delete('/api/v1/plants/:plantId/devices/:deviceId', guarded(deleteDevice));
  router.get('/api/v1/devices', guarded(listDevices));
  router.get('/api/v1/circuits/:circuitId', guarded(getCircuit));
  router.patch('/api/v1/circuits/:circuitId', guarded(updateCircuit));
  router.get('/api/v1/circuits/:circuitId/power/live', guarded(getLivePower));
  router.get('/api/v1/circuits/:circuitId/power/history', guarded(getPowerHistory));
  router.post('/api/v1/circuits/:circuitId/toggle', guarded(toggleCircuit));
  router.post('/api/v1/circuits/:circuitId/rcd-test', guarded(rcdTest));
  router.get('/api/v1/circuits/:circuitId/inverter/history', guarded(getInverterHistory));
  router.get('/api/v1/circuits/:circuitId/inverter/battery', guarded(getInverterBattery));
  router.get('/api/v1/circuits/:circuitId/inverter/pv', guarded(getInverterPv));
  router.get('/api/v1/circuits/:circuitId/inverter/grid', guarded(getInverterGrid));
  router.get('/api/v1/circuits/:circuitId/inverter/generator', guarded(getInverterGenerator));
  router.get('/api/v1/circuits/:circuitId/inverter/output', guarded(getInverterOutput));
  // Has one segment more than the other inverter paths, so it cannot take requests meant for
  // "/inverter/history" or "/inverter/battery".
  router.get('/api/v1/circuits/:circuitId/inverter/:component/history', guarded(getInverterComponentHistory));
  router.get('/api/v1/circuits/:circuitId/appliances', guarded(getAppliances));
  router.post('/api/v1/circuits/:circuitId/appliances', guarded(createAppliance));
  router.patch('/api/v1/circuits/:circuitId/appliances/:applianceId', guarded(updateAppliance));
  router.delete('/api/v1/circuits/:circuitId/appliances/:applianceId', guarded(deleteAppliance));
}
