import { expect, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn } from './demoSession';
import { openInApp, press, resetCloud, typeInto } from './person';

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await openSignedIn(page, await demoSession(request), { id: String(DEMO_HOME_ID), name: 'Harbour View House' });
});

test.describe('tariff time periods', () => {
  test('adds a peak block, sets the off-peak price, saves, and finds both on reopening', async ({ page }) => {
    await openInApp(page, '/time-settings');
    const peak = page.getByTestId('tariff-section-peak');
    await expect(peak.getByTestId('tariff-row-temp-2')).toHaveText(/15:00 - 21:00\s*AUD 0.52\/kWh/);
    await expect(page.getByTestId('off-peak-price')).toHaveValue('0.18');

    await press(page.getByTestId('tariff-add-peak'));
    const editor = page.getByTestId('period-editor');
    await expect(editor).toContainText('Peak Period Strategy');
    await expect(editor.getByTestId('period-delete')).toHaveCount(0);
    await typeInto(page.getByTestId('period-start'), '14');
    await typeInto(page.getByTestId('period-end'), '16');
    await typeInto(page.getByTestId('period-price'), '0.6');
    await press(page.getByTestId('period-confirm'));
    await expect(page.getByTestId('period-message')).toHaveText('PEAK and SHOULDER time ranges cannot overlap.');
    // Touching the morning shoulder at 07:00 is allowed.
    await typeInto(page.getByTestId('period-start'), '5');
    await typeInto(page.getByTestId('period-end'), '07');
    await press(page.getByTestId('period-confirm'));
    await expect(editor).toBeHidden();
    await expect(peak.getByTestId(/^tariff-row-new-/)).toHaveText(/05:00 - 07:00\s*AUD 0.6\/kWh/);

    await typeInto(page.getByTestId('off-peak-price'), '0.2');
    await press(page.getByTestId('time-settings-save'));
    await page.waitForURL((url) => url.pathname !== '/time-settings');

    await openInApp(page, '/time-settings');
    await expect(peak.getByTestId('tariff-row-temp-5')).toHaveText(/05:00 - 07:00\s*AUD 0.6\/kWh/);
    await expect(page.getByTestId('off-peak-price')).toHaveValue('0.2');
  });
});
