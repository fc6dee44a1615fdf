import { useEffect } from 'react';

import { setUnauthorizedHandler } from '@/services/api';
import {
  initializeOneSignal,
  setNotificationActionHandler,
  syncOneSignalUserFromStorage,
} from '@/services/push/pushService';

import { notificationOutcome, type RouteHref } from './notificationRouting.logic';
import { createUnauthorizedHandler, type ReplaceRoute } from '@/services/signOut';

// The root layout calls these hooks in the order its reactions must start; each holds one effect.
// The callbacks they take must keep their identity (the router's are stable), or the effect restarts.

/** An expired session, noticed by the request layer, ends on the sign-in screen. */
export function useUnauthorizedHandler(replace: ReplaceRoute): void {
  useEffect(() => {
    setUnauthorizedHandler(createUnauthorizedHandler(replace));
    return () => setUnauthorizedHandler(null);
  }, [replace]);
}

/** Push starts once, then the push user follows the stored signed-in user. */
export function usePushStart(): void {
  useEffect(() => {
    try {
      initializeOneSignal();
    } catch {
      // The app runs without notifications.
    }
    try {
      void syncOneSignalUserFromStorage().catch(() => undefined);
    } catch {
      // As above.
    }
  }, []);
}

/** Tapped notifications open their screen or the window dialog. */
export function useNotificationActions(
  push: (href: RouteHref) => void,
  showWindow: (title: string, body: string) => void,
): void {
  useEffect(() => {
    setNotificationActionHandler((action) => {
      const outcome = notificationOutcome(action);
      if (!outcome) return;
      if (outcome.kind === 'window') showWindow(outcome.title, outcome.body);
      else push(outcome.href);
    });
    return () => setNotificationActionHandler(null);
  }, [push, showWindow]);
}
