import { useCallback, useState } from 'react';

import type { AlertButton } from '@/components/common/CustomAlert';
import type { TimerBag } from '@/lib/screen/timers';

/** What a screen's one alert shows. */
export interface AlertState {
  visible: boolean;
  title: string;
  message: string;
  /** None: a single "OK". */
  buttons?: AlertButton[];
}

export type ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => void;

export const HIDDEN_ALERT: AlertState = { visible: false, title: '', message: '' };

export interface AlertDelay {
  timers: TimerBag;
  ms: number;
}

/**
 * A screen's one alert. With a delay it shows that long after it is asked for (a closing sheet is
 * gone first). Hiding keeps the content, so the closing fade shows what was there.
 */
export function useAlertState(delay?: AlertDelay) {
  const [alert, setAlert] = useState<AlertState>(HIDDEN_ALERT);
  const timers = delay?.timers;
  const ms = delay?.ms ?? 0;
  const showAlert = useCallback<ShowAlert>(
    (title, message, buttons) => {
      const show = () => setAlert({ visible: true, title, message, ...(buttons ? { buttons } : {}) });
      if (timers) timers.later(show, ms);
      else show();
    },
    [ms, timers],
  );
  const hideAlert = useCallback(() => setAlert((current) => ({ ...current, visible: false })), []);
  return { alert, showAlert, hideAlert };
}
