import { expect, type APIRequestContext, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, openInApp } from './person';

/** Opens the app signed in, with the demo house as the current home. */
async function openAtDemoHouse(page: Page, request: APIRequestContext) {
  await openSignedIn(page, await demoSession(request), { id: String(DEMO_HOME_ID), name: 'Home' });
}

/** The stand-in cloud answers the next circuit list with a failure. */
async function failNextCircuitList(request: APIRequestContext) {
  await request.post(`${CLOUD}/__sim/next`, {
    data: { status: 200, body: JSON.stringify({ code: 5000, message: 'circuits down' }), path: '/api/v1/plants/:plantId/circuits' },
  });
}

const switchInput = (page: Page, id: number) => page.getByTestId(`away-switch-${id}`).locator('input');

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test.describe('away setup', () => {
  test('saves the circuit choice to the cloud and reopens with it', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    await openInApp(page, '/away-setup');
    await page.getByTestId('away-start').click();
    await expect(switchInput(page, 313)).toBeChecked();
    await expect(switchInput(page, 312)).not.toBeChecked();

    await switchInput(page, 313).click();
    await switchInput(page, 312).click();
    await page.getByTestId('away-save').click();
    await expect(page.getByTestId('away-done')).toBeVisible();
    await page.waitForURL((url) => url.pathname === '/tab1');

    await openInApp(page, '/away-setup');
    await page.getByTestId('away-start').click();
    await expect(switchInput(page, 313)).not.toBeChecked();
    await expect(switchInput(page, 312)).toBeChecked();
  });

  test('a failed circuit list offers no save', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    await failNextCircuitList(request);
    await openInApp(page, '/away-setup');
    await page.getByTestId('away-start').click();
    await expect(page.getByText('No circuits found for this home.')).toBeVisible();
    await expect(page.getByTestId('away-save')).toHaveAttribute('aria-disabled', 'true');
  });
});

test.describe('eco setup', () => {
  test('saves the strategies to the cloud and reopens with them', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    await openInApp(page, '/eco-setup');
    await expect(page.getByTestId('eco-bar-2')).toContainText('$0.52');
    await page.getByTestId('eco-configure').click();
    await expect(page.getByTestId('eco-choice-314-peak')).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('eco-choice-312-keep_off').click();
    await page.getByTestId('eco-choice-313-shoulder').click();
    await page.getByTestId('eco-save').click();
    await expect(page.getByTestId('eco-done')).toBeVisible();
    await page.waitForURL((url) => url.pathname === '/tab1');

    await openInApp(page, '/eco-setup');
    await page.getByTestId('eco-configure').click();
    await expect(page.getByTestId('eco-choice-312-keep_off')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('eco-choice-313-shoulder')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('eco-choice-314-peak')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed circuit list offers no save', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    await failNextCircuitList(request);
    await openInApp(page, '/eco-setup');
    await page.getByTestId('eco-configure').click();
    await expect(page.getByTestId('eco-periods')).toBeVisible();
    await expect(page.locator('[data-testid^="eco-circuit-"]')).toHaveCount(0);
    await expect(page.getByTestId('eco-save')).toHaveAttribute('aria-disabled', 'true');
  });
});
