import { expect, type Page, test } from './fixtures';

import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, openInApp, resetCloud, storedAppState } from './person';

function storedSessionKeys(page: Page) {
  return page.evaluate(() => ['accessToken', 'refreshToken', 'user'].map((key) => window.localStorage.getItem(key)));
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('session expiry', () => {
  test('a cloud call answered 401 ends the stored session and lands on sign-in', async ({ page, request }) => {
    // A real session of the demo account, stored as sign-in stores it, with a current home.
    await openSignedIn(page, await demoSession(request), { id: '101', name: 'Harbour View House' });

    // The session has expired: the cloud refuses the next identity list, which identity
    // selection loads as soon as it opens.
    const queued = await request.post(`${CLOUD}/__sim/next`, {
      data: { status: 401, body: '', path: '/api/v1/enterprise/identities', method: 'GET' },
    });
    expect(queued.ok()).toBe(true);
    await openInApp(page, '/select-enterprise');

    await page.waitForURL((url) => url.pathname === '/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect.poll(() => storedSessionKeys(page)).toEqual([null, null, null]);
    expect(await storedAppState(page)).toMatchObject({ currentHomeId: null, currentHomeName: 'My Home', token: null });
    const health = (await (await request.get(`${CLOUD}/__sim/health`)).json()) as { queuedAnswers: number };
    expect(health.queuedAnswers).toBe(0);
  });
});
