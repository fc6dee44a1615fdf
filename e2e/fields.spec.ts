/*
 * Types into the fields of the sign-in, registration and password reset screens, and checks that
 * each holds its text and that nothing blurs or covers it. Each test opens the login page and
 * moves on from there by presses; no form is submitted, so the cloud is not reset between tests. A
 * field is checked right after typing, and a second pass then confirms that later typing left it
 * alone.
 */
import { expect, type Locator, type Page, test } from './fixtures';

import { press, typeInto } from './person';

/**
 * What would keep a person from reading a field's text: a blur filter on the field or on anything that
 * holds it, and any layer drawn over the middle of the field (which would also take its clicks).
 */
function whatBlursOrCovers(field: Locator): Promise<string[]> {
  // This callback runs inside the browser, so its helpers are defined in it; nothing from the
  // test's own scope is reachable there.
  return field.evaluate((input) => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `#${el.getAttribute('data-testid')}` : ''}`;
    const blurs = (value: string) => /blur\(/.test(value);
    const found: string[] = [];
    // A filter on an ancestor blurs what it holds, so the walk climbs from the field to the root
    // element, whose parent is null.
    for (let el: Element | null = input; el; el = el.parentElement) {
      if (blurs(getComputedStyle(el).filter)) found.push(`${name(el)} has a blur filter`);
    }
    const box = input.getBoundingClientRect();
    // elementsFromPoint lists the topmost element first, so what comes before the field lies over
    // it, and the loop stops on reaching the field. A div marked veil with a backdrop blur gives
    // "div#veil lies over the field and blurs it".
    for (const el of document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)) {
      if (el === input || input.contains(el)) break;
      const style = getComputedStyle(el);
      found.push(`${name(el)} lies over the field${blurs(style.backdropFilter) || blurs(style.filter) ? ' and blurs it' : ''}`);
    }
    return found;
  });
}

interface FieldCase {
  testID: string;
  typed: string;
  /** What the field holds afterwards, when the screen reshapes what was typed. */
  shown?: string;
}

async function checkFields(page: Page, fields: readonly FieldCase[]) {
  // Without shown, the field must hold exactly what was typed. The ABN typed as 51 824 753 556 is
  // expected as 51824753556, while the phone number 412 345 678 keeps its spaces.
  for (const { testID, typed, shown = typed } of fields) {
    const field = page.getByTestId(testID).filter({ visible: true });
    await typeInto(field, typed);
    await expect(field, testID).toHaveValue(shown);
    // Comparing with an empty list puts the names of the offending elements into the failure
    // message.
    expect(await whatBlursOrCovers(field), testID).toEqual([]);
  }
  // Every field keeps its own text once the others have been typed into.
  for (const { testID, typed, shown = typed } of fields) {
    await expect(page.getByTestId(testID).filter({ visible: true }), testID).toHaveValue(shown);
  }
}

/** The dial-code menu opens over the fields below it; its last row must still take the press. */
async function chooseDialCode(page: Page, code: string, label: string) {
  await press(page.getByTestId('country-picker').filter({ visible: true }));
  await press(page.getByTestId(`country-option-${code}`).filter({ visible: true }));
  await expect(page.getByTestId('country-picker-label').filter({ visible: true })).toHaveText(label);
  // The menu has to be gone before the next step, or it would still cover the fields below it.
  await expect(page.getByTestId('country-picker-menu')).toHaveCount(0);
}

async function openSignIn(page: Page) {
  await page.goto('/login');
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

test.describe('each field takes a press, then what is typed, and shows it unblurred', () => {
  test('sign-in by e-mail and by phone', async ({ page }) => {
    await openSignIn(page);
    await checkFields(page, [
      { testID: 'login-email', typed: 'someone@example.com' },
      { testID: 'login-password', typed: 'Secret99' },
    ]);
    await press(page.getByTestId('login-method-phone'));
    await chooseDialCode(page, '+44', 'UK');
    await checkFields(page, [{ testID: 'login-phone', typed: '412 345 678' }]);
  });

  test('registration as an end user, by e-mail and by phone', async ({ page }) => {
    await openSignIn(page);
    await press(page.getByTestId('login-register'));
    await press(page.getByTestId('register-type-end-user'));
    await checkFields(page, [
      { testID: 'register-full-name', typed: 'Jordan Reyes' },
      { testID: 'register-email', typed: 'jordan@example.com' },
      { testID: 'register-code', typed: '123456' },
      { testID: 'register-password', typed: 'Sunny2025' },
    ]);
    await press(page.getByTestId('register-method-phone'));
    await chooseDialCode(page, '+44', 'UK');
    await checkFields(page, [{ testID: 'register-phone', typed: '412000111' }]);
  });

  test('registration as an installer', async ({ page }) => {
    await openSignIn(page);
    await press(page.getByTestId('login-register'));
    await press(page.getByTestId('register-type-installer'));
    await checkFields(page, [
      { testID: 'register-full-name', typed: 'Sam Lee' },
      { testID: 'register-business-name', typed: 'Bright Sparks Pty Ltd' },
      { testID: 'register-abn', typed: '51 824 753 556', shown: '51824753556' },
      { testID: 'register-email', typed: 'sam@example.com' },
    ]);
  });

  test('password reset', async ({ page }) => {
    await openSignIn(page);
    await press(page.getByTestId('login-forgot'));
    await page.waitForURL('**/forgot-password');
    await checkFields(page, [
      { testID: 'forgot-contact', typed: 'someone@example.com' },
      { testID: 'forgot-code', typed: '654321' },
      { testID: 'forgot-new-password', typed: 'Brand9New' },
    ]);
  });
});
