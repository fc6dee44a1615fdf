import { type APIRequestContext, expect, type Page, test } from './fixtures';

import { DEMO_HOME_WIFI, DEMO_OLDER_GATEWAY, DEMO_VAZURE_GATEWAY, type DemoGateway } from '../sim/fixtures/gateways';
import { storeDemoSession } from './demoSession';
import { resetCloud } from './person';

// Other specs change the demo home (one hands it over): each test starts from the demo as it ships.
test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/** Signed in, then inside the running app to the wizard, as a link in the app would open it. */
async function openWizard(page: Page, request: APIRequestContext) {
  // A real session: with a made-up token the home tab's first request would end it and lead to sign-in.
  await storeDemoSession(page, request);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tab1');
  // The breaker list needs a home: start once the home tab shows it.
  await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
  await page.evaluate(() => {
    window.history.pushState({}, '', '/add-device');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  await expect(page.getByTestId('step-intro')).toBeVisible();
}

async function back(page: Page) {
  await page.getByTestId('wizard-back').click();
  await expect(page.getByTestId('step-intro')).toBeVisible();
}

/** Intro to the permissions step, the location card granted through its explanation. */
async function toPermissions(page: Page, grantLocation: boolean) {
  await page.getByTestId('init-connection').click();
  await expect(page.getByTestId('step-permissions')).toBeVisible();
  if (grantLocation) {
    await page.getByTestId('permission-location').click();
    await expect(page.getByTestId('wizard-dialog-title')).toHaveText('Why Location?');
    await page.getByTestId('wizard-dialog-action-1').click();
  }
  await expect(page.getByTestId('start-searching')).toBeEnabled();
}

async function toGatewayScan(page: Page, gateway: DemoGateway) {
  await page.getByTestId('start-searching').click();
  await expect(page.getByTestId('step-gatewayScan')).toBeVisible();
  await expect(page.getByTestId(`gateway-card-${gateway.bleId}`)).toBeVisible({ timeout: 10_000 });
}

async function toWifiList(page: Page, gateway: DemoGateway) {
  await page.getByTestId(`gateway-card-${gateway.bleId}`).click();
  await expect(page.getByTestId('step-wifiList')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(DEMO_HOME_WIFI.ssid)).toBeVisible();
}

async function configure(page: Page) {
  await page.getByText(DEMO_HOME_WIFI.ssid).click();
  const password = page.getByTestId('wifi-password');
  await password.click();
  await password.pressSequentially(DEMO_HOME_WIFI.password ?? '');
  await page.getByTestId('wifi-password-confirm').click();
  await expect(page.getByTestId('network-check-dialog')).toBeVisible();
  await page.getByTestId('network-check-confirm').click();
  await expect(page.getByTestId('configuring-overlay')).toBeVisible();
  await expect(page.getByTestId('step-subScan')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('configuring-overlay')).toHaveCount(0);
}

test.describe('add-device wizard, set-up steps', () => {
  for (const gateway of [DEMO_VAZURE_GATEWAY, DEMO_OLDER_GATEWAY]) {
    test(`${gateway.kind} gateway: intro to the breaker list, back from each step to intro`, async ({ page, request }) => {
      await openWizard(page, request);
      await toPermissions(page, true);
      await back(page);

      await toPermissions(page, false);
      await toGatewayScan(page, gateway);
      await back(page);

      await toPermissions(page, false);
      await toGatewayScan(page, gateway);
      await toWifiList(page, gateway);
      await configure(page);
      await back(page);
    });
  }

  test('back from the Wi-Fi list lands on intro', async ({ page, request }) => {
    await openWizard(page, request);
    await toPermissions(page, true);
    await toGatewayScan(page, DEMO_VAZURE_GATEWAY);
    await toWifiList(page, DEMO_VAZURE_GATEWAY);
    await back(page);
  });

  test('back from intro leaves the wizard', async ({ page, request }) => {
    await openWizard(page, request);
    await page.getByTestId('wizard-back').click();
    await page.waitForURL((url) => url.pathname === '/tab1');
  });
});
