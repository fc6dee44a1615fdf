/*
 * Checks that controls showing no text can be found by role and accessible name, in English and in
 * Chinese. Both tests sign in on the demo home and run the same helper over the tab bar and the
 * home header, then open one inverter's page and look for the named buttons in its header. The
 * English test also presses some controls by name and checks the path each leads to. The Chinese
 * test first switches the language in the preferences, so its expected names hold only from that
 * step on.
 */
import { expect, test, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { DEMO_HOME } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { openInApp, press, resetCloud } from './person';

test.beforeEach(async ({ request }) => resetCloud(request));

const INVERTER = `/inverter-detail?circuitId=302&plantId=${DEMO_HOME_ID}`;

/** The names a person hears for the icon-only controls, in each language. */
const NAMES = {
  en: {
    tabs: ['My Home', 'Devices', 'Energy', 'My Account'],
    home: ['Share Home', 'Distribution diagram', 'Messages'],
    detail: ['Messages', 'CONFIGURE', 'Delete'],
    back: 'Back',
  },
  zh: {
    tabs: ['我的家', '设备', '能源', '我的账户'],
    home: ['共享家庭', '配电图', '消息'],
    detail: ['消息', '配置', '删除'],
    back: '返回',
  },
} as const;

/**
 * Names are matched exactly because Playwright otherwise accepts any name that contains the text,
 * ignoring case. Tabs are sought inside the tab list, the home buttons across the whole page.
 */
async function tabsAndHomeHeader(page: Page, names: (typeof NAMES)['en' | 'zh']) {
  const tabs = page.getByRole('tablist');
  for (const name of names.tabs) await expect(tabs.getByRole('tab', { name, exact: true })).toBeVisible();
  for (const name of names.home) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

test.describe('icon-only buttons are named', () => {
  test('the tab bar, the home header, a device header and a back button, in English', async ({ page }) => {
    const names = NAMES.en;
    await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
    await tabsAndHomeHeader(page, names);
    // The names lead where the buttons do.
    await press(page.getByRole('tab', { name: 'Energy', exact: true }));
    await page.waitForURL((url) => url.pathname === '/tab3');
    await press(page.getByRole('tab', { name: 'My Home', exact: true }));
    await page.waitForURL((url) => url.pathname === '/tab1');
    await press(page.getByRole('button', { name: 'Share Home', exact: true }));
    await page.waitForURL((url) => url.pathname === '/share-plant');
    await press(page.getByRole('button', { name: names.back, exact: true }));
    await page.waitForURL((url) => url.pathname === '/tab1');

    await openInApp(page, INVERTER);
    // The parent of the back button stands for the header. Searching inside it matters because
    // 'Messages' is also a name expected on the home header.
    const header = page.getByTestId('inverter-back').locator('..');
    for (const name of names.detail) await expect(header.getByRole('button', { name, exact: true })).toBeVisible();
  });

  test('the same buttons in Chinese once it is chosen', async ({ page }) => {
    const names = NAMES.zh;
    await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
    // Test ids lead through the preferences, since they read the same before and after the
    // language changes.
    await press(page.getByTestId('tab-tab4'));
    await press(page.getByTestId('profile-menu-preferences'));
    await press(page.getByTestId('preferences-language-zh'));
    await press(page.getByTestId('preferences-back'));
    await page.waitForURL((url) => url.pathname === '/tab4');
    // Pressing the tab by its Chinese name already needs the new language to have reached the tab
    // bar.
    await press(page.getByRole('tab', { name: names.tabs[0], exact: true }));
    await page.waitForURL((url) => url.pathname === '/tab1');
    await tabsAndHomeHeader(page, names);

    await openInApp(page, INVERTER);
    const header = page.getByTestId('inverter-back').locator('..');
    for (const name of names.detail) await expect(header.getByRole('button', { name, exact: true })).toBeVisible();
  });
});
