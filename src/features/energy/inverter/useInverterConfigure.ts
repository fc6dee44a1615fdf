/*
 * Keeps a draft of a device's name, icon and area apart from the loaded detail and writes it back
 * on commit. Opening copies the detail into the draft and asks for the plant's areas; the choose
 * functions then change the draft alone. A commit sends the draft, hands the saved values to
 * onSaved and closes the sheet. A failed commit closes it too, and the alert follows through the
 * caller's timer.
 */
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { useActionLock, type ShowAlert } from '@/components/common/screen';
import { errorText } from '@/lib/errorText';
import { toText } from '@/lib/read';
import { circuitService, type CircuitDetail } from '@/services/circuitService';
import { plantService, type Area } from '@/services/plantService';

/** The failure dialog waits for the sheet's closing slide; its texts are fixed English. */
export const CONFIGURE_FAILURE_DELAY_MS = 320;
export const CONFIGURE_FAILURE_TITLE = 'Error';
export const CONFIGURE_FAILURE_TEXT = 'Failed to update device';

/**
 * The values as they were sent: the name is trimmed, and an empty areaId means that no area went
 * with the update.
 */
export interface SavedSettings {
  name: string;
  iconKey: string;
  areaId: string;
}

interface Args {
  circuitId: string;
  plantId: string;
  detail: CircuitDetail | null;
  onSaved: (saved: SavedSettings) => void;
  showAlert: ShowAlert;
  later: (run: () => void, ms: number) => void;
}

/** The configure sheet of the inverter: filled when it opens, untouched by the polls while open. */
export function useInverterConfigure({ circuitId, plantId, detail, onSaved, showAlert, later }: Args) {
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState('');
  const [iconKey, setIconKey] = useState('general');
  const [areaId, setAreaId] = useState('');
  const [areaName, setAreaName] = useState('');
  const [areas, setAreas] = useState<Area[]>([]);
  // One state for both pickers, so opening one replaces the other; null means neither is open.
  const [picker, setPicker] = useState<'icon' | 'area' | null>(null);
  const { busy: saving, lock } = useActionLock();

  const openConfigureModal = useCallback(() => {
    const detailAreaId = toText(detail?.areaId) ?? '';
    setName(toText(detail?.name) ?? '');
    // Uses || where the name uses ??, so an empty icon text also becomes 'general'.
    setIconKey(toText(detail?.iconKey) || 'general');
    setAreaId(detailAreaId);
    // Stays empty until the area list arrives and holds the detail's area, which keeps the name of
    // an earlier opening from showing.
    setAreaName('');
    setPicker(null);
    setVisible(true);
    if (plantId === '') return;
    // Not cancelled on close: a late answer still fills the list and the name.
    plantService.getAreas(plantId).then(
      ({ areas: list }) => {
        setAreas(list);
        const match = list.find((area) => area.areaId === detailAreaId);
        if (match) setAreaName(match.name);
      },
      () => undefined,
    );
  }, [detail, plantId]);

  const close = useCallback(() => {
    Keyboard.dismiss();
    setPicker(null);
    setVisible(false);
  }, []);

  const openPicker = useCallback((which: 'icon' | 'area') => {
    Keyboard.dismiss();
    setPicker(which);
  }, []);
  const closePicker = useCallback(() => setPicker(null), []);
  const chooseIcon = useCallback((key: string) => {
    setIconKey(key);
    setPicker(null);
  }, []);
  const chooseArea = useCallback((area: Area) => {
    setAreaId(area.areaId);
    setAreaName(area.name);
    setPicker(null);
  }, []);

  // A name of spaces only counts as empty, by the same trim that commit applies.
  const canCommit = name.trim() !== '' && !saving;

  const commit = useCallback(async () => {
    const trimmed = name.trim();
    // The lock is taken last: an early return after taking it would skip the finally below and
    // leave the sheet locked.
    if (trimmed === '' || circuitId === '' || !lock.take()) return;
    try {
      // An empty area is left out of the body instead of being sent as an empty id.
      await circuitService.updateCircuit(circuitId, { name: trimmed, icon: iconKey, ...(areaId !== '' ? { areaId } : {}) });
      onSaved({ name: trimmed, iconKey, areaId });
      close();
    } catch (error) {
      close();
      const message = errorText(error, CONFIGURE_FAILURE_TEXT);
      later(() => showAlert(CONFIGURE_FAILURE_TITLE, message), CONFIGURE_FAILURE_DELAY_MS);
    } finally {
      // Runs after success and failure alike, and before the delayed alert appears, so another
      // commit is possible by then.
      lock.release();
    }
  }, [areaId, circuitId, close, iconKey, later, lock, name, onSaved, showAlert]);

  return {
    visible,
    name,
    setName,
    iconKey,
    areaId,
    areaName,
    areas,
    picker,
    saving,
    canCommit,
    openConfigureModal,
    close,
    openPicker,
    closePicker,
    chooseIcon,
    chooseArea,
    commit,
  };
}

export type InverterConfigureFlow = ReturnType<typeof useInverterConfigure>;
