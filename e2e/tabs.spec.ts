/*
 * Checks the tab bar's navigation and icon colours, and that a route opened with parameters
 * receives them. Each test signs in with the demo token first. The theme test goes back and forth
 * between the preferences and the fourth tab, reading the icons through tabStrokes after each
 * choice.
 */
import { expect, test, type Page } from './fixtures';

import { openInApp, press } from './person';
import { openWithDemoToken } from './demoSession';

/** The stroke colours drawn by the four tab icons, one entry per colour. */
function tabStrokes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shapes = document.querySelectorAll('[data-testid^="tab-tab"] svg :is(path, rect, circle)');
    // The Set folds equal colours together, so icons that agree give one entry. If a single icon
    // kept the old colour, the list would have two entries and the comparison would fail.
    return [...new Set([...shapes].map((shape) => getComputedStyle(shape).stroke))];
  });
}

test.describe('tab bar', () => {
  test('switches between the four tabs', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    // tab1 goes last, so its press also has to leave another tab.
    for (const tab of ['tab2', 'tab3', 'tab4', 'tab1']) {
      await press(page.getByTestId(`tab-${tab}`));
      await page.waitForURL((url) => url.pathname === `/${tab}`);
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('the icons take the colours of a theme chosen in the preferences at once', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    await press(page.getByTestId('tab-tab4'));
    await page.waitForURL((url) => url.pathname === '/tab4');
    await expect.poll(() => tabStrokes(page)).toEqual(['rgb(255, 255, 255)']);
    // Light comes before dark because the icons start out white: the first round must turn them
    // black and the second white again. In the other order the first round would pass without any
    // change.
    for (const [theme, stroke] of [
      ['light', 'rgb(0, 0, 0)'],
      ['dark', 'rgb(255, 255, 255)'],
    ] as const) {
      await press(page.getByTestId('profile-menu-preferences'));
      await page.waitForURL((url) => url.pathname === '/preferences');
      await press(page.getByTestId(`preferences-theme-${theme}`));
      await press(page.getByTestId('preferences-back'));
      await page.waitForURL((url) => url.pathname === '/tab4');
      await expect.poll(() => tabStrokes(page)).toEqual([stroke]);
    }
  });
});

test.describe('route registry', () => {
  test('a route with parameters opens and receives them', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    // The inverter page reads its circuit from the parameters: its first request names it.
    const asked = page.waitForRequest((sent) => new URL(sent.url()).href.includes('c-5'));
    await openInApp(page, '/inverter-detail?circuitId=c-5&plantId=p-9');
    await asked;
  });
});
