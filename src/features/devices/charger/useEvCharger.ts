/*
 * Joins the charger's record, its slide handle and its plates into one flow. A completed slide
 * reaches onSliderSnapped, which sends the handle back, asks for a plate, or calls sendCommand to
 * start or stop; a start that waited for a plate comes back in through sendRef. The hooks need
 * each other's functions, so refs filled after each render close the circle. The command lock
 * feeds busy, which also switches the handle's gesture off while a command runs.
 */
import { useCallback, useEffect, useRef } from 'react';

import { useActionLock, useAlertState, useScreenTimers, type TimerBag } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { circuitService } from '@/services/circuitService';

import {
  chargeModes,
  classifyFailure,
  COMMAND_LIMIT_MS,
  OK_TEXT,
  plateIdToSend,
  RELOAD_AFTER_COMMAND_MS,
  stopMessage,
  withTimeLimit,
  type ChargeAction,
} from './chargerControl.logic';
import { useChargerDetail } from './useChargerDetail';
import { useChargerPlates } from './useChargerPlates';
import { useChargeSlider } from './useChargeSlider';
import { whenIdle } from './whenIdle';

/** Idle steps that are dropped with the page's timers when the page goes away. */
function usePageIdle(timers: TimerBag): (run: () => void) => void {
  return useCallback(
    (run: () => void) => {
      // The idle queue never runs a task in the call that queues it.
      const release = timers.own(
        whenIdle(() => {
          release();
          run();
        }),
      );
    },
    [timers],
  );
}

/** The EV charger page's flow: record and clock, the slide, the commands and the plates. */
export function useEvCharger(circuitId: string) {
  const { t } = useI18n();
  const timers = useScreenTimers();
  const { later } = timers;
  const idle = usePageIdle(timers);
  const { alert, showAlert, hideAlert } = useAlertState();

  const { busy, lock: commandLock } = useActionLock();
  const onSnappedRef = useRef<() => void>(() => undefined);
  const sendRef = useRef<(action: ChargeAction, plateId?: number) => void>(() => undefined);

  // The slider is declared further down, so these arrows look it up only when called. Passing
  // slider.renewSlider directly would read the constant before it is initialised and throw during
  // render.
  const plates = useChargerPlates({
    showAlert,
    hideAlert,
    later,
    idle,
    renewSlider: () => slider.renewSlider(),
    resetSlider: () => slider.resetSlider(),
    startWithPlate: (plateId) => sendRef.current('start', plateId),
  });
  const charger = useChargerDetail(circuitId, plates.loadPlates);
  const modes = chargeModes(charger.figures.status, busy, charger.detail);
  // With a locked mode or a command under way the hook returns null pan handlers, so the handle
  // cannot be dragged.
  const slider = useChargeSlider(!modes.locked && !busy, onSnappedRef);

  // The latest figures, for the stop message of a command sent a moment later.
  const latest = useRef({ modes, figures: charger.figures, elapsed: charger.elapsed });
  useEffect(() => {
    latest.current = { modes, figures: charger.figures, elapsed: charger.elapsed };
  });

  // These callbacks are memoised, while charger and slider are new objects at each render. Taking
  // them out keeps sendCommand from being rebuilt every time the clock ticks.
  const { assumeStatus, refreshDetail } = charger;
  const { returnSlider, renewSlider } = slider;

  const sendCommand = useCallback(
    async (action: ChargeAction, givenPlate?: number) => {
      if (circuitId === '') {
        returnSlider();
        return;
      }
      // A start that waited for a plate brings its id along; a direct slide falls back on the
      // current choice, which may be null.
      const chosen = givenPlate ?? plates.selectedRef.current;
      // Copied before the request: assumeStatus can set the clock back to 0, and the stop message
      // needs the time and energy from when the stop was sent.
      const { figures, elapsed } = latest.current;
      commandLock.take();
      try {
        if (action === 'start') {
          const licensePlateId = plateIdToSend(plates.platesRef.current, chosen);
          await withTimeLimit(
            circuitService.startCharging(circuitId, licensePlateId === undefined ? {} : { licensePlateId }),
            COMMAND_LIMIT_MS,
            t('evCharger.cmdFailed'),
          );
          // Shown at once in place of the old status; the reload queued below then brings the
          // charger's own answer.
          assumeStatus('Preparing');
          showAlert(t('evCharger.cmdAccepted'), t('evCharger.waitingConfirm'), [{ text: OK_TEXT }]);
        } else {
          await withTimeLimit(circuitService.stopCharging(circuitId), COMMAND_LIMIT_MS, t('evCharger.cmdFailed'));
          assumeStatus('Finishing');
          showAlert(t('evCharger.stopAccepted'), stopMessage(figures.energyKwh, elapsed), [{ text: t('common.confirm') }]);
        }
        later(() => void refreshDetail(), RELOAD_AFTER_COMMAND_MS);
      } catch (error) {
        const failure = classifyFailure(action, error);
        // With a key set, the message is a translation key; otherwise it is text to show as it
        // stands.
        showAlert(t('evCharger.error'), failure.key ? t(failure.message) : failure.message, [{ text: OK_TEXT }]);
        if (failure.openKeyboard) plates.openKeyboard();
      } finally {
        commandLock.release();
        // Runs on success and failure alike, so the handle is back at the start with a fresh
        // recogniser after either outcome.
        renewSlider();
      }
    },
    // The plate lists are read through their refs at the moment of sending.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [assumeStatus, circuitId, commandLock, later, refreshDetail, renewSlider, returnSlider, showAlert, t],
  );
  useEffect(() => {
    sendRef.current = (action, plateId) => void sendCommand(action, plateId);
  });

  const onSliderSnapped = useCallback(() => {
    const { modes: now } = latest.current;
    if (circuitId === '' || now.locked || commandLock.busy) {
      returnSlider();
      return;
    }
    const action: ChargeAction = now.stopMode ? 'stop' : 'start';
    // With two plates and none chosen the picker opens first. With one plate or none the command
    // goes out directly, and plateIdToSend settles which id, if any, goes with it.
    if (action === 'start' && plates.platesRef.current.length > 1 && plates.selectedRef.current === null) {
      plates.askForPlate();
      return;
    }
    void sendCommand(action);
  }, [circuitId, commandLock, plates, returnSlider, sendCommand]);
  useEffect(() => {
    onSnappedRef.current = onSliderSnapped;
  });

  return { ...charger, modes, busy, slider, plates, alert, showAlert, hideAlert, sendCommand, onSliderSnapped };
}

export type EvChargerFlow = ReturnType<typeof useEvCharger>;
