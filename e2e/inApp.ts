import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';

export const CLOUD = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? 8787}`;

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

/** Moves inside the running app the way a browser's history does: the same run, no reload. */
export async function openInApp(page: Page, address: string) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, address);
}

/** A real session of the demo account, as the cloud's sign-in answers it. */
export async function demoSession(request: APIRequestContext): Promise<SignedIn> {
  const reply = await request.post(`${CLOUD}/api/v1/auth/login/password`, {
    data: { loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
  });
  return ((await reply.json()) as { data: SignedIn }).data;
}

/** Stores the session where sign-in stores it, once per tab, and opens the home tab. */
export async function openSignedIn(page: Page, session: SignedIn) {
  await page.addInitScript((signedIn: SignedIn) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('accessToken', signedIn.accessToken);
    window.localStorage.setItem('refreshToken', signedIn.refreshToken);
    window.localStorage.setItem('user', JSON.stringify(signedIn.user));
  }, session);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tab1');
}
