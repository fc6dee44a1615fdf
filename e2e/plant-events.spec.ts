/*
 * Walks one journey through the plant event log: from the profile menu to the log, then the add
 * form, and back to the log, where the new note is checked. The hook resets the cloud before
 * opening the app, so the log starts from known data. The form is filled in a fixed order, because
 * the device row is looked up only after the device scope has been pressed.
 */
import { expect, test } from './fixtures';

import { openWithDemoToken } from './demoSession';
import { press, resetCloud, typeInto } from './person';

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await openWithDemoToken(page, request);
});

test('a person adds a note for a chosen device from the profile tab and finds it on top of the log', async ({ page }) => {
  await press(page.getByTestId('tab-tab4'));
  await press(page.getByTestId('profile-menu-plantEvents'));
  await page.waitForURL((url) => url.pathname === '/plant-events');
  const log = page.getByTestId('plant-events-screen');
  await expect(log.getByText('Harbour View House')).toBeVisible();

  // The anchors keep this to ids such as plant-event-7; the form and ids ending in -tag or -scope
  // do not match.
  const cards = log.getByTestId(/^plant-event-\d+$/);
  await expect(cards.first()).toBeVisible();
  const add = log.getByTestId('plant-events-add');
  await expect(add).toBeEnabled();
  await press(add);

  const form = page.getByTestId('plant-event-form');
  await expect(form.getByText('Add a note')).toBeVisible();
  await press(form.getByTestId('plant-event-action-maintenance'));
  await press(form.getByTestId('plant-event-scope-devices'));
  const pump = form.getByTestId('plant-event-device-315');
  await expect(pump).toHaveText('Pool Pump');
  await press(pump);
  await expect(pump).toHaveAttribute('aria-checked', 'true');
  await typeInto(form.getByTestId('plant-event-text'), '  Reset the pool pump breaker after the storm ');
  await press(form.getByTestId('plant-event-submit'));
  await expect(form).toBeHidden();

  // Locators resolve again at each assertion, so this means whichever card leads after the submit,
  // and the checks retry until the new note is there.
  const top = cards.first();
  await expect(top).toContainText('Reset the pool pump breaker after the storm');
  await expect(top.getByTestId(/-tag$/)).toHaveText('Maintenance');
  await expect(top.getByTestId(/-scope$/)).toHaveText('Pool Pump');
  await expect(top).toContainText('By Alex Morgan');
});
