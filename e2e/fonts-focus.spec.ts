/*
 * Reads computed styles in the browser to check two things: text on the chat sheet and the
 * location notice uses the app's own typefaces, and a focus ring shows for keyboard movement but
 * not after a press. Each test starts from a reset cloud and a session stored without the sign-in
 * form. Styles read through evaluate are read once, without retrying, so a visible text or the
 * focus is awaited first.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_HOME, openChatSheet } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { openInApp, press, resetCloud, typeInto } from './person';

test.beforeEach(async ({ request }) => resetCloud(request));

/** Texts and fields under the root drawn in a face other than the app's three families. */
function foreignFaces(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const found: string[] = [];
    // querySelectorAll leaves out the root itself, so it is added by hand.
    for (const node of [element, ...element.querySelectorAll('*')]) {
      const field = node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;
      // Only an element's own text nodes count, so a container is not blamed for text its children
      // draw.
      const text = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
      // Fields are checked even when empty, because their placeholder is drawn text too.
      if (!field && !text) continue;
      const face = getComputedStyle(node).fontFamily;
      // The pattern is tied to the start, so just the first family counts: Inter_400Regular
      // passes, while Arial, Inter_400Regular is reported.
      if (!/^"?(Inter|Outfit|JetBrainsMono)_/.test(face)) found.push(`${field ? (node as HTMLInputElement).placeholder : node.textContent}: ${face}`);
    }
    return found;
  });
}

async function openChat(page: Page): Promise<Locator> {
  await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
  return openChatSheet(page);
}

test.describe("the app's faces", () => {
  test('the chat sheet, its action card and its report history', async ({ page }) => {
    const sheet = await openChat(page);
    await typeInto(sheet.getByTestId('ai-chat-input'), 'Turn off Lighting');
    await press(sheet.getByLabel('Send'));
    await expect(sheet.getByTestId('ai-action-card')).toContainText('Turn off Lighting');
    expect(await foreignFaces(sheet)).toEqual([]);
    await press(sheet.getByLabel('Report history'));
    const history = page.getByTestId('ai-report-history');
    await expect(history).toContainText('Report history');
    expect(await foreignFaces(history)).toEqual([]);
  });

  test('the location notice', async ({ page }) => {
    await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
    await openInApp(page, '/add-home');
    await press(page.getByTestId('add-home-location'));
    const notice = page.getByTestId('location-disclosure');
    await expect(notice).toContainText('Continue');
    expect(await foreignFaces(notice)).toEqual([]);
  });
});

test.describe('focus rings', () => {
  const outline = (control: Locator) => control.evaluate((element) => getComputedStyle(element).outlineStyle);

  test('none after a press, the app’s own once keys move the focus', async ({ page }) => {
    const sheet = await openChat(page);
    const input = sheet.getByTestId('ai-chat-input');
    await press(input);
    await expect(input).toBeFocused();
    expect(await outline(input)).toBe('none');

    // Closing the history hands the focus back to its button, which a press gave it.
    const historyButton = sheet.getByLabel('Report history');
    await press(historyButton);
    await expect(page.getByTestId('ai-report-history')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('ai-report-history')).toBeHidden();
    await expect(historyButton).toBeFocused();
    expect(await outline(historyButton)).toBe('none');

    // A key now moves the focus, which is what brings the ring. The control is found by :focus, so
    // the test does not depend on which one comes before the button.
    await page.keyboard.press('Shift+Tab');
    const focused = page.locator(':focus');
    await expect(focused).toHaveCount(1);
    await expect(focused).toHaveCSS('outline-style', 'solid');
    await expect(focused).toHaveCSS('outline-color', 'rgba(59, 130, 246, 0.9)');
  });
});
