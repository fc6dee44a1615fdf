import { useEffect, useRef, useState } from 'react';

import type { BarButtonStyle, NavigationBarControl } from '@/platform/navigationBar';
import { sessionStore } from '@/platform/session';

export const GATE_TIMEOUT_MS = 3000;
export const START_ROUTE_FALLBACK_MS = 1800;
/** How long after the gate opens the app starts loading what the first screen did not need. */
export const PRELOAD_DELAY_MS = 250;

export type StartDestination = '/(tabs)/tab1' | '/login';

/** The home tab with a stored access token, else the sign-in screen. */
export function destinationFor(token: unknown): StartDestination {
  return typeof token === 'string' && token !== '' ? '/(tabs)/tab1' : '/login';
}

/** The address a destination shows in the browser: route groups are not part of it. */
export function webPathOf(destination: StartDestination): string {
  return destination.replace(/\/\([^/]+\)/g, '') || '/';
}

/**
 * Colours the navigation bar. A newer run overtakes an older one: the older run then skips
 * its last step, so a quick theme switch cannot leave the bar set up for the previous theme.
 */
export function createNavigationBarRunner(control: NavigationBarControl) {
  let latest = 0;
  return async function run(background: string, isDark: boolean): Promise<void> {
    const runId = ++latest;
    const buttons: BarButtonStyle = isDark ? 'light' : 'dark';
    try {
      await control.setBackgroundColor(background);
      await control.setButtonStyle(buttons);
      if (runId !== latest) return;
      await control.setPositionRelative();
    } catch (error) {
      console.warn('[NavigationBar] setup failed:', error);
    }
  };
}

/** The loading gate: opens when the fonts settle or after 3000 ms, and never closes again. */
export function useLoadingGate(fontsSettled: boolean): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOpen(true), GATE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  // Latched while drawing, so the gate stays open even if the font state were to change again.
  if (fontsSettled && !open) setOpen(true);
  return open || fontsSettled;
}

/** Runs `task` once, `PRELOAD_DELAY_MS` after `ready` first holds, so it does not hold up the first screen. */
export function useIdleAfter(ready: boolean, task: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    const timer = setTimeout(() => {
      done.current = true;
      task();
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, task]);
}

/**
 * Where the start route leads: the home tab with a stored access token, else the sign-in
 * screen, and the sign-in screen after 1800 ms when storage has not answered. A late answer
 * still wins while the screen is shown.
 */
export function useStartDestination(): StartDestination | null {
  const [destination, setDestination] = useState<StartDestination | null>(null);
  const settled = useRef(false);
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      if (alive && !settled.current) setDestination((current) => current ?? '/login');
    }, START_ROUTE_FALLBACK_MS);
    sessionStore
      .getItem('accessToken')
      .then(destinationFor, () => '/login' as StartDestination)
      .then((next) => {
        settled.current = true;
        clearTimeout(timer);
        if (alive) setDestination(next);
      });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);
  return destination;
}
