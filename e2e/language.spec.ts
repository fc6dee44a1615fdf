/*
 * Checks that the interface follows the language kept in the browser's local storage. The first
 * group reads the sign-in screen's words, the second the page's lang attribute and the header's
 * status in a signed-in session. Both write the stored setting before the app starts and build one
 * test per language from a table.
 */
import { expect, test } from './fixtures';
import { storeDemoSession } from './demoSession';
import { press } from './person';

test.describe('interface language', () => {
  for (const [language, signIn, email] of [
    ['en', 'SIGN IN', 'Email Address'],
    ['zh', '登录', '邮箱地址'],
  ] as const) {
    test(`the sign-in screen speaks the stored language "${language}"`, async ({ page }) => {
      // Init scripts run before the page's own scripts, so the app finds this setting when it
      // starts. The language is handed over as an argument because the function runs in the
      // browser and cannot see the test's variables.
      await page.addInitScript((stored) => {
        window.localStorage.setItem('app-store', JSON.stringify({ state: { language: stored }, version: 3 }));
      }, language);
      await page.goto('/login');
      await expect(page.getByTestId('login-submit')).toHaveText(signIn);
      await expect(page.getByPlaceholder(email)).toBeVisible();
    });
  }
});

test.describe('the page says which language it is in', () => {
  for (const [language, lang, online] of [
    ['en', 'en', 'SYSTEM ONLINE'],
    ['zh', 'zh-CN', '系统在线'],
  ] as const) {
    test(`in "${language}" the page's lang is "${lang}" and the header's status is the dictionary's`, async ({ page, request }) => {
      await storeDemoSession(page, request);
      await page.addInitScript((stored) => {
        window.localStorage.setItem('app-store', JSON.stringify({ state: { language: stored }, version: 3 }));
      }, language);
      await page.goto('/');
      await page.waitForURL((url) => url.pathname === '/tab1');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await press(page.getByTestId('tab-tab2'));
      const devices = page.getByTestId('devices-screen');
      await expect(devices.getByTestId('page-header-status')).toHaveText(online);
      // The label stays English in every language, so a reader says it in English.
      await expect(devices.getByTestId('area-tab-__ALL_AREAS__').getByText('ENTIRE AREA')).toHaveAttribute('lang', 'en');
      await expect(devices.getByTestId('card-status').getByText('TRIPPED', { exact: true })).toHaveAttribute('lang', 'en');
    });
  }
});
