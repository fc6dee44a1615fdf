import { expect, test, type Locator } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { openWithDemoToken } from './demoSession';
import { nextFrames, openInApp, resetCloud } from './person';

// The demo house's hybrid inverter.
const INVERTER = `circuitId=302&plantId=${DEMO_HOME_ID}`;
const NODES = ['pv', 'battery', 'gen', 'grid'] as const;
// The live values' own size, and the least a text that names no floor of its own is drawn at.
const FULL_SIZE = 15;
const SMALLEST_SIZE = 8;
// Enough frames for a text that measures itself to have settled: each measure takes one.
const SETTLE_FRAMES = 12;

/** A one-line value: its font size, and whether its box shows all of it. */
function drawn(value: Locator): Promise<{ size: number; whole: boolean }> {
  return value.evaluate((node) => ({ size: parseFloat(window.getComputedStyle(node).fontSize), whole: node.scrollWidth <= node.clientWidth + 1 }));
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test("the inverter's live values: whole size where they fit, smaller but readable in a narrow window, whole size again once it widens", async ({ page, request }) => {
  const phone = page.viewportSize();
  if (!phone) throw new Error('the test needs a window size');
  await openWithDemoToken(page, request);
  await openInApp(page, `/inverter-detail?${INVERTER}`);
  const values = NODES.map((node) => page.getByTestId(`inverter-node-${node}-value`));
  for (const value of values) await expect(value).not.toHaveText('--');

  // Each value fits its card at a phone's width: it keeps its size once it has measured itself.
  await nextFrames(page, SETTLE_FRAMES);
  for (const value of values) expect(await drawn(value)).toEqual({ size: FULL_SIZE, whole: true });

  // A window too narrow for them: they shrink, but not past a size a person can read.
  await page.setViewportSize({ width: 240, height: phone.height });
  for (const value of values) await expect.poll(async () => (await drawn(value)).size).toBeLessThan(FULL_SIZE);
  await nextFrames(page, SETTLE_FRAMES);
  for (const value of values) expect((await drawn(value)).size).toBeGreaterThanOrEqual(SMALLEST_SIZE);

  // Wide again: the room has come back, and so has their size.
  await page.setViewportSize(phone);
  for (const value of values) await expect.poll(() => drawn(value)).toEqual({ size: FULL_SIZE, whole: true });
  await nextFrames(page, SETTLE_FRAMES);
  for (const value of values) expect(await drawn(value)).toEqual({ size: FULL_SIZE, whole: true });
});
