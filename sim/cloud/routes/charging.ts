import { makeChargingSession, type ChargingSessionRecord } from '../../fixtures/circuits';
import { makeChargingPileBlock } from '../../fixtures/factories';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import type { RouteContext, Router } from '../router';
import { bodyObject, guarded, memberPlants, Refusal, signedInUser } from '../routeTools';
import { accessibleDevice, circuitDomain, requireKind, requireOnline, round, runningSession, sessionEnergyWh } from './circuits';

export const ALREADY_CHARGING_CODE = 10040;
export const NOT_CHARGING_CODE = 10041;

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const CHARGING_POWER_W = 7200;
const CHARGING_VOLTAGE = 230;

function sessionOnWire(session: ChargingSessionRecord, now: Date): Record<string, unknown> {
  const energyWh = sessionEnergyWh(session, now);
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

function newestFirst(a: ChargingSessionRecord, b: ChargingSessionRecord): number {
  return Date.parse(b.startTime) - Date.parse(a.startTime);
}

function wholeNumber(value: unknown, field: string, fallback: number, errors: string[]): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    errors.push(`${field} must be a whole number from 1`);
    return fallback;
  }
  return value;
}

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
  const now = new Date();
  const sorted = [...sessions].sort(newestFirst);
  const items = sorted.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize).map((session) => sessionOnWire(session, now));
  return ok({ items, total: sorted.length, page_num: page.pageNum, page_size: page.pageSize, ...extra });
}

function startCharging(ctx: RouteContext): CloudReply {
  const user = signedInUser(ctx);
  const charger = accessibleDevice(ctx, ctx.params.circuitId);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  const connectorId = wholeNumber(body.connectorId, 'connectorId', 1, errors);
  const plateId = body.licensePlateId === undefined || body.licensePlateId === null ? null : wholeNumber(body.licensePlateId, 'licensePlateId', 0, errors);
  if (errors.length > 0) return invalidParams(errors);
  requireKind(charger, ['charging_pile']);
  requireOnline(charger);
  if (charger.chargingStatus === 'charging' || runningSession(ctx.state, charger.id)) {
    return fail(ALREADY_CHARGING_CODE, 'The charger is already charging', null, 400);
  }
  const plant = ctx.state.plants.find((candidate) => candidate.id === charger.plantId);
  if (!plant) return fail(404, 'Home not found', null, 404);

  const now = new Date().toISOString();
  const session = makeChargingSession(charger, plant, {
    userId: user.profile.id,
    connectorId,
    status: 'charging',
    licensePlateId: plateId,
    startTime: now,
    powerW: CHARGING_POWER_W,
    startedBy: 'remote',
  });
  circuitDomain(ctx.state).sessions.push(session);
  charger.chargingStatus = 'charging';
  charger.chargingPile = makeChargingPileBlock({
    chargingPowerW: CHARGING_POWER_W,
    chargingVoltageV: CHARGING_VOLTAGE,
    chargingCurrentA: round(CHARGING_POWER_W / CHARGING_VOLTAGE, 1),
    chargingEnergyWh: 0,
    chargingSoc: 35,
  });
  charger.isOn = true;
  charger.powerW = CHARGING_POWER_W;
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
  if (!session || session.connectorId !== connectorId) {
    return fail(NOT_CHARGING_CODE, 'The charger is not charging on this connector', null, 400);
  }
  const now = new Date();
  session.energyWh = sessionEnergyWh(session, now);
  session.status = 'completed';
  session.stopTime = now.toISOString();
  charger.chargingStatus = 'idle';
  delete charger.chargingPile;
  charger.powerW = 0;
  charger.currentA = 0;
  charger.energyTodayKwh = round(charger.energyTodayKwh + session.energyWh / 1000, 3);
  charger.updatedAt = session.stopTime;
  return ok({ sessionId: session.id, status: session.status, energyWh: session.energyWh });
}

function chargerSessions(ctx: RouteContext): CloudReply {
  const charger = accessibleDevice(ctx, ctx.params.circuitId);
  requireKind(charger, ['charging_pile']);
  return pagedReply(ctx, circuitDomain(ctx.state).sessions.filter((session) => session.circuitId === charger.id));
}

function localDate(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(iso));
}

function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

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
  const idFilter = (key: string) => (q(key) === '' ? null : Number(q(key)));
  const plantId = idFilter('plantId');
  const deviceId = idFilter('deviceId');
  const circuitId = idFilter('circuitId');
  const plateId = idFilter('licensePlateId');
  const plate = q('licensePlate').toUpperCase();
  const statuses = q('status') === '' ? null : new Set(q('status').split(',').map((part) => part.trim().toLowerCase()));
  const startDate = q('startDate');
  const endDate = q('endDate');

  const sessions = circuitDomain(ctx.state).sessions.filter((session) => {
    if (!plantIds.has(session.plantId)) return false;
    if (plantId !== null && session.plantId !== plantId) return false;
    if (deviceId !== null && session.deviceId !== deviceId) return false;
    if (circuitId !== null && session.circuitId !== circuitId) return false;
    if (plateId !== null && session.licensePlateId !== plateId) return false;
    if (plate !== '' && !(session.licensePlate ?? '').toUpperCase().includes(plate)) return false;
    if (statuses && !statuses.has(session.status)) return false;
    const day = localDate(session.startTime, timeZone);
    if (startDate !== '' && day < startDate) return false;
    if (endDate !== '' && day > endDate) return false;
    return true;
  });
  return pagedReply(ctx, sessions, { timeZone });
}

export function registerChargingRoutes(router: Router): void {
  router.post('/api/v1/circuits/:circuitId/charging/start', guarded(startCharging));
  router.post('/api/v1/circuits/:circuitId/charging/stop', guarded(stopCharging));
  router.get('/api/v1/circuits/:circuitId/charging/sessions', guarded(chargerSessions));
  router.get('/api/v1/users/me/charging/sessions', guarded(mySessions));
}
