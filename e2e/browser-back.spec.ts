import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_HOME, openChatSheet } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { press, resetCloud } from './person';

test.beforeEach(async ({ request }) => resetCloud(request));

/** Signs in on the home tab and moves to the devices tab, so the browser has a page to go back to. */
async function openDevicesTab(page: Page) {
  await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
  await press(page.getByTestId('tab-tab2'));
  await page.waitForURL((url) => url.pathname === '/tab2');
  await expect(page.getByTestId('devices-screen')).toBeVisible();
}

/**
 * The browser's own back button, as a person presses it: the step to the previous entry, which the page may call
 * off (`goBack` would wait for a navigation that then never comes).
 */
async function browserBack(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  await cdp.detach();
}

/** The devices tab is still the page below: its address, its tab and its content. */
async function stillOnDevicesTab(page: Page) {
  await expect(page.getByTestId('tab-tab2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('devices-screen')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tab2');
}

const SHEETS: [string, (page: Page) => Promise<Locator>][] = [
  ["the assistant's chat", openChatSheet],
  [
    'the area switcher',
    async (page) => {
      await press(page.getByTestId('devices-screen').getByTestId('area-menu'));
      const sheet = page.getByTestId('area-switch-sheet');
      await expect(sheet).toBeVisible();
      return sheet;
    },
  ],
];

test.describe("the browser's back over a sheet", () => {
  for (const [name, open] of SHEETS) {
    test(`closes ${name} and leaves the page below where it is`, async ({ page }) => {
      await openDevicesTab(page);
      const sheet = await open(page);
      await browserBack(page);
      await expect(sheet).toBeHidden();
      await stillOnDevicesTab(page);

      // With the sheet gone, back is the page's back again.
      await browserBack(page);
      await page.waitForURL((url) => url.pathname === '/tab1');
      await expect(page.getByTestId('tab-tab1')).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('closes only the topmost of two layers', async ({ page }) => {
    await openDevicesTab(page);
    const chat = await openChatSheet(page);
    await press(chat.getByLabel('Report history'));
    const history = page.getByTestId('ai-report-history');
    await expect(history).toBeVisible();

    await browserBack(page);
    await expect(history).toBeHidden();
    await expect(chat.getByText('Vazure Butler')).toBeVisible();
    await browserBack(page);
    await expect(chat).toBeHidden();
    await stillOnDevicesTab(page);
  });

  test('after a sheet closed by its own control, goes back as before', async ({ page }) => {
    await openDevicesTab(page);
    const chat = await openChatSheet(page);
    await press(chat.getByLabel('Back'));
    await expect(chat).toBeHidden();
    await browserBack(page);
    await page.waitForURL((url) => url.pathname === '/tab1');
    await expect(page.getByTestId('tab-tab1')).toHaveAttribute('aria-selected', 'true');
  });
});

/** The place of the tab's entry in its history. */
async function historyPlace(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return currentIndex;
}

const HOME_SHEETS: [string, (page: Page) => Promise<Locator>][] = [
  ["the assistant's chat", openChatSheet],
  [
    'the mode menu',
    async (page) => {
      await press(page.getByTestId('mode-pill'));
      const menu = page.getByTestId('mode-menu');
      await expect(menu).toBeVisible();
      return menu;
    },
  ],
];

test.describe("the browser's back over a sheet opened on the history's first page", () => {
  for (const [name, open] of HOME_SHEETS) {
    test(`closes ${name}, stays in the app, and back then leaves it`, async ({ page }) => {
      // Opened afresh on the home tab: the entry before it is the browser's blank page.
      await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
      await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
      const before = await historyPlace(page);
      const sheet = await open(page);
      await browserBack(page);
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId('tab-tab1')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
      expect(new URL(page.url()).pathname).toBe('/tab1');
      await expect.poll(() => historyPlace(page)).toBe(before);

      // With the sheet gone, back leaves the app as it would have.
      await browserBack(page);
      await page.waitForURL('about:blank');
    });
  }
});
