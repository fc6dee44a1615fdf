import { expect, type APIRequestContext, type Locator, type Page, test } from './fixtures';

import { localToInstant } from '../sim/clock';
import { buildDemoSeed, DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { E2E_INSTANT_MS } from './clock';
import { demoSession, storeDemoSession } from './demoSession';
import { CLOUD, press, scrollOver } from './person';

const MINUTE_MS = 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HOME_ZONE = buildDemoSeed(new Date(E2E_INSTANT_MS)).plants.find((plant) => plant.id === DEMO_HOME_ID)!.timezone;
/** A phone zone far from the demo home's: at most hours their dates differ. */
const PHONE_ZONE = HOME_ZONE === 'America/New_York' ? 'Europe/London' : 'America/New_York';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:MM" as the zone's wall clock shows the instant. */
function wallText(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}`;
}

/** The row drawn as chosen: full strength, where its neighbours are faded. */
const chosen = (wheel: Locator) =>
  wheel.evaluate((el) => Array.from(el.querySelectorAll('[data-testid*="-item-"]')).find((row) => getComputedStyle(row).opacity === '1')?.textContent ?? null);

async function openHome(page: Page, request: APIRequestContext) {
  await storeDemoSession(page, request);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tab1');
}

async function openAwaySheet(page: Page): Promise<Locator> {
  await press(page.getByTestId('mode-pill'));
  await press(page.getByTestId('mode-menu-entry-away'));
  const away = page.getByTestId('away-sheet');
  await expect(away).toBeVisible();
  return away;
}

/** Confirms the sheet and lets automation control no device, so away starts without the agreement. */
async function confirmAway(page: Page, away: Locator) {
  await press(away.getByTestId('away-confirm'));
  const consent = page.getByTestId('consent-card');
  await expect(consent).toBeVisible();
  for (const device of await consent.locator('[data-testid^="consent-switch-"]').all()) {
    if (await device.getByRole('switch').isChecked()) await press(device);
  }
  await press(consent.getByTestId('consent-submit'));
  await expect(page.getByTestId('mode-pill-label')).toHaveText('AWAY');
}

/** The demo home's away mode as the stand-in cloud holds it. */
async function awayMode(request: APIRequestContext) {
  const { accessToken } = await demoSession(request);
  const answer = await request.get(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/automation/modes`, { headers: { Authorization: `Bearer ${accessToken}` } });
  const modes = ((await answer.json()) as { data: { modes: { templateKey: string; isActive: boolean; awayDuration: string | null; activeUntil: string | null }[] } }).data.modes;
  return modes.find((mode) => mode.templateKey === 'away');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test.describe('with the phone in another zone than the home', () => {
  test.use({ timezoneId: PHONE_ZONE });

  test('the end picked on the phone\'s clock reaches the cloud as that instant on the home\'s wall clock, and the sheet reopens on it', async ({ page, request }) => {
    // A morning on the phone's clock, late in the evening or past midnight on the home's.
    const year = wallText(E2E_INSTANT_MS, PHONE_ZONE).slice(0, 4);
    const now = localToInstant(`${year}-12-16T07:52`, PHONE_ZONE);
    await request.post(`${CLOUD}/__sim/clock`, { params: { now: String(now) } });
    await page.clock.setSystemTime(now);
    await openHome(page, request);
    let away = await openAwaySheet(page);
    await press(away.getByTestId('away-pill-Custom'));
    const wheel = away.getByTestId('away-wheel-time');
    await expect(wheel).toBeVisible();
    // A little later than the first time offered: a swipe up of about two rows, to where the wheel rests.
    const first = await chosen(wheel);
    await scrollOver(wheel, 100);
    await expect.poll(async () => (await wheel.evaluate((el) => el.scrollTop)) % 48 === 0 && (await chosen(wheel)) !== first).toBe(true);
    const [month, day, time] = [await chosen(away.getByTestId('away-wheel-month')), await chosen(away.getByTestId('away-wheel-day')), await chosen(wheel)];
    const end = localToInstant(`${year}-${two(MONTHS.indexOf(month!) + 1)}-${two(Number(day))}T${time}`, PHONE_ZONE);

    await confirmAway(page, away);
    expect(await awayMode(request)).toMatchObject({ isActive: true, awayDuration: wallText(end, HOME_ZONE), activeUntil: new Date(end).toISOString() });

    // Back to manual and into the sheet again: it stands on the end chosen, on the phone's clock.
    await press(page.getByTestId('mode-pill'));
    await press(page.getByTestId('mode-menu-entry-manual'));
    await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
    away = await openAwaySheet(page);
    // Still on a custom end: its wheels stand open.
    await expect(away.getByTestId('away-wheel-time')).toBeVisible();
    await expect.poll(() => chosen(away.getByTestId('away-wheel-month'))).toBe(month);
    await expect.poll(() => chosen(away.getByTestId('away-wheel-day'))).toBe(day);
    await expect.poll(() => chosen(away.getByTestId('away-wheel-time'))).toBe(time);
  });
});

test.describe('on the home\'s last evening of the year', () => {
  test.use({ timezoneId: HOME_ZONE });

  test('a sheet confirmed after its end passed sends the new year\'s first mark, not an end a year on', async ({ page, request }) => {
    const year = Number(wallText(E2E_INSTANT_MS, HOME_ZONE).slice(0, 4));
    const opened = localToInstant(`${year}-12-31T23:45`, HOME_ZONE);
    await request.post(`${CLOUD}/__sim/clock`, { params: { now: String(opened) } });
    await page.clock.setSystemTime(opened);
    await openHome(page, request);

    const away = await openAwaySheet(page);
    await press(away.getByTestId('away-pill-Custom'));
    await expect.poll(() => chosen(away.getByTestId('away-wheel-month'))).toBe('Dec');
    await expect.poll(() => chosen(away.getByTestId('away-wheel-day'))).toBe('31');
    await expect.poll(() => chosen(away.getByTestId('away-wheel-time'))).toBe('23:50');

    // Six minutes on, for the page and the cloud alike: 23:50 has passed.
    await request.post(`${CLOUD}/__sim/clock`, { params: { now: String(opened + 6 * MINUTE_MS) } });
    await page.clock.fastForward(6 * MINUTE_MS);
    await confirmAway(page, away);

    const newYear = `${year + 1}-01-01T00:00`;
    expect(await awayMode(request)).toMatchObject({ isActive: true, awayDuration: newYear, activeUntil: new Date(localToInstant(newYear, HOME_ZONE)).toISOString() });
  });
});
