import { expect, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn, type SignedIn } from './demoSession';
import { CLOUD, drawOn, openInApp, press, resetCloud, typeInto } from './person';

let session: SignedIn;

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  session = await demoSession(request);
  await openSignedIn(page, session, { id: String(DEMO_HOME_ID), name: 'Harbour View House' });
});

const allowSwitch = (page: Page, id: number) => page.getByTestId(`perm-allow-${id}`);
const allowBox = (page: Page, id: number) => allowSwitch(page, id).locator('input');
const status = (page: Page, id: number) => page.getByTestId(`perm-status-${id}`);
const alert = (page: Page) => page.getByTestId('custom-alert');

async function closeAlert(page: Page, text: RegExp) {
  // A question that was just answered may still be fading out beside it.
  const shown = alert(page).filter({ hasText: text });
  await expect(shown).toBeVisible();
  await press(shown.getByTestId('custom-alert-button-0'));
  await expect(shown).toBeHidden();
}

test.describe('automation consent', () => {
  test('signs the agreement with a drawn signature, allows, resumes and denies devices, picks a home and revokes', async ({ page, request }) => {
    await openInApp(page, '/ai-authorization');
    await expect(page.getByTestId('ai-auth-status')).toContainText('Not authorized');
    await expect(page.getByTestId('perm-group-202')).toContainText('Kitchen');
    await expect(status(page, 317)).toHaveText('Control state: Local lock · Cannot auto-operate');

    // Allowing before signing is refused.
    await press(allowSwitch(page, 313));
    await closeAlert(page, /Authorization required/);
    await expect(allowBox(page, 313)).not.toBeChecked();

    await press(page.getByTestId('ai-auth-authorize'));
    await expect(page.getByTestId('agreement-card')).toContainText('This authorization includes:');
    await typeInto(page.getByTestId('agreement-name'), 'Dana Demo');
    await press(page.getByTestId('agreement-pad'));
    const canvas = page.getByTestId('signature-canvas');
    await expect(canvas).toContainText('Sign here with your finger');
    await drawOn(canvas, [[40, 80], [90, 120], [140, 90], [200, 140]]);
    await drawOn(canvas, [[60, 200], [220, 210]]);
    await expect(canvas).not.toContainText('Sign here with your finger');
    await press(page.getByTestId('signature-confirm'));
    await expect(page.getByTestId('agreement-signature').locator('path')).toHaveCount(2);
    const sent = page.waitForRequest((req) => req.method() === 'PUT' && req.url().endsWith('/users/me/auto-operation'));
    await press(page.getByTestId('agreement-submit'));
    await expect(page.getByText('Authorization Complete')).toBeVisible();
    const body = (await sent).postDataJSON() as { signName: string; signImage: string };
    expect(body.signName).toBe('Dana Demo');
    const svg = Buffer.from(body.signImage.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8');
    expect(svg.match(/<path d="M [\d.]+ [\d.]+ L /g)).toHaveLength(2);

    // The note closes by itself and the permissions screen shows the new status.
    await expect(page.getByTestId('ai-auth-status')).toContainText('System control authorized');
    await expect(page.getByTestId('ai-auth-status')).toContainText('Signed by Dana Demo');

    // The tripped pool pump is allowed from another phone, so it now waits for a resume.
    const devices = `${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/automation/devices`;
    await request.patch(`${devices}/315/automation-permission`, {
      headers: { Authorization: `Bearer ${session.accessToken}` },
      data: { allowAutomation: true },
    });

    await press(allowSwitch(page, 313));
    await expect(allowBox(page, 313)).toBeChecked();
    await expect(page.getByTestId('perm-row-313')).toContainText('AI may automatically control this device');
    await expect(status(page, 315)).toHaveText('Control state: Manual hold · Cannot auto-operate');

    await press(page.getByTestId('perm-resume-315'));
    await expect(status(page, 315)).toHaveText('Control state: Confirmed · Can auto-operate');
    await expect(page.getByTestId('perm-resume-315')).toBeHidden();

    await press(allowSwitch(page, 313));
    await expect(allowBox(page, 313)).not.toBeChecked();
    await expect(page.getByTestId('perm-row-313')).toContainText('Notify only — will not auto-control this device');

    // Another home, from the picker.
    await press(page.getByTestId('ai-auth-switch-home'));
    const sheet = page.getByTestId('plant-select-sheet');
    await expect(sheet).toContainText('Select plant');
    await expect(page.getByTestId(`plant-select-row-${DEMO_HOME_ID}`).getByTestId('plant-select-current')).toBeVisible();
    await press(sheet.getByText('Bayside Cottage'));
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('perm-row-412')).toContainText('Hot Water');
    await expect(page.getByTestId('perm-row-313')).toHaveCount(0);

    await press(page.getByTestId('ai-auth-revoke'));
    await expect(alert(page)).toContainText('Revoke AI authorization?');
    await press(page.getByTestId('custom-alert-button-1'));
    await closeAlert(page, /Authorization revoked/);
    await expect(page.getByTestId('ai-auth-status')).toContainText('Not authorized');
  });
});
