/*
 * Resets the demo account's password through the form, then tries the old password and the new one
 * at sign-in.
 */
import { expect, test } from './fixtures';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';
import { fillPasswordReset, press, resetCloud, signInWithEmail } from './person';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('the demo account resets its password with an e-mailed code and signs in with the new one only', async ({ page, request }) => {
  const newPassword = 'Harbour2026';
  await fillPasswordReset(page, request, newPassword);
  await press(page.getByTestId('forgot-submit'));
  await page.waitForURL('**/login');

  // The old password goes first: its refusal leaves the login page open for the second attempt,
  // while a success would navigate away.
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('login-error').filter({ visible: true })).toHaveText('Incorrect account or password');

  await signInWithEmail(page, DEMO_ACCOUNT.email, newPassword);
  await page.waitForURL((url) => url.pathname === '/select-enterprise');
});
