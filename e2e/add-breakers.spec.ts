import { expect, type Page, test } from './fixtures';

import { DEMO_HOME_WIFI, DEMO_OLDER_GATEWAY, DEMO_VAZURE_GATEWAY, type DemoGateway } from '../sim/fixtures/gateways';
import { demoSession, openSignedIn } from './demoSession';
import { openInApp, press, resetCloud, typeInto } from './person';

/** From the home tab through the set-up steps to the breaker list of this gateway. */
async function toBreakerList(page: Page, gateway: DemoGateway) {
  await openInApp(page, '/add-device');
  await press(page.getByTestId('init-connection'));
  await press(page.getByTestId('permission-location'));
  await expect(page.getByTestId('wizard-dialog-title')).toHaveText('Why Location?');
  await press(page.getByTestId('wizard-dialog-action-1'));
  await press(page.getByTestId('start-searching'));
  await press(page.getByTestId(`gateway-card-${gateway.bleId}`));
  await expect(page.getByTestId('step-wifiList')).toBeVisible({ timeout: 15_000 });
  await press(page.getByText(DEMO_HOME_WIFI.ssid));
  await typeInto(page.getByTestId('wifi-password'), DEMO_HOME_WIFI.password ?? '');
  await press(page.getByTestId('wifi-password-confirm'));
  await press(page.getByTestId('network-check-confirm'));
  await expect(page.getByTestId('step-subScan')).toBeVisible({ timeout: 20_000 });
}

/** One breaker: a name, an area (a new one when `newArea` is given), committed. */
async function configureBreaker(page: Page, name: string, area: { existing: string } | { newArea: string; icon: string }, ledExpected: boolean) {
  const editor = page.getByTestId('sub-device-editor');
  await expect(editor).toBeVisible();
  if (ledExpected) await expect(page.getByTestId('editor-led')).toBeVisible();
  await typeInto(page.getByTestId('editor-name'), name);
  await press(page.getByTestId('editor-area'));
  const picker = page.getByTestId('area-picker');
  await expect(picker).toBeVisible();
  if ('existing' in area) {
    await press(picker.getByText(area.existing.toUpperCase(), { exact: true }));
  } else {
    await press(page.getByTestId('area-picker-add'));
    await expect(page.getByTestId('new-area-dialog')).toBeVisible();
    await expect(page.getByTestId('new-area-confirm')).toBeDisabled();
    await typeInto(page.getByTestId('new-area-name'), area.newArea);
    await press(page.getByTestId(`new-area-icon-${area.icon}`));
    await press(page.getByTestId('new-area-confirm'));
    await expect(page.getByTestId('new-area-dialog')).toHaveCount(0);
    await expect(picker).toBeVisible();
    await press(picker.getByText(area.newArea.toUpperCase(), { exact: true }));
  }
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('editor-area-label')).toHaveText('existing' in area ? area.existing : area.newArea);
  await press(page.getByTestId('editor-commit'));
  await expect(editor).toHaveCount(0);
}

const AREAS = [{ existing: 'Kitchen' }, { newArea: 'Workshop', icon: 'work_study' }, { existing: 'Garage' }] as const;

test.describe('add-device wizard, breakers to the devices tab', () => {
  for (const gateway of [DEMO_VAZURE_GATEWAY, DEMO_OLDER_GATEWAY]) {
    test(`${gateway.kind} gateway: find, name and place its breakers, register them and find them on the devices tab`, async ({ page, request }) => {
      test.setTimeout(120_000);
      await resetCloud(request);
      await openSignedIn(page, await demoSession(request));
      // As a person would, start from the home tab once it shows the home the breakers go to.
      await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
      await toBreakerList(page, gateway);

      const count = gateway.breakers.length;
      const action = page.getByTestId('subscan-action');
      await expect(action).toHaveText(`CONFIGURE REMAINING (${count})`, { timeout: 60_000 });
      for (const breaker of gateway.breakers) await expect(page.getByTestId(`breaker-card-${breaker.id}`)).toBeVisible();
      await expect(page.getByTestId('breaker-list-subtitle').first()).toHaveText(`FOUND ${count} NEW DEVICES`);

      const names = gateway.breakers.map((breaker) => `${breaker.name} Circuit`);
      for (const [index, breaker] of gateway.breakers.entries()) {
        // The first through its card, the others through the button that opens the next one.
        if (index === 0) await press(page.getByTestId(`breaker-card-${breaker.id}`));
        else await press(action);
        await expect(page.getByTestId('editor-sn')).toHaveText(breaker.id);
        await configureBreaker(page, names[index], AREAS[index], gateway.kind === 'older');
        await expect(page.getByTestId(`breaker-card-${breaker.id}-configured`)).toBeVisible();
        await expect(page.getByTestId(`breaker-card-${breaker.id}-name`)).toHaveText(names[index]);
      }

      await expect(action).toHaveText('CONFIRM & FINISH');
      await press(action);
      await expect(page.getByTestId('final-check-text')).toHaveText(
        `You have configured ${count} circuits. Does this match your physical breaker box installation?`,
        { timeout: 20_000 },
      );
      await press(page.getByTestId('final-check-confirm'));
      await expect(page.getByTestId('success-message')).toHaveText(`${count} devices registered successfully.`, { timeout: 20_000 });
      await press(page.getByTestId('success-done'));

      await page.waitForURL((url) => url.pathname === '/tab2');
      for (const name of names) await expect(page.getByText(name, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    });
  }
});
