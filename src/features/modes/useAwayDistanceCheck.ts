import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';

import {
  AWAY_CHECK_FIRST_RETRIES_MS,
  AWAY_CHECK_INTERVAL_MS,
  isAwayCheckInForce,
  runAwayDistanceUpdate,
  runArrivalNotice,
  type HomeLocation,
} from './awayDistance.logic';

/** The tab's notice dialog with a single OK button. */
export type ShowLocationAlert = (title: string, message: string) => void;

export interface AwayDistanceCheckOptions {
  /** The current mode's type. */
  modeType: string | null | undefined;
  /** The away configuration's trigger. */
  reminderType: string | null | undefined;
  /** What the tab's `resolveHomeId` gives. */
  homeId: string | null | undefined;
  /** The home record's `location`. */
  homeLocation: HomeLocation | null | undefined;
  showLocationAlert: ShowLocationAlert;
}

/**
 * While away mode follows the phone's location, measures how far the phone is from home at
 * once, after 3000 and 8000 ms and every 30000 ms; gives the distance text, or null when the
 * check is not in force.
 */
export function useAwayDistanceCheck(options: AwayDistanceCheckOptions): string | null {
  const { modeType, reminderType, homeId } = options;
  const lat = options.homeLocation?.lat ?? null;
  const lng = options.homeLocation?.lng ?? null;
  const { t } = useI18n();
  const inForce = isAwayCheckInForce(modeType, reminderType);
  // A text belongs to the run that measured it: a change of mode, trigger or home drops it.
  const runKey = JSON.stringify([modeType, reminderType, homeId, lat, lng]);
  const [reading, setReading] = useState<{ runKey: string; text: string } | null>(null);
  const notice = useRef({ show: options.showLocationAlert, t });
  useEffect(() => {
    notice.current = { show: options.showLocationAlert, t };
  });

  useEffect(() => {
    if (!inForce) return undefined;
    const run = { stopped: false, noticeShown: false };
    const update = () => {
      void runAwayDistanceUpdate({
        run,
        homeId: homeId ?? null,
        homeLocation: { lat, lng },
        setDistanceText: (text) => setReading({ runKey, text }),
        showPermissionNotice: () =>
          notice.current.show(notice.current.t('home.locationPermissionRequired'), notice.current.t('home.locationPermissionMsg')),
      }).catch(() => undefined);
    };
    update();
    const retries = AWAY_CHECK_FIRST_RETRIES_MS.map((delay) =>
      setTimeout(() => {
        if (!run.stopped) update();
      }, delay),
    );
    const interval = setInterval(update, AWAY_CHECK_INTERVAL_MS);
    return () => {
      run.stopped = true;
      retries.forEach(clearTimeout);
      clearInterval(interval);
    };
  }, [inForce, runKey, homeId, lat, lng]);

  return inForce && reading?.runKey === runKey ? reading.text : null;
}

export interface ArrivalNoticeOptions {
  /** The tab's full load, without a home id. */
  loadDashboard: () => unknown;
  showLocationAlert: ShowLocationAlert;
}

/** Each time the tab gains focus, welcomes the user once after an arrival and reloads the tab. */
export function useArrivalNotice(options: ArrivalNoticeOptions): void {
  const { t } = useI18n();
  const latest = useRef({ ...options, t });
  useEffect(() => {
    latest.current = { ...options, t };
  });
  useFocusEffect(
    useCallback(() => {
      void runArrivalNotice({
        loadDashboard: () => latest.current.loadDashboard(),
        showWelcome: () => latest.current.showLocationAlert(latest.current.t('home.welcomeHome'), latest.current.t('home.welcomeHomeMsg')),
      });
    }, []),
  );
}
