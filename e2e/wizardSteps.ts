/*
 * Drives the gateway set-up wizard in the browser, for tests that need a gateway connected or
 * breakers configured. One helper opens the add-device route and stops once the sub-scan step
 * shows; the other fills in an editor that is already on screen, so something else has to open it
 * between the two. Both wait for each screen change before going on.
 */
import { expect, type Page } from '@playwright/test';

import { DEMO_HOME_WIFI, type DemoGateway } from '../sim/fixtures/gateways';
import { openInApp, press, typeInto } from './person';

/** From the home tab through the set-up steps to the breaker list of this gateway. */
export async function toBreakerList(page: Page, gateway: DemoGateway) {
  await openInApp(page, '/add-device');
  await press(page.getByTestId('init-connection'));
  await press(page.getByTestId('permission-location'));
  await expect(page.getByTestId('wizard-dialog-title')).toHaveText('Why Location?');
  await press(page.getByTestId('wizard-dialog-action-1'));
  await press(page.getByTestId('start-searching'));
  await press(page.getByTestId(`gateway-card-${gateway.bleId}`));
  // Waits up to 15 s, where Playwright's own default for an assertion is 5 s; the sub-scan wait
  // below gets 20 s.
  await expect(page.getByTestId('step-wifiList')).toBeVisible({ timeout: 15_000 });
  await press(page.getByText(DEMO_HOME_WIFI.ssid));
  await typeInto(page.getByTestId('wifi-password'), DEMO_HOME_WIFI.password ?? '');
  await press(page.getByTestId('wifi-password-confirm'));
  await press(page.getByTestId('network-check-confirm'));
  await expect(page.getByTestId('step-subScan')).toBeVisible({ timeout: 20_000 });
}

/** One breaker: a name, an area (a new one when `newArea` is given), a parent when given, committed. */
export async function configureBreaker(
  page: Page,
  name: string,
  area: { existing: string } | { newArea: string; icon: string },
  ledExpected: boolean,
  parent?: { id: number; name: string },
) {
  const editor = page.getByTestId('sub-device-editor');
  await expect(editor).toBeVisible();
  // False skips the check; it does not assert that the LED control is absent.
  if (ledExpected) await expect(page.getByTestId('editor-led')).toBeVisible();
  await typeInto(page.getByTestId('editor-name'), name);
  await press(page.getByTestId('editor-area'));
  const picker = page.getByTestId('area-picker');
  await expect(picker).toBeVisible();
  if ('existing' in area) {
    // The picker is matched in upper case, the editor's label in the original case: "Kitchen" is
    // pressed as "KITCHEN", and exact matching keeps "KITCHEN 2" out.
    await press(picker.getByText(area.existing.toUpperCase(), { exact: true }));
  } else {
    await press(page.getByTestId('area-picker-add'));
    await expect(page.getByTestId('new-area-dialog')).toBeVisible();
    // Must stay ahead of the typing: the button is expected to be disabled only while nothing is
    // entered.
    await expect(page.getByTestId('new-area-confirm')).toBeDisabled();
    await typeInto(page.getByTestId('new-area-name'), area.newArea);
    await press(page.getByTestId(`new-area-icon-${area.icon}`));
    await press(page.getByTestId('new-area-confirm'));
    await expect(page.getByTestId('new-area-dialog')).toHaveCount(0);
    // Confirming a new area returns to the picker without choosing it, so it still has to be
    // pressed there.
    await expect(picker).toBeVisible();
    await press(picker.getByText(area.newArea.toUpperCase(), { exact: true }));
  }
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('editor-area-label')).toHaveText('existing' in area ? area.existing : area.newArea);
  if (parent) {
    await press(page.getByTestId('editor-parent'));
    await press(page.getByTestId(`host-option-${parent.id}`));
    await expect(page.getByTestId('editor-parent-label')).toHaveText(parent.name);
  }
  await press(page.getByTestId('editor-commit'));
  // Waiting for the editor to leave the page keeps a following call from filling in the old one.
  await expect(editor).toHaveCount(0);
}
