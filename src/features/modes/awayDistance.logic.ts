import { haversineKm, type LatLng } from '@/lib/geo';
import { kvStorage } from '@/platform/kvStorage';
import { locationClient } from '@/platform/location';
import { AWAY_KEYS, locationAwayService, storedNumber, type AwayDebugStatus } from '@/services/locationAwayService';

/** The home record's position as the home tab holds it. */
export interface HomeLocation {
  lat?: number | null;
  lng?: number | null;
}

/** One run of the check: from the moment it comes into force until it is evaluated again. */
export interface AwayCheckRun {
  stopped: boolean;
  noticeShown: boolean;
}

export interface AwayUpdateContext {
  run: AwayCheckRun;
  /** The home the tab shows (its `resolveHomeId`); none stops the update. */
  homeId: string | null;
  /** The home record's position. */
  homeLocation: HomeLocation | null;
  setDistanceText(text: string): void;
  showPermissionNotice(): void;
}

export const AWAY_CHECK_FIRST_RETRIES_MS = [3000, 8000] as const;
export const AWAY_CHECK_INTERVAL_MS = 30000;
const LAST_KNOWN = { maxAgeMs: 300000, requiredAccuracyM: 500 };

export function isAwayCheckInForce(modeType: string | null | undefined, reminderType: string | null | undefined): boolean {
  return modeType === 'away' && reminderType === 'location';
}

/** The distance text: whole metres below 1 km, else kilometres with one decimal. */
export function _fmtDistance(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} M` : `${km.toFixed(1)} KM`;
}

const usable = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** A position with either coordinate missing or exactly 0 counts as none. */
export function homePoint(location: HomeLocation | null | undefined): LatLng | null {
  if (!location || !usable(location.lat) || !usable(location.lng)) return null;
  return { latitude: location.lat, longitude: location.lng };
}

function storedHomePoint(status: AwayDebugStatus): LatLng | null {
  return homePoint({ lat: storedNumber(status.homeLat, 0), lng: storedNumber(status.homeLng, 0) });
}

async function currentFix(): Promise<LatLng | null> {
  const attempts = [
    () => locationClient.getLastKnownPosition(LAST_KNOWN),
    () => locationClient.getCurrentPosition('balanced'),
    () => locationClient.getCurrentPosition('high'),
  ];
  for (const attempt of attempts) {
    try {
      const fix = await attempt();
      if (fix) return fix;
    } catch {
      // The next source may still answer.
    }
  }
  return null;
}

/**
 * One measurement. It shows the distance, and acts on the stored presence state only when
 * that state watches the home on screen; it then measures from the position the watch stored,
 * the centre of its zones.
 */
export async function runAwayDistanceUpdate(context: AwayUpdateContext): Promise<void> {
  const { run } = context;
  if ((await locationClient.getForegroundPermission()) !== 'granted') {
    if (!run.noticeShown) {
      run.noticeShown = true;
      context.showPermissionNotice();
    }
    return;
  }
  if (!context.homeId || run.stopped) return;

  const position = await currentFix();
  if (!position || run.stopped) return;

  const status = await locationAwayService.getDebugStatus();
  const watching = !!status.plantId && status.plantId === context.homeId;
  const home = (watching ? storedHomePoint(status) : null) ?? homePoint(context.homeLocation);
  if (!home) return;

  const km = haversineKm(home, position);
  // A run that has ended must not put its text back after the tab cleared it.
  if (!run.stopped) context.setDistanceText(_fmtDistance(km));

  const metres = km * 1000;
  const depart = storedNumber(status.departRadius, 500);
  const back = storedNumber(status.returnRadius, 100);
  console.log(`[SoftGeo] dist=${metres.toFixed(1)}m status=${status.awayStatus} depart>=${depart} return<=${back}`);
  if (!watching) return;

  if (status.awayStatus === 'pending' && metres >= depart) {
    await kvStorage.setItem(AWAY_KEYS.STATUS, 'confirmed');
    console.log(`[SoftGeo] Departed: ${Math.round(metres)}m >= depart ${depart}m`);
  } else if (status.awayStatus === 'confirmed' && metres <= back && status.plantId) {
    console.log(`[SoftGeo] Arrived: ${Math.round(metres)}m <= return ${back}m`);
    await locationAwayService.triggerArrivalNow(status.plantId);
  }
}

export interface ArrivalNoticeContext {
  loadDashboard(): unknown;
  showWelcome(): void;
}

/** At each focus: an arrival reported since the last one reloads the tab and welcomes the user, once. */
export async function runArrivalNotice(context: ArrivalNoticeContext): Promise<void> {
  try {
    if (!(await locationAwayService.consumeArrivedFlag())) return;
    void Promise.resolve(context.loadDashboard()).catch(() => undefined);
    context.showWelcome();
  } catch {
    // The welcome is a courtesy; the periodic refresh shows the new mode anyway.
  }
}
