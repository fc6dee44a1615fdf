import { useCallback, useMemo } from 'react';

import { useScreenTimers } from '@/components/common/screen';
import { useAppStore } from '@/store/appStore';
import { useAppRouter, type RoutePath } from '@/navigation';

export const SETUP_DONE_DELAY_MS = 2000;
const HOME_TAB = '/(tabs)/tab1' satisfies RoutePath;
const DONE_TIMER = 'done';

/**
 * The wait after a successful save: then the home tab is asked to reopen the mode's activation sheet
 * and the screen leaves. Leaving first, or `cancel`, drops both; a save that ends after another home
 * became current starts no wait, so it reopens no sheet over that home.
 */
export function useSetupDoneTimer(type: 'away' | 'eco') {
  const router = useAppRouter();
  const timers = useScreenTimers();

  const cancel = useCallback(() => timers.cancel(DONE_TIMER), [timers]);

  const start = useCallback((savedFor: string) => {
    cancel();
    if (useAppStore.getState().currentHomeId !== savedFor) return;
    timers.later(() => {
      useAppStore.getState().setPendingActivateModal({ type, refreshOnly: true });
      if (router.canGoBack()) router.back();
      else router.replace(HOME_TAB);
    }, SETUP_DONE_DELAY_MS, DONE_TIMER);
  }, [cancel, router, timers, type]);

  return useMemo(() => ({ start, cancel }), [start, cancel]);
}
