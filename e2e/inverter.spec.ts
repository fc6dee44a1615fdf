/*
 * Drives the demo inverter's page in a browser and checks what the page shows against what the
 * cloud answers over its API. A reset of the cloud before each test undoes the renames that the
 * tests make. openInverter then signs in, opens the page and waits for the name Hybrid Inverter,
 * so a test starts on a loaded page; two tests keep the token it returns to read or change the
 * inverter through the API, outside the page. The weekdays expected in the trends card come from
 * the pinned clock and the home's time zone.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { buildDemoSeed, DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { expectChartDrawn } from './charts';
import { pinnedNow } from './clock';
import { openWithDemoToken } from './demoSession';
import { CLOUD, openInApp, press, resetCloud, typeInto } from './person';

const API = `${CLOUD}/api/v1`;
const INVERTER_ID = 302;
const BATTERY_WORDS: Record<string, string> = { charging: 'Charging', discharging: 'Discharging' };
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The days of the phone's week that have begun in the home: the home's calendar may be a day ahead or behind. */
function weekDaysBegunAtHome(): string[] {
  const zone = buildDemoSeed().plants.find((plant) => plant.id === DEMO_HOME_ID)?.timezone ?? 'UTC';
  // The en-CA locale writes the date as year-month-day with leading zeros, such as 2025-03-09, the
  // same form that is built for each weekday below, so the two can be compared as text.
  const homeToday = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(pinnedNow());
  const now = pinnedNow();
  return WEEKDAYS.filter((_, weekday) => {
    // Weekday 0 is this week's Sunday, in the time zone of the test's own process. The Date
    // constructor carries over month ends: on Wednesday the 1st, Sunday is day 1 - 3 + 0 = -2,
    // which it turns into the right date of the month before.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + weekday);
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return text <= homeToday;
  });
}

async function inverterInCloud(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const answer = await request.get(`${API}/circuits/${INVERTER_ID}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** Opens the demo inverter's page; resolves with the session's token. */
async function openInverter(page: Page, request: APIRequestContext): Promise<string> {
  await openWithDemoToken(page, request);
  await openInApp(page, `/inverter-detail?circuitId=${INVERTER_ID}&plantId=${DEMO_HOME_ID}`);
  await expect(page.getByTestId('inverter-name')).toHaveText('Hybrid Inverter');
  return page.evaluate(() => window.localStorage.getItem('accessToken') ?? '');
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('the demo inverter fills its page and refreshes it', async ({ page, request }) => {
  const token = await openInverter(page, request);
  await expect(page.getByTestId('inverter-type')).toHaveText('Hybrid Solar Inverter');
  await expect(page.getByTestId('inverter-status-badge')).toHaveText('NORMAL');
  // The battery charges from the sun and gives back at night: the page says what the cloud says now.
  const battery = ((await inverterInCloud(request, token)).inverterDetail as { battStatus: string }).battStatus;
  // A status other than the two in the table is expected to read Standby.
  await expect(page.getByTestId('inverter-node-battery-status')).toHaveText(BATTERY_WORDS[battery] ?? 'Standby');
  await expect(page.getByTestId('inverter-load-row').first()).toBeVisible();
  await expect(page.getByTestId('inverter-flow-particle').first()).toBeAttached();
  await expectChartDrawn(page, 'trends-line-pv');

  await page.getByTestId('inverter-upper-tracks').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('inverter-flow.png'), clip: (await page.getByTestId('inverter-screen').boundingBox()) ?? undefined });

  // Renamed elsewhere: the next live read brings it.
  const renamed = await request.patch(`${API}/circuits/${INVERTER_ID}`, { headers: { Authorization: `Bearer ${token}` }, data: { name: 'Garage Inverter' } });
  expect(renamed.ok()).toBe(true);
  // The wait is set up before the clock moves, since the read could otherwise be sent before
  // anyone listens. Only then do ten seconds of page time pass, which lets the page's timers fire
  // without a real wait.
  const polled = page.waitForRequest((req) => req.url().endsWith(`/circuits/${INVERTER_ID}`));
  await page.clock.runFor(10_000);
  await polled;
  await expect(page.getByTestId('inverter-name')).toHaveText('Garage Inverter');
});

test('the trends card switches to WEEK and draws its bars', async ({ page, request }) => {
  await openInverter(page, request);
  const card = page.getByTestId('inverter-trends');
  await expectChartDrawn(page, 'trends-line-load');
  // Listening starts before the tab is pressed, so the request that the press sets off cannot slip
  // by; only a chart request with timeType=day counts.
  const asked = page.waitForRequest((req) => req.url().includes('/chart-metrics') && req.url().includes('timeType=day'));
  await press(card.getByTestId('chart-period-tab-WEEK'));
  await asked;
  await expectChartDrawn(page, 'trends-bar-pv');
  // This week up to the home's today: the days still to come there have no bars.
  await expect(card.getByTestId('trends-x-label')).toHaveText(weekDaysBegunAtHome());
  await expect(card.getByTestId('chart-period-next')).toBeDisabled();
});

test('the configure sheet renames the inverter', async ({ page, request }) => {
  const token = await openInverter(page, request);
  await press(page.getByTestId('inverter-configure'));
  const sheet = page.getByTestId('inverter-configure-sheet');
  await expect(sheet.getByTestId('inverter-configure-area-text')).toHaveText('Garage');
  await typeInto(sheet.getByTestId('inverter-configure-name'), 'Shed Inverter');
  await press(sheet.getByTestId('inverter-configure-commit'));
  await expect(page.getByTestId('inverter-configure-sheet')).toHaveCount(0);
  await expect(page.getByTestId('inverter-name')).toHaveText('Shed Inverter');
  // The new name on the page could be the page's own copy, so the cloud is asked too; the other
  // fields of its answer are not compared.
  expect(await inverterInCloud(request, token)).toMatchObject({ name: 'Shed Inverter' });
});

test('a node card opens its screen', async ({ page, request }) => {
  await openInverter(page, request);
  await press(page.getByTestId('inverter-node-pv'));
  await page.waitForURL((url) => url.pathname === '/inverter-pv-detail' && url.searchParams.get('circuitId') === String(INVERTER_ID));
});
