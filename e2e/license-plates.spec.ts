/*
 * Drives the plate screen and the charging history filter in a signed-in page, starting from the
 * two plates the cloud holds after its reset. The long test is one chain: it binds two plates,
 * unbinds one, reloads and then filters the history, so each expected list depends on the steps
 * before it. The generated tests bind their plate with a direct request instead and look only at
 * the change from one filter to another.
 */
import { expect, type Page, test } from './fixtures';

import { demoSession, storeDemoSession } from './demoSession';
import { CLOUD, openInApp, press, resetCloud } from './person';

// The session is stored before a test loads any page, so the first load ends on /tab1 without a
// sign-in.
test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await storeDemoSession(page, request);
});

/** Types a plate on the app's own plate keyboard, key by key. */
async function tapPlate(page: Page, plate: string) {
  // Each press is awaited, so the characters arrive in order; a character with no plate-key-
  // element of its own cannot be typed.
  for (const key of plate) await press(page.getByTestId(`plate-key-${key}`));
}

const plateCards = (page: Page) => page.getByTestId(/^plate-card-/);

test.describe('licence plates and charging history', () => {
  test('binds two plates with the plate keyboard, unbinds one, and filters the charging history by a plate', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/tab1');
    await openInApp(page, '/license-plates');

    await expect(page.getByTestId('plates-count')).toHaveText('BOUND 2 / 10');
    await expect(plateCards(page)).toHaveText([/VZ24EV/, /ABC123/]);

    // The first plate, from the plus button; a typing slip is corrected with the delete key.
    await press(page.getByTestId('plates-add'));
    const sheet = page.getByTestId('plate-input');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('plate-input-save')).toHaveAttribute('aria-disabled', 'true');
    // The delete key takes the X off NSW12X, and the 3 typed next makes NSW123: six characters,
    // hence 6/16 on the counter.
    await tapPlate(page, 'NSW12X');
    await press(page.getByTestId('plate-key-delete'));
    await tapPlate(page, '3');
    await expect(page.getByTestId('plate-input-text')).toHaveText('NSW123');
    await expect(page.getByTestId('plate-input-counter')).toHaveText('6/16');
    await press(page.getByTestId('plate-input-save'));

    await expect(page.getByTestId('custom-alert')).toContainText('Plate bound');
    await expect(page.getByTestId('custom-alert')).toContainText('NSW123');
    await expect(sheet).toBeHidden();
    await press(page.getByTestId('custom-alert-button-0'));

    // The second, from the dashed card; the keyboard opens empty again.
    await press(page.getByTestId('plates-add-card'));
    // ABC123 here is the placeholder's text, not the bound plate; seeing it shows that nothing of
    // NSW123 was left in the input.
    await expect(page.getByTestId('plate-input-placeholder')).toHaveText('ABC123');
    await tapPlate(page, 'EV2025');
    await press(page.getByTestId('plate-input-save'));
    await expect(page.getByTestId('custom-alert')).toContainText('EV2025');
    await press(page.getByTestId('custom-alert-button-0'));

    await expect(page.getByTestId('plates-count')).toHaveText('BOUND 4 / 10');
    // An array given to toHaveText fixes both the number of cards and their order. The date is
    // matched by its shape alone, so the test does not depend on the day it runs.
    await expect(plateCards(page)).toHaveText([/VZ24EV/, /ABC123/, /NSW123.*Bound \d{4}-\d{2}-\d{2}/, /EV2025/]);

    // Unbind the first new plate, after its question.
    const nsw = plateCards(page).filter({ hasText: 'NSW123' });
    await press(nsw.getByTestId(/^plate-unbind-/));
    await expect(page.getByTestId('custom-alert')).toContainText('Unbind this plate?');
    // Button 1 confirms the question, while button 0 on the next alert only closes the notice.
    await press(page.getByTestId('custom-alert-button-1'));
    await expect(page.getByTestId('custom-alert')).toContainText('Plate unbound');
    await press(page.getByTestId('custom-alert-button-0'));
    await expect(plateCards(page)).toHaveText([/VZ24EV/, /ABC123/, /EV2025/]);

    // Still unbound when the screen loads the list again.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/tab1');
    await openInApp(page, '/license-plates');
    await expect(plateCards(page)).toHaveText([/VZ24EV/, /ABC123/, /EV2025/]);

    // The history of every charger, then only the sessions charged with ABC123.
    await openInApp(page, '/charging-sessions');
    const cards = page.getByTestId(/^session-\d+$/);
    await expect(page.getByTestId('sessions-total')).toHaveText(/^\d+ sessions$/);
    // count() reads at once and does not retry, so a card has to be visible before the total is
    // taken.
    await expect(cards.first()).toBeVisible();
    const everyPlate = await cards.count();
    await expect(cards.filter({ hasText: 'VZ24EV' }).first()).toBeVisible();

    await press(page.getByTestId('plate-chips').getByText('ABC123'));
    // An empty list would satisfy this too, which is why a card with ABC123 is required next,
    // before the filtered cards are counted.
    await expect(cards.filter({ hasText: 'VZ24EV' })).toHaveCount(0);
    await expect(cards.first()).toContainText('ABC123');
    const filtered = await cards.count();
    expect(filtered).toBeGreaterThan(0);
    expect(filtered).toBeLessThan(everyPlate);
    await expect(page.getByTestId('sessions-total')).toHaveText(`${filtered} sessions`);

    await press(page.getByTestId('plate-chip-all'));
    await expect(cards).toHaveCount(everyPlate);
  });

  for (const before of ['VZ24EV', 'ABC123']) {
    test(`a plate without sessions, chosen after ${before}, shows none of ${before}'s sessions`, async ({ page, request }) => {
      const { accessToken } = await demoSession(request);
      // Bound before the page loads, so the app finds NEW001 among the plates when it builds the
      // chips.
      await request.post(`${CLOUD}/api/v1/users/me/license-plates`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        data: { licensePlate: 'NEW001' },
      });
      await page.goto('/');
      await page.waitForURL((url) => url.pathname === '/tab1');
      await openInApp(page, '/charging-sessions');
      const cards = page.getByTestId(/^session-\d+$/);
      const chips = page.getByTestId('plate-chips');

      await press(chips.getByText(before));
      // Waiting for the earlier plate's sessions makes sure there are cards to clear; otherwise
      // the zero counts below could pass without the change being tried.
      await expect(cards.first()).toContainText(before);
      await press(chips.getByText('NEW001'));
      await expect(page.getByTestId('sessions-total')).toHaveText('0 sessions');
      await expect(page.getByTestId('sessions-empty')).toBeVisible();
      await expect(cards).toHaveCount(0);
    });
  }
});
