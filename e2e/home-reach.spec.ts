import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_HOME } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { drawOn, hasTouch, press, resetCloud, restingBox, scrollOver } from './person';

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
  await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
});

/** How far the home tab's page is scrolled. */
function scrolled(page: Page): Promise<number> {
  return page.getByTestId('home-scroll').evaluate((node) => node.scrollTop);
}

async function insideWindow(page: Page, element: Locator) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const box = await restingBox(element);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
}

test('with the mode pill scrolled near the top, the mode menu opens inside the window and its entries can be pressed', async ({ page }) => {
  const pill = page.getByTestId('mode-pill');
  // Scrolled from the page's top left, away from the pill and the cards.
  await scrollOver(page.getByTestId('home-scroll'), 400, { x: 12, y: 40 });
  await expect.poll(async () => (await restingBox(pill)).y).toBeLessThan(120);

  await press(pill);
  const menu = page.getByTestId('mode-menu');
  await insideWindow(page, menu);
  for (const value of ['manual', 'away', 'eco']) await insideWindow(page, page.getByTestId(`mode-menu-entry-${value}`));
  await press(page.getByTestId('mode-menu-entry-eco'));
  await expect(page.getByTestId('eco-sheet')).toBeVisible();
});

test.describe('a finger on the insight cards', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test.beforeEach(async ({ page }) => {
    test.skip(!(await hasTouch(page)), 'a touch screen only');
    // The cards hold still unless turned by hand, and lie in sight once the page has been scrolled from its top;
    // the finger stays on their upper part, clear of the assistant's button floating over their middle.
    await page.evaluate(() => {
      const stored = JSON.parse(window.localStorage.getItem('app-store') ?? '{}') as { state?: Record<string, unknown> };
      window.localStorage.setItem('app-store', JSON.stringify({ ...stored, state: { ...stored.state, performanceMode: 'Smooth' } }));
    });
    await page.reload();
    await expect(page.getByTestId('insight-card-1')).toBeAttached();
    await scrollOver(page.getByTestId('home-scroll'), 340, { x: 12, y: 40 });
    await expect.poll(async () => (await restingBox(page.getByTestId('insight-frame'))).y).toBeLessThan(400);
  });

  test('swiped up or down, scrolls the page', async ({ page }) => {
    const frame = page.getByTestId('insight-frame');
    for (const dy of [150, -150]) {
      const before = await scrolled(page);
      await scrollOver(frame, dy, { x: 60, y: 24 });
      // The page moves the way the finger drew it, by most of the way.
      await expect.poll(async () => ((await scrolled(page)) - before) * Math.sign(dy)).toBeGreaterThan(60);
    }
  });

  test('swiped sideways, turns the card and leaves the page where it is', async ({ page }) => {
    const frame = await restingBox(page.getByTestId('insight-frame'));
    const card = page.getByTestId('insight-card-1');
    const at = await scrolled(page);
    expect((await restingBox(card)).x).toBeGreaterThan(frame.x + 200);
    await drawOn(page.getByTestId('insight-frame'), [
      [270, 24],
      [190, 25],
      [110, 26],
      [30, 27],
    ]);
    await expect.poll(async () => Math.round((await restingBox(card)).x)).toBe(Math.round(frame.x));
    expect(await scrolled(page)).toBe(at);
  });
});
