import { expect, test, type Page } from './fixtures';

import { openWithDemoToken } from './demoSession';
import { press } from './person';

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

test.describe('keyboard focus', () => {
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
