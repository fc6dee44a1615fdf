/*
 * Answers the requests about homes, their areas and their devices by reading and changing the
 * lists of one in-memory cloud state. A handler first settles access to the home, then lets small
 * readers check the body and collect error texts, and mostly writes only once that list is empty.
 * The access and lookup helpers end a request by throwing a Refusal, so the handlers are
 * registered through guarded. Saving a batch goes further and plans every item before applying
 * any. Records leave through row functions that choose the fields to send.
 */
import { simNowIso } from '../../clock';
import { makeArea, makeBatteryReading, makeBreaker, makeGateway, makeInverter, makeInverterDetail, makePlant, nextFixtureId } from '../../fixtures/factories';
import { demoInverterCatalog } from '../../fixtures/inverterCatalog';
import type { AreaRecord, DeviceRecord, PlantLocation, PlantRecord, PlantRoleId } from '../../fixtures/types';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import type { RouteContext, Router, SimControlAnswer, SimControlContext } from '../router';
import type { CloudState } from '../state';
import { identitiesOf } from './enterprises';
import { bodyObject, guarded, plantAccess, Refusal, signedInId } from '../routeTools';
import { canManage, ROLE_OWNER } from './members';

/**
 * Shared by three refusals, all with HTTP 409: a gateway already in this home, a circuit whose
 * serial is already known, and an area name already in use.
 */
export const ALREADY_REGISTERED_CODE = 40009;
export const REGISTERED_ELSEWHERE_CODE = 40010;
export const ADDRESS_CONFLICT_CODE = 40020;
export const BATCH_REFUSED_CODE = 40021;
export const NO_PERMISSION_CODE = 403;

const MAX_LOOKUP = 50;
const MAX_BATCH = 32;
const MAX_SLAVE_ADDRESS = 247;

/** Ends a handler with the given answer. */
function access(ctx: RouteContext, manage: boolean): { plant: PlantRecord; roleId: PlantRoleId } {
  const found = plantAccess(ctx, ctx.params.plantId);
  // Throwing spares the handlers a check of the result: after access returns, the home exists for
  // this caller. Without manage, any role that plantAccess lets in will do.
  if ('error' in found) throw new Refusal(found.error);
  if (manage && !canManage(found.roleId)) {
    throw new Refusal(fail(NO_PERMISSION_CODE, 'You may not change this home', null, 403));
  }
  return found;
}

/**
 * Blank text and values of other types both become null, so callers can put a default behind it
 * with ??. For example, " Shed " gives "Shed" and "  " gives null.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Two serials that differ only in case or in outer spaces count as the same device. Compare
 * serials through this key, not directly.
 */
const serialKey = (sn: string) => sn.trim().toLowerCase();

/** Removes in place: the other domains hold the same lists. */
function removeWhere<T>(list: T[], doomed: (item: T) => boolean): void {
  // Runs from the end, because a splice shifts the items behind it; going forwards would skip the
  // one after each removal.
  for (let index = list.length - 1; index >= 0; index -= 1) if (doomed(list[index])) list.splice(index, 1);
}

/**
 * Null means either that no location was given or that it was unusable. Only the second adds an
 * error, so a caller must look at errors before it trusts the null.
 */
function readLocation(value: unknown, errors: string[]): PlantLocation | null {
  if (value === undefined || value === null) return null;
  const location = value as Record<string, unknown>;
  // Number.isFinite does not convert, so a text such as "12" is refused just like NaN or a missing
  // value.
  if (typeof value !== 'object' || !Number.isFinite(location.lat) || !Number.isFinite(location.lng)) {
    errors.push('location needs numeric lat and lng');
    return null;
  }
  return {
    lat: location.lat as number,
    lng: location.lng as number,
    address: typeof location.address === 'string' ? location.address : '',
    accuracyM: Number.isFinite(location.accuracyM) ? (location.accuracyM as number) : 0,
    source: typeof location.source === 'string' ? location.source : 'manual',
  };
}

function readAssets(value: unknown, errors: string[]): string[] | null {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    errors.push('energyAssets must be a list of texts');
    return null;
  }
  // The Set drops duplicates and keeps the order of first appearance: grid, solar_pv, grid becomes
  // grid, solar_pv.
  return [...new Set(value as string[])];
}

// ---------------------------------------------------------------------------------------------
// Records on the wire
// ---------------------------------------------------------------------------------------------

function plantRow(plant: PlantRecord, userId: number) {
  // The member list stays off the wire. The caller sees only their own role, or null when they are
  // not a member.
  const { members, ...fields } = plant;
  return {
    ...fields,
    plantId: plant.id,
    roleId: members.find((member) => member.userId === userId)?.roleId ?? null,
  };
}

function areaRow(area: AreaRecord) {
  return { id: area.id, areaId: area.id, plantId: area.plantId, name: area.name, color: area.color, sortOrder: area.sortOrder, icon: area.icon };
}

/**
 * The same number goes out as id and circuitId. The device's own iotId is not part of the row,
 * which is why registering a gateway adds it separately.
 */
function deviceRow(device: DeviceRecord) {
  return {
    id: device.id,
    circuitId: device.id,
    plantId: device.plantId,
    name: device.name,
    deviceSn: device.deviceSn,
    deviceType: device.deviceType,
    icon: device.icon,
    areaId: device.areaId,
    slaveAddress: device.slaveAddress,
    gatewayLocalId: device.gatewayLocalId,
    linkedGatewayIotId: device.linkedGatewayIotId,
    inverterId: device.inverterId,
  };
}

// ---------------------------------------------------------------------------------------------
// Homes
// ---------------------------------------------------------------------------------------------

function listPlants(ctx: RouteContext): CloudReply {
  const userId = signedInId(ctx);
  const tenantText = (ctx.query.get('tenantId') ?? '').trim();
  // The empty text is caught first because Number('') is 0 and would be refused. Text that is no
  // number becomes NaN and fails the whole-number check below.
  const tenantId = tenantText === '' ? null : Number(tenantText);
  if (tenantId !== null && !(Number.isInteger(tenantId) && tenantId > 0)) return invalidParams(['tenantId must be a tenant id']);
  // A tenant filter leaves out the homes stored with a null tenantId, the personal ones; without
  // the filter they are listed with the others.
  const items = ctx.state.plants
    .filter((plant) => plant.members.some((member) => member.userId === userId))
    .filter((plant) => tenantId === null || plant.tenantId === tenantId)
    .map((plant) => plantRow(plant, userId));
  return ok({ items, total: items.length });
}

function getPlant(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, false);
  return ok(plantRow(plant, signedInId(ctx)));
}

function createPlant(ctx: RouteContext): CloudReply {
  const userId = signedInId(ctx);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  const name = text(body.name);
  if (!name) errors.push('name is required');
  const location = readLocation(body.location, errors);
  // A missing list means no assets. An unusable one gives null and an error, so the request ends
  // before the null could matter.
  const energyAssets = body.energyAssets === undefined ? [] : readAssets(body.energyAssets, errors);
  const areaNames: string[] = [];
  if (body.areas !== undefined) {
    if (!Array.isArray(body.areas)) errors.push('areas must be a list');
    else {
      for (const area of body.areas) {
        // The optional chaining covers a null entry. A plain text entry has no name property and
        // so gets the error as well; each area must be an object.
        const areaName = text((area as Record<string, unknown> | null)?.name);
        if (areaName) areaNames.push(areaName);
        else errors.push('every area needs a name');
      }
    }
  }
  let tenantId: number | null = null;
  if (body.tenantId !== undefined && body.tenantId !== null) {
    if (!isWhole(body.tenantId) || body.tenantId <= 0) errors.push('tenantId must be a tenant id');
    else tenantId = body.tenantId;
  }
  // A null name has already added its error above; testing it again tells the compiler that name
  // is a text from here on.
  if (errors.length > 0 || !name) return invalidParams(errors);

  if (tenantId !== null) {
    // The tenant must be among the caller's own identities. This comes after the field checks, so
    // a malformed body is answered as such first.
    const identity = identitiesOf(ctx.state, userId, undefined).find((item) => item.tenantId === tenantId);
    if (!identity) return fail(NO_PERMISSION_CODE, 'You may not create homes for this enterprise', null, 403);
    // The app sends the chosen identity's tenant, the personal one too: that home is the user's own.
    if (identity.isPersonal) tenantId = null;
  }

  // The creator becomes the owner and the only member. The address is copied from the location, so
  // both start out equal.
  const plant = makePlant({
    id: nextFixtureId(),
    name,
    address: location?.address ?? '',
    timezone: text(body.timezone) ?? 'UTC',
    propertyType: text(body.propertyType) ?? 'house',
    location,
    energyAssets: energyAssets ?? [],
    onboardingCompleted: false,
    tenantId,
    members: [{ userId, roleId: ROLE_OWNER }],
  });
  ctx.state.plants.push(plant);
  // Areas keep the order in which they were sent: three names get sortOrder 1, 2 and 3.
  areaNames.forEach((areaName, index) => {
    ctx.state.areas.push(makeArea({ plantId: plant.id, name: areaName, sortOrder: index + 1 }));
  });
  return ok(plantRow(plant, userId));
}

function updatePlant(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  // Changes are gathered here and applied in one go after the last check. A good name sent with a
  // bad location therefore changes nothing.
  const changes: Partial<PlantRecord> = {};
  if (body.name !== undefined) {
    const name = text(body.name);
    if (name) changes.name = name;
    else errors.push('name may not be empty');
  }
  // Unlike the name, a blank timezone or property type is no error; the home keeps the value it
  // has.
  if (body.timezone !== undefined) changes.timezone = text(body.timezone) ?? plant.timezone;
  if (body.propertyType !== undefined) changes.propertyType = text(body.propertyType) ?? plant.propertyType;
  if (body.location !== undefined) {
    // An explicit null clears the location, while the address then stays as it was. Leaving the
    // field out touches neither.
    changes.location = readLocation(body.location, errors);
    changes.address = changes.location?.address ?? plant.address;
  }
  // The fallback is never stored: whenever readAssets returns null it has also added an error, and
  // the request ends on the next line.
  if (body.energyAssets !== undefined) changes.energyAssets = readAssets(body.energyAssets, errors) ?? plant.energyAssets;
  if (errors.length > 0) return invalidParams(errors);
  Object.assign(plant, changes);
  return ok(plantRow(plant, signedInId(ctx)));
}

function deletePlant(ctx: RouteContext): CloudReply {
  // Access is asked for without manage because deleting has a stricter rule of its own: managing a
  // home is not enough, the role must be owner.
  const { plant, roleId } = access(ctx, false);
  if (roleId !== ROLE_OWNER) return fail(NO_PERMISSION_CODE, 'Only the owner may delete this home', null, 403);
  const state = ctx.state;
  // The lookup goes by identity, so plant must be the very object held in the list. For an index
  // of -1, splice would take out the last home instead.
  state.plants.splice(state.plants.indexOf(plant), 1);
  removeWhere(state.areas, (area) => area.plantId === plant.id);
  removeWhere(state.devices, (device) => device.plantId === plant.id);
  return ok({ plantId: plant.id, deleted: true });
}

function saveAssets(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  const errors: string[] = [];
  const assets = readAssets(bodyObject(ctx).energyAssets, errors);
  // Only null is refused. An empty list is a valid answer and clears the home's assets.
  if (!assets) return invalidParams(errors);
  plant.energyAssets = assets;
  return ok({ plantId: plant.id, energyAssets: assets });
}

function completeOnboarding(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  plant.onboardingCompleted = true;
  return ok({ plantId: plant.id, onboardingCompleted: true });
}

// ---------------------------------------------------------------------------------------------
// Areas
// ---------------------------------------------------------------------------------------------

function plantAreas(state: CloudState, plantId: number): AreaRecord[] {
  // The filter makes a new array, so sorting does not reorder the shared list. Areas with the same
  // sortOrder follow their ids, which keeps the order stable between calls.
  return state.areas.filter((area) => area.plantId === plantId).sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
}

function areaOf(ctx: RouteContext, plant: PlantRecord): AreaRecord {
  const id = Number(ctx.params.areaId);
  // The home must match as well as the id, so an area of another home is answered exactly like one
  // that does not exist.
  const area = ctx.state.areas.find((candidate) => candidate.id === id && candidate.plantId === plant.id);
  if (!area) throw new Refusal(fail(404, 'Area not found', null, 404));
  return area;
}

function listAreas(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, false);
  return ok({ areas: plantAreas(ctx.state, plant.id).map(areaRow) });
}

function createArea(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  const body = bodyObject(ctx);
  const name = text(body.name);
  if (!name) return invalidParams(['name is required']);
  const existing = plantAreas(ctx.state, plant.id);
  // Case is ignored, so "kitchen" is refused when the home has a "Kitchen". Another home may use
  // the same name freely.
  if (existing.some((area) => area.name.toLowerCase() === name.toLowerCase())) {
    return fail(ALREADY_REGISTERED_CODE, 'An area with this name exists', null, 409);
  }
  // The new area goes to the end: with sort orders 1, 2 and 5 it gets 6, and in a home without
  // areas it gets 1.
  const area = makeArea({
    plantId: plant.id,
    name,
    icon: text(body.icon) ?? 'home',
    color: text(body.color) ?? '#3B82F6',
    sortOrder: existing.reduce((most, item) => Math.max(most, item.sortOrder), 0) + 1,
  });
  ctx.state.areas.push(area);
  return ok(areaRow(area));
}

function updateArea(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  const area = areaOf(ctx, plant);
  const body = bodyObject(ctx);
  if (body.name !== undefined) {
    const name = text(body.name);
    if (!name) return invalidParams(['name may not be empty']);
    area.name = name;
  }
  if (body.icon !== undefined) area.icon = text(body.icon) ?? area.icon;
  if (body.color !== undefined) area.color = text(body.color) ?? area.color;
  if (body.sortOrder !== undefined) {
    if (!isWhole(body.sortOrder)) return invalidParams(['sortOrder must be a whole number']);
    area.sortOrder = body.sortOrder;
  }
  return ok(areaRow(area));
}

function deleteArea(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  const area = areaOf(ctx, plant);
  removeWhere(ctx.state.areas, (candidate) => candidate === area);
  // The devices outlive their area. Without this step they would go on naming an area id that no
  // longer exists.
  for (const device of ctx.state.devices) if (device.areaId === area.id) device.areaId = null;
  return ok({ areaId: area.id, deleted: true });
}

// ---------------------------------------------------------------------------------------------
// Gateways, breakers and serial numbers
// ---------------------------------------------------------------------------------------------

function deviceBySn(state: CloudState, sn: string): DeviceRecord | undefined {
  // The search runs over the devices of every home, since a serial may be registered only once in
  // the whole cloud. Callers compare the plantId themselves where the home matters.
  const key = serialKey(sn);
  return state.devices.find((device) => serialKey(device.deviceSn) === key);
}

function registerGateway(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  const body = bodyObject(ctx);
  const deviceSn = text(body.deviceSn);
  if (!deviceSn) return invalidParams(['deviceSn is required']);
  const known = deviceBySn(ctx.state, deviceSn);
  if (known && known.plantId === plant.id) {
    // The id of the gateway already there goes along with the refusal, so the caller can carry on
    // with it.
    return fail(ALREADY_REGISTERED_CODE, 'Gateway already registered', { gatewayLocalId: known.id }, 409);
  }
  // Not a conflict within this home: the caller must not take one of its own gateways for it.
  if (known) return fail(REGISTERED_ELSEWHERE_CODE, 'This gateway belongs to another home', null, 400);
  const gateway = makeGateway({
    plantId: plant.id,
    deviceSn,
    name: text(body.name) ?? 'Gateway',
    icon: text(body.icon) ?? 'gateway',
  });
  ctx.state.devices.push(gateway);
  // The gateway is sent as a list of one, with its iotId under two spellings.
  return ok({ gateway: [{ ...deviceRow(gateway), iot_id: gateway.iotId, iotId: gateway.iotId }] });
}

function lookupBySn(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, false);
  const userId = signedInId(ctx);
  const serials = bodyObject(ctx).serialNumbers;
  if (!Array.isArray(serials) || serials.some((sn) => typeof sn !== 'string')) {
    return invalidParams(['serialNumbers must be a list of texts']);
  }
  if (serials.length > MAX_LOOKUP) return invalidParams([`at most ${MAX_LOOKUP} serial numbers per request`]);
  // One answer per serial sent, in the same order and with the serial as the caller wrote it, so
  // repeated serials get repeated answers.
  const items = (serials as string[]).map((serialNumber) => {
    const device = deviceBySn(ctx.state, serialNumber);
    if (!device) return { serialNumber, status: 'not_registered' };
    if (device.plantId === plant.id) {
      return {
        serialNumber,
        status: 'in_this_plant',
        deviceId: device.id,
        deviceName: device.name,
        slaveAddress: device.slaveAddress,
        gateway: { iotDeviceId: device.linkedGatewayIotId },
      };
    }
    // Another account's home keeps its name to itself.
    const other = ctx.state.plants.find((candidate) => candidate.id === device.plantId);
    // A device whose home cannot be found counts as not visible too, and so gets an empty name and
    // no id.
    const visible = other?.members.some((member) => member.userId === userId) ?? false;
    return {
      serialNumber,
      status: 'in_other_plant',
      deviceId: visible ? device.id : null,
      plantName: visible ? (other?.name ?? '') : '',
      hint: 'This device is registered to another home',
    };
  });
  return ok({ items });
}

function gatewayOf(state: CloudState, plant: PlantRecord, body: Record<string, unknown>, errors: string[]): DeviceRecord | null {
  const localId = body.gatewayLocalId;
  const iotId = body.linkedGatewayIotId;
  // Null without an error means that no gateway was asked for. Null with an error means that the
  // one asked for is not in this home.
  if (localId === undefined && iotId === undefined) return null;
  // When both ids are sent, they must belong to the same gateway; an id that was left out does not
  // restrict the search.
  const gateway = state.devices.find(
    (device) =>
      device.plantId === plant.id &&
      device.deviceType === 'gateway' &&
      (localId === undefined || device.id === localId) &&
      (iotId === undefined || device.iotId === iotId),
  );
  if (!gateway) errors.push('no such gateway in this home');
  return gateway ?? null;
}

function checkSlaveAddress(value: unknown, errors: string[]): number | null {
  // An address is optional: a missing one is null and adds no error. Zero and text such as "5" are
  // refused by the check below.
  if (value === undefined || value === null) return null;
  if (!isWhole(value) || value < 1 || value > MAX_SLAVE_ADDRESS) {
    errors.push(`slaveAddress must be a whole number from 1 to ${MAX_SLAVE_ADDRESS}`);
    return null;
  }
  return value;
}

function checkArea(state: CloudState, plant: PlantRecord, value: unknown, errors: string[]): number | null {
  if (value === undefined || value === null || value === '') return null;
  // The id may arrive as a number or as text, so 204 and "204" name the same area. An empty text
  // was already taken to mean no area.
  const id = Number(value);
  if (!state.areas.some((area) => area.id === id && area.plantId === plant.id)) {
    errors.push('no such area in this home');
    return null;
  }
  return id;
}

// The parent picker offers every device of the home, gateways and breakers as well as the inverter.
function checkParent(state: CloudState, plant: PlantRecord, value: unknown, errors: string[]): number {
  // Zero stands for no parent, both in the request and in the stored device. Other ids are
  // compared without conversion, so they must arrive as numbers.
  if (value === undefined || value === null || value === 0) return 0;
  if (!state.devices.some((device) => device.id === value && device.plantId === plant.id)) {
    errors.push('no such device in this home');
    return 0;
  }
  return value as number;
}

function registerCircuit(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  const body = bodyObject(ctx);
  // Each check adds to this list instead of returning, so one answer names everything that is
  // wrong with the request.
  const errors: string[] = [];
  const deviceSn = text(body.deviceSn);
  if (!deviceSn) errors.push('deviceSn is required');
  const gateway = gatewayOf(ctx.state, plant, body, errors);
  const slaveAddress = checkSlaveAddress(body.slaveAddress, errors);
  const areaId = checkArea(ctx.state, plant, body.areaId, errors);
  const inverterId = checkParent(ctx.state, plant, body.inverterId, errors);
  const deviceType = text(body.deviceType);
  // A device type is accepted only if the inverter catalogue lists it, and it then makes the
  // device an inverter. Leaving the type out makes a breaker.
  const catalogued = deviceType ? demoInverterCatalog().some((entry) => entry.deviceType === deviceType) : false;
  if (deviceType && !catalogued) errors.push('unknown deviceType');
  if (errors.length > 0 || !deviceSn) return invalidParams(errors);
  // Any home counts here: a serial known elsewhere is refused in the same way as one known in this
  // home.
  if (deviceBySn(ctx.state, deviceSn)) return fail(ALREADY_REGISTERED_CODE, 'Device already registered', null, 409);

  // Both gateway ids are taken from the one record that was found, so they cannot name different
  // gateways. Without a gateway both are null.
  const placement = {
    plantId: plant.id,
    name: text(body.name) ?? 'Circuit',
    deviceSn,
    areaId,
    slaveAddress,
    gatewayLocalId: gateway?.id ?? null,
    linkedGatewayIotId: gateway?.iotId ?? null,
    icon: text(body.icon) ?? 'breaker',
  };
  // A new inverter has no panels rated yet and its counters start now: none of another inverter's figures.
  const device = catalogued
    ? makeInverter({
        ...placement,
        inverterDetail: makeInverterDetail({ countingSince: simNowIso(), cumulativeKwh: 0, battPowerKw: 0, gridPowerKw: 0 }),
        battery: makeBatteryReading({ powerKw: 0, lifetimeChargeKwh: 0, lifetimeDischargeKwh: 0 }),
      })
    : makeBreaker({ ...placement, inverterId, loadW: 0 });
  ctx.state.devices.push(device);
  return ok(deviceRow(device));
}

/**
 * One accepted item of a batch, worked out but not yet carried out. The address and name it will
 * have are kept beside apply, so that conflicts can be checked before anything is written. A null
 * deviceId marks a device that does not exist yet.
 */
interface PlannedSave {
  kind: 'created' | 'updated' | 'unchanged';
  apply(): DeviceRecord;
  slaveAddress: number | null;
  deviceId: number | null;
  name: string;
}

/** Batch saves still to refuse, by state, so a reset clears them. */
const refusedBatches = new WeakMap<CloudState, number>();

/**
 * "POST /__sim/refuse-batch-save[?times=n]": the next n batch saves (1 when not given) are refused as a
 * busy cloud refuses them, every item failed and nothing saved.
 */
function refuseBatchSave({ query, state }: SimControlContext): SimControlAnswer {
  const times = Number(query.get('times') ?? '1');
  if (!Number.isInteger(times) || times < 0) return { status: 400, payload: { error: 'times must be a whole number' } };
  // The count replaces what was left from an earlier call and is not added to it, so times=0 ends
  // the refusals.
  refusedBatches.set(state, times);
  return { status: 200, payload: { refused: times } };
}

/**
 * Works in three stages: check each item and plan it, compare the addresses the gateway would have
 * afterwards, and only then apply the plans. A refusal in either of the first two stages leaves
 * the devices as they were, so nothing that changes the state may move ahead of the conflict
 * check.
 */
function batchSave(ctx: RouteContext): CloudReply {
  const { plant } = access(ctx, true);
  const gatewayId = Number(ctx.params.gatewayLocalId);
  const gateway = ctx.state.devices.find(
    (device) => device.id === gatewayId && device.plantId === plant.id && device.deviceType === 'gateway',
  );
  if (!gateway) return fail(404, 'Gateway not found', null, 404);
  const body = bodyObject(ctx);
  // Only the type is checked. True and false are handled alike from here on.
  if (typeof body.hardwareConfirmed !== 'boolean') return invalidParams(['hardwareConfirmed must be true or false']);
  if (!Array.isArray(body.items) || body.items.length === 0) return invalidParams(['items must be a non-empty list']);
  if (body.items.length > MAX_BATCH) return invalidParams([`at most ${MAX_BATCH} items per request`]);
  const refusals = refusedBatches.get(ctx.state) ?? 0;
  if (refusals > 0) {
    // Counted down only after the body has passed its basic checks, so a malformed request does
    // not use up a refusal. With a count of 2, the next two proper batches fail and the third is
    // handled normally.
    refusedBatches.set(ctx.state, refusals - 1);
    const items = (body.items as unknown[]).map((raw) => {
      const item = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      const serialNumber = typeof item.deviceSn === 'string' ? item.deviceSn : '';
      // A missing or unusable deviceId becomes NaN in the conversion, and the || turns it into
      // null.
      return { status: 'failed', reason: 'device service busy, try again', serialNumber, deviceId: Number(item.deviceId) || null };
    });
    return fail(BATCH_REFUSED_CODE, 'Some devices could not be saved', { items }, 400);
  }

  // Gets one entry for every item in the order sent, whereas plans gets one only for an item that
  // passed.
  const results: { status: string; reason: string; serialNumber: string; deviceId: number | null }[] = [];
  const plans: PlannedSave[] = [];
  // Catches a serial that appears twice in one batch. The first of the two is only planned and
  // cannot yet be found among the stored devices.
  const seenSerials = new Set<string>();
  for (const raw of body.items as unknown[]) {
    const item = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const errors: string[] = [];
    const slaveAddress = checkSlaveAddress(item.slaveAddress, errors);
    // Undefined and null differ here and for the parent below: a field left out keeps what an
    // existing device has, while null takes the area or parent away.
    const areaId = item.areaId === undefined ? undefined : checkArea(ctx.state, plant, item.areaId, errors);
    const inverterId = item.inverterId === undefined ? undefined : checkParent(ctx.state, plant, item.inverterId, errors);
    const serialNumber = typeof item.deviceSn === 'string' ? item.deviceSn : '';

    // The presence of a deviceId decides the path: with it an existing device is changed, without
    // it a new breaker is planned.
    if (item.deviceId !== undefined) {
      // A breaker of this home found behind this gateway moves here from the gateway it had.
      const device = ctx.state.devices.find(
        (candidate) =>
          candidate.id === Number(item.deviceId) &&
          candidate.plantId === plant.id &&
          (candidate.gatewayLocalId === gateway.id || candidate.deviceType === 'circuit'),
      );
      if (!device) errors.push('device not found in this home');
      if (errors.length > 0 || !device) {
        results.push({ status: 'failed', reason: errors.join('; '), serialNumber: device?.deviceSn ?? serialNumber, deviceId: Number(item.deviceId) || null });
        continue;
      }
      // The state the device will have, built from what was sent and, where a field is missing,
      // from the device itself. An explicit null address clears it; the gateway fields are always
      // those of the gateway in the path.
      const next = {
        slaveAddress: item.slaveAddress === undefined ? device.slaveAddress : slaveAddress,
        name: text(item.name) ?? device.name,
        areaId: areaId === undefined ? device.areaId : areaId,
        icon: text(item.icon) ?? device.icon,
        inverterId: inverterId === undefined ? device.inverterId : inverterId,
        gatewayLocalId: gateway.id,
        linkedGatewayIotId: gateway.iotId,
      };
      // A field sent with its present value is no change, so a breaker at address 3 sent with
      // address 3 counts as unchanged. Coming from another gateway makes it updated, since
      // gatewayLocalId is compared too.
      const changed = (Object.keys(next) as (keyof typeof next)[]).some((key) => next[key] !== device[key]);
      plans.push({
        kind: changed ? 'updated' : 'unchanged',
        // Writes into the stored record itself. For an unchanged device it writes back equal
        // values.
        apply: () => Object.assign(device, next),
        slaveAddress: next.slaveAddress,
        deviceId: device.id,
        name: next.name,
      });
      results.push({ status: changed ? 'updated' : 'unchanged', reason: '', serialNumber: device.deviceSn, deviceId: device.id });
      continue;
    }

    const deviceSn = text(item.deviceSn);
    if (!deviceSn) errors.push('deviceSn is required');
    else if (deviceBySn(ctx.state, deviceSn) || seenSerials.has(serialKey(deviceSn))) errors.push('device already registered');
    if (errors.length > 0 || !deviceSn) {
      results.push({ status: 'failed', reason: errors.join('; '), serialNumber, deviceId: null });
      continue;
    }
    // Remembered only once the item has passed, so a failed item does not block a later one with
    // the same serial.
    seenSerials.add(serialKey(deviceSn));
    const name = text(item.name) ?? 'Circuit';
    plans.push({
      kind: 'created',
      // The breaker is created inside the function, so a batch that is refused later has made no
      // record.
      apply: () => {
        const device = makeBreaker({
          plantId: plant.id,
          deviceSn,
          name,
          icon: text(item.icon) ?? 'general',
          areaId: areaId ?? null,
          slaveAddress,
          gatewayLocalId: gateway.id,
          linkedGatewayIotId: gateway.iotId,
          inverterId: inverterId ?? 0,
          loadW: 0,
        });
        ctx.state.devices.push(device);
        return device;
      },
      slaveAddress,
      deviceId: null,
      name,
    });
    results.push({ status: 'created', reason: '', serialNumber: deviceSn, deviceId: null });
  }

  // One failed item refuses them all. The answer still lists the others with the status they would
  // have had, though none of them is saved.
  if (results.some((result) => result.status === 'failed')) {
    return fail(BATCH_REFUSED_CODE, 'Some devices could not be saved', { items: results }, 400);
  }

  // Addresses after the save: devices behind the gateway that the batch leaves alone keep theirs.
  const touched = new Set(plans.map((plan) => plan.deviceId).filter((id): id is number => id !== null));
  const final = [
    ...ctx.state.devices
      .filter((device) => device.gatewayLocalId === gateway.id && !touched.has(device.id))
      .map((device) => ({ slaveAddress: device.slaveAddress, name: device.name })),
    ...plans.map((plan) => ({ slaveAddress: plan.slaveAddress, name: plan.name })),
  ];
  // An entry is a conflict if an earlier one has the same address, so the first holder is not
  // listed. Devices left alone come first: if one holds address 2 and the batch puts another
  // there, the batch's device is named. Entries without an address never collide.
  const conflicts = final
    .filter((entry, index) => entry.slaveAddress !== null && final.findIndex((other) => other.slaveAddress === entry.slaveAddress) !== index)
    .map((entry) => ({ slaveAddress: entry.slaveAddress, deviceName: entry.name, iotDeviceId: gateway.iotId }));
  if (conflicts.length > 0) return fail(ADDRESS_CONFLICT_CODE, 'Slave address already in use', { conflicts }, 400);

  // The index fits both lists because no item has failed by now, so each one added exactly one
  // result and one plan. A new device gets its id only here, which replaces the null in its
  // result.
  const items = plans.map((plan, index) => {
    const device = plan.apply();
    return { ...results[index], deviceId: device.id };
  });
  return ok({
    createdCount: plans.filter((plan) => plan.kind === 'created').length,
    updatedCount: plans.filter((plan) => plan.kind === 'updated').length,
    unchangedCount: plans.filter((plan) => plan.kind === 'unchanged').length,
    items,
  });
}

function inverterCatalog(ctx: RouteContext): CloudReply {
  const category = (ctx.query.get('deviceCategory') ?? '').trim();
  // The catalogue holds inverters only, so any other category is answered with an empty list and
  // not with an error.
  return ok({ items: category === '' || category === 'inverter' ? demoInverterCatalog() : [] });
}

/**
 * The control route is registered without guarded and works on the simulator itself. The handlers
 * below read plantId, areaId and gatewayLocalId by the names used in these paths, so rename them
 * together.
 */
export function registerPlantRoutes(router: Router): void {
  router.control('POST', 'refuse-batch-save', refuseBatchSave);
  router.get('/api/v1/plants', guarded(listPlants));
  router.post('/api/v1/plants', guarded(createPlant));
  router.get('/api/v1/plants/:plantId', guarded(getPlant));
  router.patch('/api/v1/plants/:plantId', guarded(updatePlant));
  router.delete('/api/v1/plants/:plantId', guarded(deletePlant));
  router.get('/api/v1/plants/:plantId/areas', guarded(listAreas));
  router.post('/api/v1/plants/:plantId/areas', guarded(createArea));
  router.patch('/api/v1/plants/:plantId/areas/:areaId', guarded(updateArea));
  router.delete('/api/v1/plants/:plantId/areas/:areaId', guarded(deleteArea));
  router.put('/api/v1/plants/:plantId/assets', guarded(saveAssets));
  router.post('/api/v1/plants/:plantId/onboarding/complete', guarded(completeOnboarding));
  router.post('/api/v1/plants/:plantId/devices/gateway', guarded(registerGateway));
  router.post('/api/v1/plants/:plantId/devices/lookup-by-sn', guarded(lookupBySn));
  router.post('/api/v1/plants/:plantId/circuits', guarded(registerCircuit));
  router.post('/api/v1/plants/:plantId/gateways/:gatewayLocalId/devices/batch-save', guarded(batchSave));
  router.get('/api/v1/device-groups/catalog', guarded(inverterCatalog));
}
