import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAppStore } from '@/store/appStore';
import { useAppRouter, type RoutePath } from '@/features/shell';

export const SETUP_DONE_DELAY_MS = 2000;
const HOME_TAB = '/(tabs)/tab1' satisfies RoutePath;

/**
 * The wait after a successful save: then the home tab is asked to reopen the mode's activation sheet
 * and the screen leaves. Leaving first, or `cancel`, drops both; a save that ends after another home
 * became current starts no wait, so it reopens no sheet over that home.
 */
export function useSetupDoneTimer(type: 'away' | 'eco') {
  const router = useAppRouter();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback((savedFor: string) => {
    cancel();
    if (useAppStore.getState().currentHomeId !== savedFor) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      useAppStore.getState().setPendingActivateModal({ type, refreshOnly: true });
      if (router.canGoBack()) router.back();
      else router.replace(HOME_TAB);
    }, SETUP_DONE_DELAY_MS);
  }, [cancel, router, type]);

  useEffect(() => cancel, [cancel]);

  return useMemo(() => ({ start, cancel }), [start, cancel]);
}
