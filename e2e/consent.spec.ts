/*
 * Drives the consent to automatic control through the pages, from drawing a signature to allowing
 * single devices and revoking it all. Before each test the simulated cloud is reset and a fresh
 * session signed in on the demo home; that session is kept at file level so a test can also call
 * the cloud directly. The first test compares the drawn ink with the pointer's path. The second
 * walks one long chain in which each step needs the state left by the one before, so its order
 * matters. The last makes the first load of permissions fail and recovers with a retry.
 */
import { expect, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn, type SignedIn } from './demoSession';
import { CLOUD, drawOn, openInApp, press, resetCloud, restingBox, typeInto } from './person';

/**
 * Set anew before each test. The signing test takes its access token from here for a direct
 * request.
 */
let session: SignedIn;

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  session = await demoSession(request);
  await openSignedIn(page, session, { id: String(DEMO_HOME_ID), name: 'Harbour View House' });
});

/**
 * The switch is what gets pressed, while the input inside it carries the checked state that
 * assertions read.
 */
const allowSwitch = (page: Page, id: number) => page.getByTestId(`perm-allow-${id}`);
const allowBox = (page: Page, id: number) => allowSwitch(page, id).locator('input');
const status = (page: Page, id: number) => page.getByTestId(`perm-status-${id}`);
const alert = (page: Page) => page.getByTestId('custom-alert');

/**
 * Finds the alert by its text, so another alert still on the page is not pressed by mistake, and
 * returns once the matching one is hidden. Button 0 is the one that dismisses it.
 */
async function closeAlert(page: Page, text: RegExp) {
  // A question that was just answered may still be fading out beside it.
  const shown = alert(page).filter({ hasText: text });
  await expect(shown).toBeVisible();
  await press(shown.getByTestId('custom-alert-button-0'));
  await expect(shown).toBeHidden();
}

test.describe('automation consent', () => {
  test('the signature is drawn where the finger goes, in the middle of the drawing area as near its corner', async ({ page }) => {
    await openInApp(page, '/auto-operation-agreement');
    await press(page.getByTestId('agreement-pad'));
    const canvas = page.getByTestId('signature-canvas');
    await expect(canvas).toContainText('Sign here with your finger');
    const area = await restingBox(canvas);
    // Points count from the drawing area's top left corner. In an area 360 wide and 400 high, the
    // first stroke runs through (108, 200), (180, 224) and (252, 184); the second ends 20 short of
    // the right and bottom edges.
    const strokes: [number, number][][] = [
      [[area.width * 0.3, area.height * 0.5], [area.width * 0.5, area.height * 0.56], [area.width * 0.7, area.height * 0.46]],
      [[area.width - 80, area.height - 50], [area.width - 20, area.height - 20]],
    ];
    for (const stroke of strokes) await drawOn(canvas, stroke);
    // With ink on it the hint and its icon are gone: the one drawing left is the ink.
    const ink = canvas.locator('svg');
    // One path per stroke: lifting the finger starts a new line and does not extend the last one.
    await expect(ink.locator('path')).toHaveCount(strokes.length);

    // The ink fills the drawing area, and each line lies inside it where it was drawn.
    const drawn = await ink.evaluate((svg) => {
      // Runs in the browser and copies the four edges into a plain object, which can be handed
      // back to the test process.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      return { surface: box(svg), lines: [...svg.querySelectorAll('path')].map(box) };
    });
    const near = (a: number, b: number, slack: number) => Math.abs(a - b) <= slack;
    const surface = drawn.surface;
    // Compared in whole pixels, so fractions left by the layout do not fail the match.
    expect([surface.left, surface.top, surface.right, surface.bottom].map(Math.round)).toEqual(
      [area.x, area.y, area.x + area.width, area.y + area.height].map(Math.round),
    );
    // Paths are paired with strokes by index, so they must stand in the order drawn. The expected
    // box spans the smallest to the largest coordinate: y values of 200, 224 and 184 give a top of
    // 184 and a bottom of 224, plus the area's own offset.
    drawn.lines.forEach((line, i) => {
      const xs = strokes[i].map(([x]) => area.x + x);
      const ys = strokes[i].map(([, y]) => area.y + y);
      const where = { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
      expect(line.left >= surface.left && line.right <= surface.right && line.top >= surface.top && line.bottom <= surface.bottom, `line ${i} inside`).toBe(true);
      // Each edge may be off by up to 3 pixels. The message carries both boxes, so a failure shows
      // how far the ink strayed.
      expect(
        near(line.left, where.left, 3) && near(line.top, where.top, 3) && near(line.right, where.right, 3) && near(line.bottom, where.bottom, 3),
        `line ${i} at ${JSON.stringify(line)}, drawn at ${JSON.stringify(where)}`,
      ).toBe(true);
    });
  });

  test('signs the agreement with a drawn signature, allows, resumes and denies devices, picks a home and revokes', async ({ page, request }) => {
    await openInApp(page, '/ai-authorization');
    await expect(page.getByTestId('ai-auth-status')).toContainText('Not authorized');
    await expect(page.getByTestId('perm-group-202')).toContainText('Kitchen');
    await expect(status(page, 317)).toHaveText('Control state: Local lock · Cannot auto-operate');

    // Allowing before signing is refused.
    await press(allowSwitch(page, 313));
    await closeAlert(page, /Authorization required/);
    // The refused press must leave the switch off, not merely raise the alert.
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
    // Listening starts before the press and is awaited later; begun after it, the wait could miss
    // a request already sent.
    const sent = page.waitForRequest((req) => req.method() === 'PUT' && req.url().endsWith('/users/me/auto-operation'));
    await press(page.getByTestId('agreement-submit'));
    await expect(page.getByText('Authorization Complete')).toBeVisible();
    const body = (await sent).postDataJSON() as { signName: string; signImage: string };
    expect(body.signName).toBe('Dana Demo');
    // The signature travels as a base64 data URL. With the prefix cut off, the rest decodes to SVG
    // text.
    const svg = Buffer.from(body.signImage.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8');
    // Two strokes were drawn, so two paths must be in the image sent, each with at least one line
    // after its starting point.
    expect(svg.match(/<path d="M [\d.]+ [\d.]+ L /g)).toHaveLength(2);

    // The note closes by itself and the permissions screen shows the new status.
    await expect(page.getByTestId('ai-auth-status')).toContainText('System control authorized');
    await expect(page.getByTestId('ai-auth-status')).toContainText('Signed by Dana Demo');

    // The tripped pool pump is allowed from another phone, so it now waits for a resume.
    const devices = `${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/automation/devices`;
    // Goes straight to the cloud with the same account's token, so the open page has no part in
    // this change. It comes before the press on 313, after which the page is expected to show 315
    // on hold.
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

    // The same switch turns permission off again, this time without an alert to close.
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
    // A count of zero means the first home's row has left the page, not just been hidden.
    await expect(page.getByTestId('perm-row-313')).toHaveCount(0);

    await press(page.getByTestId('ai-auth-revoke'));
    await expect(alert(page)).toContainText('Revoke AI authorization?');
    // Button 1 of the question confirms; the notice that follows is a separate alert, closed
    // through its own button 0.
    await press(page.getByTestId('custom-alert-button-1'));
    await closeAlert(page, /Authorization revoked/);
    await expect(page.getByTestId('ai-auth-status')).toContainText('Not authorized');
  });

  test('with the permissions failed to load, shows no switch to change and says so, then the devices once a retry has loaded them', async ({ page }) => {
    // Lets only the first matching request fail. Later ones fall through to the cloud, which is
    // what allows the retry to succeed.
    let failed = false;
    await page.route(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/automation/devices/automation-permissions`, async (route) => {
      if (failed) return route.fallback();
      failed = true;
      // The open origin header lets a page from another origin read the 502; without it the
      // browser would report a network error instead.
      return route.fulfill({ status: 502, headers: { 'access-control-allow-origin': '*' }, body: 'Bad Gateway' });
    });
    await openInApp(page, '/ai-authorization');

    const notice = page.getByTestId('ai-auth-load-failed');
    // The title and the message are separate texts inside the alert, and their contents join
    // without a space.
    await expect(notice.getByRole('alert')).toHaveText('Could not loadCould not load authorization status.');
    await expect(page.getByTestId('ai-auth-status')).toHaveCount(0);
    // With the load failed, no switch may be present, since its position would claim a permission
    // state that is not known.
    await expect(allowSwitch(page, 313)).toHaveCount(0);

    await press(notice.getByRole('button', { name: 'Try again' }));
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('ai-auth-status')).toContainText('Not authorized');
    await expect(status(page, 317)).toHaveText('Control state: Local lock · Cannot auto-operate');
  });
});
