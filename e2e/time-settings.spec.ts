/*
 * Edits the demo home's tariff on its settings page and checks what the cloud keeps. Before each
 * test the cloud is reset, a new session is made and the app is opened with it; the shared session
 * variable lets cloudTariff read the tariff with the same token. One test takes a block from
 * refusal through saving to reopening. The other makes the first load fail and follows the page
 * from its notice through a retry to a working save.
 */
import { expect, test, type APIRequestContext } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { CLOUD, demoSession, openSignedIn, type SignedIn } from './demoSession';
import { openInApp, press, resetCloud, typeInto } from './person';

let session: SignedIn;

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  session = await demoSession(request);
  await openSignedIn(page, session, { id: String(DEMO_HOME_ID), name: 'Harbour View House' });
});

/** The home's tariff as the cloud holds it. */
async function cloudTariff(request: APIRequestContext): Promise<unknown> {
  const reply = await request.get(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/tariffs/time-periods`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  return ((await reply.json()) as { data: unknown }).data;
}

test.describe('tariff time periods', () => {
  test('adds a peak block, sets the off-peak price, saves, and finds both on reopening', async ({ page }) => {
    await openInApp(page, '/time-settings');
    const peak = page.getByTestId('tariff-section-peak');
    await expect(peak.getByTestId('tariff-row-temp-2')).toHaveText(/15:00 - 21:00\s*AUD 0.52\/kWh/);
    await expect(page.getByTestId('off-peak-price')).toHaveValue('0.18');

    await press(page.getByTestId('tariff-add-peak'));
    const editor = page.getByTestId('period-editor');
    await expect(editor).toContainText('Peak Period Strategy');
    // A block that is only being added offers nothing to delete.
    await expect(editor.getByTestId('period-delete')).toHaveCount(0);
    // 14 to 16 runs one hour into the 15:00 - 21:00 peak block seen above, so confirming must
    // bring a message and leave the editor open for the correction below.
    await typeInto(page.getByTestId('period-start'), '14');
    await typeInto(page.getByTestId('period-end'), '16');
    await typeInto(page.getByTestId('period-price'), '0.6');
    await press(page.getByTestId('period-confirm'));
    await expect(page.getByTestId('period-message')).toHaveText('PEAK and SHOULDER time ranges cannot overlap.');
    // Touching the morning shoulder at 07:00 is allowed.
    await typeInto(page.getByTestId('period-start'), '5');
    // Hours may be typed with or without a leading zero: 5 and 07 appear in the row as 05:00 and
    // 07:00.
    await typeInto(page.getByTestId('period-end'), '07');
    await press(page.getByTestId('period-confirm'));
    await expect(editor).toBeHidden();
    // The row of an unsaved block is matched by the start of its id only; after saving and
    // reopening, the same block is looked up as temp-5.
    await expect(peak.getByTestId(/^tariff-row-new-/)).toHaveText(/05:00 - 07:00\s*AUD 0.6\/kWh/);

    await typeInto(page.getByTestId('off-peak-price'), '0.2');
    await press(page.getByTestId('time-settings-save'));
    // Leaving the page is the sign that the save went through; reopening it sooner could still
    // read the old tariff.
    await page.waitForURL((url) => url.pathname !== '/time-settings');

    await openInApp(page, '/time-settings');
    await expect(peak.getByTestId('tariff-row-temp-5')).toHaveText(/05:00 - 07:00\s*AUD 0.6\/kWh/);
    await expect(page.getByTestId('off-peak-price')).toHaveValue('0.2');
  });

  test('after a failed load it says so and saves nothing; a retry loads the tariff and saving works again', async ({ page, request }) => {
    const before = await cloudTariff(request);
    // One 502 from each address the tariff is read from, as when the cloud is briefly down.
    const failOnce = (pattern: string) => {
      // Each call of failOnce has a flag of its own, so both addresses fail once, independently of
      // each other.
      let failed = false;
      return page.route(pattern, async (route) => {
        // Other methods fall through without using up the failure, so a PUT to the same address
        // still reaches the cloud.
        if (failed || route.request().method() !== 'GET') return route.fallback();
        failed = true;
        await route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' });
      });
    };
    await failOnce('**/tariffs/time-periods');
    await failOnce('**/tariff_time_period/lists*');
    const writes: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'PUT' && sent.url().includes('/tariffs/time-periods')) writes.push(sent.url());
    });

    await openInApp(page, '/time-settings');
    const notice = page.getByTestId('time-settings-load-failed');
    await expect(notice).toContainText('The tariff of this home could not be loaded');
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await expect(page.getByTestId('time-settings-save')).toHaveCount(0);
    expect(writes).toEqual([]);
    // This read goes through the request fixture, which page.route does not intercept, so it shows
    // the cloud's real tariff.
    expect(await cloudTariff(request)).toEqual(before);

    await press(page.getByTestId('time-settings-load-failed-retry'));
    const peak = page.getByTestId('tariff-section-peak');
    await expect(peak.getByTestId('tariff-row-temp-2')).toHaveText(/15:00 - 21:00\s*AUD 0.52\/kWh/);
    await expect(notice).toHaveCount(0);
    await typeInto(page.getByTestId('off-peak-price'), '0.2');
    await press(page.getByTestId('time-settings-save'));
    await page.waitForURL((url) => url.pathname !== '/time-settings');
    // Exactly one PUT over the whole test: the failed load and the retry added none, and the save
    // sent its own.
    expect(writes).toHaveLength(1);

    await openInApp(page, '/time-settings');
    await expect(peak.getByTestId('tariff-row-temp-2')).toHaveText(/15:00 - 21:00\s*AUD 0.52\/kWh/);
    await expect(page.getByTestId('off-peak-price')).toHaveValue('0.2');
  });
});
