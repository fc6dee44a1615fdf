import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useActionLock, useAnswerGuard, useScreenTimers } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { circuitService } from '@/services/circuitService';
import { plantService, type Area } from '@/services/plantService';

/** The error dialog waits for the sheet's closing slide. */
export const UPDATE_FAILURE_DELAY_MS = 320;

export interface SavedDeviceSettings {
  name: string;
  iconKey: string;
  areaId: string;
}

export interface DeviceConfigureInputs {
  visible: boolean;
  circuitId: string;
  plantId?: string;
  name: string;
  iconKey: string;
  areaId: string;
  onClose: () => void;
  onSaved: (saved: SavedDeviceSettings) => void;
  /** False while the device's record has not loaded: the values above are then no settings of it. */
  loaded?: boolean;
  /** Loads the record again; the sheet offers it while the record is missing. */
  onRetry?: () => Promise<unknown>;
}

export type ConfigurePickerKind = 'icon' | 'area' | null;

/** Ids compared in their text forms: a device record may hold a number where the area list holds text. */
export function sameAreaId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) !== '' && String(a) === String(b);
}

/** The sheet's edits: reset from the caller's values at each opening, saved together on commit. */
export function useDeviceConfigure({ visible, circuitId, plantId, name, iconKey, areaId, onClose, onSaved, loaded = true, onRetry }: DeviceConfigureInputs) {
  const { t } = useI18n();
  const [nameText, setNameText] = useState(name);
  const [icon, setIcon] = useState(iconKey || 'general');
  const [chosenAreaId, setChosenAreaId] = useState(areaId);
  const [areaName, setAreaName] = useState('');
  const [areas, setAreas] = useState<Area[]>([]);
  const [picker, setPicker] = useState<ConfigurePickerKind>(null);
  const { busy: saving, lock: savingLock } = useActionLock();
  const { busy: retrying, lock: retryLock } = useActionLock();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Each opening and each change of the inputs starts a new load; older area replies are dropped.
  const answers = useAnswerGuard();
  const { later } = useScreenTimers();

  // Each opening, and each change of the inputs while open, starts again from the caller's values.
  const inputsKey = visible ? JSON.stringify([name, iconKey, areaId, plantId ?? null]) : null;
  const [shownKey, setShownKey] = useState<string | null>(null);
  if (inputsKey !== shownKey) {
    setShownKey(inputsKey);
    if (inputsKey !== null) {
      setNameText(name);
      setIcon(iconKey || 'general');
      setChosenAreaId(areaId);
      setAreaName('');
      setPicker(null);
    }
  }

  useEffect(() => {
    const latest = answers.begin();
    if (!visible || !plantId) return;
    plantService.getAreas(plantId).then(
      ({ areas: list }) => {
        if (!latest()) return;
        setAreas(list);
        const match = list.find((area) => sameAreaId(area.areaId, areaId));
        if (match) setAreaName(match.name);
      },
      () => {
        if (latest()) setAreas([]);
      },
    );
  }, [answers, visible, name, iconKey, areaId, plantId]);

  const openPicker = useCallback((which: 'icon' | 'area') => {
    Keyboard.dismiss();
    setPicker(which);
  }, []);
  const closePicker = useCallback(() => setPicker(null), []);

  const chooseIcon = useCallback((key: string) => {
    setIcon(key);
    setPicker(null);
  }, []);

  const chooseArea = useCallback((area: Area) => {
    setChosenAreaId(area.areaId);
    setAreaName(area.name);
    setPicker(null);
  }, []);

  const canCommit = loaded && nameText.trim() !== '' && !saving;

  const retry = useCallback(() => {
    if (onRetry) void retryLock.run(() => onRetry().catch(() => undefined));
  }, [onRetry, retryLock]);

  const commit = useCallback(async () => {
    const trimmed = nameText.trim();
    // A typed name alone would write the default icon and no area over the device's own.
    if (!loaded || trimmed === '' || circuitId === '' || !savingLock.take()) return;
    try {
      await circuitService.updateCircuit(circuitId, {
        name: trimmed,
        icon,
        ...(chosenAreaId !== '' ? { areaId: chosenAreaId } : {}),
      });
      onSaved({ name: trimmed, iconKey: icon, areaId: chosenAreaId });
      onClose();
    } catch (error) {
      onClose();
      const message = errorText(error, t('device.updateFailed'));
      later(() => setErrorMessage(message), UPDATE_FAILURE_DELAY_MS);
    } finally {
      savingLock.release();
    }
  }, [chosenAreaId, circuitId, icon, later, loaded, nameText, onClose, onSaved, savingLock, t]);

  const clearError = useCallback(() => setErrorMessage(null), []);

  return {
    nameText,
    setNameText,
    icon,
    areaId: chosenAreaId,
    areaName,
    areas,
    picker,
    saving,
    canCommit,
    loaded,
    retry,
    retrying,
    errorMessage,
    openPicker,
    closePicker,
    chooseIcon,
    chooseArea,
    commit,
    clearError,
  };
}

export type DeviceConfigureFlow = ReturnType<typeof useDeviceConfigure>;
