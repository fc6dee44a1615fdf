import { expect, test } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';

test('with developer mode on, the debug panel shows masked API lines under its API filter', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('app-store', JSON.stringify({ state: { developerMode: true }, version: 3 }));
  });
  await page.goto('/login');
  await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL('**/select-enterprise');

  await page.getByTestId('debug-fab').click();
  const panel = page.getByRole('dialog');
  await panel.getByRole('button', { name: 'API', exact: true }).click();
  await expect(panel.getByText(/\[API req\] POST .*\/auth\/login\/password/).first()).toBeVisible();
  const lines = await panel.innerText();
  expect(lines).toContain('"password":"***"');
  expect(lines).not.toContain(DEMO_ACCOUNT.password);
});
