import { kvStorage } from '@/platform/kvStorage';
import { pick, toText } from '@/lib/read';
import {
  GeofenceStartError,
  geofencing,
  locationClient,
  type GeofenceEvent,
  type LocationPermissionStatus,
} from '@/platform/location';
import { sessionStore } from '@/platform/session';
import { authKeys } from '@/services/api';
import { modeService } from '@/services/modeService';

/** The background task that receives the away regions' events. */
export const GEOFENCE_TASK = 'AWAY_GEOFENCE_TASK';

export const DEPART_ZONE = 'depart_zone';
export const RETURN_ZONE = 'return_zone';

/** Every stored entry of the away presence state; clearing walks the whole table. */
export const AWAY_KEYS = {
  PLANT_ID: 'away_plant_id',
  OPENED_BY: 'away_opened_by',
  STATUS: 'away_status',
  DEPART_RADIUS: 'away_depart_radius',
  RETURN_RADIUS: 'away_return_radius',
  HOME_LAT: 'away_home_lat',
  HOME_LNG: 'away_home_lng',
  ARRIVED_FLAG: 'away_arrived_flag',
} as const;

const ALL_KEYS = Object.values(AWAY_KEYS);
const STATE_KEYS = ALL_KEYS.filter((key) => key !== AWAY_KEYS.ARRIVED_FLAG);

/** "pending": the user has not left yet; "confirmed": the user has left and the return is awaited. */
export type AwayStatus = 'pending' | 'confirmed';

export const DEFAULT_DEPART_RADIUS_M = 500;
export const DEFAULT_RETURN_RADIUS_M = 100;
export const ARRIVE_RETRY_DELAY_MS = 30000;

export type AwayErrorCode = 'LOCATION_FG_DENIED' | 'LOCATION_BG_DENIED' | 'LOCATION_GEOFENCE_UNAVAILABLE';

/** Raised by the service; the message is the code, and callers branch on `code`. */
export class AwayPresenceError extends Error {
  readonly code: AwayErrorCode;
  readonly cause: unknown;

  constructor(code: AwayErrorCode, cause?: unknown) {
    super(code);
    this.name = 'AwayPresenceError';
    this.code = code;
    this.cause = cause;
  }
}

export interface StartMonitoringOptions {
  plantId: string;
  /** Who starts the watch; the signed-in user when left out. */
  userId?: string;
  homeLat: number;
  homeLng: number;
  departRadiusM?: number;
  returnRadiusM?: number;
}

/** `AwayGeofenceState` as stored, with what the platform says about geofencing now. */
export interface AwayDebugStatus {
  available: boolean;
  geofenceActive: boolean;
  awayStatus: string | null;
  plantId: string | null;
  homeLat: string | null;
  homeLng: string | null;
  departRadius: string | null;
  returnRadius: string | null;
}

export interface AwayPermissionResult {
  foreground: LocationPermissionStatus;
  background?: LocationPermissionStatus;
}

/** Asks for foreground and then background location behind the app's disclosure. */
export type AwayPermissionRequest = (purpose: 'away') => Promise<AwayPermissionResult>;

// Without the disclosure gate registered nobody is prompted: only what is already granted counts.
const currentPermissions: AwayPermissionRequest = async () => ({
  foreground: await locationClient.getForegroundPermission(),
  background: await locationClient.getBackgroundPermission(),
});
let requestPermissions: AwayPermissionRequest = currentPermissions;

/** Registers the disclosure gate through which the service asks for location (the shell's). */
export function setAwayPermissionRequest(request: AwayPermissionRequest | null): void {
  requestPermissions = request ?? currentPermissions;
}

/** The leading decimal number of a stored text; the fallback for none, no number or no finite one. */
export function storedNumber(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined) return fallback;
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : fallback;
}

async function _getNumber(key: string, fallback: number): Promise<number> {
  return storedNumber(await kvStorage.getItem(key), fallback);
}

async function _getStoredUserId(): Promise<string | null> {
  try {
    const stored = await sessionStore.getItem(authKeys.USER_KEY);
    if (!stored) return null;
    const id = toText(pick(JSON.parse(stored), ['userId', 'id', 'user_id']))?.trim();
    return id ? id : null;
  } catch {
    return null;
  }
}

/** Only the user who started the watch ends it; an unknown opener or nobody signed in lets it through. */
async function openerAllows(openedBy: string | null): Promise<boolean> {
  if (!openedBy) return true;
  const signedIn = await _getStoredUserId();
  return signedIn === null || signedIn === openedBy;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Decided once, as the service loads: the task must exist before the platform wakes the app for an event.
const available = geofencing.defineTask(GEOFENCE_TASK, (event) => handleGeofenceEvent(event).catch(() => undefined));

function _isGeofencingAvailable(): boolean {
  return available;
}

async function _startGeofence(
  identifier: string,
  latitude: number,
  longitude: number,
  radius: number,
  notifyOnEnter: boolean,
  notifyOnExit: boolean,
): Promise<void> {
  if (!_isGeofencingAvailable()) throw new AwayPresenceError('LOCATION_GEOFENCE_UNAVAILABLE');
  try {
    await geofencing.start(GEOFENCE_TASK, [{ identifier, latitude, longitude, radius, notifyOnEnter, notifyOnExit }]);
  } catch (error) {
    if (error instanceof GeofenceStartError) throw new AwayPresenceError('LOCATION_GEOFENCE_UNAVAILABLE', error);
    throw error;
  }
}

async function hasStartedGeofence(): Promise<boolean> {
  if (!_isGeofencingAvailable()) return false;
  try {
    return await geofencing.hasStarted(GEOFENCE_TASK);
  } catch {
    return false;
  }
}

async function _stopGeofence(): Promise<void> {
  try {
    if (await hasStartedGeofence()) await geofencing.stop(GEOFENCE_TASK);
  } catch {
    // Nothing more can be done about a region the platform will not drop.
  }
}

async function _clearAll(): Promise<void> {
  await kvStorage.multiRemove(ALL_KEYS);
  await _stopGeofence();
}

const startDepartZone = (lat: number, lng: number, departRadius: number) =>
  _startGeofence(DEPART_ZONE, lat, lng, Math.max(departRadius, 1), false, true);

const startReturnZone = (lat: number, lng: number, returnRadius: number) =>
  _startGeofence(RETURN_ZONE, lat, lng, returnRadius, true, false);

async function _switchToReturnZone(): Promise<void> {
  const lat = await _getNumber(AWAY_KEYS.HOME_LAT, 0);
  const lng = await _getNumber(AWAY_KEYS.HOME_LNG, 0);
  const returnRadius = await _getNumber(AWAY_KEYS.RETURN_RADIUS, DEFAULT_RETURN_RADIUS_M);
  if (lat === 0 || lng === 0) return;
  await startReturnZone(lat, lng, returnRadius);
}

async function _callArriveWithRetry(plantId: string, tries = 3): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await modeService.notifyArrive(plantId);
      break;
    } catch {
      if (attempt >= tries) {
        await _clearAll();
        return;
      }
      await wait(ARRIVE_RETRY_DELAY_MS);
    }
  }
  await kvStorage.setItem(AWAY_KEYS.ARRIVED_FLAG, '1');
  await kvStorage.multiRemove(STATE_KEYS);
  await _stopGeofence();
}

/** Arrives for the stored plant when the user has left and is the one who started the watch. */
async function arriveIfAllowed(
  plantId: string | null,
  status: string | null,
  openedBy: string | null,
  tries: number,
): Promise<void> {
  if (!plantId || status !== 'confirmed') return;
  if (await openerAllows(openedBy)) await _callArriveWithRetry(plantId, tries);
}

async function handleGeofenceEvent(event: GeofenceEvent): Promise<void> {
  if (event.kind === 'error') return;
  if (event.kind === 'exit' && event.identifier === DEPART_ZONE) {
    await kvStorage.setItem(AWAY_KEYS.STATUS, 'confirmed');
    await _switchToReturnZone();
    return;
  }
  if (event.kind === 'enter' && event.identifier === RETURN_ZONE) {
    const [plantId, openedBy, status] = await kvStorage.multiGet([
      AWAY_KEYS.PLANT_ID,
      AWAY_KEYS.OPENED_BY,
      AWAY_KEYS.STATUS,
    ]);
    await arriveIfAllowed(plantId, status, openedBy, 3);
  }
}

/** The away presence service: the home's departure and return zones, and the arrival they lead to. */
export const locationAwayService = {
  /**
   * Stores the watch and registers the departure zone. The state stays stored when the
   * background permission or the zone is refused, so the foreground check can still follow the user.
   */
  async startMonitoring(options: StartMonitoringOptions): Promise<void> {
    const departRadius = options.departRadiusM ?? DEFAULT_DEPART_RADIUS_M;
    const returnRadius = options.returnRadiusM ?? DEFAULT_RETURN_RADIUS_M;
    const openedBy = options.userId?.trim() || (await _getStoredUserId()) || '';

    const permissions = await requestPermissions('away');
    if (permissions.foreground !== 'granted') throw new AwayPresenceError('LOCATION_FG_DENIED');

    await kvStorage.multiSet([
      [AWAY_KEYS.PLANT_ID, options.plantId],
      [AWAY_KEYS.OPENED_BY, openedBy],
      [AWAY_KEYS.STATUS, 'pending'],
      [AWAY_KEYS.DEPART_RADIUS, String(departRadius)],
      [AWAY_KEYS.RETURN_RADIUS, String(returnRadius)],
      [AWAY_KEYS.HOME_LAT, String(options.homeLat)],
      [AWAY_KEYS.HOME_LNG, String(options.homeLng)],
    ]);

    if (permissions.background !== 'granted') throw new AwayPresenceError('LOCATION_BG_DENIED');
    await startDepartZone(options.homeLat, options.homeLng, departRadius);
  },

  async cancelMonitoring(): Promise<void> {
    await _clearAll();
  },

  /** True once per arrival that the cloud accepted. */
  async consumeArrivedFlag(): Promise<boolean> {
    if ((await kvStorage.getItem(AWAY_KEYS.ARRIVED_FLAG)) !== '1') return false;
    await kvStorage.removeItem(AWAY_KEYS.ARRIVED_FLAG);
    return true;
  },

  async getDebugStatus(): Promise<AwayDebugStatus> {
    const [awayStatus, plantId, homeLat, homeLng, departRadius, returnRadius] = await kvStorage.multiGet([
      AWAY_KEYS.STATUS,
      AWAY_KEYS.PLANT_ID,
      AWAY_KEYS.HOME_LAT,
      AWAY_KEYS.HOME_LNG,
      AWAY_KEYS.DEPART_RADIUS,
      AWAY_KEYS.RETURN_RADIUS,
    ]);
    return {
      available: _isGeofencingAvailable(),
      geofenceActive: await hasStartedGeofence(),
      awayStatus,
      plantId,
      homeLat,
      homeLng,
      departRadius,
      returnRadius,
    };
  },

  /** The foreground check found the user back home: one arrival attempt, for the user who started the watch only. */
  async triggerArrivalNow(plantId: string): Promise<void> {
    const [status, openedBy] = await kvStorage.multiGet([AWAY_KEYS.STATUS, AWAY_KEYS.OPENED_BY]);
    if (status !== 'confirmed' || !(await openerAllows(openedBy))) return;
    console.log(`[SoftGeo] triggerArrivalNow → calling arrive API for plant ${plantId}`);
    await _callArriveWithRetry(plantId, 1);
  },

  /** Registers the zone of the stored status again when the platform has none running. */
  async checkAndRestoreOnStartup(): Promise<void> {
    if (!_isGeofencingAvailable()) return;
    if (!(await kvStorage.getItem(AWAY_KEYS.PLANT_ID))) return;
    if (await hasStartedGeofence()) return;

    const status = await kvStorage.getItem(AWAY_KEYS.STATUS);
    const lat = await _getNumber(AWAY_KEYS.HOME_LAT, 0);
    const lng = await _getNumber(AWAY_KEYS.HOME_LNG, 0);
    const departRadius = await _getNumber(AWAY_KEYS.DEPART_RADIUS, DEFAULT_DEPART_RADIUS_M);
    const returnRadius = await _getNumber(AWAY_KEYS.RETURN_RADIUS, DEFAULT_RETURN_RADIUS_M);
    if (lat === 0 || lng === 0) {
      await _clearAll();
      return;
    }
    try {
      if (status === 'pending') await startDepartZone(lat, lng, departRadius);
      else if (status === 'confirmed') await startReturnZone(lat, lng, returnRadius);
    } catch {
      await _clearAll();
    }
  },
};
