/*
 * Covers the screens met before signing in, and then the keyboard. The SIGNED_OUT table opens
 * sign-in, sign-up, password reset and an unknown page in their plain, waiting and failed forms,
 * and goes to checkStates. Its entries set signedIn to false and begin with their own goto. The
 * tests below the table use tabTo to reach a control by Tab alone and then press Space, checking
 * the change through the control's ARIA attributes.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';
import { checkStates, failReplies, holdReplies, type AxeState } from './axeStates';
import { DEMO_HOME } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { openInApp, press, resetCloud, typeInto } from './person';

// The other screens' states are in accessibility-*.spec.ts, a file a part of the app.

/** Reached before anyone signs in. */
const SIGNED_OUT: AxeState[] = [
  {
    name: 'sign-in',
    signedIn: false,
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByTestId('login-submit')).toBeVisible();
    },
  },
  {
    name: 'sign-in by phone',
    signedIn: false,
    open: async (page) => {
      await page.goto('/login');
      await press(page.getByTestId('login-method-phone'));
      await expect(page.getByTestId('login-phone')).toBeVisible();
    },
  },
  {
    name: 'sign-in refused',
    signedIn: false,
    open: async (page) => {
      await page.goto('/login');
      await typeInto(page.getByTestId('login-email'), DEMO_ACCOUNT.email);
      // The address belongs to the demo account and only the password is wrong, so the form is
      // complete and the refusal is about the password.
      await typeInto(page.getByTestId('login-password'), 'not-the-password');
      await press(page.getByTestId('login-submit'));
      await expect(page.getByTestId('login-error')).toBeVisible();
    },
  },
  {
    name: 'sign-in while the cloud answers',
    signedIn: false,
    open: async (page) => {
      await page.goto('/login');
      // Held after the page has loaded and before the submit, so the spinner stays. The pattern
      // stops at the slash and so covers each way of signing in, /auth/login/password among them.
      await holdReplies(page, /\/auth\/login\//);
      await typeInto(page.getByTestId('login-email'), DEMO_ACCOUNT.email);
      await typeInto(page.getByTestId('login-password'), DEMO_ACCOUNT.password);
      await press(page.getByTestId('login-submit'));
      await expect(page.getByTestId('login-submit-spinner')).toBeVisible();
    },
  },
  {
    name: 'sign-in failed at the cloud',
    signedIn: false,
    open: async (page) => {
      await page.goto('/login');
      // Here the address and password are right, so the error shown comes from the failed reply
      // and not from a refusal.
      await failReplies(page, /\/auth\/login\//);
      await typeInto(page.getByTestId('login-email'), DEMO_ACCOUNT.email);
      await typeInto(page.getByTestId('login-password'), DEMO_ACCOUNT.password);
      await press(page.getByTestId('login-submit'));
      await expect(page.getByTestId('login-error')).toBeVisible();
    },
  },
  {
    name: 'sign-up: choosing an account type',
    signedIn: false,
    open: async (page) => {
      await page.goto('/register');
      await expect(page.getByTestId('register-type-end-user')).toBeVisible();
    },
  },
  {
    name: 'sign-up: a home user',
    signedIn: false,
    open: async (page) => {
      await page.goto('/register');
      await press(page.getByTestId('register-type-end-user'));
      await expect(page.getByTestId('register-email')).toBeVisible();
    },
  },
  {
    name: 'sign-up: a home user by phone',
    signedIn: false,
    open: async (page) => {
      await page.goto('/register');
      await press(page.getByTestId('register-type-end-user'));
      await press(page.getByTestId('register-method-phone'));
      await expect(page.getByTestId('register-phone')).toBeVisible();
    },
  },
  {
    name: 'sign-up: an installer',
    signedIn: false,
    open: async (page) => {
      await page.goto('/register');
      await press(page.getByTestId('register-type-installer'));
      await expect(page.getByTestId('register-business-name')).toBeVisible();
    },
  },
  {
    name: 'sign-up: the code sent',
    signedIn: false,
    open: async (page) => {
      await page.goto('/register');
      await press(page.getByTestId('register-type-end-user'));
      await typeInto(page.getByTestId('register-email'), 'new.person@example.com');
      await press(page.getByTestId('code-button'));
      // The button's countdown shows that the code was sent. One or two digits and an S are
      // accepted, so 59S and 8S both pass and the check does not depend on the second it looks.
      await expect(page.getByTestId('code-button')).toHaveText(/^\d{1,2}S$/);
    },
  },
  {
    name: 'sign-up: sending the code failed',
    signedIn: false,
    open: async (page) => {
      await page.goto('/register');
      // Only paths ending in /verify-code/send match, so checking a code would still be answered.
      await failReplies(page, /\/verify-code\/send$/);
      await press(page.getByTestId('register-type-end-user'));
      await typeInto(page.getByTestId('register-email'), 'new.person@example.com');
      await press(page.getByTestId('code-button'));
      // The message may come up in either of two places. The joined locator must find just one
      // element, since Playwright refuses a visibility check on two.
      await expect(page.getByTestId('auth-error').or(page.getByTestId('custom-alert'))).toBeVisible();
    },
  },
  {
    name: 'password reset',
    signedIn: false,
    open: async (page) => {
      await page.goto('/forgot-password');
      await expect(page.getByTestId('forgot-contact')).toBeVisible();
    },
  },
  {
    name: 'password reset: the code sent',
    signedIn: false,
    open: async (page) => {
      await page.goto('/forgot-password');
      await typeInto(page.getByTestId('forgot-contact'), DEMO_ACCOUNT.email);
      await press(page.getByTestId('code-button'));
      await expect(page.getByTestId('code-button')).toHaveText(/^\d{1,2}S$/);
    },
  },
  {
    name: 'password reset: refused',
    signedIn: false,
    open: async (page) => {
      await page.goto('/forgot-password');
      await typeInto(page.getByTestId('forgot-contact'), DEMO_ACCOUNT.email);
      // This code is typed without one being asked for in this state. All the fields are filled,
      // so the form can be submitted and the refusal shown.
      await typeInto(page.getByTestId('forgot-code'), '000000');
      await typeInto(page.getByTestId('forgot-new-password'), 'Another-pass-1');
      await press(page.getByTestId('forgot-submit'));
      await expect(page.getByTestId('auth-error').or(page.getByTestId('custom-alert'))).toBeVisible();
    },
  },
  {
    name: 'a page that is not there',
    signedIn: false,
    open: async (page) => {
      await page.goto('/no-such-page');
      // The unknown address has no test id to wait for, so this waits until the app has drawn
      // something into its root element. A missing root counts as 0 children, and the wait goes
      // on.
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    },
  },
];

checkStates('before signing in, every control says its name, role and state', SIGNED_OUT);

/** Presses Tab until the control has the focus, as a keyboard user walks to it. */
async function tabTo(page: Page, control: Locator) {
  // The focus is checked after each press, so a control third in the tab order returns on the
  // third round. The limit of 40 turns a control that Tab cannot reach into an error instead of an
  // endless loop.
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

test.describe('Space presses a tab or a switch as Enter does', () => {
  // Playwright waits for the returned promise, so the reset is done before a test signs in.
  test.beforeEach(async ({ request }) => resetCloud(request));

  test('a tab of the message centre', async ({ page, request }) => {
    await openSignedIn(page, await demoSession(request), DEMO_HOME);
    await openInApp(page, '/notifications');
    const plant = page.getByTestId('notifications-tab-plant');
    // The tab must start unselected. Otherwise the check after Space would pass without the key
    // doing anything.
    await expect(plant).toHaveAttribute('aria-selected', 'false');
    await tabTo(page, plant);
    await page.keyboard.press('Space');
    await expect(plant).toHaveAttribute('aria-selected', 'true');
    // Choosing one tab has to release the other, so this one is checked as well.
    await expect(page.getByTestId('notifications-tab-system')).toHaveAttribute('aria-selected', 'false');
  });

  test('the sign-in box that keeps a person logged in', async ({ page }) => {
    await page.goto('/login');
    const remember = page.getByRole('checkbox', { name: 'KEEP LOGGED IN' });
    const before = await remember.getAttribute('aria-checked');
    // The box may start either way, but it must say which: a missing attribute gives null and
    // fails here, as would "mixed".
    expect(before === 'true' || before === 'false').toBe(true);
    await tabTo(page, remember);
    await page.keyboard.press('Space');
    // Compared with the state read at the start. A box that began as true must be false after
    // Space and true again after Enter, so each key is shown to flip it once.
    await expect(remember).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
    await page.keyboard.press('Enter');
    // The fallback only satisfies the type, as null was ruled out above.
    await expect(remember).toHaveAttribute('aria-checked', before ?? '');
  });
});
