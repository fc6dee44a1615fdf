import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { DEMO_HOME } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { openInApp, restingBox } from './person';

/** The trends legend of the inverter page, scrolled into sight, and where its row is drawn. */
async function openLegend(page: Page): Promise<{ legend: Locator; row: { x: number; y: number; width: number; height: number } }> {
  await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
  await openInApp(page, `/inverter-detail?circuitId=302&plantId=${DEMO_HOME_ID}`);
  const legend = page.getByTestId('inverter-trends').getByTestId('trends-legend');
  await expect(legend.getByTestId('trends-legend-soc')).toBeVisible();
  await legend.scrollIntoViewIfNeeded();
  return { legend, row: await restingBox(legend) };
}

const scrolled = (legend: Locator) => legend.evaluate((node) => node.scrollLeft);

/** The mouse pressed on the row and drawn left by `dx`, the button still held. */
async function dragLeft(page: Page, row: { x: number; y: number; width: number; height: number }, dx: number) {
  const y = row.y + row.height / 2;
  const x = row.x + row.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - dx, y, { steps: 6 });
  return { x: x - dx, y };
}

test.describe('the legend dragged with a mouse', () => {
  test.skip(({ hasTouch }) => hasTouch, 'a mouse drag');

  test('stops when the button is found let go without a release the page saw', async ({ page }) => {
    const { legend, row } = await openLegend(page);
    const at = await dragLeft(page, row, 60);
    await expect.poll(() => scrolled(legend)).toBeGreaterThan(0);
    const left = await scrolled(legend);
    // The button let go outside the window: the next move the page sees has no button down.
    const cdp = await page.context().newCDPSession(page);
    for (const step of [1, 2, 3, 4]) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x + step * 20, y: at.y, button: 'none', buttons: 0 });
    }
    await cdp.detach();
    expect(await scrolled(legend)).toBe(left);
  });

  test('stops when the browser cancels the pointer', async ({ page }) => {
    const { legend, row } = await openLegend(page);
    await page.evaluate(() =>
      window.addEventListener('pointerdown', (event) => ((window as unknown as { mouseId: number }).mouseId = event.pointerId), true),
    );
    const at = await dragLeft(page, row, 60);
    await expect.poll(() => scrolled(legend)).toBeGreaterThan(0);
    const left = await scrolled(legend);
    // What the browser sends when it takes the gesture over (a native drag, say).
    await legend.evaluate((node) => {
      const pointerId = (window as unknown as { mouseId: number }).mouseId;
      node.dispatchEvent(new PointerEvent('pointercancel', { pointerId, pointerType: 'mouse', bubbles: true }));
    });
    await page.mouse.move(at.x + 80, at.y, { steps: 4 });
    expect(await scrolled(legend)).toBe(left);
    await page.mouse.up();
  });
});
