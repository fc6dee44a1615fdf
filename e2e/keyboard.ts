/**
 * What a person who uses only the keyboard does and sees: Tab until a control has the focus, and what has it.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The focused element's name (its label, else its test id or its text), or null while the page itself has it. */
export function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    return element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.textContent?.slice(0, 40) ?? '';
  });
}

/** Presses Tab (Shift+Tab when `back`) until `control` has the focus; fails with the stops passed on the way. */
export async function tabTo(page: Page, control: Locator, { back = false, most = 60 } = {}): Promise<void> {
  const passed: (string | null)[] = [];
  for (let step = 0; step < most; step++) {
    if (await control.evaluateAll((elements) => elements.some((element) => element === document.activeElement))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    passed.push(await focusedName(page));
  }
  await expect(control, `Tab never reached it; it passed ${passed.join(' | ')}`).toBeFocused({ timeout: 1 });
}
