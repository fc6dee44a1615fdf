import { expect, test } from './fixtures';

test.describe('interface language', () => {
  for (const [language, signIn, email] of [
    ['en', 'SIGN IN', 'Email Address'],
    ['zh', '登录', '邮箱地址'],
  ] as const) {
    test(`the sign-in screen speaks the stored language "${language}"`, async ({ page }) => {
      await page.addInitScript((stored) => {
        window.localStorage.setItem('app-store', JSON.stringify({ state: { language: stored }, version: 3 }));
      }, language);
      await page.goto('/login');
      await expect(page.getByTestId('login-submit')).toHaveText(signIn);
      await expect(page.getByPlaceholder(email)).toBeVisible();
    });
  }
});
