import { useAlertState, useScreenTimers } from '@/components/common/screen';

/** A closing sheet or modal is gone before the alert shows. */
export const ALERT_DELAY_MS = 350;

/** The page's one alert, shown a moment after it is asked for, and the page's timers. */
export function usePageAlert() {
  const timers = useScreenTimers();
  return { ...useAlertState({ timers, ms: ALERT_DELAY_MS }), later: timers.later };
}
