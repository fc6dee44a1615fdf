/*
 * Turns away mode on and, for the location trigger, starts watching the home's position.
 * Activation saves the away configuration first, then sets the mode with the id that save
 * returned, and only then updates the host and closes the sheet. Monitoring runs after that
 * without being awaited, so its failure ends in a notice and leaves the mode active. A refused end
 * time brings the sheet back with the choices kept, while other errors go to the host's failure
 * message.
 */
import { errorText } from '@/lib/errorText';
import { isRecord } from '@/lib/read';
import { isErrorKind } from '@/services/api';
import type { SetModeOptions } from '@/services/dashboardService';
import type { AwayConfig } from '@/services/modeService';
import type { Plant } from '@/services/plantService';

import { settle, templateModeId, type ActivationFlow, type ActivationServices, type AwayActivationChoice } from './activationFlow';

export const AWAY_DEPART_RADIUS_M = 0;
export const AWAY_RETURN_RADIUS_M = 10;

export interface AwayNotice {
  titleKey: string;
  /** A dictionary key, or the error's own text when `messageIsText`. */
  message: string;
  /**
   * Tells the caller whether to show `message` as it is or look it up through `host.t` first.
   */
  messageIsText: boolean;
  showSettings: boolean;
}

/** What the notice dialog says when location monitoring could not start after an away activation. */
export function awayMonitoringNotice(error: unknown): AwayNotice {
  const row = (message: string, showSettings: boolean, messageIsText = false): AwayNotice => ({
    titleKey: 'home.awayLocationTitle',
    message,
    messageIsText,
    showSettings,
  });
  // The known kinds are tested before the error's own text, so their guidance wins over it. This
  // is also the only case that offers no settings, the flag being true in the rest.
  if (isErrorKind(error, 'geofenceUnavailable')) return row('home.awayGeofenceUnavailable', false);
  if (isErrorKind(error, 'backgroundLocationDenied')) return row('home.awayBgLocationGuide', true);
  if (isErrorKind(error, 'locationDenied')) return row('home.awayFgLocationGuide', true);
  const own = errorText(error, '');
  return own ? row(own, true, true) : row('home.awayBgLocationWarn', true);
}

function usablePoint(plant: Plant | null | undefined): { lat: number; lng: number } | null {
  // A missing coordinate becomes NaN and a null one becomes 0, and the test below refuses both, so
  // an unset location does not pass as a point.
  const lat = Number(plant?.location?.lat);
  const lng = Number(plant?.location?.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0 ? { lat, lng } : null;
}

/** An old geofence must not end a mode that came after the away mode it watched for. */
export function stopAwayMonitoring(services: ActivationServices): void {
  // Not awaited; the catch keeps a failed cancel from surfacing as an unhandled rejection.
  services.cancelMonitoring().catch(() => undefined);
}

export async function activateAway(flow: ActivationFlow, choice: AwayActivationChoice, options: SetModeOptions = {}): Promise<void> {
  if (flow.state.confirmingAway) return;
  const { services, host } = flow;
  const home = await host.resolveHomeId();
  if (!home) return host.showFailure(host.t('home.noHomeFound'));
  flow.set({ confirmingAway: true });
  try {
    const config = flow.state.awayData ?? (await settle<AwayConfig>(services.getAwayConfig(home), { enabled: false, targetCircuits: {} }));
    // The configuration's own mode id comes before the one from the mode list, and an id returned
    // by the save comes before both when the mode is set.
    const listedId = config.modeId ?? templateModeId(host.modeList(), 'away');
    const saved = await services.saveAwayConfig(
      home,
      {
        ...config,
        enabled: true,
        reminderType: choice.trigger,
        awayDuration: choice.duration,
        targetCircuits: isRecord(config.targetCircuits) ? config.targetCircuits : {},
        modeId: listedId ?? null,
      },
      { patchScenes: false },
    );
    // A blank duration is left out of the call, so an `awayDuration` already in `options`
    // survives; otherwise the choice overrides it, being spread last.
    const duration = String(choice.duration ?? '').trim();
    const mode = await services.setMode(home, 'away', null, saved.modeId ?? listedId ?? null, {
      ...options,
      ...(duration !== '' ? { awayDuration: duration } : {}),
    });
    host.setCurrentMode(mode);
    // The tab's hint and distance check follow the trigger just chosen, not the next refresh.
    host.setAwayConfig(saved);
    host.hide('away');
    if (choice.trigger === 'location') void startAwayMonitoring(flow, home);
    else stopAwayMonitoring(services);
    // The mode and configuration were just set from the answers above, so the refresh is asked to
    // skip both.
    void host.refreshDashboard({ skipMode: true, modeType: 'away', skipAwayConfig: true });
  } catch (error) {
    if (!isErrorKind(error, 'awayEndRefused')) {
      host.showFailure(errorText(error, host.t('home.awayActivateFailed')));
      return;
    }
    // The sheet comes back with the person's choices and says what to change.
    const base: AwayConfig = flow.state.awayData ?? { enabled: false, targetCircuits: {} };
    // State is set before the sheet is shown, so it opens with the chosen trigger and duration and
    // the reason for the refusal.
    flow.set({ awayData: { ...base, reminderType: choice.trigger, awayDuration: choice.duration }, awayRefusal: 'activate.awayEndRefused' });
    host.show('away');
  } finally {
    // Runs on the early return in the catch as well, so a failed activation can be tried again.
    flow.set({ confirmingAway: false });
  }
}

/**
 * Uses the home record the host already holds and asks for the plant list only when that has no
 * usable point. Errors are caught here and shown as a notice, which lets `activateAway` start it
 * without awaiting.
 */
export async function startAwayMonitoring(flow: Pick<ActivationFlow, 'services' | 'host'>, homeId: string): Promise<void> {
  const { services, host } = flow;
  try {
    let point = usablePoint(host.homeRecord());
    if (!point) {
      const plants = await settle(services.listPlants(), { items: [] as Plant[] });
      const plant = plants.items.find((item) => item.plantId === homeId) ?? plants.items[0];
      if (plant) {
        point = usablePoint(plant);
        // Stored only when the ids match, so the host does not get another plant's record under
        // this home's id.
        if (plant.plantId === homeId) host.setHomeRecord(homeId, plant);
      }
    }
    // The text is already translated, so the notice must show it as it is rather than as a key.
    if (!point) throw new Error(host.t('home.homeLocationNotSet'));
    await services.startMonitoring({
      plantId: homeId,
      homeLat: point.lat,
      homeLng: point.lng,
      departRadiusM: AWAY_DEPART_RADIUS_M,
      returnRadiusM: AWAY_RETURN_RADIUS_M,
    });
    host.showNotice(host.t('home.keepAutoReturn'), host.t('home.keepAutoReturnMsg'), false);
  } catch (error) {
    const notice = awayMonitoringNotice(error);
    host.showNotice(host.t(notice.titleKey), notice.messageIsText ? notice.message : host.t(notice.message), notice.showSettings);
  }
}
