import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { CLOUD, storeDemoSession } from './demoSession';
import { press, pressAt, restingBox } from './person';

test.beforeEach(async ({ page, request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
  await storeDemoSession(page, request);
});

/** Opens the demo home's diagram from the home tab's header. */
async function openDiagram(page: Page, reload = false) {
  if (reload) await page.reload();
  else await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tab1');
  await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
  await press(page.getByTestId('page-header-topology'));
  await page.waitForURL((url) => url.pathname === '/plant-topology');
  await expect(page.getByTestId('topology-canvas')).toBeVisible();
}

/** Taps the canvas where the card is drawn: cards take no touches, the canvas's gestures do. */
async function pressCard(page: Page, card: Locator) {
  const canvas = page.getByTestId('topology-canvas');
  // Where the card rests: the view pans a card into sight, and a press aimed while it moves misses.
  const [area, box] = await Promise.all([canvas.boundingBox(), restingBox(card)]);
  if (!area) throw new Error('canvas not drawn');
  await pressAt(canvas, { x: box.x - area.x + box.width * 0.3, y: box.y - area.y + box.height / 2 });
}

const sheet = (page: Page) => page.getByTestId('topology-sheet');
const newCards = (page: Page) => page.locator('[data-testid^="topology-card-local_"]');

/** Adds a breaker under the starter diagram's distribution board. */
async function addBreaker(page: Page) {
  await pressCard(page, page.getByTestId('topology-card-draft_box'));
  await expect(page.getByTestId('topology-sheet-title')).toHaveText('Distribution Board');
  await press(sheet(page).getByTestId('topology-action-addChild'));
  await press(sheet(page).getByTestId('topology-type-circuit_breaker'));
  await expect(sheet(page)).toBeHidden();
  await expect(newCards(page)).toHaveCount(1);
}

test.describe('distribution diagram', () => {
  test('adds a child, links a device, saves, and finds it again after a reload', async ({ page, request }) => {
    await openDiagram(page);
    // A home without a diagram opens on the starter diagram, savable at once.
    await expect(page.getByTestId('topology-save')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('topology-revert')).toHaveAttribute('aria-disabled', 'true');

    await addBreaker(page);
    await pressCard(page, newCards(page));
    await press(sheet(page).getByTestId('topology-action-bind'));
    await press(sheet(page).getByTestId('topology-device-313'));
    await expect(sheet(page)).toBeHidden();
    await expect(newCards(page)).toContainText('Kitchen Power · Kitchen');

    await press(page.getByTestId('topology-save'));
    await expect(page.getByText('Layout saved')).toBeVisible();
    await press(page.getByTestId('custom-alert-button-0'));

    // A fresh start of the app opens on the home tab; the diagram comes from the cloud again.
    await openDiagram(page, true);
    const breaker = page.locator('[data-testid^="topology-card-srv_"]').filter({ hasText: 'Circuit breaker' });
    await expect(breaker).toHaveCount(1);
    await expect(breaker).toContainText(/normal · [\d.]+ kW/);
    await expect(page.getByTestId('topology-save')).toHaveAttribute('aria-disabled', 'true');

    const stored = await request.get(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/topology`, {
      headers: { Authorization: `Bearer ${await page.evaluate(() => window.localStorage.getItem('accessToken'))}` },
    });
    const nodes = ((await stored.json()) as { data: { nodes: { deviceId: number | null }[] } }).data.nodes;
    expect(nodes.map((node) => node.deviceId)).toEqual([null, null, null, 313]);
  });

  test('Back on a changed diagram asks before the edits are dropped', async ({ page }) => {
    await openDiagram(page);
    await addBreaker(page);

    await press(page.getByTestId('topology-back'));
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await press(page.getByTestId('custom-alert-button-0'));
    await expect(page.getByText('Discard changes?')).toBeHidden();
    await expect(newCards(page)).toHaveCount(1);

    await press(page.getByTestId('topology-back'));
    await press(page.getByTestId('custom-alert-button-1'));
    await page.waitForURL((url) => url.pathname === '/tab1');
  });
});
