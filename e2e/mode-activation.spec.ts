/*
 * Drives a home's automation modes from the mode pill: picking a mode, filling in its sheet,
 * answering the consent sheet, and falling back to manual. The cloud is reset and a demo session
 * stored in the page before each test, so the tests begin from the same seed. Where a mode is
 * started or held back, the outcome is read twice: on the pill, and in the cloud over a separate
 * API request. Whether the agreement was signed beforehand, through a direct PUT, decides if the
 * consent sheet can hand devices to automation at once or must go through the agreement screen.
 */
import { expect, type APIRequestContext, type Page, test } from './fixtures';

import { DEMO_ACCOUNT, DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { pinnedNow } from './clock';
import { storeDemoSession } from './demoSession';
import { CLOUD, nextFrames, press, pressAtOnce, scrollOver } from './person';

const API = `${CLOUD}/api/v1`;
/**
 * A blank SVG packed as a base64 data URL, which stands in for a drawn signature wherever the
 * agreement is signed over the API.
 */
const SIGN_IMAGE = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;

/**
 * Signs in with the demo password on every call and keeps nothing, so a test that makes several
 * requests holds the result in one header object.
 */
async function token(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${API}/auth/login/password`, {
    data: { loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
  });
  return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** The template of the demo home's active mode, as the stand-in cloud holds it. */
async function activeTemplate(request: APIRequestContext): Promise<string | null> {
  const answer = await request.get(`${API}/plants/${DEMO_HOME_ID}/automation/modes`, {
    headers: { Authorization: `Bearer ${await token(request)}` },
  });
  const modes = ((await answer.json()) as { data: { modes: { templateKey: string; isActive: boolean }[] } }).data.modes;
  // No active mode gives null, which is how the cloud side of manual looks: manual is the absence
  // of an active mode, not a template of its own.
  return modes.find((mode) => mode.isActive)?.templateKey ?? null;
}

/**
 * Relies on the reset in beforeEach: the pill must read MANUAL, so a mode left running fails here
 * rather than later. Waiting for that label also means the pill is drawn before a test presses it.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tab1');
  await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
}

/**
 * Leaves the chosen mode's sheet to the caller: eco and away open one that must be confirmed,
 * while manual takes effect straight from the menu.
 */
async function chooseFromMenu(page: Page, value: string) {
  await press(page.getByTestId('mode-pill'));
  await press(page.getByTestId(`mode-menu-entry-${value}`));
}

test.beforeEach(async ({ page, request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
  await storeDemoSession(page, request);
});

test('eco is started through the menu, the eco sheet and the consent sheet, and manual is chosen again', async ({ page, request }) => {
  // Signed as the agreement screen would: the consent can then allow devices at once.
  await request.put(`${API}/users/me/auto-operation`, {
    headers: { Authorization: `Bearer ${await token(request)}` },
    data: { enabled: true, signName: 'Demo User', signImage: SIGN_IMAGE },
  });
  await openHome(page);

  await chooseFromMenu(page, 'eco');
  const eco = page.getByTestId('eco-sheet');
  await expect(eco).toBeVisible();
  await expect(eco.getByTestId('eco-row-314-strategy')).toHaveText('PEAK');
  await expect(eco.getByTestId('eco-row-321-strategy')).toHaveText('SHOULDER');
  await press(eco.getByTestId('eco-confirm'));

  const consent = page.getByTestId('consent-card');
  await expect(consent).toBeVisible();
  await expect(consent.getByTestId('consent-device-314')).toBeVisible();
  await press(consent.getByTestId('consent-submit'));

  // This assertion retries until the pill changes, while activeTemplate reads the cloud a single
  // time. The pill therefore has to be awaited first, or the read could come before the activation
  // is stored.
  await expect(page.getByTestId('mode-pill-label')).toHaveText('ECO');
  await expect(consent).toBeHidden();
  await expect(eco).toBeHidden();
  expect(await activeTemplate(request)).toBe('eco');

  await chooseFromMenu(page, 'manual');
  await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
  // Choosing manual must also switch the mode off in the cloud, not just relabel the pill.
  expect(await activeTemplate(request)).toBeNull();
});

test('eco starts on the demo home with the inverter left to automation, and the cloud holds the inverter as allowed', async ({ page, request }) => {
  const bearer = { Authorization: `Bearer ${await token(request)}` };
  // Signed as the agreement screen would sign it.
  await request.put(`${API}/users/me/auto-operation`, { headers: bearer, data: { enabled: true, signName: 'Demo User', signImage: SIGN_IMAGE } });
  await openHome(page);

  await chooseFromMenu(page, 'eco');
  await press(page.getByTestId('eco-sheet').getByTestId('eco-confirm'));
  const consent = page.getByTestId('consent-card');
  const inverter = consent.getByTestId('consent-switch-302');
  // A press toggles, so it is made only when the switch is off; pressing blindly would turn off an
  // inverter that is already allowed. The press goes to the wrapper, the state is read from the
  // switch role inside it.
  if (!(await inverter.getByRole('switch').isChecked())) await press(inverter);
  await expect(inverter.getByRole('switch')).toBeChecked();
  await press(consent.getByTestId('consent-submit'));

  await expect(page.getByTestId('mode-pill-label')).toHaveText('ECO');
  // Read once, after the pill shows ECO, so the activation has already gone through without a
  // detour to the agreement.
  expect(page.url()).not.toContain('auto-operation-agreement');
  expect(await activeTemplate(request)).toBe('eco');
  const answer = await request.get(`${API}/plants/${DEMO_HOME_ID}/automation/devices/automation-permissions`, { headers: bearer });
  const items = ((await answer.json()) as { data: { items: { deviceId: number; allowAutomation: boolean }[] } }).data.items;
  // An inverter absent from the list fails as well, since find then gives undefined, which does
  // not match the object.
  expect(items.find((item) => item.deviceId === 302)).toMatchObject({ allowAutomation: true });
});

// Unlike the two tests above, nothing is signed first. With no device left to automation the
// agreement is not needed, so away must start directly.
test('with every device set to notify only, away starts without the agreement', async ({ page, request }) => {
  await openHome(page);

  await chooseFromMenu(page, 'away');
  const away = page.getByTestId('away-sheet');
  await expect(away).toBeVisible();
  await press(away.getByTestId('away-pill-2h'));
  await press(away.getByTestId('away-confirm'));

  const consent = page.getByTestId('consent-card');
  await expect(consent).toBeVisible();
  // Each device the sheet would let automation control is set to notify only.
  for (const device of await consent.locator('[data-testid^="consent-switch-"]').all()) {
    // Only switches that are on are pressed, because a press on one that is off would allow that
    // device again.
    if (await device.getByRole('switch').isChecked()) await press(device);
  }
  // The switches are looked up again after the presses, so a press that flipped another device
  // back on would show here.
  for (const device of await consent.locator('[data-testid^="consent-switch-"]').all()) {
    await expect(device.getByRole('switch')).not.toBeChecked();
  }
  await press(consent.getByTestId('consent-submit'));

  await expect(page.getByTestId('mode-pill-label')).toHaveText('AWAY');
  expect(page.url()).not.toContain('auto-operation-agreement');
  expect(await activeTemplate(request)).toBe('away');
});

test('a custom end for away is chosen by scrolling its wheels', async ({ page }) => {
  // Early in the year, so the month wheel has months to turn to.
  await page.clock.setFixedTime(new Date(pinnedNow().getFullYear(), 2, 10, 9, 0));
  await openHome(page);
  await chooseFromMenu(page, 'away');
  const away = page.getByTestId('away-sheet');
  await press(away.getByTestId('away-pill-Custom'));
  const wheel = away.getByTestId('away-wheel-month');
  await expect(wheel).toBeVisible();
  // The row drawn as chosen: full strength, where its neighbours are faded.
  const chosen = () =>
    wheel.evaluate((el) => Array.from(el.querySelectorAll('[data-testid*="-item-"]')).find((row) => getComputedStyle(row).opacity === '1')?.textContent);
  // Index matches row: the wheel starts at the current month, so March is row 0 and December is
  // row 9.
  const months = ['Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  expect(await chosen()).toBe('Mar');
  // Up by two rows or so: the wheel comes to rest on a row, and that row is the one chosen.
  await scrollOver(wheel, 100);
  // Rows are 48 pixels high, so a resting offset is a multiple of 48. A wheel at 96 gives 96 / 48
  // = 2 and must show May as chosen; 100 is no multiple and counts as still moving. Demanding more
  // than 0 rules out a wheel that never left March.
  const restsOnChosenRow = async () => {
    const top = await wheel.evaluate((el) => el.scrollTop);
    return top > 0 && top % 48 === 0 && (await chosen()) === months[top / 48];
  };
  await expect.poll(restsOnChosenRow).toBe(true);
  // Still there a good while of frames later: it came to rest, it did not only pass the row.
  await nextFrames(page, 30);
  expect(await restsOnChosenRow()).toBe(true);
  // And all the way back down to the first.
  await scrollOver(wheel, -400);
  // The wheel rested about two rows down, so 400 pixels back is more than enough and the scroll
  // stops at the top edge.
  await expect.poll(chosen).toBe('Mar');
  expect(await wheel.evaluate((el) => el.scrollTop)).toBe(0);
});

test('a device left to automation without the agreement opens the agreement; back without signing, nothing starts', async ({ page, request }) => {
  await openHome(page);
  await chooseFromMenu(page, 'eco');
  await press(page.getByTestId('eco-sheet').getByTestId('eco-confirm'));
  const consent = page.getByTestId('consent-card');
  const aircon = consent.getByTestId('consent-switch-314');
  // The air conditioner must be left to automation here, as that is what makes the unsigned
  // agreement necessary.
  if (!(await aircon.getByRole('switch').isChecked())) await press(aircon);
  await press(consent.getByTestId('consent-submit'));

  await page.waitForURL((url) => url.pathname === '/auto-operation-agreement');
  // The activation waits in local storage while the agreement is open. The key has to be seen
  // filled here, or finding it empty after the return would prove nothing.
  expect(await page.evaluate(() => window.localStorage.getItem('autoOpConsentPending'))).toContain('"mode":"eco"');
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/tab1');

  // The parked activation is dropped on the tab's return, unsigned.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('autoOpConsentPending'))).toBeNull();
  await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
  // The cloud is asked too, so a mode started behind a pill that still reads MANUAL would be
  // caught.
  expect(await activeTemplate(request)).toBeNull();
});

test('a consent sheet whose permission list failed to load writes nothing, says so and loads again', async ({ page, request }) => {
  const bearer = { Authorization: `Bearer ${await token(request)}` };
  const permissions = `${API}/plants/${DEMO_HOME_ID}/automation/devices`;
  // Signed in advance so that the agreement screen cannot step in and the failed load is the only
  // obstacle.
  await request.put(`${API}/users/me/auto-operation`, { headers: bearer, data: { enabled: true, signName: 'Demo User', signImage: SIGN_IMAGE } });
  // The cloud holds the air conditioner as notify only; this phone has no copy of the choice.
  await request.patch(`${permissions}/314/automation-permission`, { headers: bearer, data: { allowAutomation: false } });
  await openHome(page);

  let failed = false;
  // The pattern ends at the plural list address with an optional query, so writes to a single
  // device's automation-permission are left alone. The flag spends the failure on the first GET;
  // the retry falls through and gets the real list.
  await page.route(/\/automation\/devices\/automation-permissions(\?.*)?$/, async (route) => {
    if (failed || route.request().method() !== 'GET') return route.fallback();
    failed = true;
    return route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' });
  });
  const writes: string[] = [];
  // Listens to the page's own traffic, so the requests this test sends through the API context do
  // not appear in the list.
  page.on('request', (sent) => {
    if (sent.method() !== 'GET' && sent.url().includes('/automation/')) writes.push(`${sent.method()} ${new URL(sent.url()).pathname}`);
  });

  await chooseFromMenu(page, 'eco');
  await press(page.getByTestId('eco-sheet').getByTestId('eco-confirm'));
  const consent = page.getByTestId('consent-card');
  const notice = consent.getByTestId('consent-load-failed');
  await expect(notice).toContainText('Could not load');
  await expect(notice).toContainText('The devices of this home or their permissions could not be loaded');
  // A failed load must not pass for an empty home, which has a message of its own.
  await expect(consent.getByText('No devices found in this home.')).toHaveCount(0);
  await expect(consent.locator('[data-testid^="consent-switch-"]')).toHaveCount(0);
  await expect(consent.getByTestId('consent-submit')).toHaveAttribute('aria-disabled', 'true');
  // Presses the bare screen point without waiting for the button to become enabled, so the app
  // itself has to ignore the press.
  await pressAtOnce(consent.getByTestId('consent-submit'));
  await expect(notice).toBeVisible();
  expect(writes).toEqual([]);

  await press(notice.getByTestId('consent-load-failed-retry'));
  await expect(notice).toHaveCount(0);
  // Off after the reload shows the cloud's stored choice arriving; the phone had no copy to take
  // it from.
  await expect(consent.getByTestId('consent-switch-314').getByRole('switch')).not.toBeChecked();
  await press(consent.getByTestId('consent-submit'));

  await expect(page.getByTestId('mode-pill-label')).toHaveText('ECO');
  expect(await activeTemplate(request)).toBe('eco');
  const answer = await request.get(`${permissions}/automation-permissions`, { headers: bearer });
  const items = ((await answer.json()) as { data: { items: { deviceId: number; allowAutomation: boolean }[] } }).data.items;
  // Submitting must carry the loaded choice through: eco starts, yet device 314 stays notify only.
  expect(items.find((item) => item.deviceId === 314)).toMatchObject({ allowAutomation: false });
});
