import { useEffect } from 'react';

import { setUnauthorizedHandler } from '@/services/api';
import { locationAwayService } from '@/services/locationAwayService';
import { plantService } from '@/services/plantService';
import {
  initializeOneSignal,
  setNotificationActionHandler,
  syncOneSignalUserFromStorage,
} from '@/services/push/pushService';
import { useAppStore } from '@/store/appStore';

import { stopDeviceTraffic, stopsDeviceTraffic } from './deviceTraffic';
import { notificationOutcome, type RouteHref } from './notificationRouting.logic';
import { createUnauthorizedHandler, type ReplaceRoute } from './session';
import { TRANSFER_WATCH_INTERVAL_MS, transferDecision } from './transferWatch.logic';

// The root layout calls these hooks in the order its reactions must start; each holds one effect.
// The callbacks they take must keep their identity (the router's are stable), or the effect restarts.

/** Gateway MQTT, BLE scan and BLE link end whenever the current path is not the add-device wizard. */
export function useLeaveWizardReaction(pathname: string): void {
  useEffect(() => {
    if (stopsDeviceTraffic(pathname)) stopDeviceTraffic();
  }, [pathname]);
}

/** The away geofence of a previous run comes back once at start. */
export function useAwayRestore(): void {
  useEffect(() => {
    try {
      void locationAwayService.checkAndRestoreOnStartup().catch(() => undefined);
    } catch {
      // Away mode simply stays off.
    }
  }, []);
}

/** An expired session, noticed by the request layer, ends on the sign-in screen. */
export function useUnauthorizedHandler(replace: ReplaceRoute): void {
  useEffect(() => {
    setUnauthorizedHandler(createUnauthorizedHandler(replace));
    return () => setUnauthorizedHandler(null);
  }, [replace]);
}

/** Push starts once, then the push user follows the stored signed-in user. */
export function usePushStart(): void {
  useEffect(() => {
    try {
      initializeOneSignal();
    } catch {
      // The app runs without notifications.
    }
    try {
      void syncOneSignalUserFromStorage().catch(() => undefined);
    } catch {
      // As above.
    }
  }, []);
}

/** Tapped notifications open their screen or the window dialog. */
export function useNotificationActions(
  push: (href: RouteHref) => void,
  showWindow: (title: string, body: string) => void,
): void {
  useEffect(() => {
    setNotificationActionHandler((action) => {
      const outcome = notificationOutcome(action);
      if (!outcome) return;
      if (outcome.kind === 'window') showWindow(outcome.title, outcome.body);
      else push(outcome.href);
    });
    return () => setNotificationActionHandler(null);
  }, [push, showWindow]);
}

/**
 * While a home handed to another owner is marked, the home list is polled every 30000 ms until
 * that home has left it. An answer counts only while the mark its tick started with is still
 * the current mark: a late answer after the mark was cleared or replaced is dropped.
 */
export function useTransferWatch(replace: ReplaceRoute, showNoHomes: () => void): void {
  const mark = useAppStore((state) => state.pendingTransferPlantId);
  useEffect(() => {
    if (!mark) return undefined;
    let active = true;
    const isCurrent = () => active && useAppStore.getState().pendingTransferPlantId === mark;

    const tick = () => {
      plantService.listPlants().then(
        ({ items }) => {
          if (!isCurrent()) return;
          const decision = transferDecision(mark, items);
          if (decision.kind === 'keep-watching') return;
          const store = useAppStore.getState();
          store.setPendingTransferPlantId(null);
          if (decision.kind === 'switch-home') {
            store.setCurrentHome(decision.plantId, decision.name);
            replace('/(tabs)/tab1');
          } else {
            showNoHomes();
          }
        },
        () => undefined,
      );
    };

    const timer = setInterval(tick, TRANSFER_WATCH_INTERVAL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [mark, replace, showNoHomes]);
}
