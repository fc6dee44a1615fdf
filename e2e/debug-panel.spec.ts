/*
 * Signs in with developer mode already stored, then checks that the debug panel logs the sign-in
 * request without giving away its password.
 */
import { expect, test } from './fixtures';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';
import { press, signInWithEmail } from './person';

test('with developer mode on, the debug panel shows masked API lines under its API filter', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('app-store', JSON.stringify({ state: { developerMode: true }, version: 3 }));
  });
  await page.goto('/login');
  await signInWithEmail(page);
  await page.waitForURL('**/select-enterprise');

  await press(page.getByTestId('debug-fab'));
  const panel = page.getByRole('dialog');
  await press(panel.getByRole('button', { name: 'API', exact: true }));
  await expect(panel.getByText(/\[API req\] POST .*\/auth\/login\/password/).first()).toBeVisible();
  const lines = await panel.innerText();
  expect(lines).toContain('"password":"***"');
  // The masked field shows the body was logged; this shows the real password is nowhere in the
  // panel's text.
  expect(lines).not.toContain(DEMO_ACCOUNT.password);
});
