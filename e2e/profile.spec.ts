/*
 * Drives the profile tab and the screens reached from it: menu rows, identity switch, push check,
 * sign-out, personal details, avatar and preferences. Each test starts from a reset cloud, and the
 * outer hook does that before any page is opened. Changes made on a sub-screen are then read back
 * on the profile tab, which shows that they outlived the screen where they were made. Native
 * dialogs are caught through a listener set up before the press, while in-app alerts are ordinary
 * elements found by test id.
 */
import { expect, type Page, test } from './fixtures';

import { demoSession, openSignedIn, openWithDemoToken } from './demoSession';
import { press, resetCloud, sentCode, typeInto } from './person';

test.beforeEach(async ({ request }) => resetCloud(request));

/**
 * The request type is taken from the helper's own second parameter, so the two signatures cannot
 * drift apart. It returns only once the path is /tab4, so callers can press menu rows straight
 * away.
 */
async function openProfileTab(page: Page, request: Parameters<typeof openWithDemoToken>[1]) {
  await openWithDemoToken(page, request);
  await press(page.getByTestId('tab-tab4'));
  await page.waitForURL((url) => url.pathname === '/tab4');
}

/** Answers the next system alert as a person does, and gives its text. */
function nextAlert(page: Page): Promise<string> {
  // Call this before the press that raises the alert, and await it afterwards: awaiting first
  // would wait for a dialog nothing has triggered, and listening late would miss it. The promise
  // settles after the dialog is accepted, so the page is no longer blocked when the caller goes
  // on. It serves one dialog per call.
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      const text = dialog.message();
      void dialog.accept().then(() => resolve(text));
    });
  });
}

test.describe('profile tab', () => {
  // Outer hooks run before inner ones, so the cloud is already reset when the tab opens.
  test.beforeEach(async ({ page, request }) => openProfileTab(page, request));

  test('every menu row opens its screen', async ({ page }) => {
    // Each entry is the menu id suffix, the expected path and, where it matters, the query values
    // that must be present.
    const targets: [string, string, Record<string, string>?][] = [
      ['personal', '/personal-info'],
      ['opPassword', '/set-operation-password', { mode: 'change' }],
      ['plates', '/license-plates'],
      ['notifications', '/notifications', { tab: 'device' }],
      ['plantEvents', '/plant-events'],
      ['preferences', '/preferences'],
      ['aiAuth', '/ai-authorization'],
      ['time', '/time-settings'],
      ['shared', '/shared-accounts'],
      ['myvelmo', '/myvelmo-migration'],
    ];
    for (const [id, path, params = {}] of targets) {
      await press(page.getByTestId(`profile-menu-${id}`));
      // With no params the every() over an empty list is true, so the path alone decides. For
      // opPassword the address must also carry mode=change; further query values are ignored.
      await page.waitForURL((url) => url.pathname === path && Object.entries(params).every(([k, v]) => url.searchParams.get(k) === v));
      await page.goBack();
      // The next row can be pressed only once the tab is back, so each round ends where it began.
      await page.waitForURL((url) => url.pathname === '/tab4');
    }
  });

  test('switches to the enterprise identity and back', async ({ page }) => {
    const line = page.getByTestId('profile-identity');
    await expect(line).toHaveText('Personal');
    await press(line);
    await expect(page.getByText('Select identity')).toBeVisible();
    await press(page.getByTestId('identity-row-501'));
    await expect(page.getByTestId('identity-sheet')).toBeHidden();
    await expect(line).toHaveText('Coastal Energy Services · Installer');

    await press(line);
    const rows = page.getByTestId(/^identity-row-/);
    // Waiting for both rows first makes first() a settled choice; the line checked at the end
    // proves that this row was the personal identity.
    await expect(rows).toHaveCount(2);
    await press(rows.first());
    await expect(page.getByTestId('identity-sheet')).toBeHidden();
    await expect(line).toHaveText('Personal');
  });

  test('the push check shows only key names, and seven taps unlock developer mode', async ({ page }) => {
    const debugText = nextAlert(page);
    await press(page.getByTestId('profile-push-debug'));
    const text = await debugText;
    expect(text).toContain('OneSignal Debug');
    // The debug section must be literally (empty), followed by a blank line and the user keys
    // heading. What comes after that heading is left open.
    expect(text).toMatch(/debug:\n\(empty\)\n\nuser keys:\n/);

    const unlocked = nextAlert(page);
    // Taps run from 0 to 6, seven in all, each awaited before the next. The listener takes the
    // first dialog after it was set, so an alert with other text at an earlier tap would fail the
    // comparison below.
    for (let tap = 0; tap < 7; tap += 1) await press(page.getByTestId('profile-version'));
    expect(await unlocked).toBe('Developer mode unlocked');
    await expect(page.getByText('Debug Logs')).toBeVisible();
  });

  test('signs out after the question', async ({ page }) => {
    await press(page.getByTestId('profile-sign-out'));
    await expect(page.getByTestId('custom-alert')).toContainText('Are you sure you want to sign out?');
    await press(page.getByTestId('custom-alert-button-1'));
    await page.waitForURL((url) => url.pathname === '/login');
  });
});

test.describe('personal info', () => {
  test('changes the name, and the e-mail with the code the stand-in cloud sent', async ({ page, request }) => {
    const session = await demoSession(request);
    await openSignedIn(page, session);
    await press(page.getByTestId('tab-tab4'));
    await press(page.getByTestId('profile-menu-personal'));
    await page.waitForURL((url) => url.pathname === '/personal-info');

    const save = page.getByTestId('personal-save');
    // Nothing has been edited yet, so saving must be off; typing a new name is what makes the
    // press below count.
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await typeInto(page.getByTestId('personal-name'), 'Alex M. Morgan');
    await press(save);
    // One locator serves both alerts in this test. The first is closed with OK before the e-mail
    // part, so the later text check sees the second.
    const alert = page.getByTestId('custom-alert');
    await expect(alert).toContainText('Your profile has been updated.');
    await press(alert.getByText('OK'));

    await press(page.getByTestId('personal-email'));
    const target = page.getByTestId('contact-target');
    await typeInto(target, 'alex.new@example.org');
    await press(page.getByTestId('contact-get-code'));
    await expect(page.getByTestId('contact-notice')).toHaveText('A verification code has been sent to your email.');
    // The button's label must turn into a bare countdown such as 42s, which shows that the request
    // for a code was taken.
    await expect(page.getByTestId('contact-get-code')).toHaveText(/^\d+s$/);
    // The code is looked up under the new address, so confirming it ties the change to the mailbox
    // being added.
    const code = await sentCode(request, 'alex.new@example.org', 'login');
    await typeInto(page.getByTestId('contact-code'), code);
    await press(page.getByTestId('contact-confirm'));
    await expect(alert).toContainText('Your email has been updated.');
    await expect(page.getByTestId('personal-email-value')).toHaveText('alex.new@example.org');

    // The cloud took both: the profile tab shows the new name from the cloud.
    await press(alert.getByText('OK'));
    await press(page.getByTestId('personal-back'));
    await expect(page.getByTestId('profile-name')).toHaveText('Alex M. Morgan');
  });
});

/** The picture has come: a failed one would have given way to the logo. */
async function expectPicture(image: ReturnType<Page['getByTestId']>) {
  await expect(image).toBeVisible();
  // A browser also marks a failed image as complete, but with a natural width of 0. Loading and
  // failed pictures therefore both yield 0, and only a decoded one passes. Visibility is checked
  // again afterwards in case the image was swapped out meanwhile.
  await expect.poll(() => image.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0);
  await expect(image).toBeVisible();
}

test.describe('avatar', () => {
  test('a new picture shows on the personal info screen, on the profile tab and after a reload', async ({ page, request }) => {
    await openProfileTab(page, request);
    // No picture may exist at the start; otherwise the later checks could pass on an old one.
    await expect(page.getByTestId('profile-avatar-image')).toHaveCount(0);
    await press(page.getByTestId('profile-avatar'));
    await page.waitForURL((url) => url.pathname === '/personal-info');
    await press(page.getByTestId('personal-avatar'));
    await press(page.getByTestId('avatar-library'));
    const alert = page.getByTestId('custom-alert');
    await expect(alert).toContainText('Avatar updated');
    await press(alert.getByText('OK'));
    await expectPicture(page.getByTestId('personal-avatar-image'));

    await press(page.getByTestId('personal-back'));
    await expectPicture(page.getByTestId('profile-avatar-image'));
    // A reload starts on the home tab; the picture comes back from the cloud.
    await page.reload();
    await press(page.getByTestId('tab-tab4'));
    await expectPicture(page.getByTestId('profile-avatar-image'));
  });
});

test.describe('preferences', () => {
  test('changes the language and the font size from the profile tab', async ({ page, request }) => {
    await openProfileTab(page, request);
    await press(page.getByTestId('profile-menu-preferences'));
    await page.waitForURL((url) => url.pathname === '/preferences');
    await press(page.getByTestId('preferences-font-5'));
    await expect(page.getByTestId('preferences-font-name')).toHaveText('Enlarged');
    await expect(page.getByTestId('preferences-font-square')).toHaveCSS('width', '100px');

    await press(page.getByTestId('preferences-language-zh'));
    // The sample sentence is expected in English even with zh chosen, so the language change is
    // proved on the menu row below, which must lose its English label.
    await expect(page.getByTestId('preferences-font-preview')).toHaveText('The quick brown fox jumps over the lazy dog.');
    await press(page.getByTestId('preferences-back'));
    await expect(page.getByTestId('profile-menu-preferences')).not.toContainText('Preferences');
  });
});
