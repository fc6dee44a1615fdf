/*
 * Holds the state behind a list of licence plates and makes the service calls that change it. Each
 * focus loads the list; bind and unbind then edit the local copy from their own outcome instead of
 * loading again. Errors, outcomes and the unbind question share one dialog slot, so a later
 * message replaces the one before it. A bind needs one successful load first and holds the action
 * lock while it runs, which also keeps the sheet from being closed.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useActionLock } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { licensePlatesService, type LicensePlate } from '@/services/licensePlatesService';

import { bindRefusal, withBoundPlate } from './licensePlates.logic';

export interface PlatesDialog {
  title: string;
  message: string;
  /** Only the unbind question has one. */
  confirm?: () => void;
}

/** The licence plates screen's flow: load on focus, bind from the keyboard, unbind after a question. */
export function useLicensePlates() {
  const { t } = useI18n();
  const [plates, setPlates] = useState<LicensePlate[]>([]);
  const [loading, setLoading] = useState(true);
  // No list has loaded yet: the count, and so the limit a bind is checked against, is unknown, not none.
  const [loadFailed, setLoadFailed] = useState(false);
  // A ref, not state, so load and bind read the current value without being rebuilt when it
  // changes. It never goes back to false: a later failed load does not block binding.
  const everLoaded = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Taken at the tap: a second submit before the redraw is refused at once.
  const { busy: binding, lock: bindLock } = useActionLock();
  const [dialog, setDialog] = useState<PlatesDialog | null>(null);

  const listed = plates.length;

  const showError = useCallback((message: string) => setDialog({ title: t('common.error'), message }), [t]);

  const load = useCallback(
    async (pull: boolean) => {
      if (pull) setRefreshing(true);
      else setLoading(true);
      try {
        const reply = await licensePlatesService.list();
        setPlates(reply.items);
        everLoaded.current = true;
        setLoadFailed(false);
      } catch (error) {
        // A list shown before stays, with the failure told; without one the screen says it could not load.
        if (everLoaded.current) showError(errorText(error, t('licensePlates.loadFailed')));
        else setLoadFailed(true);
      } finally {
        setLoading(false);
        setRefreshing(false);
      }
    },
    [showError, t],
  );

  // load depends on t, so if t changes while the screen has focus, the effect runs again and the
  // list is loaded anew.
  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  const refresh = useCallback(() => void load(true), [load]);
  const retry = useCallback(() => void load(false), [load]);

  const openSheet = useCallback(() => setSheetVisible(true), []);
  const closeSheet = useCallback(() => {
    if (!bindLock.busy) setSheetVisible(false);
  }, [bindLock]);

  const bind = useCallback(
    async (text: string) => {
      if (bindLock.busy || !everLoaded.current) return;
      const refusal = bindRefusal(text, listed);
      if (refusal !== null) {
        showError(t(refusal));
        return;
      }
      bindLock.take();
      try {
        const bound = await licensePlatesService.bind(text.trim());
        // Works on the list as it is when the reply arrives; the one captured by this callback may
        // be out of date by then.
        setPlates((list) => withBoundPlate(list, bound));
        setSheetVisible(false);
        // A reply without a plate text still counts as bound; the dialog then has an empty
        // message.
        const shown = typeof bound?.licensePlate === 'string' ? bound.licensePlate : '';
        setDialog({ title: t('evCharger.plateBound'), message: shown });
      } catch (error) {
        // The sheet is closed only on success, so after a failure it is still open for another
        // try.
        showError(errorText(error, t('licensePlates.bindFailed')));
      } finally {
        bindLock.release();
      }
    },
    [bindLock, listed, showError, t],
  );

  const unbind = useCallback(
    async (plate: LicensePlate) => {
      try {
        await licensePlatesService.unbind(plate.id);
        // Runs only once the service call has succeeded; a failure leaves the row in the list.
        setPlates((list) => list.filter((item) => item.id !== plate.id));
        setDialog({ title: t('evCharger.plateDeleted'), message: plate.licensePlate });
      } catch (error) {
        showError(errorText(error, t('licensePlates.unbindFailed')));
      }
    },
    [showError, t],
  );

  const askUnbind = useCallback(
    (plate: LicensePlate) =>
      setDialog({
        title: t('evCharger.deletePlate'),
        message: t('evCharger.confirmDeletePlate'),
        // Only stored here: nothing is unbound until the dialog calls it. The outcome of unbind
        // then takes the place of the question.
        confirm: () => void unbind(plate),
      }),
    [t, unbind],
  );

  const closeDialog = useCallback(() => setDialog(null), []);

  return {
    plates,
    loading,
    loadFailed,
    retry,
    refreshing,
    refresh,
    sheetVisible,
    openSheet,
    closeSheet,
    binding,
    bind,
    askUnbind,
    dialog,
    closeDialog,
  };
}
