/*
 * Signs in and follows first the personal and then the installer identity to the home tab, timing
 * the intro on the way. The first pass must take more than two seconds, the second, in the same
 * run, less than one and a half. After each pass the stored app state must hold the identity that
 * was chosen.
 */
import { expect, type Page, test } from './fixtures';

import { openAndSignIn, openInApp, press, resetCloud, storedAppState } from './person';

/** Milliseconds from the intro's first frame to the home tab. */
async function timeIntro(page: Page): Promise<number> {
  await page.waitForURL((url) => url.pathname === '/entry-animation');
  // Taken on the test's own clock, not the page's. The intro's address must still be current when
  // this helper is called, or the wait above finds nothing to match.
  const start = Date.now();
  await page.waitForURL((url) => url.pathname === '/tab1', { timeout: 10_000 });
  return Date.now() - start;
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('identity selection', () => {
  test('signing in leads through identity selection and the intro to the home tab; a second visit skips the intro', async ({ page }) => {
    await openAndSignIn(page);

    await page.waitForURL((url) => url.pathname === '/select-enterprise');
    await expect(page.getByText('Select identity')).toBeVisible();
    // The personal card is found by pattern, a 7 followed by digits, while the installer's number
    // is fixed.
    const personal = page.getByTestId(/^identity-card-7\d+$/);
    await expect(personal).toContainText('Personal');
    await expect(page.getByTestId('identity-card-501')).toContainText('Coastal Energy Services');
    await expect(page.getByTestId('identity-card-501')).toContainText('Installer');

    await press(personal);
    await page.waitForURL((url) => url.pathname === '/entry-animation');
    await expect(page.getByTestId('entry-animation-content')).toContainText('VAZURE');
    const firstVisit = await timeIntro(page);
    expect(firstVisit).toBeGreaterThan(2_000);

    expect(await storedAppState(page)).toMatchObject({ currentHomeId: '101', currentHomeName: 'Harbour View House', isPersonalIdentity: true });

    // Back through identity selection in the same run: the intro has played and passes at once.
    await openInApp(page, '/select-enterprise');
    await press(page.getByTestId('identity-card-501'));
    await page.waitForURL((url) => url.pathname === '/entry-animation');
    await expect(page.getByTestId('entry-animation-content')).toHaveCount(0);
    const secondVisit = await timeIntro(page);
    expect(secondVisit).toBeLessThan(1_500);

    expect(await storedAppState(page)).toMatchObject({ currentEnterpriseId: 501, currentEnterpriseName: 'Coastal Energy Services', isPersonalIdentity: false });
  });
});
