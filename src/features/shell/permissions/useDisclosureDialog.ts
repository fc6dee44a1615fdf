import { useCallback, useEffect, useRef, useState } from 'react';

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
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { reshowDelayMs, hideAfterAcceptMs } = timing;

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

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
        timer.current = setTimeout(() => {
          timer.current = null;
          setVisible(true);
        }, reshowDelayMs);
      }),
    [answer, reshowDelayMs, stopTimer],
  );

  const accept = useCallback(() => {
    stopTimer();
    answer(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible(false);
    }, hideAfterAcceptMs);
  }, [answer, hideAfterAcceptMs, stopTimer]);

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
