import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenTimers } from '@/components/common/screen';

const DIALOG_TIMER = 'dialog';

export interface DisclosureDialogTiming {
  /** Hide first and show again this much later, so a dialog still on screen reopens afresh; null shows at once. */
  reshowDelayMs: number | null;
  /** How long the dialog stays after Continue. */
  hideAfterAcceptMs: number;
}

export interface DisclosureDialog<V> {
  visible: boolean;
  variant: V;
  /** Shows the dialog for a request; resolves true on Continue, false on Not now. */
  present(variant: V): Promise<boolean>;
  accept(): void;
  decline(): void;
}

/**
 * A dialog that answers one request at a time. A request that comes while another still waits
 * takes its place, and the earlier one is answered false so that it never waits for ever.
 */
export function useDisclosureDialog<V>(initialVariant: V, timing: DisclosureDialogTiming): DisclosureDialog<V> {
  const [visible, setVisible] = useState(false);
  const [variant, setVariant] = useState<V>(initialVariant);
  const pending = useRef<((answer: boolean) => void) | null>(null);
  const timers = useScreenTimers();
  const { reshowDelayMs, hideAfterAcceptMs } = timing;

  const stopTimer = useCallback(() => timers.cancel(DIALOG_TIMER), [timers]);

  const answer = useCallback((value: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(value);
  }, []);

  const present = useCallback(
    (next: V) =>
      new Promise<boolean>((resolve) => {
        stopTimer();
        answer(false);
        pending.current = resolve;
        setVariant(next);
        if (reshowDelayMs === null) {
          setVisible(true);
          return;
        }
        setVisible(false);
        timers.later(() => setVisible(true), reshowDelayMs, DIALOG_TIMER);
      }),
    [answer, reshowDelayMs, stopTimer, timers],
  );

  const accept = useCallback(() => {
    stopTimer();
    answer(true);
    timers.later(() => setVisible(false), hideAfterAcceptMs, DIALOG_TIMER);
  }, [answer, hideAfterAcceptMs, stopTimer, timers]);

  const decline = useCallback(() => {
    stopTimer();
    setVisible(false);
    answer(false);
  }, [answer, stopTimer]);

  useEffect(
    () => () => {
      stopTimer();
      answer(false);
    },
    [answer, stopTimer],
  );

  return { visible, variant, present, accept, decline };
}
