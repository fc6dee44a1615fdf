import { useCallback, useState } from 'react';

import type { AlertButton } from '@/components/common/CustomAlert';

import { usePageTimers } from './usePageTimers';

/** A closing sheet or modal is gone before the alert shows. */
export const ALERT_DELAY_MS = 350;

export interface PageAlertState {
  visible: boolean;
  title: string;
  message: string;
  /** None: a single "OK". */
  buttons?: AlertButton[];
}

export type ShowPageAlert = (title: string, message: string, buttons?: AlertButton[]) => void;

const HIDDEN: PageAlertState = { visible: false, title: '', message: '' };

/** The page's one alert: shown a moment after it is asked for, hidden by any button or dismissal. */
export function usePageAlert() {
  const later = usePageTimers();
  const [alert, setAlert] = useState<PageAlertState>(HIDDEN);
  const showAlert = useCallback<ShowPageAlert>(
    (title, message, buttons) => {
      later(() => setAlert({ visible: true, title, message, ...(buttons ? { buttons } : {}) }), ALERT_DELAY_MS);
    },
    [later],
  );
  const hideAlert = useCallback(() => setAlert((current) => ({ ...current, visible: false })), []);
  return { alert, showAlert, hideAlert, later };
}
