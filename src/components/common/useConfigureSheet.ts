import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { toText } from '@/lib/read';
import { circuitService, type CircuitDetail } from '@/services/circuitService';
import { plantService, type Area } from '@/services/plantService';

import { useActionLock, type ShowAlert } from './screen';

/** The configure failure waits for the sheet to close; its title is fixed English. */
export const CONFIGURE_FAILURE_DELAY_MS = 320;
export const CONFIGURE_FAILURE_TITLE = 'Error';

export type ConfigurePicker = 'icon' | 'area' | null;

/** What a save sent: the trimmed name, the icon key and the area id (empty for none). */
export interface SavedSettings {
  name: string;
  iconKey: string;
  areaId: string;
}

interface Args {
  circuitId: string;
  /** The home whose areas the sheet offers; empty loads none. */
  routePlantId: string;
  detail: CircuitDetail | null;
  /** Awaited before the sheet closes; a failure is told as the save's. */
  onSaved: (saved: SavedSettings) => void | Promise<void>;
  showAlert: ShowAlert;
  later: (run: () => void, ms: number) => void;
  /** The message of a failure without one of its own. */
  failureText?: string;
  /** Loads the detail again after it failed; until it has loaded the sheet offers this instead of its fields. */
  reloadDetail?: () => Promise<unknown>;
}

/** A device's configure sheet: name, icon and installation area, filled when it opens. */
export function useConfigureSheet({ circuitId, routePlantId, detail, onSaved, showAlert, later, failureText, reloadDetail }: Args) {
  const { t } = useI18n();
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState('');
  const [iconKey, setIconKey] = useState('general');
  const [areaId, setAreaId] = useState('');
  const [areaName, setAreaName] = useState('');
  const [areas, setAreas] = useState<Area[]>([]);
  const [picker, setPicker] = useState<ConfigurePicker>(null);
  const { busy: saving, lock: savingLock } = useActionLock();
  const { busy: retrying, lock: retryLock } = useActionLock();
  // The fields hold the device's settings only once its detail has loaded: before that a commit would
  // write a typed name with the default icon and no area over what the device has.
  const loaded = detail !== null;
  const [filledFrom, setFilledFrom] = useState<CircuitDetail | null>(null);
  if (visible && detail !== null && filledFrom === null) {
    // The detail arrived while the sheet stood open without it.
    setFilledFrom(detail);
    setName(toText(detail.name) ?? '');
    setIconKey(detail.iconKey || 'general');
    setAreaId(toText(detail.areaId) ?? '');
    setAreaName('');
  }

  const open = useCallback(async () => {
    const detailAreaId = toText(detail?.areaId) ?? '';
    setName(toText(detail?.name) ?? '');
    setIconKey(detail?.iconKey || 'general');
    setAreaId(detailAreaId);
    setAreaName('');
    setFilledFrom(detail);
    setVisible(true);
    if (routePlantId === '') return;
    try {
      const { areas: list } = await plantService.getAreas(routePlantId);
      setAreas(list);
      setAreaName(list.find((area) => area.areaId === detailAreaId)?.name ?? '');
    } catch {
      // Without the list the sheet offers no areas; the rest still works.
    }
  }, [detail, routePlantId]);

  const openPicker = useCallback((which: 'icon' | 'area') => {
    Keyboard.dismiss();
    setPicker(which);
  }, []);

  const closePicker = useCallback(() => setPicker(null), []);

  const close = useCallback((dismissKeyboard: boolean) => {
    if (dismissKeyboard) Keyboard.dismiss();
    setPicker(null);
    setVisible(false);
  }, []);

  const chooseIcon = useCallback((key: string) => {
    setIconKey(key);
    setPicker(null);
  }, []);

  const chooseArea = useCallback((area: Area) => {
    setAreaId(area.areaId);
    setAreaName(area.name);
    setPicker(null);
  }, []);

  const canCommit = loaded && name.trim() !== '' && !saving;

  const retry = useCallback(() => {
    if (reloadDetail) void retryLock.run(() => reloadDetail().catch(() => undefined));
  }, [reloadDetail, retryLock]);

  const commit = useCallback(async () => {
    if (!loaded || savingLock.busy || name.trim() === '' || !circuitId) return;
    Keyboard.dismiss();
    savingLock.take();
    try {
      await circuitService.updateCircuit(circuitId, {
        name: name.trim(),
        icon: iconKey,
        ...(areaId !== '' ? { areaId } : {}),
      });
      await onSaved({ name: name.trim(), iconKey, areaId });
      setPicker(null);
      setVisible(false);
    } catch (error) {
      setPicker(null);
      setVisible(false);
      const message = errorText(error, failureText ?? t('device.updateFailed'));
      later(() => showAlert(CONFIGURE_FAILURE_TITLE, message), CONFIGURE_FAILURE_DELAY_MS);
    } finally {
      savingLock.release();
    }
  }, [areaId, circuitId, failureText, iconKey, later, loaded, name, onSaved, savingLock, showAlert, t]);

  return {
    visible,
    name,
    setName,
    iconKey,
    areaId,
    // Named from the list when the detail came after it.
    areaName: areaName || (areas.find((area) => area.areaId === areaId)?.name ?? ''),
    areas,
    loaded,
    retry,
    retrying,
    picker,
    saving,
    canCommit,
    open,
    openPicker,
    closePicker,
    close,
    chooseIcon,
    chooseArea,
    commit,
  };
}

export type ConfigureSheetFlow = ReturnType<typeof useConfigureSheet>;
