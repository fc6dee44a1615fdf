/*
 * Drives the page of one demo smart socket: switching it, renaming it, moving it to another area
 * and stepping through its chart's tabs. Each test starts from a reset cloud and goes through
 * openSocket, which hands back the session's token. With that token socketInCloud reads the
 * socket's record directly, so the first test checks a change both on screen and in the cloud. The
 * reset has to come first, because that test renames the socket while openSocket waits for its
 * seeded name.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { openWithDemoToken } from './demoSession';
import { CLOUD, openInApp, press, resetCloud, typeInto } from './person';

const API = `${CLOUD}/api/v1`;
const SOCKET_ID = 321;

/**
 * Asks the cloud instead of the page, so an assertion on the result shows that a change was sent
 * and stored, not merely drawn.
 */
async function socketInCloud(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const answer = await request.get(`${API}/circuits/${SOCKET_ID}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** Opens the socket's page signed in as the demo account; resolves with the session's token. */
async function openSocket(page: Page, request: APIRequestContext): Promise<string> {
  await openWithDemoToken(page, request);
  await openInApp(page, `/smart-device-detail?circuitId=${SOCKET_ID}&plantId=${DEMO_HOME_ID}&deviceType=smart_socket`);
  await expect(page.getByTestId('smart-name')).toHaveText('Coffee Machine');
  return page.evaluate(() => window.localStorage.getItem('accessToken') ?? '');
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('a demo smart socket switches, is renamed and moves to another area', async ({ page, request }) => {
  const token = await openSocket(page, request);
  await expect(page.getByTestId('smart-kind')).toHaveText('Smart Socket');
  await expect(page.getByTestId('smart-state')).toHaveText('ON');

  await press(page.getByTestId('smart-switch'));
  await expect(page.getByTestId('smart-state')).toHaveText('OFF');
  await expect(page.getByTestId('smart-power')).toHaveText('0.000');
  // The page may show OFF before the cloud has the change, so the record is polled until it
  // agrees.
  await expect.poll(async () => (await socketInCloud(request, token)).isOn).toBe(false);

  await press(page.getByTestId('smart-edit'));
  const sheet = page.getByTestId('smart-configure');
  await expect(sheet.getByTestId('smart-configure-area')).toHaveText('Kitchen');
  await typeInto(sheet.getByTestId('smart-configure-name'), 'Espresso Bar');
  await press(sheet.getByTestId('smart-configure-area'));
  await press(page.getByTestId('smart-area-option-201'));
  await expect(sheet.getByTestId('smart-configure-area')).toHaveText('Living Room');
  await press(sheet.getByTestId('smart-configure-confirm'));
  await expect(page.getByTestId('smart-configure')).toHaveCount(0);
  await expect(page.getByTestId('smart-name')).toHaveText('Espresso Bar');
  // Read once, without polling: the sheet is expected to close and the new name to show only after
  // the cloud has stored both changes.
  const saved = await socketInCloud(request, token);
  expect(saved).toMatchObject({ name: 'Espresso Bar', areaId: 201 });
});

test('the socket chart shows its four tabs', async ({ page, request }) => {
  await openSocket(page, request);
  const chart = page.getByTestId('smart-chart');
  await expect(chart.getByTestId('smart-chart-drawing')).toBeVisible();
  await expect(chart.getByTestId('smart-chart-unit')).toHaveText('kW');
  await expect(chart.getByTestId('smart-chart-next')).toBeDisabled();

  // TODAY goes last, so its press is a real change of tab, and the unit has to return from kWh to
  // kW. The WEEK pattern takes a label such as "MAR 3 – MAR 9".
  const cases: [string, RegExp, string][] = [
    ['WEEK', /^[A-Z]{3} \d{1,2} \u2013 [A-Z]{3} \d{1,2}$/, 'kWh'],
    ['MONTH', /^\d{4}$/, 'kWh'],
    ['YEAR', /^\d{4} - \d{4}$/, 'kWh'],
    ['TODAY', /^[A-Z]{3} \d{2}, \d{4}$/, 'kW'],
  ];
  for (const [tab, label, unit] of cases) {
    // Listening starts before the press; a request sent at once would otherwise be missed and the
    // wait would time out.
    const asked = page.waitForRequest((req) => req.url().includes('/chart-metrics'));
    await press(chart.getByTestId(`smart-chart-tab-${tab}`));
    await asked;
    await expect(chart.getByTestId('smart-chart-label')).toHaveText(label);
    await expect(chart.getByTestId('smart-chart-drawing')).toBeVisible();
    await expect(chart.getByTestId('smart-chart-unit')).toHaveText(unit);
  }

  // The loop ended on TODAY, where there is no later period to go to; one step back makes room for
  // going forward.
  await press(chart.getByTestId('smart-chart-prev'));
  await expect(chart.getByTestId('smart-chart-next')).toBeEnabled();
});
