import { expect, test, type Page } from './fixtures';

import { SIM_PHONE_SSID_KEY } from '../src/platform/wifi';
import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { storeDemoSession } from './demoSession';
import { CLOUD, openInApp, press, resetCloud, typeInto } from './person';

const DEVICE_SIM = `http://127.0.0.1:${process.env.E2E_DEVICE_SIM_PORT ?? 8788}`;
const HOTSPOT = 'USR-C322-7F10';
const HOME_WIFI = 'Sunny Street Home';

/** The phone joins a network, as a person does in the phone's Wi-Fi settings. */
async function joinWifi(page: Page, ssid: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so key and name are
  // handed over as a tuple.
  await page.evaluate(([key, name]) => window.localStorage.setItem(key, name), [SIM_PHONE_SSID_KEY, ssid] as const);
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
  // Checked at once, so a device simulator that is not answering properly fails here and not
  // halfway through the migration.
  expect((await request.post(`${DEVICE_SIM}/__sim/reset`)).ok()).toBe(true);
});

test('a device of the older app moves in through its hotspot and is bound to the demo home', async ({ page, request }) => {
  // Two steps below may each take up to 30 seconds, so the test as a whole is given 90.
  test.setTimeout(90_000);
  await storeDemoSession(page, request);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tab1');
  await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
  await openInApp(page, '/myvelmo-migration');

  const intro = page.getByTestId('myvelmo-migration-screen');
  await expect(intro.getByTestId('migration-title')).toHaveText('MyVelmo Migration');
  await expect(intro.getByText('HOW TO CONNECT')).toBeVisible();
  await expect(page.getByTestId('migration-step-4')).toContainText('4');
  // An image's naturalWidth stays 0 until it has loaded, so this proves the picture arrived and
  // not merely that its tag exists.
  await expect
    .poll(() => page.getByTestId('migration-guide-picture').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await press(page.getByTestId('migration-start'));

  const setup = page.getByTestId('myvelmo-migration-setup-screen');
  // The phone starts on the home network without joinWifi being called. The expected text has a
  // non-breaking hyphen in Wi-Fi; an ordinary one would not match.
  await expect(setup.getByTestId('migration-current-wifi')).toHaveText(`Current Wi‑Fi: ${HOME_WIFI}`);
  await expect(setup.getByTestId('migration-title')).toHaveText('Connect to the device AP');

  // Joined the module's hotspot in the phone's settings; the screen notices on its own.
  await joinWifi(page, HOTSPOT);
  await expect(setup.getByTestId('migration-select')).toBeVisible({ timeout: 30_000 });
  await expect(setup.getByTestId('migration-device-ap')).toHaveText(`Device AP: ${HOTSPOT}`);

  await press(setup.getByTestId(`migration-network-${HOME_WIFI}`));
  const dialog = page.getByTestId('migration-password-dialog');
  await expect(dialog.getByText(`Save credentials for ${HOME_WIFI}`)).toBeVisible();
  await typeInto(dialog.getByTestId('migration-password'), 'sunny-street-1');
  await press(dialog.getByTestId('migration-password-confirm'));
  await expect(page.getByText('Confirm Wi‑Fi password')).toBeVisible();
  // The password is confirmed twice: first in the dialog, then in this second prompt, before the
  // device is given the network.
  await press(page.getByText('Confirm & Save'));

  await expect(setup.getByTestId('migration-bindInverter')).toBeVisible({ timeout: 30_000 });
  await expect(setup.getByTestId('migration-title')).toHaveText('Bind inverter');
  // Back on the home Wi-Fi, so the cloud can be reached.
  await joinWifi(page, HOME_WIFI);

  await typeInto(setup.getByTestId('bind-friendly-name'), 'Garage inverter');
  await press(setup.getByTestId('bind-area'));
  const picker = page.getByTestId('bind-area-picker');
  await expect(picker.getByText('HARBOUR VIEW HOUSE')).toBeVisible();
  // The picker shows the area in capitals, while the form below shows it as Garage.
  await press(picker.getByText('GARAGE'));
  await expect(setup.getByTestId('bind-area')).toContainText('Garage');
  await typeInto(setup.getByTestId('bind-serial'), 'INV-MIG-0001');
  await press(setup.getByTestId('bind-type-61'));
  await press(setup.getByTestId('bind-continue'));

  await expect(setup.getByTestId('migration-done')).toContainText('Wi‑Fi configured, device added');
  await expect(setup.getByTestId('migration-title')).toHaveText('Setup Complete');

  // Uses the token the app itself holds, so the circuits are read as the signed-in user.
  const token = await page.evaluate(() => window.localStorage.getItem('accessToken'));
  const circuits = await request.get(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/circuits`, { headers: { Authorization: `Bearer ${token}` } });
  const rows = ((await circuits.json()) as { data: { items: { name: string; deviceSn: string }[] } }).data.items;
  // Name and serial must sit in the same row; other circuits of the demo home may surround it.
  expect(rows).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'Garage inverter', deviceSn: 'INV-MIG-0001' })]));

  await press(setup.getByTestId('migration-done-back'));
  await expect(page.getByTestId('myvelmo-migration-screen')).toBeVisible();
});
