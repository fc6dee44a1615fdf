import { expect, type Locator, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { storeDemoSession } from './demoSession';
import { openInApp, resetCloud, restingBox, scrollOver } from './person';

// A phone of the common size and a small Android phone.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

interface Case {
  name: string;
  /** Where the screen opens; none for the home tab itself. */
  address: string | null;
  /** The screen's scrolling content, where the person swipes or turns the wheel. */
  scroller: string;
  /** What a person needs to see clear of the floating assistant. */
  needed: (page: Page) => Locator;
  /** Content at the end is checked there; content higher up at the first place it comes clear while the person scrolls down. */
  at: 'end' | 'on the way';
}

const CASES: readonly Case[] = [
  {
    name: 'the charger page: Add plate',
    address: `/ev-charger-detail?circuitId=331&plantId=${DEMO_HOME_ID}`,
    scroller: 'charger-screen',
    needed: (page) => page.getByTestId('plate-card-add'),
    at: 'end',
  },
  {
    name: "the inverter page: the load card's Fridge value",
    address: `/inverter-detail?circuitId=302&plantId=${DEMO_HOME_ID}`,
    scroller: 'inverter-screen',
    needed: (page) => page.getByTestId('inverter-load-row').filter({ hasText: 'Fridge' }),
    at: 'on the way',
  },
  {
    name: 'the event log: its last row',
    address: '/plant-events',
    scroller: 'plant-events-list',
    needed: (page) => page.getByTestId(/^plant-event-\d+$/).last(),
    at: 'end',
  },
  {
    name: "the home's edit page: the address and the save button",
    address: `/add-home?plantId=${DEMO_HOME_ID}`,
    scroller: 'add-home-screen',
    needed: (page) => page.getByTestId('add-home-location').or(page.getByTestId('add-home-submit')),
    at: 'end',
  },
  {
    // The insight card's frame holds its RELIABILITY line, whichever card the carousel shows.
    name: 'the home tab: the insight card with RELIABILITY',
    address: null,
    scroller: 'home-scroll',
    needed: (page) => page.getByTestId('insight-frame'),
    at: 'end',
  },
  {
    name: 'the breaker page: its history chart and the protection line under it',
    address: `/device-detail?circuitId=312&plantId=${DEMO_HOME_ID}`,
    scroller: 'breaker-screen',
    needed: (page) => page.getByTestId('breaker-chart').or(page.getByTestId('breaker-rcd')),
    at: 'end',
  },
  {
    name: "the smart socket's page: its history chart",
    address: `/smart-device-detail?circuitId=321&plantId=${DEMO_HOME_ID}&deviceType=smart_socket`,
    scroller: 'smart-screen',
    needed: (page) => page.getByTestId('smart-chart'),
    at: 'end',
  },
  {
    name: "the battery port's page: its charge and discharge card",
    address: `/inverter-battery-detail?circuitId=302&plantId=${DEMO_HOME_ID}`,
    scroller: 'port-scroll',
    needed: (page) => page.getByTestId('battery-bar-card'),
    at: 'end',
  },
  {
    name: 'the tariff settings: the off-peak price',
    address: '/time-settings',
    scroller: 'time-settings-scroll',
    needed: (page) => page.getByTestId('off-peak-card'),
    at: 'end',
  },
];

/** How far the nearest ancestor that scrolls is from its end. */
function leftToScroll(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    for (let at: HTMLElement | null = node.parentElement; at; at = at.parentElement) {
      const overflow = window.getComputedStyle(at).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight + 1) {
        return at.scrollHeight - at.clientHeight - at.scrollTop;
      }
    }
    return 0;
  });
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether each box lies wholly on the screen and clear of every cover. */
const clear = (boxes: Box[], covers: Box[], height: number) =>
  boxes.every((box) => box.y >= 0 && box.y + box.height <= height && covers.every((cover) => !overlaps(box, cover)));

/**
 * Scrolls down the way a person does, a swipe or a wheel turn at a time, to the end of the content, and
 * tells whether the elements came clear: at the end, or at any place on the way.
 */
async function scrollsClear(scroller: Locator, needed: Locator, covers: Box[], height: number, at: Case['at']): Promise<boolean> {
  for (let turn = 0; turn < 40; turn++) {
    const boxes = await Promise.all((await needed.all()).map((element) => restingBox(element)));
    const left = await leftToScroll(needed.first());
    if (left <= 1 || (at === 'on the way' && clear(boxes, covers, height))) return clear(boxes, covers, height);
    // Near the top, where the swipe starts on the page rather than on a card that pans sideways.
    const frame = await scroller.boundingBox();
    if (!frame) throw new Error('the content is not on the screen');
    await scrollOver(scroller, Math.min(left + 40, height / 4), { x: frame.width / 2, y: Math.min(frame.height / 2, 80) });
  }
  throw new Error('the content did not come to its end');
}

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await storeDemoSession(page, request);
});

for (const viewport of VIEWPORTS) {
  test.describe(`clear of the floating assistant at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    for (const screen of CASES) {
      test(screen.name, async ({ page }) => {
        await page.goto('/');
        await page.waitForURL((url) => url.pathname === '/tab1');
        // The greeting shows once a run, for a few seconds, beside the button at its place in the window,
        // whichever screen the person is on then.
        const greeting = page.getByTestId('ai-fab-greeting');
        const bubble = await restingBox(greeting);
        // It takes the keyboard's focus, so it says what it is.
        await expect(greeting).toHaveRole('button');
        await expect(greeting).toHaveAccessibleName('Hi~ Vazure AI, here to help manage');
        if (screen.address) await openInApp(page, screen.address);
        const fab = await restingBox(page.getByTestId('ai-fab'));

        const needed = screen.needed(page);
        await expect(needed.first()).toBeVisible();
        // Asked again while the page settles: a chart that loads late can lengthen the content after the end was reached.
        await expect
          .poll(() => scrollsClear(page.getByTestId(screen.scroller), needed, [fab, bubble], viewport.height, screen.at), { timeout: 15_000 })
          .toBe(true);
      });
    }
  });
}
