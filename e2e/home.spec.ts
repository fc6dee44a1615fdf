/*
 * Checks the home tab against the simulated cloud: first that the figures and flow particles of
 * the current home appear and are asked for again after half a minute, then that picking another
 * home replaces them. Each test begins with a reset cloud and a stored session, so opening the
 * root address leads to the home tab without a sign-in.
 */
import { expect, test } from './fixtures';

import { storeDemoSession } from './demoSession';
import { CLOUD } from './person';

test.beforeEach(async ({ page, request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
  await storeDemoSession(page, request);
});

test.describe('home tab', () => {
  test('shows the demo home flowing, and refreshes it every 30 s', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/tab1');
    await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
    await expect(page.getByTestId('node-home-value')).toHaveText(/^\d+\.\d{3}$/);
    await expect(page.getByTestId('node-battery-extra')).toHaveText(/^\d+%$/);
    // The particles start once the tab has settled.
    await expect(page.getByTestId('flow-particle').first()).toBeAttached({ timeout: 10_000 });
    // Half a minute on the page's clock, without waiting it out.
    const refresh = page.waitForRequest((req) => req.url().endsWith('/dashboard/homepage'));
    // The wait for the request is already pending when the clock jumps, so a refresh fired during
    // the jump cannot be missed.
    await page.clock.fastForward(30_000);
    expect((await refresh).method()).toBe('GET');
  });

  test('follows a home switch without showing the old home figures', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/tab1');
    await expect(page.getByTestId('node-battery-extra')).toBeVisible();
    await page.getByTestId('page-header-home').click();
    await page.getByTestId('home-body-102').click();
    await expect(page.getByTestId('page-header-home')).toContainText('Bayside Cottage');
    await expect(page.getByTestId('flow-picture')).toBeVisible();
    // The cottage has grid power only: no solar figure and no battery line of the house.
    await expect(page.getByTestId('node-solar-value')).toHaveText('--');
    await expect(page.getByTestId('node-battery-extra')).toHaveCount(0);
    await expect(page.getByTestId('node-grid-value')).toHaveText(/^\d+\.\d{3}$/);
  });
});
