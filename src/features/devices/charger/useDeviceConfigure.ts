import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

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
}

export type ConfigurePickerKind = 'icon' | 'area' | null;

/** Ids compared in their text forms: a device record may hold a number where the area list holds text. */
export function sameAreaId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) !== '' && String(a) === String(b);
}

/** The sheet's edits: reset from the caller's values at each opening, saved together on commit. */
export function useDeviceConfigure({ visible, circuitId, plantId, name, iconKey, areaId, onClose, onSaved }: DeviceConfigureInputs) {
  const { t } = useI18n();
  const [nameText, setNameText] = useState(name);
  const [icon, setIcon] = useState(iconKey || 'general');
  const [chosenAreaId, setChosenAreaId] = useState(areaId);
  const [areaName, setAreaName] = useState('');
  const [areas, setAreas] = useState<Area[]>([]);
  const [picker, setPicker] = useState<ConfigurePickerKind>(null);
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const savingRef = useRef(false);
  // Each opening and each change of the inputs starts a new generation; older area replies are dropped.
  const generation = useRef(0);
  const failureTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (failureTimer.current !== null) clearTimeout(failureTimer.current);
    },
    [],
  );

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
    generation.current += 1;
    if (!visible || !plantId) return;
    const mine = generation.current;
    plantService.getAreas(plantId).then(
      ({ areas: list }) => {
        if (generation.current !== mine) return;
        setAreas(list);
        const match = list.find((area) => sameAreaId(area.areaId, areaId));
        if (match) setAreaName(match.name);
      },
      () => {
        if (generation.current === mine) setAreas([]);
      },
    );
  }, [visible, name, iconKey, areaId, plantId]);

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

  const canCommit = nameText.trim() !== '' && !saving;

  const commit = useCallback(async () => {
    const trimmed = nameText.trim();
    if (trimmed === '' || circuitId === '' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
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
      failureTimer.current = setTimeout(() => {
        failureTimer.current = null;
        setErrorMessage(message);
      }, UPDATE_FAILURE_DELAY_MS);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [chosenAreaId, circuitId, icon, nameText, onClose, onSaved, t]);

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
