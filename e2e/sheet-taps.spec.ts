import { expect, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { DEMO_HOME_WIFI, DEMO_VAZURE_GATEWAY } from '../sim/fixtures/gateways';
import { demoSession, openSignedIn, openWithDemoToken } from './demoSession';
import { openInApp, press, pressAtOnce, resetCloud, typeAtOnce, typeInto } from './person';

/*
 * A person who taps the moment a sheet starts to come in, on a machine slowed down so that the opening
 * animations last: the tap and the caret are kept, whether the sheet opens over the page, over another
 * sheet, or while the sheet before it is still going. A sheet that fades in is pressed at once; one that
 * slides in is pressed as soon as it stands still, its fading neighbour still going.
 */

/** Slows the page's processor by `rate`, as a busy phone is. */
async function slowDown(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('on the socket page: a caret placed as the sheet fades in, an option tapped as the picker fades in, the caret placed as it fades out', async ({ page, request }) => {
  await openWithDemoToken(page, request);
  await openInApp(page, `/smart-device-detail?circuitId=321&plantId=${DEMO_HOME_ID}&deviceType=smart_socket`);
  await expect(page.getByTestId('smart-name')).toHaveText('Coffee Machine');
  await slowDown(page, 6);

  await press(page.getByTestId('smart-edit'));
  const name = page.getByTestId('smart-configure-name');
  await typeAtOnce(name, 'Espresso Bar');
  await expect(name).toBeFocused();
  await expect(name).toHaveValue('Espresso Bar');

  await press(page.getByTestId('smart-configure-area'));
  await pressAtOnce(page.getByTestId('smart-area-option-201'));
  // The name pressed again while the picker is still fading out keeps the caret.
  await typeAtOnce(name, 'Espresso');
  await expect(page.getByTestId('smart-area-picker')).toHaveCount(0);
  await expect(name).toBeFocused();
  await expect(name).toHaveValue('Espresso');
  await expect(page.getByTestId('smart-configure-area')).toHaveText('Living Room');

  // The sheet closes at the first tap on Cancel right after it opened again.
  await press(page.getByTestId('smart-configure-cancel'));
  await expect(page.getByTestId('smart-configure')).toHaveCount(0);
  await press(page.getByTestId('smart-edit'));
  await pressAtOnce(page.getByTestId('smart-configure-cancel'));
  await expect(page.getByTestId('smart-configure')).toHaveCount(0);
});

test('in the wizard: the editor, its icon picker and the new-area page each take the first tap and keep the caret', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, await demoSession(request));
  await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
  await openInApp(page, '/add-device');
  await press(page.getByTestId('init-connection'));
  await press(page.getByTestId('permission-location'));
  await press(page.getByTestId('wizard-dialog-action-1'));
  await press(page.getByTestId('start-searching'));
  await press(page.getByTestId(`gateway-card-${DEMO_VAZURE_GATEWAY.bleId}`));
  await expect(page.getByTestId('step-wifiList')).toBeVisible({ timeout: 15_000 });
  await press(page.getByText(DEMO_HOME_WIFI.ssid));
  await typeInto(page.getByTestId('wifi-password'), DEMO_HOME_WIFI.password ?? '');
  await press(page.getByTestId('wifi-password-confirm'));
  await press(page.getByTestId('network-check-confirm'));
  const first = DEMO_VAZURE_GATEWAY.breakers[0];
  await expect(page.getByTestId(`breaker-card-${first.id}`)).toBeVisible({ timeout: 60_000 });
  await slowDown(page, 6);

  // The editor page: its name field pressed as it fades in.
  await press(page.getByTestId(`breaker-card-${first.id}`));
  const name = page.getByTestId('editor-name');
  await typeAtOnce(name, 'Quick');
  await expect(name).toBeFocused();
  await expect(name).toHaveValue('Quick');

  // The icon picker over the editor: an icon tapped as it fades in.
  await press(page.getByTestId('editor-icon'));
  await pressAtOnce(page.getByTestId('icon-option-kitchen'));
  // The name pressed again while the picker is still fading out keeps the caret.
  await typeAtOnce(name, 'Quicker');
  await expect(page.getByTestId('icon-picker')).toHaveCount(0);
  await expect(name).toBeFocused();
  await expect(name).toHaveValue('Quicker');

  // The new-area page slides in while the area picker fades out: its field, pressed as soon as it stands
  // still, keeps the caret once the picker below has gone.
  await press(page.getByTestId('editor-area'));
  await press(page.getByTestId('area-picker-add'));
  const area = page.getByTestId('new-area-name');
  await typeInto(area, 'Loft');
  await expect(page.getByTestId('area-picker')).toHaveCount(0);
  await expect(area).toBeFocused();
  await page.keyboard.type(' Room', { delay: 30 });
  await expect(area).toHaveValue('Loft Room');
  await expect(page.getByTestId('new-area-confirm')).toBeEnabled();
});
