import { expect, test } from './fixtures';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';
import { press, resetCloud, sentCode, signInWithEmail, typeInto } from './person';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('the demo account resets its password with an e-mailed code and signs in with the new one only', async ({ page, request }) => {
  const newPassword = 'Harbour2026';
  await page.goto('/login');
  await press(page.getByTestId('login-forgot'));
  await page.waitForURL('**/forgot-password');

  await typeInto(page.getByTestId('forgot-contact'), DEMO_ACCOUNT.email);
  await press(page.getByTestId('code-button'));
  await expect(page.getByTestId('code-button')).toHaveText(/^\d{1,2}S$/);
  await typeInto(page.getByTestId('forgot-code'), await sentCode(request, DEMO_ACCOUNT.email, 'reset'));
  await typeInto(page.getByTestId('forgot-new-password'), newPassword);
  await press(page.getByTestId('forgot-submit'));
  await page.waitForURL('**/login');

  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('login-error').filter({ visible: true })).toHaveText('Incorrect account or password');

  await signInWithEmail(page, DEMO_ACCOUNT.email, newPassword);
  await page.waitForURL((url) => url.pathname === '/select-enterprise');
});
