import { useEffect } from 'react';

import { locationAwayService } from '@/services/locationAwayService';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';

import { stopDeviceTraffic, stopsDeviceTraffic } from './deviceTraffic';
import type { ReplaceRoute } from '@/services/signOut';
import { TRANSFER_WATCH_INTERVAL_MS, transferDecision } from './transferWatch.logic';

// The reactions that need the device-link, away and home services. They start with the late hosts,
// in this order, once the screens after start-up are at hand: before that no screen has started
// device traffic, and the away restore and the transfer watch have waited no noticeable time.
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
