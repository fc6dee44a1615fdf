import { expect, type Locator, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';

import { storeDemoSession } from './demoSession';
import { tabTo } from './keyboard';
import { CLOUD, openInApp, press, resetCloud } from './person';

// The demo house's charger; the demo account has two plates, VZ24EV (9001) and ABC123 (9002).
const CHARGER_ID = 331;

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  // A driver plugs the car in: the charger waits in "Preparing".
  expect((await request.post(`${CLOUD}/__sim/charger-replug?circuitId=${CHARGER_ID}`)).ok()).toBe(true);
  await storeDemoSession(page, request);
});

/** Drags the handle to the right end of its track with the pointer the page has: a finger or the mouse. */
async function slideToEnd(page: Page, handle: Locator, track: Locator) {
  const from = await handle.boundingBox();
  const lane = await track.boundingBox();
  if (!from || !lane) throw new Error('the slide control is not drawn');
  const y = from.y + from.height / 2;
  const startX = from.x + from.width / 2;
  const endX = lane.x + lane.width - 8;
  const steps = 12;
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startX) });
    for (let step = 1; step <= steps; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(startX + ((endX - startX) * step) / steps) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move(endX, y, { steps });
    await page.mouse.up();
  }
}

test.describe('EV charger page', () => {
  test('slides to start for one of two plates, watches the clock run, and slides to stop', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/tab1');
    await openInApp(page, `/ev-charger-detail?circuitId=${CHARGER_ID}&plantId=${DEMO_HOME_ID}`);

    const hint = page.getByTestId('charge-hint');
    const handle = page.getByTestId('charge-handle');
    const track = page.getByTestId('charge-track');
    await expect(hint).toHaveText('Swipe to start charging >>>');
    await expect(page.getByTestId('plate-card-text')).toHaveText('Select plate');

    // Two plates and none chosen: the slide asks for a plate first.
    await slideToEnd(page, handle, track);
    const picker = page.getByTestId('plate-picker');
    await expect(picker).toContainText('Multiple plates bound');
    // The dialog has faded in, as a person would wait for it. Right after a drag the touch browser may
    // take the first tap for the end of that gesture; a person taps again.
    await expect(picker).toHaveCSS('opacity', '1');
    await expect(async () => {
      await press(page.getByTestId('plate-option-9002'));
      await expect(picker).toBeHidden({ timeout: 1000 });
    }).toPass({ timeout: 6000 });

    const alert = page.getByTestId('custom-alert');
    await expect(alert).toContainText('Command Accepted');
    await expect(alert).toContainText('Waiting for charger confirmation...');
    await press(page.getByTestId('custom-alert-button-0'));
    await expect(page.getByTestId('plate-card-text')).toHaveText('ABC123');

    // The reload after the acceptance finds the charger charging; the clock runs from the session start.
    await expect(hint).toHaveText('Slide to stop >>>');
    const clock = page.getByTestId('charger-clock');
    await expect(clock).toHaveText(/^00:00:\d{2}$/);
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first ?? '');
    await expect(page.getByTestId('charger-shield')).toBeVisible();

    await slideToEnd(page, handle, track);
    await expect(alert).toContainText('Stop Command Accepted');
    await expect(alert).toContainText(/Session so far: \d+\.\d{3} kWh, 0 min\./);
    await press(page.getByTestId('custom-alert-button-0'));
    await expect(clock).toBeHidden();
    await expect(hint).not.toHaveText('Slide to stop >>>');
  });

  test('by keyboard alone: Tab to the track and Enter, a plate chosen by Tab and Space, then Enter on the track stops', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/tab1');
    await openInApp(page, `/ev-charger-detail?circuitId=${CHARGER_ID}&plantId=${DEMO_HOME_ID}`);
    const hint = page.getByTestId('charge-hint');
    await expect(hint).toHaveText('Swipe to start charging >>>');

    // The track asks for a plate, as its slide does.
    await tabTo(page, page.getByRole('button', { name: 'Swipe to start charging', exact: true }));
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('plate-picker');
    await expect(picker).toContainText('Multiple plates bound');
    await tabTo(page, picker.getByRole('button', { name: 'ABC123', exact: true }));
    const start = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url().endsWith(`/circuits/${CHARGER_ID}/charging/start`));
    await page.keyboard.press('Space');
    expect((await start).postDataJSON()).toMatchObject({ licensePlateId: 9002 });
    const alert = page.getByTestId('custom-alert');
    await expect(alert).toContainText('Command Accepted');
    await tabTo(page, page.getByTestId('custom-alert-button-0'));
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();

    await expect(hint).toHaveText('Slide to stop >>>');
    await tabTo(page, page.getByRole('button', { name: 'Slide to stop', exact: true }));
    const stop = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url().endsWith(`/circuits/${CHARGER_ID}/charging/stop`));
    await page.keyboard.press('Enter');
    await stop;
    await expect(alert).toContainText('Stop Command Accepted');
    await expect(alert).toContainText(/Session so far: \d+\.\d{3} kWh, 0 min\./);
    await tabTo(page, page.getByTestId('custom-alert-button-0'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('charger-clock')).toBeHidden();
    await expect(hint).not.toHaveText('Slide to stop >>>');
  });
});
