/*
 * Opens the page of one breaker in the demo house and uses it as a person would: switching it with
 * the operation password, adding and removing an appliance, and stepping through the chart's
 * periods. Every test starts from a reset cloud, so the breaker is on again even after a test that
 * switched it. The expected chart labels are worked out from the pinned time of the run.
 */
import { expect, type Page, test } from './fixtures';

import { DEMO_OPERATION_PASSWORD } from '../sim/fixtures/circuits';
import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';

import { expectChartDrawn } from './charts';
import { pinnedNow } from './clock';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, openInApp } from './person';

// "Lighting" in the demo house, switched on.
const BREAKER_ID = 312;

/**
 * The name is awaited because it shows that the breaker's data has arrived, not just that the page
 * has opened.
 */
async function openBreaker(page: Page) {
  await openSignedIn(page, await demoSession(page.request));
  await openInApp(page, `/device-detail?circuitId=${BREAKER_ID}&plantId=${DEMO_HOME_ID}`);
  await expect(page.getByTestId('breaker-name')).toHaveText('Lighting');
}

/**
 * This toggles the breaker; expected only says what the knob must read afterwards. Calls therefore
 * have to alternate, beginning with OFF for a breaker that starts on.
 */
async function switchWithPassword(page: Page, expected: 'ON' | 'OFF') {
  await page.getByTestId('breaker-switch').click();
  const input = page.getByTestId('security-input');
  await expect(input).toBeVisible();
  await input.click();
  await page.keyboard.type(DEMO_OPERATION_PASSWORD);
  // All eight dots must be filled before confirming, so that no digit is still on its way.
  await expect(page.getByTestId('security-dot-filled')).toHaveCount(8);
  await page.getByTestId('security-confirm').click();
  await expect(page.getByTestId('security-modal')).toBeHidden();
  await expect(page.getByTestId('breaker-knob')).toHaveText(expected);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test.describe('breaker page', () => {
  test('switches off and on with the operation password', async ({ page }) => {
    await openBreaker(page);
    await expect(page.getByTestId('breaker-knob')).toHaveText('ON');
    await switchWithPassword(page, 'OFF');
    await switchWithPassword(page, 'ON');
  });

  test('adds an appliance and deletes it by a long press', async ({ page }) => {
    await openBreaker(page);
    await page.getByTestId('appliance-add').click();
    await page.getByTestId('appliance-name-input').click();
    await page.keyboard.type('Kettle');
    await page.getByTestId('appliance-power-input').click();
    await page.keyboard.type('1500');
    await page.getByTestId('appliance-kind-Electric Kettle').click();
    await page.getByTestId('appliance-add-confirm').click();
    // The tile's id is not known beforehand, so it is found by its test id prefix and name. The
    // text filter ignores case, so "Kettle" would match as well.
    const tile = page.locator('[data-testid^="appliance-tile-"]').filter({ hasText: 'KETTLE' });
    await expect(tile).toContainText('1500W');

    // The sheet has to be gone first, or it could take the long press meant for the tile.
    await expect(page.getByTestId('appliance-sheet')).toBeHidden();
    // A long press: the button held down for most of a second.
    await tile.click({ delay: 900 });
    await expect(page.getByTestId('custom-alert')).toContainText('Delete Appliance');
    await page.getByTestId('custom-alert-button-1').click();
    await expect(tile).toHaveCount(0);
  });

  test('steps through the chart tabs', async ({ page }) => {
    await openBreaker(page);
    const label = page.getByTestId('chart-period-picker');
    await expectChartDrawn(page, 'chart-dot');
    // Today is the latest period, so there is nothing to step forward to.
    await expect(page.getByTestId('chart-period-next')).toBeDisabled();

    await page.getByTestId('chart-period-tab-WEEK').click();
    // A label such as "JAN 05 - JAN 11".
    await expect(label).toHaveText(/^[A-Z]{3} \d{2} - [A-Z]{3} \d{2}$/);
    await expectChartDrawn(page, 'chart-bar');

    // WEEK moved the anchor to this week's Monday, which MONTH keeps: in the first days of January that
    // Monday can still be in last year. YEAR has its own window, the five years up to this one.
    const now = pinnedNow();
    // The remainder is the number of days since Monday: 0 for a Monday, 2 for a Wednesday, 6 for a
    // Sunday. A day below 1 rolls back into the month before, so Thursday 1 January gives day -2,
    // which is 29 December of last year.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
    await page.getByTestId('chart-period-tab-MONTH').click();
    await expect(label).toHaveText(String(monday.getFullYear()));
    await expectChartDrawn(page, 'chart-bar');

    await page.getByTestId('chart-period-tab-YEAR').click();
    const year = now.getFullYear();
    await expect(label).toHaveText(`${year - 4} - ${year}`);
    await page.getByTestId('chart-period-prev').click();
    // One step back moves the window by a single year, not by five: "2020 - 2024" becomes "2019 -
    // 2023".
    await expect(label).toHaveText(`${year - 5} - ${year - 1}`);
    await expect(page.getByTestId('chart-period-next')).toBeEnabled();

    await page.getByTestId('chart-period-tab-TODAY').click();
    await expectChartDrawn(page, 'chart-dot');
    await page.getByTestId('chart-period-prev').click();
    // Yesterday has a later day to go to, so the button works again.
    await expect(page.getByTestId('chart-period-next')).toBeEnabled();
    await expectChartDrawn(page, 'chart-dot');
  });
});
