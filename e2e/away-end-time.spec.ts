/*
 * Checks the custom end time of away mode against a clock that moves on. One test reopens the
 * sheet later and expects the wheel to start at a later mark; the other sets only the cloud's
 * clock ahead, so the cloud refuses an end the phone still offers. Both compare the wheel with a
 * mark worked out here from the same pinned instant.
 */
import { expect, type Locator, type Page, test } from './fixtures';

import { E2E_INSTANT_MS } from './clock';
import { storeDemoSession } from './demoSession';
import { CLOUD, press } from './person';

const MINUTE_MS = 60_000;

/** "HH:MM" of the first ten-minute mark after the minute of the instant, in the run's zone. */
function firstMarkAfter(ms: number): string {
  const at = new Date(ms);
  const minute = at.getHours() * 60 + at.getMinutes();
  // Minutes are counted from midnight and the Date constructor carries any excess. 07:52 is minute
  // 472, less 2 plus 10 gives 480, so 08:00; exactly 07:50 also gives 08:00, never itself. 23:55
  // gives 1440, which is 00:00 of the next day.
  const mark = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 0, minute - (minute % 10) + 10);
  return `${String(mark.getHours()).padStart(2, '0')}:${String(mark.getMinutes()).padStart(2, '0')}`;
}

async function openAwaySheet(page: Page): Promise<Locator> {
  await press(page.getByTestId('mode-pill'));
  await press(page.getByTestId('mode-menu-entry-away'));
  const away = page.getByTestId('away-sheet');
  await expect(away).toBeVisible();
  await press(away.getByTestId('away-pill-Custom'));
  await expect(away.getByTestId('away-wheel-time')).toBeVisible();
  return away;
}

/**
 * Each row of a wheel has "-item-" in its test id, whichever wheel it belongs to.
 */
const rows = (wheel: Locator) => wheel.locator('[data-testid*="-item-"]');
/** The row drawn as chosen: full strength, where its neighbours are faded. */
const chosen = (wheel: Locator) =>
  wheel.evaluate((el) => Array.from(el.querySelectorAll('[data-testid*="-item-"]')).find((row) => getComputedStyle(row).opacity === '1')?.textContent);

test.beforeEach(async ({ page, request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
  await storeDemoSession(page, request);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tab1');
  await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
});

test('the away sheet opened again later offers only times still ahead', async ({ page, request }) => {
  let away = await openAwaySheet(page);
  const wheel = away.getByTestId('away-wheel-time');
  await expect(rows(wheel).first()).toHaveText(firstMarkAfter(E2E_INSTANT_MS));
  await press(away.getByTestId('away-sheet-close'));
  await expect(away).toBeHidden();

  // Twenty-five minutes on, for the page and the cloud alike.
  const later = E2E_INSTANT_MS + 25 * MINUTE_MS;
  // Twenty-five minutes always pass at least two ten-minute marks, so the expected first row has
  // to change: from 07:52 it goes from 08:00 to 08:20.
  await request.post(`${CLOUD}/__sim/clock`, { params: { now: String(later) } });
  await page.clock.fastForward(25 * MINUTE_MS);

  away = await openAwaySheet(page);
  const again = away.getByTestId('away-wheel-time');
  await expect(rows(again).first()).toHaveText(firstMarkAfter(later));
  // The chosen row is read by a single evaluate, which doesn't retry by itself, so the poll gives
  // the wheel time to settle.
  await expect.poll(() => chosen(again)).toBe(firstMarkAfter(later));
});

test('an end the cloud refuses brings the sheet back with its choice and says what to change', async ({ page, request }) => {
  const away = await openAwaySheet(page);
  const end = firstMarkAfter(E2E_INSTANT_MS);
  await expect.poll(() => chosen(away.getByTestId('away-wheel-time'))).toBe(end);
  // The cloud's clock runs an hour ahead of the phone's: the end chosen has passed there.
  await request.post(`${CLOUD}/__sim/clock`, { params: { now: String(E2E_INSTANT_MS + 60 * MINUTE_MS) } });
  // The end is at most ten minutes ahead on the phone, so an hour's difference puts it in the past
  // for the cloud whatever the pinned minute is.
  await press(away.getByTestId('away-confirm'));

  const consent = page.getByTestId('consent-card');
  await expect(consent).toBeVisible();
  // The list is taken once and without waiting, which is why the card must be visible first. Only
  // switches that are on get pressed, since a press on the others would turn them on.
  for (const device of await consent.locator('[data-testid^="consent-switch-"]').all()) {
    if (await device.getByRole('switch').isChecked()) await press(device);
  }
  await press(consent.getByTestId('consent-submit'));

  await expect(away.getByTestId('away-refusal')).toHaveText('That end time has passed. Choose a later time and confirm again.');
  await expect(away).toBeVisible();
  // Still on a custom end: its wheels stand open on the time chosen.
  await expect(away.getByTestId('away-wheel-time')).toBeVisible();
  await expect.poll(() => chosen(away.getByTestId('away-wheel-time'))).toBe(end);
  // The cloud's own wording of the refusal must not reach the person.
  await expect(page.getByText(/awayDuration must be/)).toHaveCount(0);
  // A refused away leaves the mode as it was before the sheet was opened.
  await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
});
