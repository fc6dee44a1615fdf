import { expect, type APIRequestContext, type Locator, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { DEMO_VAZURE_GATEWAY } from '../sim/fixtures/gateways';
import { demoSession, storeDemoSession } from './demoSession';
import { CLOUD, openInApp, press, pressAt, resetCloud, restingBox } from './person';
import { toBreakerList } from './wizardSteps';

const API = `${CLOUD}/api/v1`;
// A phone of the common size and a small Android phone.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const LONG_MODE_NAME = 'Weekend Night Saver';

interface Placement {
  inCard: boolean;
  inView: boolean;
  /** The point at its centre is its own, not another element's drawn over it. */
  ownCentre: boolean;
}

/** Where an element lies against its card and the window. */
async function placement(element: Locator, card: Locator): Promise<Placement> {
  await element.scrollIntoViewIfNeeded();
  const cardHandle = await card.elementHandle();
  return element.evaluate((node, outer) => {
    const box = node.getBoundingClientRect();
    const frame = (outer as Element).getBoundingClientRect();
    const within = (inner: { left: number; right: number; top: number; bottom: number }, around: { left: number; right: number; top: number; bottom: number }) =>
      inner.left >= around.left - 0.5 && inner.right <= around.right + 0.5 && inner.top >= around.top - 0.5 && inner.bottom <= around.bottom + 0.5;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inCard: within(box, frame),
      inView: within(box, { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }),
      ownCentre: hit !== null && (hit === node || node.contains(hit)),
    };
  }, cardHandle);
}

const PLACED: Placement = { inCard: true, inView: true, ownCentre: true };

async function expectPlaced(element: Locator, card: Locator) {
  await expect(element).toBeVisible();
  await expect.poll(() => placement(element, card)).toEqual(PLACED);
}

/** A text drawn whole: neither cut at its end nor clipped below. */
function isWhole(text: Locator): Promise<boolean> {
  return text.evaluate((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1);
}

async function drawnBox(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = await Promise.all([drawnBox(a), drawnBox(b)]);
  return one.x < two.x + two.width && two.x < one.x + one.width && one.y < two.y + two.height && two.y < one.y + one.height;
}

async function token(request: APIRequestContext): Promise<string> {
  return (await demoSession(request)).accessToken;
}

/** The demo home's custom mode, renamed to a long name and made the active mode. */
async function activateLongCustomMode(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${await token(request)}` };
  const base = `${API}/plants/${DEMO_HOME_ID}/automation/modes`;
  const modes = ((await (await request.get(base, { headers })).json()) as { data: { modes: { id: number; templateKey: string }[] } }).data.modes;
  const custom = modes.find((mode) => mode.templateKey === 'custom');
  if (!custom) throw new Error('the demo home has no custom mode');
  expect((await request.patch(`${base}/${custom.id}`, { headers, data: { name: LONG_MODE_NAME } })).ok()).toBe(true);
  expect((await request.post(`${base}/${custom.id}/authorize`, { headers, data: {} })).ok()).toBe(true);
  expect((await request.post(`${base}/${custom.id}/activate`, { headers, data: {} })).ok()).toBe(true);
  return custom.id;
}

async function openHome(page: Page) {
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tab1');
}

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await storeDemoSession(page, request);
});

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`drawn in place at ${size}`, () => {
    test.use({ viewport });

    test('home tab: the mode pill, the mode menu and the insight card', async ({ page, request }) => {
      await openHome(page);
      const pill = page.getByTestId('mode-pill');
      // The built-in names fit the pill whole; a long custom name is cut inside it.
      await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
      expect(await isWhole(page.getByTestId('mode-pill-label'))).toBe(true);
      const modeId = await activateLongCustomMode(request);
      await page.reload();
      await expect(page.getByTestId('mode-pill-label')).toHaveText(new RegExp(LONG_MODE_NAME, 'i'));
      await expectPlaced(pill, page.getByTestId('hub-card'));
      await expectPlaced(page.getByTestId('mode-pill-label'), pill);

      await press(pill);
      const menu = page.getByTestId('mode-menu');
      const entry = page.getByTestId(`mode-menu-entry-${modeId}`);
      await expectPlaced(entry, menu);
      const name = entry.getByText(new RegExp(LONG_MODE_NAME, 'i'));
      expect(await isWhole(name)).toBe(true);
      // Outside the menu, which lies over the middle of the backdrop.
      await pressAt(page.getByTestId('mode-menu-backdrop'), { x: 8, y: viewport.height - 8 });
      await expect(menu).toBeHidden();

      // Scrolled to the end, the insight card's last row lies above the floating tab bar.
      const frame = page.getByTestId('insight-frame');
      await frame.scrollIntoViewIfNeeded();
      await page.evaluate(() => {
        for (const node of Array.from(document.querySelectorAll('div'))) if (node.scrollHeight > node.clientHeight + 1) node.scrollTop = node.scrollHeight;
      });
      const bar = page.getByTestId('tab-tab1').locator('..');
      const [card, barBox] = await Promise.all([drawnBox(frame), drawnBox(bar)]);
      expect(card.y + card.height).toBeLessThanOrEqual(barBox.y);
      expect(card.y).toBeGreaterThanOrEqual(0);
    });

    test('charger page: the shield badge clear of the cable', async ({ page }) => {
      await openHome(page);
      await openInApp(page, `/ev-charger-detail?circuitId=331&plantId=${DEMO_HOME_ID}`);
      const badge = page.getByTestId('charger-shield');
      await expectPlaced(badge, page.getByTestId('charger-picture'));
      // No point of the cable's line, its stroke included, falls on the badge.
      const crossed = await page.getByTestId('charger-cable').evaluate((path, box) => {
        const line = path as unknown as SVGPathElement;
        const matrix = line.getScreenCTM();
        if (!matrix) return true;
        const half = Number(line.getAttribute('stroke-width') ?? 0) / 2;
        for (let at = 0; at <= line.getTotalLength(); at += 2) {
          const point = line.getPointAtLength(at).matrixTransform(matrix);
          if (point.x >= box.x - half && point.x <= box.x + box.width + half && point.y >= box.y - half && point.y <= box.y + box.height + half) return true;
        }
        return false;
      }, await drawnBox(badge));
      expect(crossed).toBe(false);
    });

    test('add-device wizard: the back arrow, the background, the breaker list title and the editor name field', async ({ page }) => {
      test.setTimeout(90_000);
      await openHome(page);
      // The breakers go to the home the tab shows.
      await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
      await openInApp(page, '/add-device');
      await expectPlaced(page.getByTestId('wizard-back-arrow'), page.getByTestId('wizard-back'));
      // The moving background covers the whole screen: no edge of it shows.
      const video = await page.getByTestId('step-intro').locator('video').boundingBox();
      expect(video).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });

      await toBreakerList(page, DEMO_VAZURE_GATEWAY);
      const first = page.getByTestId(`breaker-card-${DEMO_VAZURE_GATEWAY.breakers[0].id}`);
      await expect(first).toBeVisible({ timeout: 60_000 });
      const title = page.getByTestId('breaker-list-title');
      const radar = page.getByTestId('discovery-radar');
      await expectPlaced(title, page.getByTestId('breaker-list-header'));
      // Once the radar has shrunk to its place, the title lies below it.
      await expect.poll(async () => (await radar.boundingBox())?.height ?? 0).toBeLessThan(180);
      expect(await overlap(title, radar)).toBe(false);

      await press(first);
      const card = page.getByTestId('editor-card');
      await expectPlaced(page.getByTestId('editor-name'), card);
      await expectPlaced(page.getByTestId('editor-icon'), card);
    });

    test('distribution diagram: each card added is brought into view', async ({ page }) => {
      // Four cards added one by one, each through the sheet: a long walk on a busy machine.
      test.slow();
      await openHome(page);
      await press(page.getByTestId('page-header-topology'));
      await page.waitForURL((url) => url.pathname === '/plant-topology');
      const canvas = page.getByTestId('topology-canvas');
      await expect(canvas).toBeVisible();
      const added = page.locator('[data-testid^="topology-card-local_"]');
      // Each breaker under the one before: the diagram grows past the canvas's foot.
      let parent = 'topology-card-draft_box';
      for (let count = 1; count <= 4; count += 1) {
        const box = page.getByTestId(parent);
        const [area, card] = await Promise.all([drawnBox(canvas), restingBox(box)]);
        const position = { x: card.x - area.x + card.width * 0.3, y: card.y - area.y + card.height / 2 };
        const before = await added.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
        await pressAt(canvas, position);
        await press(page.getByTestId('topology-sheet').getByTestId('topology-action-addChild'));
        await press(page.getByTestId('topology-sheet').getByTestId('topology-type-circuit_breaker'));
        await expect(added).toHaveCount(count);
        const keys = await added.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
        const newest = keys.find((key) => !before.includes(key)) ?? '';
        const last = page.getByTestId(newest);
        parent = newest;
        await expect.poll(async () => {
          const [inner, outer] = await Promise.all([last.boundingBox(), canvas.boundingBox()]);
          if (!inner || !outer) return false;
          return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
        }).toBe(true);
      }
    });
  });
}
