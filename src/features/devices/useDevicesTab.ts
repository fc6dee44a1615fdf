import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useActionLock, useAnswerGuard } from '@/components/common/screen';
import { tGlobal, translate } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { toNumber } from '@/lib/read';
import { ApiError } from '@/services/api';
import { circuitService, type CircuitListItem } from '@/services/circuitService';
import { notificationService } from '@/services/notificationService';
import { plantService, type Area } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';

import { ALL_AREAS_KEY, isEditableAreaKey, isUsableHomeId, keepSelection, sortAreas } from './devices.logic';

/** The per-home list stands in when the account-wide device list is missing (HTTP 404). */
function isMissingList(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return (error.httpStatus ?? error.code) === 404;
}

/** The cloud's own words for a refusal; the app's for a failure that never reached it (the browser's "Failed to fetch"). */
function loadFailureText(error: unknown, fallback: string): string {
  return error instanceof ApiError ? errorText(error, fallback) : fallback;
}

async function chooseHome(currentHomeId: string | null): Promise<string | null> {
  if (typeof currentHomeId === 'string' && currentHomeId !== '') return currentHomeId;
  try {
    const { items } = await plantService.listPlants();
    const first = items[0];
    if (!first || !isUsableHomeId(first.plantId)) return null;
    useAppStore.getState().setCurrentHome(first.plantId, first.name);
    return first.plantId;
  } catch {
    return null;
  }
}

async function loadDevices(homeId: string): Promise<CircuitListItem[]> {
  try {
    return (await circuitService.listDevices({ plantId: homeId })).items;
  } catch (error) {
    if (!isMissingList(error)) throw error;
    return (await circuitService.listCircuits(homeId)).items;
  }
}

/**
 * The devices tab's data: areas and devices of the current home, loaded on every focus and again when
 * the home or the language changes while the tab has focus. A load that a newer one overtook is dropped,
 * so a switched home never shows the old home's devices.
 */
export function useDevicesTab() {
  const currentHomeId = useAppStore((s) => s.currentHomeId);
  const language = useAppStore((s) => s.language);
  const [areas, setAreas] = useState<Area[]>([]);
  const [devices, setDevices] = useState<CircuitListItem[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [selectedKey, setSelectedKey] = useState(ALL_AREAS_KEY);
  const [firstLoadPending, setFirstLoadPending] = useState(true);
  const [unreadCount, setUnreadCount] = useState(0);
  const answers = useAnswerGuard();
  const { busy: retrying, lock: retryLock } = useActionLock();

  const load = useCallback(async () => {
    const isLatest = answers.begin();
    const homeId = await chooseHome(currentHomeId);
    if (!isLatest()) return;
    if (homeId === null) {
      setLoadError(null);
      setFirstLoadPending(false);
      return;
    }
    try {
      const { areas: listed } = await plantService.getAreas(homeId);
      const items = await loadDevices(homeId);
      if (!isLatest()) return;
      const sorted = sortAreas(listed);
      setAreas(sorted);
      setDevices(items);
      setSelectedKey((selected) => keepSelection(selected, sorted));
      // Cleared only now, so a retry shows the failure until it has loaded, never a list with no devices.
      setLoadError(null);
      notificationService.getUnreadCount({ plantId: homeId }).then(
        (reply) => {
          if (isLatest()) setUnreadCount(toNumber(reply?.breakdown?.device) ?? 0);
        },
        () => undefined,
      );
    } catch (error) {
      if (!isLatest()) return;
      setDevices([]);
      setLoadError(loadFailureText(error, translate(language, 'devices.loadFailed')));
    } finally {
      if (isLatest()) setFirstLoadPending(false);
    }
    // A new home or a new language gives a new load, which the focus effect runs at once.
  }, [answers, currentHomeId, language]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  /** Loads again after a failed load; a second tap while it runs is refused. */
  const retry = useCallback(() => void retryLock.run(load), [load, retryLock]);

  /** Deletes an area of the current home, then reloads; resolves only once that load has ended. */
  const deleteArea = useCallback(
    async (key: string) => {
      const homeId = useAppStore.getState().currentHomeId;
      if (!homeId || !isEditableAreaKey(key)) throw new Error(tGlobal('modals.deleteAreaFailed'));
      await plantService.deleteArea(homeId, key);
      await load();
    },
    [load],
  );

  return { areas, devices, loadError, retry, retrying, selectedKey, setSelectedKey, firstLoadPending, unreadCount, deleteArea };
}
