import { clearAuthStorage } from '@/services/api';
import { mqttService } from '@/services/deviceLinks/mqttService';
import { clearOneSignalUser } from '@/services/push/pushService';
import { useAppStore } from '@/store/appStore';

export const LOGIN_PATH = '/login';

export type ReplaceRoute = (path: string) => void;

/**
 * Ends the signed-in state on the phone once the stored keys are gone: the store, the gateway
 * link and the push user, then the sign-in screen. Each step runs even when one before failed.
 */
export function endSignedInState(replace: ReplaceRoute): void {
  try {
    useAppStore.getState().clearAuth();
  } catch {
    // The sign-in screen must still be reached.
  }
  try {
    mqttService.stopAllSubscriptions();
  } catch {
    // Nothing to stop, or nothing more to do about it.
  }
  try {
    void clearOneSignalUser().catch(() => undefined);
  } catch {
    // A phone without push has no user to log out.
  }
  replace(LOGIN_PATH);
}

/** The handler the request layer calls after it has removed the stored keys of an expired session. */
export function createUnauthorizedHandler(replace: ReplaceRoute): () => void {
  return () => endSignedInState(replace);
}

/**
 * "Re-Login Now" of the no-homes dialog: the session ends as fully as an expired one, so the
 * phone stops receiving that account's notifications.
 */
export async function reLogin(replace: ReplaceRoute): Promise<void> {
  try {
    await clearAuthStorage();
  } catch {
    // The user signs in again either way.
  }
  endSignedInState(replace);
}
