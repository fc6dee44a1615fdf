/*
 * Takes a new end user through registration and then through a separate sign-in with the same
 * credentials. The submit button guards the middle of the path: it is off with only name and
 * e-mail filled in, and on after code, password and terms. The token left by registration is
 * removed and kept for comparison, so the final session can be traced to the sign-in.
 */
import { expect, test } from './fixtures';

import { press, resetCloud, sentCode, signInWithEmail, typeInto } from './person';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('a new end user registers by e-mail and then signs in with the new account', async ({ page, request }) => {
  // The millisecond clock in the address gives each run an account name of its own.
  const email = `new.user.${Date.now()}@example.com`;
  const password = 'Sunny2025';
  await page.goto('/');
  await page.waitForURL('**/login');
  await press(page.getByTestId('login-register'));
  await page.waitForURL('**/register');
  await expect(page.getByText('SELECT YOUR ACCOUNT TYPE')).toBeVisible();
  await press(page.getByTestId('register-type-end-user'));
  await expect(page.getByText('JOIN AS USER')).toBeVisible();

  await typeInto(page.getByTestId('register-full-name'), 'Jordan Reyes');
  await typeInto(page.getByTestId('register-email'), email);
  const submit = page.getByTestId('register-submit');
  await expect(submit).toBeDisabled();
  await press(page.getByTestId('code-button'));
  await expect(page.getByTestId('code-button')).toHaveText(/^\d{1,2}S$/);
  await expect(page.getByTestId('register-resend-in')).toBeVisible();

  // The code can be read only after the button above has asked for one, hence this order.
  await typeInto(page.getByTestId('register-code'), await sentCode(request, email));
  await typeInto(page.getByTestId('register-password'), password);
  await press(page.getByTestId('register-terms-box'));
  await expect(submit).toBeEnabled();
  await press(submit);
  await page.waitForURL('**/login');

  // Registration stored a session of its own; drop it so that only the sign-in can bring one back.
  const registered = await page.evaluate(() => {
    const token = window.localStorage.getItem('accessToken');
    window.localStorage.removeItem('accessToken');
    return token;
  });
  expect(registered).toBeTruthy();

  // Registration replaced itself with a sign-in screen on top of the one it was opened from.
  await signInWithEmail(page, email, password);
  // A predicate is used because the test does not fix the landing screen; leaving /login is
  // enough.
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 10_000 });
  const session = await page.evaluate(() => ({
    token: window.localStorage.getItem('accessToken'),
    user: JSON.parse(window.localStorage.getItem('user') ?? 'null') as Record<string, unknown> | null,
  }));
  expect(session.token).toBeTruthy();
  // A different token shows that signing in issued a new session and did not bring back the one
  // from registration.
  expect(session.token).not.toBe(registered);
  expect(session.user).toMatchObject({ email, fullName: 'Jordan Reyes' });
});
