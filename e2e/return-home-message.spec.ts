/*
 * Follows one return-home message from the bell, through the plant tab of the message centre, to
 * its detail page, and then uses it to get to the mode menu. The hook resets the cloud before the
 * app opens, so the message list starts from known data.
 */
import { expect, test } from './fixtures';

import { openWithDemoToken } from './demoSession';
import { press, resetCloud } from './person';

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await openWithDemoToken(page, request);
});

test('the message of the return home opens from the message centre with its mode actions, and one picks another mode', async ({ page }) => {
  await press(page.getByTestId('page-header-bell'));
  await page.waitForURL((url) => url.pathname === '/notifications');
  await press(page.getByTestId('notifications-tab-plant'));
  // The row is picked by its text because its number is not fixed here.
  await press(page.getByTestId(/^message-\d+$/).filter({ hasText: 'Welcome home' }));

  await page.waitForURL((url) => url.pathname === '/message-detail');
  await expect(page.getByTestId('message-badge')).toHaveText('PLANT');
  // Both ends are anchored, so the content must be this one sentence; only the home's name is left
  // open.
  await expect(page.getByTestId('message-content')).toContainText(/^You have returned to .+ while away mode is on\.$/);
  const actions = page.getByTestId('message-mode-actions');
  await expect(actions).toContainText('Mode Action Required');
  await expect(actions).toContainText('You have returned home. What would you like to do?');
  await expect(page.getByTestId('message-delay')).toHaveText('Delay Alert');
  await expect(page.getByTestId('message-keep')).toHaveText('Keep Current');

  await press(page.getByTestId('message-select-mode'));
  await page.waitForURL((url) => url.pathname === '/tab1');
  await expect(page.getByTestId('mode-menu')).toBeVisible();
});
