/**
 * The `test` every browser test uses: before a test runs, the page's clock and the stand-in cloud's are set to
 * the run's pinned instant (see clock.ts), so the outcome does not depend on when or where the suite runs.
 */
import { expect, test as base } from '@playwright/test';

import { E2E_INSTANT_MS } from './clock';
import { CLOUD } from './person';

export const test = base.extend<{ pinnedClock: void }>({
  pinnedClock: [
    async ({ page, request }, use) => {
      const answer = await request.post(`${CLOUD}/__sim/clock`, { params: { now: String(E2E_INSTANT_MS) } });
      expect(answer.ok(), 'the stand-in cloud takes the pinned clock').toBe(true);
      await page.clock.install({ time: E2E_INSTANT_MS });
      await use();
    },
    { auto: true },
  ],
});

export { expect };
export type { APIRequestContext, Locator, Page } from '@playwright/test';
