import { expect, test, type Page } from './fixtures';

import { openWithDemoToken } from './demoSession';
import { tabTo } from './keyboard';
import { press, resetCloud } from './person';

/** What has the keyboard focus: its label, and whether it lies in a screen that is not shown. */
function focusedElement(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    return {
      name: element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.textContent?.slice(0, 40) ?? '',
      hidden: element.closest('[aria-hidden="true"], [inert]') !== null || !element.checkVisibility(),
    };
  });
}

/** Presses Tab (Shift+Tab when `back`) `steps` times; each stop's test id or label, and whether it lay in the open sheet. */
async function walk(page: Page, steps: number, back = false) {
  const stops: { name: string; inSheet: boolean }[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        const sheet = element?.closest('[data-modal-layer]');
        return {
          name: element?.getAttribute('data-testid') ?? element?.getAttribute('aria-label') ?? element?.tagName ?? 'none',
          inSheet: sheet !== null && sheet !== undefined && sheet.closest('[inert]') === null,
        };
      }),
    );
  }
  return stops;
}

test.describe('keyboard focus', () => {
  test.beforeEach(async ({ request }) => {
    await resetCloud(request);
  });

  test('Tab goes round inside the mode menu and the away sheet it opens; Escape and the close button give the focus back to the pill', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    const pill = page.getByTestId('mode-pill');
    await tabTo(page, pill);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('mode-menu')).toBeVisible();
    for (const back of [false, true]) {
      const stops = await walk(page, 14, back);
      expect(stops.filter((stop) => !stop.inSheet), stops.map((stop) => stop.name).join(' | ')).toEqual([]);
      // Round more than once: the walk came back to the first entry.
      expect(stops.filter((stop) => stop.name === 'mode-menu-entry-manual').length).toBeGreaterThan(1);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('mode-menu')).toHaveCount(0);
    await expect(pill).toBeFocused();

    await page.keyboard.press('Enter');
    // Tab only once the menu is open: pressed before, it would leave the pill for the tab bar.
    await expect(page.getByTestId('mode-menu')).toBeVisible();
    await tabTo(page, page.getByTestId('mode-menu-entry-away'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('away-sheet')).toBeVisible();
    const stops = await walk(page, 36);
    expect(stops.filter((stop) => !stop.inSheet), stops.map((stop) => stop.name).join(' | ')).toEqual([]);
    expect(stops.filter((stop) => stop.name === 'away-sheet-close').length).toBeGreaterThan(1);
    await tabTo(page, page.getByTestId('away-sheet-close'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('away-sheet')).toHaveCount(0);
    await expect(pill).toBeFocused();
  });

  test('a screen opened from a card takes the focus, and Back gives it to that card', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    await press(page.getByTestId('tab-tab2'));
    const card = page.getByTestId('device-card-331');
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/ev-charger-detail');
    const screen = page.getByTestId('charger-screen');
    await expect.poll(() => screen.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await tabTo(page, page.getByTestId('charger-back'));
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/tab2');
    await expect(card).toBeFocused();
  });

  // Controls that Tab reaches where the tab bar floats over the list, or at the cut end of the sideways area strip.
  const clearances: [string, string, string | null][] = [
    ['tab2', 'device-card-331', null],
    ['tab4', 'profile-sign-out', null],
    ['tab2', 'area-tab-202', 'area-strip'],
  ];
  for (const [tab, id, strip] of clearances) {
    test(`${id}, reached by Tab, is scrolled clear of the tab bar${strip ? ' and into its strip' : ''}`, async ({ page, request }) => {
      await openWithDemoToken(page, request);
      await press(page.getByTestId(`tab-${tab}`));
      await page.waitForURL((url) => url.pathname === `/${tab}`);
      const control = page.getByTestId(id);
      await tabTo(page, control);
      const bar = await page.getByTestId('tab-tab1').boundingBox();
      const lane = strip ? await page.getByTestId(strip).boundingBox() : null;
      if (!bar || (strip && !lane)) throw new Error('the tab bar or the strip is not drawn');
      // What is out of sight: the rows under the top of the tab bar, and what lies beyond the strip's ends.
      await expect
        .poll(async () => {
          const box = await control.boundingBox();
          if (!box) return 'not drawn';
          const hidden = [Math.max(0, box.y + box.height - bar.y)];
          if (lane) hidden.push(Math.max(0, lane.x - box.x), Math.max(0, box.x + box.width - (lane.x + lane.width)));
          return hidden;
        })
        .toEqual(lane ? [0, 0, 0] : [0]);
    });
  }

  test('Tab from the profile tab reaches only what is shown', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    await press(page.getByTestId('tab-tab4'));
    await page.waitForURL((url) => url.pathname === '/tab4');
    await expect(page.getByTestId('profile-menu-preferences')).toBeVisible();
    const reached: string[] = [];
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press('Tab');
      const focused = await focusedElement(page);
      if (!focused) continue;
      reached.push(focused.name);
      expect(focused.hidden, `step ${step} reached ${focused.name}, which is not shown (${reached.join(' | ')})`).toBe(false);
    }
    // The walk went round: past the tab bar and back into the profile tab.
    expect(reached).toContain('My Account');
  });
});
