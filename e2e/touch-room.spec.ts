/*
 * Measures on a small screen that the bin of a tariff row is at least 24 by 24 pixels and does not
 * overlap the row's edit target. The cloud is reset before signing in, so the row is the seeded
 * one.
 */
import { expect, test, type Locator } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn } from './demoSession';
import { openInApp, resetCloud, restingBox } from './person';

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(element: Locator): Promise<Box> {
  await element.scrollIntoViewIfNeeded();
  return restingBox(element);
}

// Applies when the page is created, so signing in already happens at this size.
test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await openSignedIn(page, await demoSession(request), { id: String(DEMO_HOME_ID), name: 'Harbour View House' });
});

test.describe('room for a finger at 360x640', () => {
  test("the tariff's bin is a target of its own, apart from the row's edit target", async ({ page }) => {
    await openInApp(page, '/time-settings');
    const row = page.getByTestId('tariff-section-peak').getByTestId('tariff-row-temp-2');
    const bin = await box(row.getByTestId('tariff-remove-temp-2'));
    // Both boxes are positions in the window, so they compare only while the page stays put; lying
    // in one row, the two normally come into view together.
    const edit = await box(row.getByTestId('tariff-edit-temp-2'));
    expect(bin.width).toBeGreaterThanOrEqual(24);
    expect(bin.height).toBeGreaterThanOrEqual(24);
    expect(overlaps(bin, edit)).toBe(false);
  });
});
