import { isRecord, type UnknownRecord } from '@/lib/read';
import { sessionStore } from '@/platform/session';

/** Names of the three stored session entries. */
export const authKeys = {
  ACCESS_TOKEN_KEY: 'accessToken',
  REFRESH_TOKEN_KEY: 'refreshToken',
  USER_KEY: 'user',
} as const;

/** The stored user is there but is not a JSON object. */
export class StoredUserUnreadableError extends Error {
  constructor() {
    super('Stored user is unreadable');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StoredUserUnreadableError';
  }
}

/**
 * The signed-in user as stored under "user": null when none is stored (or the empty text); fails
 * with `StoredUserUnreadableError` when the text is not a JSON object. A failing store is passed on.
 */
export async function readStoredUser(): Promise<UnknownRecord | null> {
  const text = await sessionStore.getItem(authKeys.USER_KEY);
  if (text === null || text === undefined || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StoredUserUnreadableError();
  }
  if (!isRecord(parsed)) throw new StoredUserUnreadableError();
  return parsed;
}

export const UNAUTHORIZED_GUARD_MS = 1500;

export type UnauthorizedHandler = () => void | Promise<void>;

let unauthorizedHandler: UnauthorizedHandler | null = null;
let guardSet = false;

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null | undefined): void {
  unauthorizedHandler = handler ?? null;
}

/** Paths that may be called without a stored token. */
export function isPublicPath(path: string): boolean {
  return path.startsWith('/auth') && !path.includes('/auth/logout') && !path.includes('/auth/password/change');
}

/** Paths whose unauthorised answer is only an error: sign-in, registration, codes, password reset, breaker switching. */
export function shouldSkipUnauthorizedRedirect(path: string): boolean {
  return (
    path.startsWith('/auth/login') ||
    path.startsWith('/auth/register') ||
    path.startsWith('/auth/verify-code') ||
    path.startsWith('/auth/password/') ||
    path.endsWith('/open') ||
    path.endsWith('/close')
  );
}

/** Removes the three stored session entries together; completes once all three removals have settled. */
export async function clearAuthStorage(): Promise<void> {
  const results = await Promise.allSettled([
    sessionStore.removeItem(authKeys.ACCESS_TOKEN_KEY),
    sessionStore.removeItem(authKeys.REFRESH_TOKEN_KEY),
    sessionStore.removeItem(authKeys.USER_KEY),
  ]);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Ends the session once per burst of unauthorised answers: storage cleared, then the registered handler. */
export async function handleUnauthorizedSession(path: string): Promise<void> {
  if (shouldSkipUnauthorizedRedirect(path) || guardSet) return;
  guardSet = true;
  try {
    console.log(`[API auth] session expired → login, path=${path}`);
    try {
      await clearAuthStorage();
    } catch {
      // The user still has to sign in again; the request itself fails with the session code.
    }
    const handler = unauthorizedHandler;
    if (handler) {
      try {
        void Promise.resolve(handler()).catch(() => undefined);
      } catch {
        // A failing handler must not change how the request fails.
      }
    }
  } finally {
    setTimeout(() => {
      guardSet = false;
    }, UNAUTHORIZED_GUARD_MS);
  }
}
