import { expect, test, type APIRequestContext } from '@playwright/test';

const CLOUD = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? 8787}`;

/** The code the stand-in cloud "sent" to a target, read through its test control. */
async function sentCode(request: APIRequestContext, target: string): Promise<string> {
  const answer = await request.get(`${CLOUD}/__sim/last-code`, { params: { target } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { code: string }).code;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test('a new end user registers by e-mail and then signs in with the new account', async ({ page, request }) => {
  const email = `new.user.${Date.now()}@example.com`;
  const password = 'Sunny2025';
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByTestId('login-register').click();
  await page.waitForURL('**/register');
  await expect(page.getByText('SELECT YOUR ACCOUNT TYPE')).toBeVisible();
  await page.getByTestId('register-type-end-user').click();
  await expect(page.getByText('JOIN AS USER')).toBeVisible();

  await page.getByTestId('register-full-name').fill('Jordan Reyes');
  await page.getByTestId('register-email').fill(email);
  const submit = page.getByTestId('register-submit');
  await expect(submit).toBeDisabled();
  await page.getByTestId('code-button').click();
  await expect(page.getByTestId('code-button')).toHaveText(/^\d{1,2}S$/);
  await expect(page.getByTestId('register-resend-in')).toBeVisible();

  await page.getByTestId('register-code').fill(await sentCode(request, email));
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-terms-box').click();
  await expect(submit).toBeEnabled();
  await submit.click();
  await page.waitForURL('**/login');

  // Registration stored a session of its own; drop it so that only the sign-in can bring one back.
  const registered = await page.evaluate(() => {
    const token = window.localStorage.getItem('accessToken');
    window.localStorage.removeItem('accessToken');
    return token;
  });
  expect(registered).toBeTruthy();

  // Registration replaced itself with a sign-in screen on top of the one it was opened from.
  const login = page.getByTestId('login-screen').filter({ visible: true });
  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 10_000 });
  const session = await page.evaluate(() => ({
    token: window.localStorage.getItem('accessToken'),
    user: JSON.parse(window.localStorage.getItem('user') ?? 'null') as Record<string, unknown> | null,
  }));
  expect(session.token).toBeTruthy();
  expect(session.token).not.toBe(registered);
  expect(session.user).toMatchObject({ email, fullName: 'Jordan Reyes' });
});
