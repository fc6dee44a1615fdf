import { expect, test } from './fixtures';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROUTE_FILES, ROUTES } from '../src/features/shell/screens/registry';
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

  test('every route that is still a placeholder opens with its parameters', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    const waiting = ROUTE_FILES.filter((file) => {
      if (file.startsWith('_') || file.startsWith('+') || file.endsWith('_layout')) return false;
      const source = readFileSync(join(__dirname, '..', 'src', 'app', `${file}.tsx`), 'utf8');
      return source.includes('@/features/shell/placeholders');
    });
    for (const file of waiting) {
      const params = Object.keys(ROUTES[file].params);
      const query = params.map((name) => `${name}=v-${name}`).join('&');
      const route = file.replace('(tabs)/', '');
      await openInApp(page, query ? `/${file}?${query}` : `/${file}`);
      await expect(page.getByTestId(`placeholder-${route}`)).toBeVisible();
      for (const name of params) {
        await expect(page.getByTestId(`placeholder-param-${name}`)).toHaveText(`${name}: v-${name}`);
      }
    }
  });
});
