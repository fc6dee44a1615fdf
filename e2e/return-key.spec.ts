/*
 * Checks that Enter submits three forms: sign-in, password reset and the operation password
 * prompt. Sign-in is also measured by counting requests, because a double submit could look the
 * same on screen. The other two are judged by their outcome, a return to /login and a breaker that
 * goes from ON to OFF.
 */
import { expect, test, type Page } from './fixtures';

import { DEMO_OPERATION_PASSWORD } from '../sim/fixtures/circuits';
import { DEMO_ACCOUNT, DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn } from './demoSession';
import { fillPasswordReset, openInApp, press, resetCloud, typeInto } from './person';

test.beforeEach(async ({ request }) => resetCloud(request));

/** Counts the requests the page sends to a cloud path. */
function countRequests(page: Page, path: string): { count: () => number } {
  let count = 0;
  // Counting starts when this is called, so call it before the page can send anything. Only the
  // end of the path is compared; host and query are ignored.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith(path)) count += 1;
  });
  return { count: () => count };
}

test.describe('the return key submits a form as its button does', () => {
  test('sign-in: once the form is complete, one sign-in however often it is pressed', async ({ page }) => {
    const signIns = countRequests(page, '/auth/login/password');
    await page.goto('/login');
    await typeInto(page.getByTestId('login-email'), DEMO_ACCOUNT.email);
    const password = page.getByTestId('login-password');
    // No password yet: the button would not take the press, and neither does the key.
    await press(password);
    await page.keyboard.press('Enter');
    await typeInto(password, DEMO_ACCOUNT.password);
    // Still 0 after the early Enter and the typing, so the incomplete form sent nothing.
    expect(signIns.count()).toBe(0);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/select-enterprise');
    // Read after the navigation, when both key presses have been made: the count must be 1, not 2.
    expect(signIns.count()).toBe(1);
  });

  test('forgot password: the new password field updates the password', async ({ page, request }) => {
    await fillPasswordReset(page, request, 'Harbour2026');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/login');
  });

  test('the operation password switches the breaker', async ({ page }) => {
    await openSignedIn(page, await demoSession(page.request));
    await openInApp(page, `/device-detail?circuitId=312&plantId=${DEMO_HOME_ID}`);
    await expect(page.getByTestId('breaker-knob')).toHaveText('ON');
    await press(page.getByTestId('breaker-switch'));
    const input = page.getByTestId('security-input');
    await expect(input).toBeVisible();
    await press(input);
    await page.keyboard.type(DEMO_OPERATION_PASSWORD);
    // Eight filled dots mean the whole password has arrived, so Enter cannot submit a partial one.
    await expect(page.getByTestId('security-dot-filled')).toHaveCount(8);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('security-modal')).toBeHidden();
    await expect(page.getByTestId('breaker-knob')).toHaveText('OFF');
  });
});
