/*
 * Measures where things are drawn on the app's screens at two phone sizes: whether an element lies
 * inside its card and the window, is covered by nothing at its centre, and shows its text uncut.
 * The helpers compare boxes read in the browser, often through expectPlaced, which polls until
 * moving parts have settled. Before each test the cloud is reset and the demo session stored for
 * the page; the test then opens the home tab and goes on from there. Where a check needs a long
 * name or a second account, it is set up through the API.
 */
import { expect, type APIRequestContext, type Locator, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { DEMO_VAZURE_GATEWAY } from '../sim/fixtures/gateways';
import { registerAccount, sessionOf, type NewAccount } from './accounts';
import { demoSession, storeDemoSession } from './demoSession';
import { expectChartDrawn } from './charts';
import { CLOUD, hasTouch, openInApp, press, pressAt, pressResting, resetCloud, restingBox } from './person';
import { toBreakerList } from './wizardSteps';

const API = `${CLOUD}/api/v1`;
// A phone of the common size and a small Android phone.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const LONG_MODE_NAME = 'Weekend Night Saver';
// The demo house's hybrid inverter.
const INVERTER_ID = 302;
const INVERTER = `circuitId=${INVERTER_ID}&plantId=${DEMO_HOME_ID}`;

interface Placement {
  inCard: boolean;
  inView: boolean;
  /** The point at its centre is its own, not another element's drawn over it. */
  ownCentre: boolean;
}

/** Where an element lies against its card and the window. */
async function placement(element: Locator, card: Locator): Promise<Placement> {
  await element.scrollIntoViewIfNeeded();
  // A locator cannot be passed into the page, but an element handle can: there it arrives as the
  // card's DOM node, so both boxes are read in one call and at the same moment.
  const cardHandle = await card.elementHandle();
  return element.evaluate((node, outer) => {
    const box = node.getBoundingClientRect();
    const frame = (outer as Element).getBoundingClientRect();
    // Half a pixel of play on each side absorbs fractional layout: with the card's left edge at
    // 20, an element at 19.6 passes and one at 19.4 does not.
    const within = (inner: { left: number; right: number; top: number; bottom: number }, around: { left: number; right: number; top: number; bottom: number }) =>
      inner.left >= around.left - 0.5 && inner.right <= around.right + 0.5 && inner.top >= around.top - 0.5 && inner.bottom <= around.bottom + 0.5;
    // elementFromPoint gives the topmost element at a point, counted from the window's corner, and
    // null for a point outside the window. A child of the element counts as its own; a layer or
    // sibling over it does not.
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
  // Read again until it matches, since a card may still be sliding in when the element is first
  // visible.
  await expect.poll(() => placement(element, card)).toEqual(PLACED);
}

/** A text drawn whole: neither cut at its end nor clipped below. */
function isWhole(text: Locator): Promise<boolean> {
  // Scroll and client sizes are whole numbers, so rounding alone can make them differ by 1: 101
  // against 100 still counts as whole, 102 does not.
  return text.evaluate((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1);
}

/** A one-line figure: whether it is drawn whole, and its font size. */
function figure(text: Locator): Promise<{ whole: boolean; size: number }> {
  // Only the width is compared here. The computed size comes as text such as 18px, of which
  // parseFloat keeps the number.
  return text.evaluate((node) => ({ whole: node.scrollWidth <= node.clientWidth + 1, size: parseFloat(window.getComputedStyle(node).fontSize) }));
}

/** Each value of a port screen's grid, once the screen has drawn its reading. */
async function portValues(page: Page, route: string, cells: number): Promise<Locator[]> {
  await openInApp(page, `/${route}?${INVERTER}`);
  const values = page.getByTestId('port-cell-value');
  // The count comes first because all() does not wait: it returns what is on the page at that
  // moment. The -- is shown until a reading is drawn, and the first value speaks for the rest.
  await expect(values).toHaveCount(cells);
  await expect(values.first()).not.toHaveText('--');
  return values.all();
}

/** A text whose characters all lie inside its box: a cut that the browser marks with an ellipsis need not widen the box's scroll width. */
function textFits(text: Locator): Promise<boolean> {
  return text.evaluate((node) => {
    // A range over the contents gives the box of the text as laid out, even where an ellipsis
    // hides its end, so a cut shows as a right edge beyond the element's.
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return drawn.left >= box.left - 0.5 && drawn.right <= box.right + 0.5 && node.scrollHeight <= node.clientHeight + 1;
  });
}

async function drawnBox(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = await Promise.all([drawnBox(a), drawnBox(b)]);
  // Boxes that only touch do not overlap, as the comparisons are strict: a radar from 20 to 200
  // and a title starting at 200 give false.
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
  // Rename, authorize and activate follow one another, and each answer is checked, so a refused
  // step fails here and not later as a puzzling layout error.
  expect((await request.patch(`${base}/${custom.id}`, { headers, data: { name: LONG_MODE_NAME } })).ok()).toBe(true);
  expect((await request.post(`${base}/${custom.id}/authorize`, { headers, data: {} })).ok()).toBe(true);
  expect((await request.post(`${base}/${custom.id}/activate`, { headers, data: {} })).ok()).toBe(true);
  return custom.id;
}

async function openHome(page: Page) {
  await page.goto('/');
  // The root address leads on to the home tab, and the test continues only after that move, which
  // could otherwise cut across a later change of page.
  await page.waitForURL((url) => url.pathname === '/tab1');
}

test.beforeEach(async ({ page, request }) => {
  // Tests here rename a mode, activate it and add a member; the reset keeps that from reaching the
  // next test, among them the same test at the other size.
  await resetCloud(request);
  await storeDemoSession(page, request);
});

// Registers the whole set once per window size, with the size in the group's name so the titles
// stay distinct.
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
      // The mode was changed through the API behind the page's back, so the page is loaded again
      // to show it. The name is then matched without regard to case.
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
        // Which element scrolls is not known here, so each div with more height than it shows is
        // sent to its end.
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
        // Half the stroke lies on either side of the line, so the badge's box is widened by that
        // much: a stroke of 6 makes a badge from 100 to 130 reach from 97 to 133.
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
      // The wait for the first breaker alone may take 60 seconds, so the test as a whole is given
      // more than that.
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
      // A radar without a box reads as height 0 above and passes that wait, but drawnBox inside
      // overlap throws for it.
      expect(await overlap(title, radar)).toBe(false);

      await press(first);
      const card = page.getByTestId('editor-card');
      await expectPlaced(page.getByTestId('editor-name'), card);
      await expectPlaced(page.getByTestId('editor-icon'), card);
    });

    test('inverter component screens: the figures and the metric tabs drawn whole, the last row under the first', async ({ page }) => {
      test.slow();
      await openHome(page);
      // The battery's figures shrink to fit, but not below three quarters of their size (18).
      for (const value of await portValues(page, 'inverter-battery-detail', 12)) {
        await expect.poll(async () => {
          const drawn = await figure(value);
          // A figure passes if it is whole, or if it has reached the floor of 18 x 0.75 = 13.5:
          // one that is cut at 15 is read again until it fits or has shrunk that far.
          return drawn.whole || drawn.size <= 13.5;
        }).toBe(true);
      }
      for (const value of await portValues(page, 'inverter-grid-detail', 6)) {
        await expect.poll(async () => (await figure(value)).whole).toBe(true);
      }

      await portValues(page, 'inverter-gen-detail', 5);
      // Only direct children of the grid are taken, because the value inside a cell has a test id
      // with the same beginning.
      const cells = page.getByTestId('port-grid').locator('> [data-testid^="port-cell-"]');
      // The cells stand in rows of three, so the fourth and fifth begin the second row and must
      // share their left edges with the first and second.
      const [first, second, fourth, fifth] = await Promise.all([0, 1, 3, 4].map((index) => drawnBox(cells.nth(index))));
      expect([fourth.x, fifth.x]).toEqual([first.x, second.x]);

      await openInApp(page, `/inverter-smart-detail?${INVERTER}`);
      const card = page.getByTestId('output-line-card');
      for (const label of ['Current', 'Voltage', 'Frequency', 'Temperature']) {
        await expect(card.getByText(label, { exact: true })).toBeVisible();
        expect(await isWhole(card.getByText(label, { exact: true }))).toBe(true);
      }
    });

    test('the agreement title drawn whole', async ({ page }) => {
      await openHome(page);
      await openInApp(page, '/ai-authorization');
      await press(page.getByTestId('ai-auth-authorize'));
      const title = page.getByTestId('agreement-title');
      await expect(title).toHaveText('AUTHORIZATION AGREEMENT');
      await expectPlaced(title, page.getByTestId('agreement-screen'));
      await expect.poll(() => isWhole(title)).toBe(true);
    });

    test("a member's name drawn whole at the largest font size", async ({ page, request }) => {
      // A second account shares the demo home, so that its card carries the role and both actions.
      const member: NewAccount = { email: `sam.${test.info().parallelIndex}.${test.info().project.name}@example.com`, password: 'Sunny2025', fullName: 'Alexandra Morgan' };
      await registerAccount(request, member);
      const members = `${API}/plants/${DEMO_HOME_ID}/members/invite`;
      // The owner's token sends the invitation and the member's own session accepts it; the
      // shareId from the first answer ties the two calls together.
      const invited = await request.post(members, { headers: { Authorization: `Bearer ${await token(request)}` }, data: { email: member.email, roleId: 2 } });
      const { shareId } = ((await invited.json()) as { data: { shareId: number } }).data;
      const accepted = await request.post(`${members}/accept`, {
        headers: { Authorization: `Bearer ${(await sessionOf(request, member)).accessToken}` },
        data: { shareId },
      });
      expect(accepted.ok()).toBe(true);

      await openHome(page);
      await press(page.getByTestId('tab-tab4'));
      await press(page.getByTestId('profile-menu-preferences'));
      await press(page.getByTestId('preferences-font-5'));
      await expect(page.getByTestId('preferences-font-name')).toHaveText('Enlarged');
      await openInApp(page, '/shared-accounts');
      const card = page.getByTestId(/^member-\d+-\d+$/).filter({ hasText: member.fullName });
      await expect(card.getByTestId(/^member-edit-/)).toBeVisible();
      const name = card.getByText(member.fullName, { exact: true });
      // Waits until the enlarged size has taken effect, so that the measurements after it are not
      // made on smaller text.
      await expect(name).toHaveCSS('font-size', '16.8px');
      await expectPlaced(name, card);
      expect(await textFits(name)).toBe(true);
    });

    test('fields in their boxes: the configure name, GET CODE, the hours and the delay cancel', async ({ page }) => {
      test.slow();
      await openHome(page);
      await openInApp(page, `/inverter-detail?${INVERTER}`);
      await press(page.getByTestId('inverter-configure'));
      const sheet = page.getByTestId('inverter-configure-sheet');
      await expectPlaced(sheet.getByTestId('inverter-configure-name'), sheet);

      await openInApp(page, '/personal-info');
      await press(page.getByTestId('personal-email'));
      const contact = page.getByTestId('contact-dialog');
      await expectPlaced(page.getByTestId('contact-code'), contact);
      await expectPlaced(page.getByTestId('contact-get-code'), contact);
      expect(await isWhole(page.getByTestId('contact-get-code').getByText('GET CODE'))).toBe(true);

      await openInApp(page, '/time-settings');
      await press(page.getByTestId('tariff-add-peak'));
      const editor = page.getByTestId('period-editor-card');
      for (const name of ['start', 'end']) {
        await expectPlaced(page.getByTestId(`period-${name}`), editor);
        await expectPlaced(page.getByTestId(`period-${name}-suffix`), editor);
      }

      // The message of the home's return, with its mode actions.
      await openInApp(page, '/notifications?tab=plant');
      const welcome = page.getByTestId(/^message-\d+$/).filter({ hasText: 'Welcome home' });
      // The message's id is read from the test id of its row: message-17 gives 17, which then goes
      // into the address of its detail page.
      const id = ((await welcome.getAttribute('data-testid')) ?? '').replace('message-', '');
      await openInApp(page, `/message-detail?id=${id}`);
      await press(page.getByTestId('message-delay'));
      await press(page.getByTestId('message-delay-custom'));
      const dialog = page.getByTestId('message-delay-dialog');
      const cancel = page.getByTestId('message-delay-cancel');
      await expectPlaced(cancel, dialog);
      // With 0 decimal digits toBeCloseTo allows a difference of less than 0.5, so a height of
      // 43.8 passes.
      expect((await drawnBox(cancel)).height).toBeCloseTo(44, 0);
    });

    test('the trends legend: its last pill brought into sight by the mouse wheel, its first by a drag', async ({ page }) => {
      test.skip(await hasTouch(page), 'a finger scrolls the row by itself');
      await openHome(page);
      await openInApp(page, `/inverter-detail?${INVERTER}`);
      const card = page.getByTestId('inverter-trends');
      const legend = card.getByTestId('trends-legend');
      const [firstPill, lastPill] = [card.getByTestId('trends-legend-pv'), card.getByTestId('trends-legend-soc')];
      await expect(lastPill).toBeVisible();
      await legend.scrollIntoViewIfNeeded();
      // Shown whole: inside the row's visible part, and so inside the card.
      const inSight = async (pill: Locator) => {
        // Only the sideways extent matters, and the boxes are read afresh at each poll because the
        // pills move while the row scrolls.
        const [inner, row, outer] = await Promise.all([drawnBox(pill), drawnBox(legend), drawnBox(card)]);
        return [row, outer].every((around) => inner.x >= around.x - 0.5 && inner.x + inner.width <= around.x + around.width + 0.5);
      };
      // An ordinary wheel turn, as a mouse without a sideways wheel gives.
      const row = await drawnBox(legend);
      await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
      // The turn is purely vertical, so the row itself has to change it into a sideways movement.
      await page.mouse.wheel(0, 200);
      await expect.poll(() => inSight(lastPill)).toBe(true);

      // Dragged back with the button held; the drag switches no series off.
      const opacity = () => firstPill.evaluate((node) => window.getComputedStyle(node).opacity);
      // The pill's opacity stands for its series being on; the same value after the drag shows
      // that letting go did not count as a press.
      const before = await opacity();
      const box = await drawnBox(lastPill);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Ten moves of 20 pixels take the pointer 200 to the right, as a hand would, in place of one
      // jump.
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2 + step * 20, box.y + box.height / 2);
      await page.mouse.up();
      await expect.poll(() => inSight(firstPill)).toBe(true);
      expect(await opacity()).toBe(before);
    });

    test("the assistant's full-screen chart fits a window that stays upright", async ({ page }) => {
      await openHome(page);
      await press(page.getByTestId('ai-fab'));
      const sheet = page.getByTestId('ai-chat-sheet');
      await pressResting(sheet.getByText("Today's solar"));
      await expectChartDrawn(page, 'ai-chart-dot');
      await press(sheet.getByLabel('Fullscreen chart'));
      const fullscreen = page.getByTestId('ai-chart-fullscreen');
      const plot = fullscreen.getByTestId('ai-chart-fullscreen-plot');
      await expect(plot).toBeVisible();
      // Of the placement only inView is used: the plot has to lie within the window, whatever its
      // relation to the frame around it.
      await expect.poll(async () => (await placement(plot, fullscreen)).inView).toBe(true);
      await expectPlaced(fullscreen.getByLabel('Exit fullscreen'), fullscreen);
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
        // The press goes to the canvas, so the point is counted from the canvas's corner: a card
        // at 120, 100 wide, in a canvas at 20 is pressed at 120 - 20 + 30 = 130, left of its
        // middle and at half its height.
        const position = { x: card.x - area.x + card.width * 0.3, y: card.y - area.y + card.height / 2 };
        const before = await added.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
        await pressAt(canvas, position);
        await press(page.getByTestId('topology-sheet').getByTestId('topology-action-addChild'));
        await press(page.getByTestId('topology-sheet').getByTestId('topology-type-circuit_breaker'));
        // The count is awaited before the ids are read again; the id that was not there before the
        // press belongs to the new card, which becomes the parent of the next one.
        await expect(added).toHaveCount(count);
        const keys = await added.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
        const newest = keys.find((key) => !before.includes(key)) ?? '';
        const last = page.getByTestId(newest);
        parent = newest;
        await expect.poll(async () => {
          const [inner, outer] = await Promise.all([last.boundingBox(), canvas.boundingBox()]);
          // A card or canvas without a box counts as not in view yet, so the poll goes on.
          if (!inner || !outer) return false;
          return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
        }).toBe(true);
      }
    });
  });
}
