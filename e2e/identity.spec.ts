import { expect, type Page, test } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';

import { openInApp } from './inApp';

const CLOUD = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? 8787}`;

async function signIn(page: Page) {
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login-submit').click();
}

/** Milliseconds from the intro's first frame to the home tab. */
async function timeIntro(page: Page): Promise<number> {
  await page.waitForURL((url) => url.pathname === '/entry-animation');
  const start = Date.now();
  await page.waitForURL((url) => url.pathname === '/tab1', { timeout: 10_000 });
  return Date.now() - start;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test.describe('identity selection', () => {
  test('signing in leads through identity selection and the intro to the home tab; a second visit skips the intro', async ({ page }) => {
    await signIn(page);

    await page.waitForURL((url) => url.pathname === '/select-enterprise');
    await expect(page.getByText('Select identity')).toBeVisible();
    const personal = page.getByTestId(/^identity-card-7\d+$/);
    await expect(personal).toContainText('Personal');
    await expect(page.getByTestId('identity-card-501')).toContainText('Coastal Energy Services');
    await expect(page.getByTestId('identity-card-501')).toContainText('Installer');

    await personal.click();
    await page.waitForURL((url) => url.pathname === '/entry-animation');
    await expect(page.getByTestId('entry-animation-content')).toContainText('VAZURE');
    const firstVisit = await timeIntro(page);
    expect(firstVisit).toBeGreaterThan(2_000);

    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('app-store') ?? '{}') as { state?: Record<string, unknown> });
    expect(stored.state).toMatchObject({ currentHomeId: '101', currentHomeName: 'Harbour View House', isPersonalIdentity: true });

    // Back through identity selection in the same run: the intro has played and passes at once.
    await openInApp(page, '/select-enterprise');
    await page.getByTestId('identity-card-501').click();
    await page.waitForURL((url) => url.pathname === '/entry-animation');
    await expect(page.getByTestId('entry-animation-content')).toHaveCount(0);
    const secondVisit = await timeIntro(page);
    expect(secondVisit).toBeLessThan(1_500);

    const after = await page.evaluate(() => JSON.parse(window.localStorage.getItem('app-store') ?? '{}') as { state?: Record<string, unknown> });
    expect(after.state).toMatchObject({ currentEnterpriseId: 501, currentEnterpriseName: 'Coastal Energy Services', isPersonalIdentity: false });
  });
});
