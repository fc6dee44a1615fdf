/*
 * Runs charging sessions for a simulated charger and answers the calls that start, stop and list
 * them. A start appends a session to the sessions array of circuitDomain(state) and mirrors the
 * charging state onto the device record; a stop or a replug finds that session through
 * runningSession and ends it through finishSession. Both listings filter the same array and share
 * pagedReply, which sorts, cuts the page and shapes each session for the reply. A start needs the
 * connector in "Preparing", the status a replug leaves behind.
 */
import { makeChargingSession, type ChargingSessionRecord } from '../../fixtures/circuits';
import { makeChargingPileBlock } from '../../fixtures/factories';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import type { RouteContext, Router, SimControlAnswer, SimControlContext } from '../router';
import type { CloudState } from '../state';
import { bodyObject, guarded, memberPlants, Refusal, signedInUser } from '../routeTools';
import { accountPlates } from './accountExtras';
import { CHARGING, connectorStatus, PREPARING, setConnectorStatus } from './chargerStatus';
import { finishSession } from './chargingSessions';
import { accessibleDevice, circuitDomain, requireKind, requireOnline, round, runningSession, sessionEnergyWh, supplyGapsOf } from './circuits';
import { simNow, simNowIso } from '../../clock';

/** A start the connector's status does not allow, or a stop without a running session (HTTP 409). */
export const CHARGE_CONFLICT_CODE = 40009;
/** A start without a plate of the account (HTTP 422). */
export const PLATE_REQUIRED_CODE = 422;

const DEFAULT_PAGE_SIZE = 20;
/**
 * Larger page_size values are lowered to this without an error, so 500 is served as 100.
 */
const MAX_PAGE_SIZE = 100;
const CHARGING_POWER_W = 7200;
const CHARGING_VOLTAGE = 230;
/** What a car plugged in here takes before it is full. */
const CAR_WANTS_WH = 40_000;

/**
 * The duration of a session without a stopTime runs up to the passed now, so it grows from call to
 * call. Whole minutes are rounded down, and a start later than the end counts as 0. For example,
 * 125 minutes become "2h 5m".
 */
function sessionOnWire(state: CloudState, session: ChargingSessionRecord, now: Date): Record<string, unknown> {
  const energyWh = sessionEnergyWh(state, session, now);
  const end = session.stopTime ? Date.parse(session.stopTime) : now.getTime();
  const minutes = Math.max(0, Math.floor((end - Date.parse(session.startTime)) / 60_000));
  return {
    id: session.id,
    status: session.status,
    licensePlate: session.licensePlate,
    licensePlateId: session.licensePlateId,
    deviceName: session.deviceName,
    circuitId: session.circuitId,
    deviceId: session.deviceId,
    plantId: session.plantId,
    plantName: session.plantName,
    connectorId: session.connectorId,
    energyKwh: round(energyWh / 1000, 2),
    energyWh,
    durationMinutes: minutes,
    durationHm: `${Math.floor(minutes / 60)}h ${minutes % 60}m`,
    startTime: session.startTime,
    stopTime: session.stopTime,
    startedBy: session.startedBy,
  };
}

/**
 * Compares parsed instants, so a later start gives a negative result for a and sorts first; equal
 * starts keep their stored order.
 */
function newestFirst(a: ChargingSessionRecord, b: ChargingSessionRecord): number {
  return Date.parse(b.startTime) - Date.parse(a.startTime);
}

/**
 * Reports a bad value by adding to errors and still returns the fallback, so a caller can gather
 * several faults in one reply. The result may be used only after errors has been checked. Absent
 * or null is no error; 0, 1.5 and the string "5" are.
 */
function wholeNumber(value: unknown, field: string, fallback: number, errors: string[]): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    errors.push(`${field} must be a whole number from 1`);
    return fallback;
  }
  return value;
}

/**
 * Query values arrive as text, so they are converted before the shared check: blank text becomes
 * undefined and takes the default, while "abc" becomes NaN and is rejected. Throws a Refusal
 * because its result is a page, not a reply.
 */
function paging(ctx: RouteContext): { pageNum: number; pageSize: number } {
  const errors: string[] = [];
  const read = (key: string, fallback: number) => {
    const text = (ctx.query.get(key) ?? '').trim();
    return wholeNumber(text === '' ? undefined : Number(text), key, fallback, errors);
  };
  const pageNum = read('page_num', 1);
  const pageSize = Math.min(read('page_size', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  if (errors.length > 0) throw new Refusal(invalidParams(errors));
  return { pageNum, pageSize };
}

function pagedReply(ctx: RouteContext, sessions: ChargingSessionRecord[], extra: Record<string, unknown> = {}): CloudReply {
  const page = paging(ctx);
  // One instant for the whole page, so running sessions are all measured at the same moment.
  const now = simNow();
  // Sorts a copy, since sort reorders in place and would change the caller's array.
  const sorted = [...sessions].sort(newestFirst);
  // Page 3 with size 20 takes indexes 40 to 59. A page past the end has empty items, while total
  // still counts all the matches.
  const items = sorted.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize).map((session) => sessionOnWire(ctx.state, session, now));
  return ok({ items, total: sorted.length, page_num: page.pageNum, page_size: page.pageSize, ...extra });
}

/**
 * Makes every check before adding the session, so a refused start leaves no session behind.
 */
function startCharging(ctx: RouteContext): CloudReply {
  const user = signedInUser(ctx);
  const charger = accessibleDevice(ctx, ctx.params.circuitId);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  const connectorId = wholeNumber(body.connectorId, 'connectorId', 1, errors);
  // Null means no plate was sent and gets its own 422 answer further down. The fallback 0 only
  // occurs together with an error, so it is never looked up.
  const plateId = body.licensePlateId === undefined || body.licensePlateId === null ? null : wholeNumber(body.licensePlateId, 'licensePlateId', 0, errors);
  if (errors.length > 0) return invalidParams(errors);
  requireKind(charger, ['charging_pile']);
  requireOnline(charger);
  if (plateId === null) return fail(PLATE_REQUIRED_CODE, 'A license plate is required to start charging', null, 422);
  const plate = accountPlates(ctx.state, user.profile.id).find((candidate) => candidate.id === plateId);
  if (!plate) return fail(PLATE_REQUIRED_CODE, 'This license plate is not bound to your account', null, 422);
  // The status is read through connectorStatus so that an expired "Finishing" is settled first.
  // That turns into "Available", which is refused here as well.
  if (connectorStatus(charger) !== PREPARING || runningSession(ctx.state, charger.id)) {
    return fail(CHARGE_CONFLICT_CODE, 'Charging is not allowed in the connector\'s current state', null, 409);
  }
  const plant = ctx.state.plants.find((candidate) => candidate.id === charger.plantId);
  if (!plant) return fail(404, 'Home not found', null, 404);

  const now = simNowIso();
  const session = makeChargingSession(charger, plant, {
    userId: user.profile.id,
    connectorId,
    status: 'charging',
    licensePlateId: plate.id,
    licensePlate: plate.licensePlate,
    startTime: now,
    powerW: CHARGING_POWER_W,
    targetWh: CAR_WANTS_WH,
    startedBy: 'remote',
  });
  circuitDomain(ctx.state).sessions.push(session);
  // Replace the block before calling setConnectorStatus, which writes into whichever block the
  // device holds at that moment.
  charger.chargingPile = makeChargingPileBlock({
    chargingStatus: CHARGING,
    chargingPowerW: CHARGING_POWER_W,
    chargingVoltageV: CHARGING_VOLTAGE,
    chargingCurrentA: round(CHARGING_POWER_W / CHARGING_VOLTAGE, 1),
    chargingEnergyWh: 0,
  });
  // Sets the device's own status, which the new block does not touch, and clears any leftover
  // finishingUntil because no third argument is given.
  setConnectorStatus(charger, CHARGING);
  charger.isOn = true;
  charger.powerW = CHARGING_POWER_W;
  // 7200 W at 230 V gives about 31.3 A, the same figure as in the block; keep the two in step.
  charger.currentA = round(CHARGING_POWER_W / CHARGING_VOLTAGE, 1);
  charger.updatedAt = now;
  return ok({ sessionId: session.id, status: 'charging', connectorId });
}

function stopCharging(ctx: RouteContext): CloudReply {
  const charger = accessibleDevice(ctx, ctx.params.circuitId);
  const errors: string[] = [];
  const connectorId = wholeNumber(bodyObject(ctx).connectorId, 'connectorId', 1, errors);
  if (errors.length > 0) return invalidParams(errors);
  requireKind(charger, ['charging_pile']);
  const session = runningSession(ctx.state, charger.id);
  // An omitted connectorId counts as 1, so a session running on connector 2 is stopped only when
  // the body names 2.
  if (!session || session.connectorId !== connectorId) {
    return fail(CHARGE_CONFLICT_CODE, 'No active charging session on this connector', null, 409);
  }
  finishSession(charger, session, simNow(), supplyGapsOf(ctx.state, charger.plantId));
  // Status and energy are read from the session after finishSession has run, so the reply must
  // stay behind that call.
  return ok({ sessionId: session.id, status: session.status, energyWh: session.energyWh });
}

/**
 * Lists the charger's sessions whoever started them; a session's circuitId is matched against the
 * device id.
 */
function chargerSessions(ctx: RouteContext): CloudReply {
  const charger = accessibleDevice(ctx, ctx.params.circuitId);
  requireKind(charger, ['charging_pile']);
  return pagedReply(ctx, circuitDomain(ctx.state).sessions.filter((session) => session.circuitId === charger.id));
}

/**
 * The en-CA format yields year-month-day with leading zeros, so days compare correctly as plain
 * text. The zone decides the day: a start at 23:30 UTC already belongs to the next day in
 * Europe/Berlin.
 */
function localDate(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(iso));
}

/**
 * The Intl constructor throws on an unknown zone. Testing it up front turns that into a parameter
 * error instead of an exception from localDate in the middle of filtering.
 */
function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Selects by membership of the session's plant, not by the session's userId, so sessions started
 * by other people in those plants are listed too. The remaining filters narrow this further, and
 * an empty parameter switches its filter off.
 */
function mySessions(ctx: RouteContext): CloudReply {
  const userId = signedInUser(ctx).profile.id;
  const q = (key: string) => (ctx.query.get(key) ?? '').trim();
  const errors: string[] = [];
  const timeZone = q('timeZone') || 'UTC';
  if (!validTimeZone(timeZone)) errors.push('timeZone must be an IANA time zone');
  for (const key of ['startDate', 'endDate']) {
    if (q(key) !== '' && !DATE_TEXT.test(q(key))) errors.push(`${key} must be written year-month-day`);
  }
  if (errors.length > 0) return invalidParams(errors);

  const plantIds = new Set(memberPlants(ctx.state, userId).map((plant) => plant.id));
  // Text that is not a number becomes NaN, which equals no id, so such a filter gives an empty
  // list rather than an error.
  const idFilter = (key: string) => (q(key) === '' ? null : Number(q(key)));
  const plantId = idFilter('plantId');
  const deviceId = idFilter('deviceId');
  const circuitId = idFilter('circuitId');
  const plateId = idFilter('licensePlateId');
  const plate = q('licensePlate').toUpperCase();
  // Accepts a comma-separated list in any letter case; "Charging, x" becomes the set of "charging"
  // and "x". Session statuses are compared as stored, so they must be lower case to match.
  const statuses = q('status') === '' ? null : new Set(q('status').split(',').map((part) => part.trim().toLowerCase()));
  const startDate = q('startDate');
  const endDate = q('endDate');

  const sessions = circuitDomain(ctx.state).sessions.filter((session) => {
    if (!plantIds.has(session.plantId)) return false;
    if (plantId !== null && session.plantId !== plantId) return false;
    if (deviceId !== null && session.deviceId !== deviceId) return false;
    if (circuitId !== null && session.circuitId !== circuitId) return false;
    if (plateId !== null && session.licensePlateId !== plateId) return false;
    // Matches part of a plate, ignoring case: "b12" finds "AB123".
    if (plate !== '' && !(session.licensePlate ?? '').toUpperCase().includes(plate)) return false;
    if (statuses && !statuses.has(session.status)) return false;
    const day = localDate(session.startTime, timeZone);
    // Both bounds are inclusive, so equal startDate and endDate select a single local day.
    if (startDate !== '' && day < startDate) return false;
    if (endDate !== '' && day > endDate) return false;
    return true;
  });
  return pagedReply(ctx, sessions, { timeZone });
}

/**
 * "POST /__sim/charger-replug?circuitId=…": a driver pulls the charger's cable and plugs it in again, as
 * at the charger itself: a running session ends there, and the connector reports "Preparing".
 */
function replug({ query, state }: SimControlContext): SimControlAnswer {
  const id = Number(query.get('circuitId'));
  const charger = state.devices.find((device) => device.id === id && device.deviceType === 'charging_pile');
  if (!charger) return { status: 404, payload: { error: 'no charger with that circuitId' } };
  const now = simNow();
  const running = runningSession(state, charger.id);
  // Ends the session before the block is replaced and the status set, so "Preparing" wins over
  // whatever status finishing left on the charger.
  if (running) finishSession(charger, running, now, supplyGapsOf(state, charger.plantId));
  charger.chargingPile = makeChargingPileBlock({ chargingStatus: PREPARING, chargingPowerW: 0, chargingCurrentA: 0, chargingEnergyWh: 0 });
  setConnectorStatus(charger, PREPARING);
  charger.updatedAt = now.toISOString();
  return { status: 200, payload: { circuitId: charger.id, chargingStatus: PREPARING } };
}

/**
 * The handlers read ctx.params.circuitId, so the placeholder in these paths must keep that name.
 */
export function registerChargingRoutes(router: Router): void {
  router.control('POST', 'charger-replug', replug);
  router.post('/api/v1/circuits/:circuitId/charging/start', guarded(startCharging));
  router.post('/api/v1/circuits/:circuitId/charging/stop', guarded(stopCharging));
  router.get('/api/v1/circuits/:circuitId/charging/sessions', guarded(chargerSessions));
  router.get('/api/v1/users/me/charging/sessions', guarded(mySessions));
}
