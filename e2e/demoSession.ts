import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';
import { CLOUD } from './person';

export { CLOUD };

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

/** A real session of the demo account, as the cloud's sign-in answers it. */
export async function demoSession(request: APIRequestContext): Promise<SignedIn> {
  const reply = await request.post(`${CLOUD}/api/v1/auth/login/password`, {
    data: { loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
  });
  return ((await reply.json()) as { data: SignedIn }).data;
}

/** Signs the demo account in at the stand-in cloud and stores its token as sign-in does, before the app loads. */
export async function storeDemoSession(page: Page, request: APIRequestContext): Promise<void> {
  const { accessToken } = await demoSession(request);
  await page.addInitScript((token: string) => window.localStorage.setItem('accessToken', token), accessToken);
}

/** Stores the whole session where sign-in stores it, once per tab, and opens the home tab. */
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
