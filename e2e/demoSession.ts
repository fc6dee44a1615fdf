import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';

export const CLOUD = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? 8787}`;

/** Signs the demo account in at the stand-in cloud and stores its token as sign-in does, before the app loads. */
export async function storeDemoSession(page: Page, request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${CLOUD}/api/v1/auth/login/password`, {
    data: { loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
  });
  const { accessToken } = ((await reply.json()) as { data: { accessToken: string } }).data;
  await page.addInitScript((token: string) => window.localStorage.setItem('accessToken', token), accessToken);
}
