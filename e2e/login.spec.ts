/*
 * Checks sign-in by e-mail and by phone, a refused password, and the developer mode hidden behind
 * the logo. Each test starts from a reset cloud and the login page reached from the root. Success
 * shows as a move to /select-enterprise, and in the e-mail test also as a stored token and user;
 * refusal shows as an unchanged path and no token.
 */
import { expect, type Page, test } from './fixtures';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';
import { press, resetCloud, signInWithEmail, storedAppState, typeInto } from './person';

async function openLogin(page: Page) {
  await page.goto('/');
  await page.waitForURL('**/login');
  await expect(page.getByText('INTELLIGENCE & SECURITY')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('sign-in', () => {
  test('the demo account signs in by e-mail and lands on identity selection with the user stored', async ({ page }) => {
    await openLogin(page);
    const submit = page.getByTestId('login-submit');
    await expect(submit).toBeDisabled();
    // The spaces around the address are deliberate: the sign-in must still work, and the stored
    // user must hold the plain address.
    await typeInto(page.getByTestId('login-email'), `  ${DEMO_ACCOUNT.email} `);
    await typeInto(page.getByTestId('login-password'), DEMO_ACCOUNT.password);
    await expect(submit).toBeEnabled();
    await press(submit);

    await page.waitForURL((url) => url.pathname === '/select-enterprise');
    // A missing user becomes the text 'null' and parses to null, so it fails in the comparison
    // below and not inside the page.
    const stored = await page.evaluate(() => ({
      token: window.localStorage.getItem('accessToken'),
      user: JSON.parse(window.localStorage.getItem('user') ?? 'null') as Record<string, unknown> | null,
    }));
    expect(stored.token).toBeTruthy();
    // Extra fields are ignored, but avatarUrl has to be present as null; a missing key would not
    // match.
    expect(stored.user).toMatchObject({
      userId: '1001',
      fullName: 'Alex Morgan',
      email: DEMO_ACCOUNT.email,
      phone: '412345678',
      avatarUrl: null,
      membershipLabel: 'Home Plus',
      currency: 'AUD',
    });
  });

  test('the demo account signs in by phone', async ({ page }) => {
    await openLogin(page);
    await press(page.getByTestId('login-method-phone'));
    await typeInto(page.getByTestId('login-phone'), '412 345 678');
    await typeInto(page.getByTestId('login-password'), DEMO_ACCOUNT.password);
    await press(page.getByTestId('login-submit'));
    await page.waitForURL((url) => url.pathname === '/select-enterprise');
  });

  test('a wrong password shows the cloud message in the error box and keeps the form', async ({ page }) => {
    await openLogin(page);
    await signInWithEmail(page, DEMO_ACCOUNT.email, 'Wrong-1234');

    await expect(page.getByTestId('login-error')).toHaveText('Incorrect account or password');
    // The path is read once without waiting, which is sound only because the error text has
    // already appeared.
    expect(new URL(page.url()).pathname).toBe('/login');
    await expect(page.getByTestId('login-email')).toHaveValue(DEMO_ACCOUNT.email);
    expect(await page.evaluate(() => window.localStorage.getItem('accessToken'))).toBeNull();
  });

  test('five presses on the logo unlock developer mode and open the debug panel', async ({ page }) => {
    await openLogin(page);
    const logo = page.getByLabel('Vazure logo');
    for (let i = 0; i < 5; i += 1) await press(logo);
    await expect(page.getByText('Developer mode unlocked')).toBeVisible();
    const panel = page.getByRole('dialog');
    await expect(panel).toContainText('Debug Logs');
    // The panel is closed before the notice's OK is pressed; first() keeps the locator to one
    // element if the dialog has several Close buttons.
    await press(panel.getByRole('button', { name: 'Close' }).first());
    await press(page.getByRole('button', { name: 'OK' }));
    await expect(page.getByText('Developer mode unlocked')).toHaveCount(0);
    expect(await storedAppState(page)).toMatchObject({ developerMode: true });
  });
});
