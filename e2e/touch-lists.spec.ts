/*
 * Checks crowded small screens by finger and scrolling lists by keyboard. Both groups ask hasTouch
 * and skip themselves where they do not apply, so a given browser setup runs one group or the
 * other. The finger tests compare resting boxes through overlaps and inside. The keyboard tests
 * share one body over the CASES table: a case opens its screen, the body moves focus to the stop,
 * then checks the list's role and name, measures the stop with hiddenPart and runs axe on the
 * list.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn, openWithDemoToken } from './demoSession';
import { tabTo } from './keyboard';
import { hasTouch, openInApp, press, resetCloud, restingBox, scrollOver, typeInto } from './person';

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning x from 0 to
 * 10 and one from 10 to 20 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Half a pixel of slack on each side absorbs fractional layout: in a frame ending at 300, an
 * element ending at 300.4 is inside and one ending at 300.6 is not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.y >= outer.y - 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5 && inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('by finger at 360x640', () => {
  test.beforeEach(async ({ page }) => {
    test.skip(!(await hasTouch(page)), 'a finger on a touch screen');
  });

  // Small phones first; the colours are the step's last row, where the assistant rests on them.
  const SCREENS = [
    { width: 360, height: 640 },
    { width: 320, height: 640 },
    { width: 375, height: 667 },
  ];
  for (const size of SCREENS) {
    test(`at ${size.width}x${size.height} the assistant button lies clear of the custom mode's colours, and a tap on pink chooses pink`, async ({ page, request }) => {
      // Set before signing in, so the app is laid out at this size from its first drawing.
      await page.setViewportSize(size);
      await openSignedIn(page, await demoSession(request), { id: String(DEMO_HOME_ID), name: 'Harbour View House' });
      await openInApp(page, '/custom-setup');
      const fab = await restingBox(page.getByTestId('ai-fab'));
      const colors = page.getByTestId(/^mode-color-#/);
      // The count is awaited first because all() does not wait: on a step not yet drawn it would
      // return nothing, and the loop would pass without checking a colour.
      await expect(colors).toHaveCount(6);
      // At rest, before any scroll: what a person sees on opening the step.
      for (const color of await colors.all()) {
        const box = await restingBox(color);
        expect(overlaps(box, fab), `${await color.getAttribute('data-testid')} under the assistant`).toBe(false);
      }
      await press(page.getByTestId('mode-color-#F05DB2'));
      // A tap caught by the assistant button would show here as an open chat.
      await expect(page.getByTestId('ai-chat-sheet')).toHaveCount(0);
      // The chosen colour is the screen's accent: the step's button turns pink.
      await expect(page.getByTestId('setup-primary')).toHaveCSS('background-color', 'rgb(240, 93, 178)');
    });
  }

  test('the mode menu shows that it scrolls on, and ADD NEW is reached by scrolling it', async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openWithDemoToken(page, request);
    await press(page.getByTestId('mode-pill'));
    const menu = page.getByTestId('mode-menu');
    const list = page.getByTestId('mode-menu-list');
    const addNew = page.getByTestId('mode-menu-entry-custom');
    const more = page.getByTestId('mode-menu-more');
    await expect(menu).toBeVisible();
    const frame = await restingBox(menu);
    // The entry must start out of sight; otherwise the loop below would not run and the test would
    // prove nothing about scrolling.
    expect(inside(await restingBox(addNew), frame)).toBe(false);
    // The hint lies over the menu's lower edge, inside it.
    await expect(more).toBeVisible();
    const hint = await restingBox(more);
    expect(inside(hint, frame)).toBe(true);
    // With a frame ending at 500, the hint has to end beyond 496, while the check above keeps it
    // from passing 500.5.
    expect(hint.y + hint.height).toBeGreaterThan(frame.y + frame.height - 4);

    // Scrolls by 80 until the entry is wholly inside, at most ten times. The loop also ends when
    // the tries run out, so the check after it decides whether the entry was really reached.
    for (let swipe = 0; swipe < 10 && !inside(await restingBox(addNew), frame); swipe++) await scrollOver(list, 80);
    expect(inside(await restingBox(addNew), frame)).toBe(true);
    // At the end there is nothing more to show.
    await expect(more).toHaveCount(0);
    await press(addNew);
    await page.waitForURL((url) => url.pathname === '/custom-setup');
  });
});

test.describe('by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    test.skip(await hasTouch(page), 'a keyboard, without a touch screen');
  });

  /** Whether the element lies on the screen and, where the tab bar floats, above it. */
  async function hiddenPart(page: Page, element: Locator): Promise<number> {
    // The result is a number of pixels, 0 when nothing is cut off: what sticks out above the
    // window plus what reaches below the tab bar's top. With the bar at 580, a box from 560 to 600
    // gives 20. Sideways overflow is not counted.
    const box = await element.boundingBox();
    // An element that is not drawn has no box; Infinity keeps it from counting as fully in view,
    // so polling for 0 goes on.
    if (!box) return Infinity;
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const bar = page.getByTestId('tab-tab1');
    // On a screen without a visible tab bar, the window's lower edge is the limit instead.
    const barTop = (await bar.isVisible()) ? ((await bar.boundingBox())?.y ?? viewport.height) : viewport.height;
    return Math.max(0, -box.y) + Math.max(0, box.y + box.height - barTop);
  }

  // One row of the table below. Locators are given as functions because the table is built before
  // any test has a page.
  interface Case {
    name: string;
    /** Opens the screen and whatever holds the list. */
    open: (page: Page) => Promise<void>;
    list: (page: Page) => Locator;
    role: 'list' | 'region';
    label: string;
    /** What Tab reaches: the list itself, or for a list of buttons its first one. */
    stop?: (page: Page) => Locator;
    /** The sheet's Tab loop does not take its wheels in yet: the wheel is focused as a click would, and its name checked. */
    untabbed?: true;
  }

  const CASES: Case[] = [
    {
      name: "the energy tab's ranking",
      open: async (page) => {
        await press(page.getByTestId('tab-tab3'));
        await page.waitForURL((url) => url.pathname === '/tab3');
      },
      list: (page) => page.getByTestId('ranking-list'),
      role: 'list',
      label: 'Top Devices',
    },
    {
      name: 'the charging sessions',
      open: (page) => openInApp(page, `/charging-sessions?circuitId=331&plantId=${DEMO_HOME_ID}`),
      list: (page) => page.getByTestId('sessions-list'),
      role: 'region',
      label: 'Charging History',
    },
    {
      name: "the battery port's bars",
      open: (page) => openInApp(page, `/inverter-battery-detail?circuitId=302&plantId=${DEMO_HOME_ID}`),
      list: (page) => page.getByTestId('port-chart-bars-scroll'),
      role: 'region',
      label: 'Bar chart',
    },
    {
      name: "the breaker history's date picker wheels",
      open: async (page) => {
        await openInApp(page, `/device-detail?circuitId=312&plantId=${DEMO_HOME_ID}`);
        // The picker is opened with Tab and Enter, so this case goes by keyboard up to the wheel
        // itself.
        await tabTo(page, page.getByTestId('chart-period-picker'));
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
      },
      list: (page) => page.getByTestId('date-picker-month'),
      role: 'region',
      label: 'Month',
      untabbed: true,
    },
    {
      name: "the port chart's date picker wheels",
      open: async (page) => {
        await openInApp(page, `/inverter-pv-detail?circuitId=302&plantId=${DEMO_HOME_ID}`);
        await tabTo(page, page.getByTestId('chart-period-picker').first());
        await page.keyboard.press('Enter');
      },
      list: (page) => page.getByTestId('picker-year'),
      role: 'region',
      label: 'Year',
      // The wheel is a list of buttons, so Tab is expected on the first button, while role and
      // name are still checked on the wheel around it.
      stop: (page) => page.getByTestId('picker-year').getByRole('button').first(),
    },
    {
      name: "the home editor's map address suggestions",
      open: async (page) => {
        await openInApp(page, `/add-home?plantId=${DEMO_HOME_ID}`);
        await tabTo(page, page.getByTestId('add-home-location'));
        await page.keyboard.press('Enter');
        const disclosure = page.getByTestId('location-disclosure');
        await expect(disclosure).toBeVisible();
        // The disclosure has to be answered before the search can be used, and declining it must
        // still leave address suggestions working.
        await press(disclosure.getByText('Not now'));
        await typeInto(page.getByTestId('map-search'), 'Wattle');
        // Waiting for the second suggestion makes sure the list is filled before Tab goes looking
        // for the first.
        await expect(page.getByTestId('map-suggestion-1')).toBeVisible();
      },
      list: (page) => page.getByTestId('map-suggestions'),
      role: 'list',
      label: 'Address suggestions',
      stop: (page) => page.getByTestId('map-suggestion-0'),
    },
  ];

  // The naming and role rules that bear on a list and what it holds.
  const LIST_RULES = ['aria-allowed-role', 'aria-prohibited-attr', 'aria-required-children', 'aria-required-parent', 'aria-roles', 'list', 'listitem', 'nested-interactive'];

  for (const item of CASES) {
    test(`${item.name}, reached by ${item.untabbed ? 'focus' : 'Tab'}, is named and lies clear of the tab bar`, async ({ page, request }) => {
      await openWithDemoToken(page, request);
      await item.open(page);
      const list = item.list(page);
      await expect(list).toBeVisible();
      // Focus and position are checked on the stop, role and name on the list; without a stop of
      // its own, the list serves as both.
      const stop = item.stop ? item.stop(page) : list;
      if (item.untabbed) await stop.focus();
      else await tabTo(page, stop);
      await expect(list).toHaveRole(item.role);
      await expect(list).toHaveAccessibleName(item.label);
      // Polled, because the screen may still be scrolling the focused element into view.
      await expect.poll(() => hiddenPart(page, stop)).toBe(0);
      const testId = await list.getAttribute('data-testid');
      // The scan is narrowed to this list by its test id, so a fault elsewhere on the screen
      // cannot fail the case.
      const axe = await new AxeBuilder({ page }).include(`[data-testid="${testId}"]`).withRules(LIST_RULES).analyze();
      // Violations become short texts before the comparison, so a failure names the rule and the
      // start of each offending element.
      expect(axe.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 120)).join(', ')}`)).toEqual([]);
    });
  }
});
