/*
 * Checks where the app lands when it starts: on the sign-in route without a stored session, on the
 * home tab with one, whether it is entered at the root or at the home alias. Where a session is
 * needed it is stored before the first navigation, so that it is already there when the app
 * starts.
 */
import { expect, test } from './fixtures';

import { storeDemoSession } from './demoSession';

test.describe('start-up', () => {
  test('shows the loading gate, then lands on the sign-in route without a stored token', async ({ page }) => {
    // The gate can come and go faster than a look at the page: note from the start whether it was drawn.
    await page.addInitScript(() => {
      const seen = () => {
        const gate = document.querySelector('[data-testid="loading-gate"]');
        if (gate?.textContent?.includes('LOADING APP...')) (window as Window & { gateSeen?: boolean }).gateSeen = true;
      };
      // The document itself is observed because an init script runs before the page has a body to
      // attach to.
      new MutationObserver(seen).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await page.waitForURL('**/login');
    await expect(page.getByTestId('login-screen').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('loading-gate')).toHaveCount(0, { timeout: 5000 });
    // The flag lives on window, so it outlasts the gate's own element.
    expect(await page.evaluate(() => (window as Window & { gateSeen?: boolean }).gateSeen)).toBe(true);
  });

  test('lands on the home tab with a stored token', async ({ page, request }) => {
    await storeDemoSession(page, request);
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/tab1');
    await expect(page.getByTestId('home-tab')).toBeVisible();
  });

  test('an address outside the link allow-list opens the start route', async ({ page }) => {
    await page.goto('/device-detail?circuitId=1');
    await page.waitForURL('**/login');
  });

  test('the home alias leads to the home tab', async ({ page, request }) => {
    await storeDemoSession(page, request);
    await page.goto('/home');
    await page.waitForURL((url) => url.pathname === '/tab1');
  });
});
