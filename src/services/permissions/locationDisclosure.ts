import { pause } from '@/lib/screen';
import { locationClient, type LocationPermissionStatus } from '@/platform/location';

import { waitForPresenter } from './waitForPresenter';

/** Why location is asked for: the away geofence, the home's address on the map, or nearby gateways. */
export type LocationPurpose = 'away' | 'plant' | 'foreground';

/** Shows the disclosure for a purpose; true when the user tapped Continue. */
export type LocationDisclosurePresenter = (purpose: LocationPurpose) => Promise<boolean>;

export interface LocationRequestOptions {
  /** The caller has shown an equivalent explanation itself, so the first dialog is skipped. */
  alreadyDisclosed?: boolean;
}

export interface LocationPermissionResult {
  foreground: LocationPermissionStatus;
  /** Purpose "away" only; absent on some refusal paths. */
  background?: LocationPermissionStatus;
  /** False when no dialog was needed or none could be shown. */
  disclosed: boolean;
}

type DisclosureOutcome = 'accepted' | 'declined' | 'unavailable';

/** Pause between the foreground prompt closing and the second dialog opening. */
export const BACKGROUND_DIALOG_DELAY_MS = 350;

let presenter: LocationDisclosurePresenter | null = null;

export function registerLocationDisclosurePresenter(next?: LocationDisclosurePresenter | null): void {
  presenter = next ?? null;
}

async function showDisclosureOrRefuse(purpose: LocationPurpose): Promise<DisclosureOutcome> {
  const found = await waitForPresenter(() => presenter);
  if (!found) {
    console.warn(
      '[locationDisclosure] presenter not registered; refusing permission request (Play: disclosure must precede runtime prompt)',
    );
    return 'unavailable';
  }
  return (await found(purpose)) ? 'accepted' : 'declined';
}

const isGranted = (status: LocationPermissionStatus) => status === 'granted';

/**
 * Asks for location only behind the app's own disclosure: the system prompt follows only a
 * Continue (or an explanation the caller has shown). Platform failures reach the caller.
 */
export async function requestLocationPermissionsWithDisclosure(
  purpose: LocationPurpose,
  options: LocationRequestOptions = {},
): Promise<LocationPermissionResult> {
  const wantsBackground = purpose === 'away';
  const foregroundBefore = await locationClient.getForegroundPermission();
  const foregroundNeeded = !isGranted(foregroundBefore);
  const backgroundNeeded = wantsBackground && !isGranted(await locationClient.getBackgroundPermission());

  if (!foregroundNeeded && !backgroundNeeded) {
    return wantsBackground
      ? { foreground: foregroundBefore, background: 'granted', disclosed: false }
      : { foreground: foregroundBefore, disclosed: false };
  }

  let foreground = foregroundBefore;
  if (foregroundNeeded) {
    if (!options.alreadyDisclosed) {
      const outcome = await showDisclosureOrRefuse(purpose);
      if (outcome !== 'accepted') {
        const result: LocationPermissionResult = { foreground, disclosed: outcome === 'declined' };
        if (backgroundNeeded) result.background = await locationClient.getBackgroundPermission();
        return result;
      }
    }
    foreground = await locationClient.requestForegroundPermission();
    if (!isGranted(foreground)) return { foreground, disclosed: true };
  }

  if (!wantsBackground) return { foreground, disclosed: true };

  if (!backgroundNeeded) {
    return { foreground, background: await locationClient.getBackgroundPermission(), disclosed: true };
  }
  if (foregroundNeeded) await pause(BACKGROUND_DIALOG_DELAY_MS);
  // The background prompt always gets its own disclosure, whatever the caller has shown.
  const outcome = await showDisclosureOrRefuse('away');
  if (outcome !== 'accepted') {
    return {
      foreground,
      background: await locationClient.getBackgroundPermission(),
      disclosed: outcome === 'declined',
    };
  }
  return { foreground, background: await locationClient.requestBackgroundPermission(), disclosed: true };
}
