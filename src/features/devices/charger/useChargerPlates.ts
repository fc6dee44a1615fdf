/*
 * Keeps the licence plates and the chosen one, and carries a charge start through the picker or
 * the keyboard until a plate is known. A pending flag links the dialogs: askForPlate raises it,
 * choosing or binding a plate consumes it and calls startWithPlate after a delay, and closing
 * either dialog or asking to unbind drops it. The list and the choice sit in state for rendering
 * and in refs for handlers. Binding and unbinding share one lock, so neither begins while the
 * other runs.
 */
import { useCallback, useRef, useState } from 'react';

import type { AlertButton } from '@/components/common/CustomAlert';
import { useActionLock, type ShowAlert } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { licensePlatesService, normalizePlate, type LicensePlate } from '@/services/licensePlatesService';

import {
  OK_TEXT,
  PICKER_AFTER_IDLE_MS,
  PLATE_MAX_LENGTH,
  selectionAfterLoad,
  START_AFTER_BIND_MS,
  START_AFTER_CHOICE_MS,
  UNBIND_LIMIT_MS,
  UNBIND_QUESTION_MS,
  withTimeLimit,
} from './chargerControl.logic';

const OK_BUTTONS: AlertButton[] = [{ text: OK_TEXT }];

export interface ChargerPlatesDeps {
  showAlert: ShowAlert;
  hideAlert: () => void;
  later: (run: () => void, ms: number) => void;
  idle: (run: () => void) => void;
  renewSlider: () => void;
  resetSlider: () => void;
  /** Sends the start for a plate. */
  startWithPlate: (plateId: number) => void;
}

/** The charger page's plates: the list, the choice, binding and unbinding, and a start that waits for a plate. */
export function useChargerPlates({ showAlert, hideAlert, later, idle, renewSlider, resetSlider, startWithPlate }: ChargerPlatesDeps) {
  const { t } = useI18n();
  const [plates, setPlates] = useState<LicensePlate[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const { busy: plateBusy, lock: plateLock } = useActionLock();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  // Read by handlers at the moment they run, not at the render that made them.
  const pending = useRef(false);
  const platesRef = useRef<LicensePlate[]>([]);
  const selectedRef = useRef<number | null>(null);

  // Writes the ref along with the state, so a handler that runs before the next render already
  // reads the new choice. Setting only the state would leave sendCommand with the old plate.
  const select = useCallback((id: number | null) => {
    selectedRef.current = id;
    setSelected(id);
  }, []);

  const loadPlates = useCallback(async () => {
    try {
      const { items } = await licensePlatesService.list();
      platesRef.current = items;
      setPlates(items);
      // The ref is read after the await, so a choice made while the request ran is the one weighed
      // against the new list.
      select(selectionAfterLoad(items, selectedRef.current));
    } catch {
      // The plates stay as they were.
    }
  }, [select]);

  /** The snap handler's way in: a start waits for a plate, and the picker opens. */
  const askForPlate = useCallback(() => {
    resetSlider();
    pending.current = true;
    // Two waits in a row: first for touches and registered animations to end, then a fixed pause
    // before the picker opens.
    idle(() => later(() => setPickerOpen(true), PICKER_AFTER_IDLE_MS));
  }, [idle, later, resetSlider]);

  const openPicker = useCallback(() => setPickerOpen(true), []);
  const openKeyboard = useCallback(() => setKeyboardOpen(true), []);

  const choosePlate = useCallback(
    (plate: LicensePlate) => {
      select(plate.id);
      // The flag is read before it is cleared, because the idle step runs later and would find it
      // already false.
      const wasPending = pending.current;
      pending.current = false;
      setPickerOpen(false);
      idle(() => {
        renewSlider();
        if (wasPending) later(() => startWithPlate(plate.id), START_AFTER_CHOICE_MS);
      });
    },
    [idle, later, renewSlider, select, startWithPlate],
  );

  const closePlatePicker = useCallback(() => {
    pending.current = false;
    setPickerOpen(false);
    idle(renewSlider);
  }, [idle, renewSlider]);

  // Unlike closePlatePicker, this leaves the pending flag alone: a start that opened the picker
  // goes on through the keyboard, and submitPlate sends it once the plate is bound.
  const addFromPicker = useCallback(() => {
    setPickerOpen(false);
    idle(() => {
      renewSlider();
      setKeyboardOpen(true);
    });
  }, [idle, renewSlider]);

  const closeKeyboard = useCallback(() => {
    if (plateLock.busy) return;
    // A start the user left by closing the keyboard does not wait on: a plate bound later must not
    // start a charge that was not slid for again.
    pending.current = false;
    setKeyboardOpen(false);
    idle(renewSlider);
  }, [idle, plateLock, renewSlider]);

  const submitPlate = useCallback(
    async (text: string) => {
      if (plateLock.busy) return;
      const plate = normalizePlate(text);
      // Checked on the normalised text, so input that normalises to nothing is refused too. Both
      // refusals return before the lock is taken and leave the keyboard open for another try.
      if (plate === '' || plate.length > PLATE_MAX_LENGTH) {
        showAlert(t('evCharger.error'), t('evCharger.plateInvalid'), OK_BUTTONS);
        return;
      }
      if (platesRef.current.length >= licensePlatesService.maxPlates) {
        showAlert(t('evCharger.error'), t('evCharger.plateLimit'), OK_BUTTONS);
        return;
      }
      plateLock.take();
      try {
        const bound = await licensePlatesService.bind(plate);
        setKeyboardOpen(false);
        await loadPlates();
        // Must follow loadPlates, which sets the choice itself through selectionAfterLoad. As
        // loadPlates swallows its own errors, the new plate is chosen even when the reload fails.
        select(bound.id);
        if (pending.current) {
          pending.current = false;
          renewSlider();
          later(() => startWithPlate(bound.id), START_AFTER_BIND_MS);
        } else {
          showAlert(t('evCharger.plateBound'), bound.licensePlate, OK_BUTTONS);
        }
      } catch (error) {
        // A refused bind arrives here with the keyboard still open and the pending flag untouched,
        // so a second, successful try still starts the charge.
        showAlert(t('evCharger.error'), errorText(error, t('evCharger.cmdFailed')), OK_BUTTONS);
      } finally {
        plateLock.release();
      }
    },
    [later, loadPlates, plateLock, renewSlider, select, showAlert, startWithPlate, t],
  );

  const unbindPlate = useCallback(
    async (plate: LicensePlate) => {
      hideAlert();
      // Here take() itself is the guard: it yields false while another bind or unbind holds the
      // lock, and the call ends without a request.
      if (!plateLock.take()) return;
      try {
        await withTimeLimit(licensePlatesService.unbind(plate.id), UNBIND_LIMIT_MS, t('evCharger.cmdFailed'));
        await loadPlates();
      } catch (error) {
        showAlert(t('evCharger.error'), errorText(error, t('evCharger.cmdFailed')), OK_BUTTONS);
      } finally {
        plateLock.release();
      }
    },
    [hideAlert, loadPlates, plateLock, showAlert, t],
  );

  const confirmUnbindPlate = useCallback(
    (plate: LicensePlate) => {
      // Asking to unbind gives up a waiting start, so a plate picked or bound afterwards does not
      // set off a charge.
      pending.current = false;
      setPickerOpen(false);
      renewSlider();
      later(
        () =>
          showAlert(t('evCharger.deletePlate'), t('evCharger.confirmDeletePlate'), [
            { text: t('evCharger.cancel'), style: 'cancel' },
            { text: t('evCharger.deletePlate'), style: 'destructive', onPress: () => void unbindPlate(plate) },
          ]),
        UNBIND_QUESTION_MS,
      );
    },
    [later, renewSlider, showAlert, t, unbindPlate],
  );

  return {
    plates,
    platesRef,
    selected,
    selectedRef,
    plateBusy,
    pickerOpen,
    keyboardOpen,
    loadPlates,
    askForPlate,
    openPicker,
    openKeyboard,
    choosePlate,
    closePlatePicker,
    addFromPicker,
    closeKeyboard,
    submitPlate,
    confirmUnbindPlate,
  };
}

export type ChargerPlatesFlow = ReturnType<typeof useChargerPlates>;
