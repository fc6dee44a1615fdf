import { expect, type APIRequestContext, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, openInApp, press, pressAtOnce } from './person';

/** Opens the app signed in, with the demo house as the current home. */
async function openAtDemoHouse(page: Page, request: APIRequestContext) {
  // The home id is passed as a string, although the seed holds it in a form that needs converting.
  await openSignedIn(page, await demoSession(request), { id: String(DEMO_HOME_ID), name: 'Home' });
}

/** The stand-in cloud answers the next circuit list with a failure. */
async function failNextCircuitList(request: APIRequestContext) {
  // The HTTP status is 200 and the failure sits in the body's code, so the app has to look inside
  // the answer to notice it. The path is a route pattern, with :plantId in place of a real id.
  await request.post(`${CLOUD}/__sim/next`, {
    data: { status: 200, body: JSON.stringify({ code: 5000, message: 'circuits down' }), path: '/api/v1/plants/:plantId/circuits' },
  });
}

/**
 * Builds a lazy locator that is looked up anew at each use, so it serves equally for a switch that
 * is there, one that is missing and one drawn again after reopening.
 */
const switchInput = (page: Page, id: number) => page.getByTestId(`away-switch-${id}`).locator('input');

/** The next read of one automation mode is answered 502, as from a gateway in front of a failing cloud. */
async function failNextModeRead(page: Page) {
  let failed = false;
  // Needs a numeric id at the end, so the list of modes, which has none, loads normally. After one
  // failed GET the flag lets further reads through, which is what makes a retry succeed.
  await page.route(/\/automation\/modes\/\d+(\?.*)?$/, async (route) => {
    if (failed || route.request().method() !== 'GET') return route.fallback();
    failed = true;
    return route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' });
  });
}

/** The writes the page sends to the home's automation from now on. */
function automationWrites(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns. Call
  // it before the steps to be watched, and compare it only after they are done.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(request.method()) && request.url().includes('/automation/')) {
      writes.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return writes;
}

test.beforeEach(async ({ request }) => {
  // Setup tests write to the cloud, so it is put back to its seed before each one; the expected
  // starting switches and strategies depend on that.
  await request.post(`${CLOUD}/__sim/reset`);
});

test.describe('away setup', () => {
  test('saves the circuit choice to the cloud and reopens with it', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    await openInApp(page, '/away-setup');
    await page.getByTestId('away-start').click();
    // The seed has 313 on and 312 off. Both are then flipped, so the reopened screen can match
    // only if the new choice was stored, not if defaults were drawn again.
    await expect(switchInput(page, 313)).toBeChecked();
    await expect(switchInput(page, 312)).not.toBeChecked();

    await switchInput(page, 313).click();
    await switchInput(page, 312).click();
    await page.getByTestId('away-save').click();
    await expect(page.getByTestId('away-done')).toBeVisible();
    // The screen returns to the tab by itself after saving. Reopening the setup before that would
    // race with the pending navigation.
    await page.waitForURL((url) => url.pathname === '/tab1');

    await openInApp(page, '/away-setup');
    await page.getByTestId('away-start').click();
    await expect(switchInput(page, 313)).not.toBeChecked();
    await expect(switchInput(page, 312)).toBeChecked();
  });

  test('a failed circuit list offers no save', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    // Queued after the home is open and just before the setup, so that the failure is there for
    // the setup's circuit read.
    await failNextCircuitList(request);
    await openInApp(page, '/away-setup');
    await page.getByTestId('away-start').click();
    await expect(page.getByTestId('away-load-failed')).toContainText('The away settings of this home could not be loaded');
    // An unreadable list must not be presented as a home without circuits.
    await expect(page.getByText('No circuits found for this home.')).toHaveCount(0);
    await expect(page.getByTestId('away-save')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a failed read of the away mode saves nothing over it, and a retry loads it', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    // Recording starts before the setup is opened, so a write sent while loading would be seen
    // too.
    const writes = automationWrites(page);
    await failNextModeRead(page);
    await openInApp(page, '/away-setup');
    await press(page.getByTestId('away-start'));
    const notice = page.getByTestId('away-load-failed');
    await expect(notice).toContainText('Could not load');
    await expect(notice).toContainText('The away settings of this home could not be loaded');
    await expect(page.getByTestId('away-save')).toHaveAttribute('aria-disabled', 'true');
    // A press at the bare point does not wait for an enabled button, so it reaches the screen even
    // though save is marked disabled.
    await pressAtOnce(page.getByTestId('away-save'));
    await expect(switchInput(page, 313)).toHaveCount(0);

    await press(page.getByTestId('away-load-failed-retry'));
    await expect(notice).toHaveCount(0);
    // Compared only once the retry has succeeded, so the list covers the failed load, the press on
    // save and the reload.
    expect(writes).toEqual([]);
    // The stored choice came back as it was: nothing was written over it.
    await expect(switchInput(page, 312)).not.toBeChecked();
    await expect(switchInput(page, 313)).toBeChecked();

    // Turning 313 off leaves both switches off, a choice different from the seed. Finding both off
    // after reopening shows that saving works again after a failure, even with nothing selected.
    await press(switchInput(page, 313));
    await press(page.getByTestId('away-save'));
    await expect(page.getByTestId('away-done')).toBeVisible();
    await page.waitForURL((url) => url.pathname === '/tab1');
    await openInApp(page, '/away-setup');
    await press(page.getByTestId('away-start'));
    await expect(switchInput(page, 313)).not.toBeChecked();
    await expect(switchInput(page, 312)).not.toBeChecked();
  });
});

test.describe('eco setup', () => {
  test('saves the strategies to the cloud and reopens with them', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    await openInApp(page, '/eco-setup');
    await expect(page.getByTestId('eco-bar-2')).toContainText('$0.52');
    await page.getByTestId('eco-configure').click();
    // Circuit 314 is left untouched below, and is checked again at the end to show that a save
    // keeps the strategies nobody changed.
    await expect(page.getByTestId('eco-choice-314-peak')).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('eco-choice-312-keep_off').click();
    await page.getByTestId('eco-choice-313-shoulder').click();
    await page.getByTestId('eco-save').click();
    await expect(page.getByTestId('eco-done')).toBeVisible();
    await page.waitForURL((url) => url.pathname === '/tab1');

    // Opened afresh, so the pressed buttons reflect what was read back and not what the earlier
    // screen still held.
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
    // The price periods still appear when the circuits fail. Waiting for them first means the step
    // is drawn before the missing circuit rows are counted.
    await expect(page.getByTestId('eco-periods')).toBeVisible();
    await expect(page.locator('[data-testid^="eco-circuit-"]')).toHaveCount(0);
    await expect(page.getByTestId('eco-save')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a failed read of the eco mode saves nothing over it, and a retry loads it', async ({ page, request }) => {
    await openAtDemoHouse(page, request);
    const writes = automationWrites(page);
    await failNextModeRead(page);
    await openInApp(page, '/eco-setup');
    await press(page.getByTestId('eco-configure'));
    const notice = page.getByTestId('eco-load-failed');
    await expect(notice).toContainText('Could not load');
    await expect(notice).toContainText('The eco settings of this home could not be loaded');
    await expect(page.locator('[data-testid^="eco-circuit-"]')).toHaveCount(0);
    await expect(page.getByTestId('eco-save')).toHaveAttribute('aria-disabled', 'true');
    await pressAtOnce(page.getByTestId('eco-save'));
    // Still on the second step: the press on the disabled save neither finished the setup nor left
    // the screen.
    await expect(page.getByTestId('eco-step-2')).toBeVisible();

    await press(page.getByTestId('eco-load-failed-retry'));
    await expect(notice).toHaveCount(0);
    expect(writes).toEqual([]);
    // The stored strategies came back as they were: nothing was written over them.
    await expect(page.getByTestId('eco-choice-314-peak')).toHaveAttribute('aria-pressed', 'true');
    // Circuit 312 has no strategy in the seed, and that must come back as an explicit choice of
    // none.
    await expect(page.getByTestId('eco-choice-312-none')).toHaveAttribute('aria-pressed', 'true');

    await press(page.getByTestId('eco-choice-313-shoulder'));
    await press(page.getByTestId('eco-save'));
    await expect(page.getByTestId('eco-done')).toBeVisible();
    await page.waitForURL((url) => url.pathname === '/tab1');
    await openInApp(page, '/eco-setup');
    await press(page.getByTestId('eco-configure'));
    await expect(page.getByTestId('eco-choice-313-shoulder')).toHaveAttribute('aria-pressed', 'true');
    // The save made after the retry changes 313 alone; 314 keeps the strategy that the retry
    // loaded.
    await expect(page.getByTestId('eco-choice-314-peak')).toHaveAttribute('aria-pressed', 'true');
  });
});
