import { expect, test } from './fixtures';

import { openInApp, press } from './person';
import { openWithDemoToken } from './demoSession';

test.describe('tab bar', () => {
  test('switches between the four tabs', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    for (const tab of ['tab2', 'tab3', 'tab4', 'tab1']) {
      await press(page.getByTestId(`tab-${tab}`));
      await page.waitForURL((url) => url.pathname === `/${tab}`);
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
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
