/**
 * The main tasks by keyboard alone: links that Enter opens, sheets whose Tab loop passes every stop in order,
 * the tab bar on Space, and where the focus goes after a dialog or a step. And by finger, the links and the
 * terms box that were rebuilt for the keyboard.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';

import { DEMO_OPERATION_PASSWORD } from '../sim/fixtures/circuits';
import { DEMO_ACCOUNT, DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { DEMO_HOME_WIFI, DEMO_VAZURE_GATEWAY } from '../sim/fixtures/gateways';

import { demoSession, openSignedIn, openWithDemoToken, storeDemoSession } from './demoSession';
import { focusedName, tabTo } from './keyboard';
import { openInApp, press, resetCloud } from './person';

/** The test id (else the label) of what has the focus, or null while the page itself has it. */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    // The test id comes first here, while focusedName prefers the label: the walks below are
    // compared with lists of test ids.
    return element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
  });
}

/** Presses Tab (Shift+Tab when `back`) `steps` times: the test id of each stop. */
async function walk(page: Page, steps: number, back = false): Promise<(string | null)[]> {
  const stops: (string | null)[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // The focus is read after each press, so the control the walk starts from is not in the list,
    // unless the walk comes round to it again.
    stops.push(await focusedId(page));
  }
  return stops;
}

/** The test ids of those of `ids` whose list scrolls: only such a list is a stop of the Tab key. */
function scrollingLists(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate(
    (all) =>
      all.filter((id) => {
        const list = document.querySelector(`[data-testid="${id}"]`);
        // A list that is not on the page is left out, like one whose content fits. The filter
        // keeps the order of the ids it was given, which the away sheet's test relies on for the
        // order of Tab stops.
        return list !== null && list.scrollHeight > list.clientHeight;
      }),
    ids,
  );
}

async function expectFocusOn(control: Locator) {
  // The name in the message is read before the assertion starts to wait, so on a failure it tells
  // where the focus was at the start of the wait, not at its end.
  await expect(control, `the focus is on ${await focusedName(control.page())}`).toBeFocused();
}

async function openAtDemoHouse(page: Page, request: APIRequestContext, address: string) {
  await openSignedIn(page, await demoSession(request), { id: String(DEMO_HOME_ID), name: 'Home' });
  await openInApp(page, address);
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('by keyboard', () => {
  // Projects with a touch screen leave this group out and run the by-finger group at the end,
  // whose condition is the reverse, so a project runs just one of the two.
  test.skip(({ hasTouch }) => hasTouch, 'the keyboard alone');

  test.describe('links open on Enter', () => {
    const signInLinks: [string, string][] = [
      ['login-forgot', '/forgot-password'],
      ['login-register', '/register'],
    ];
    for (const [id, path] of signInLinks) {
      test(`sign-in's ${id} is a link that Enter opens`, async ({ page }) => {
        await page.goto('/login');
        const link = page.getByTestId(id);
        await expect(link).toHaveRole('link');
        await tabTo(page, link);
        await page.keyboard.press('Enter');
        await page.waitForURL((url) => url.pathname === path);
      });
    }

    test("the eco setup's edit-price link opens the time settings on Enter", async ({ page, request }) => {
      await openAtDemoHouse(page, request, '/eco-setup');
      const link = page.getByTestId('eco-edit-price');
      await expect(link).toHaveRole('link');
      await tabTo(page, link);
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/time-settings');
    });

    test('the terms and the privacy policy are links of their own that Tab reaches and Enter opens, and the box stays unticked', async ({ page }) => {
      await page.goto('/register');
      // The account type has to be chosen first: the form with the terms box comes after that
      // step.
      await tabTo(page, page.getByTestId('register-type-end-user'));
      await page.keyboard.press('Enter');
      const box = page.getByTestId('register-terms');
      await expect(box).toHaveAccessibleName('I AGREE TO THE TERMS OF SERVICE AND PRIVACY POLICY');
      const links: [string, string][] = [
        ['register-terms-link', '/legal/terms.html'],
        ['register-privacy-link', '/legal/privacy-policy.html'],
      ];
      for (const [id, document] of links) {
        const link = page.getByTestId(id);
        await expect(link).toHaveRole('link');
        await tabTo(page, link);
        await page.keyboard.press('Enter');
        // The document travels as the url parameter of the in-app browser page, and only its end
        // is compared, so the part in front of the path may differ between setups.
        await page.waitForURL((url) => url.pathname === '/web-browser' && (url.searchParams.get('url') ?? '').endsWith(document));
        await tabTo(page, page.getByTestId('web-browser-back'));
        await page.keyboard.press('Enter');
        await page.waitForURL((url) => url.pathname === '/register');
        // Checked after the return from each document, since opening a link in the sentence must
        // not count as a press on the box.
        await expect(box).toHaveAttribute('aria-checked', 'false');
      }
      // The box itself still ticks by Space.
      await tabTo(page, box);
      await page.keyboard.press('Space');
      await expect(box).toHaveAttribute('aria-checked', 'true');
    });
  });

  test('the away sheet with Custom chosen: Tab passes the wheels, EDIT and CONFIRM & START in order, and goes round', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    await tabTo(page, page.getByTestId('mode-pill'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('mode-menu')).toBeVisible();
    await tabTo(page, page.getByTestId('mode-menu-entry-away'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('away-sheet')).toBeVisible();
    const custom = page.getByTestId('away-pill-Custom');
    await tabTo(page, custom);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('away-wheels')).toBeVisible();

    // Asked only now that the wheels are visible, because the answer comes from their measured
    // heights.
    const wheels = await scrollingLists(page, ['away-wheel-month', 'away-wheel-day', 'away-wheel-time']);
    // The times of a day always scroll; the months and days only where there are more than fit.
    expect(wheels).toContain('away-wheel-time');
    // The order expected from the Custom pill on, where the focus now is: past CONFIRM & START the
    // loop wraps round to the close button and the sheet's first controls. With only the time
    // wheel scrolling that is 5 presses, with all three wheels 7.
    const after = [...wheels, 'away-edit', 'away-confirm', 'away-sheet-close', 'away-trigger-time'];
    expect(await walk(page, after.length)).toEqual(after);
    // And back the same way, round the start.
    expect(await walk(page, after.length, true)).toEqual(['away-sheet-close', 'away-confirm', 'away-edit', ...[...wheels].reverse(), 'away-pill-Custom']);
  });

  test("the date picker's wheels are stops of its Tab loop, in order", async ({ page, request }) => {
    await openAtDemoHouse(page, request, `/device-detail?circuitId=312&plantId=${DEMO_HOME_ID}`);
    await tabTo(page, page.getByTestId('chart-period-picker'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
    await tabTo(page, page.getByTestId('date-picker-cancel'));
    // The focus sits on Cancel, so a round begins with Confirm and ends on Cancel again. Ten
    // presses make two full rounds, which shows that the loop closes and does not stop at its end.
    const loop = ['date-picker-confirm', 'date-picker-year', 'date-picker-month', 'date-picker-day', 'date-picker-cancel'];
    expect(await walk(page, loop.length * 2)).toEqual([...loop, ...loop]);
    // From Cancel, where the two rounds ended, Shift+Tab meets the day and then the month.
    expect(await walk(page, 2, true)).toEqual(['date-picker-day', 'date-picker-month']);
  });

  test('Space on the tab bar changes the tab, as Enter does', async ({ page, request }) => {
    await openWithDemoToken(page, request);
    for (const [tab, path] of [
      ['tab-tab2', '/tab2'],
      ['tab-tab4', '/tab4'],
    ]) {
      const control = page.getByTestId(tab);
      await tabTo(page, control);
      await page.keyboard.press('Space');
      await page.waitForURL((url) => url.pathname === path);
      // The selected state is checked as well as the address, since it is what tells a screen
      // reader which tab is open.
      await expect(control).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('the operation password, confirmed or closed by Escape, gives the focus back to the breaker switch', async ({ page, request }) => {
    await openAtDemoHouse(page, request, `/device-detail?circuitId=312&plantId=${DEMO_HOME_ID}`);
    const breakerSwitch = page.getByTestId('breaker-switch');
    const modal = page.getByTestId('security-modal');
    await tabTo(page, breakerSwitch);

    // Enter opens the dialog the first time and Space the second, so both keys are tried on the
    // switch.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('security-input')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await expectFocusOn(breakerSwitch);

    // No Tab is needed here: the focus came back to the switch when Escape closed the dialog.
    await page.keyboard.press('Space');
    await expect(page.getByTestId('security-input')).toBeFocused();
    // The keys go to whatever has the focus, which the check before has shown to be the password
    // field.
    await page.keyboard.type(DEMO_OPERATION_PASSWORD);
    await tabTo(page, page.getByTestId('security-confirm'));
    await page.keyboard.press('Enter');
    await expect(modal).toHaveCount(0);
    // The knob must read OFF before the focus is checked: by then the switch has been redrawn in
    // its new state, and the focus has to survive that.
    await expect(page.getByTestId('breaker-knob')).toHaveText('OFF');
    await expectFocusOn(breakerSwitch);
  });

  test('each step of the add-device wizard gives the focus to its first control', async ({ page, request }) => {
    await storeDemoSession(page, request);
    await page.goto('/');
    // The wizard is opened only once the home's name is drawn, so the app knows its home before
    // this page is left.
    await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
    await openInApp(page, '/add-device');
    await expect(page.getByTestId('step-intro')).toBeVisible();
    const back = page.getByTestId('wizard-back');

    /** The step's first control has the focus: the wizard's back, and Tab goes on into the step's own. */
    async function atStepStart(step: string, next: string) {
      // A step can take a while to appear after the work of the one before, hence the long limit.
      await expect(page.getByTestId(step)).toBeVisible({ timeout: 20_000 });
      await expectFocusOn(back);
      // A step's own control can wait for its work (the breaker scan's button does): a person waits for it too.
      await expect(page.getByTestId(next)).toBeEnabled({ timeout: 20_000 });
      // Leaves the focus on the step's own control, so the caller can press Enter straight away.
      await tabTo(page, page.getByTestId(next));
    }

    await tabTo(page, page.getByTestId('init-connection'));
    await page.keyboard.press('Enter');
    // Bluetooth is on already: its card is done, and Tab passes it. A card's one control is its switch.
    await expect(page.getByTestId('step-permissions')).toBeVisible({ timeout: 20_000 });
    await expectFocusOn(back);
    await tabTo(page, page.getByRole('switch', { name: 'Location' }));
    await page.keyboard.press('Space');
    await expect(page.getByTestId('wizard-dialog-title')).toHaveText('Why Location?');
    await tabTo(page, page.getByTestId('wizard-dialog-action-1'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('start-searching'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('step-gatewayScan')).toBeVisible();
    await expectFocusOn(back);
    const card = page.getByTestId(`gateway-card-${DEMO_VAZURE_GATEWAY.bleId}`);
    // The card appears once the scan has found the gateway, so it is awaited before Tab looks for
    // it: tabTo gives up after 60 presses, however long the scan takes.
    await expect(card).toBeVisible({ timeout: 10_000 });
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await atStepStart('step-wifiList', 'wifi-row-0');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('wifi-password')).toBeFocused();
    // The dialog has put the focus in its field by itself, so the keys land there without a Tab.
    await page.keyboard.type(DEMO_HOME_WIFI.password ?? '');
    await tabTo(page, page.getByTestId('wifi-password-confirm'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('network-check-confirm'));
    await page.keyboard.press('Enter');
    await atStepStart('step-subScan', 'subscan-action');
  });

  test('"Get code" on the password reset gives the focus to the code field', async ({ page }) => {
    await page.goto('/login');
    await tabTo(page, page.getByTestId('login-forgot'));
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/forgot-password');
    await tabTo(page, page.getByTestId('forgot-contact'));
    await page.keyboard.type(DEMO_ACCOUNT.email);
    await tabTo(page, page.getByTestId('code-button'));
    await page.keyboard.press('Enter');
    // The button turns into a countdown such as 59S or 7S once a code has been asked for; after
    // that the focus is expected on the field for the code.
    await expect(page.getByTestId('code-button')).toHaveText(/^\d{1,2}S$/);
    await expectFocusOn(page.getByTestId('forgot-code'));
  });

  test('choosing an account type gives the focus to the form, and "Get code" there to the code field', async ({ page }) => {
    await page.goto('/register');
    await tabTo(page, page.getByTestId('register-type-end-user'));
    await page.keyboard.press('Enter');
    await expect(page.getByText('JOIN AS USER')).toBeVisible();
    await expectFocusOn(page.getByTestId('register-method-email'));
    await tabTo(page, page.getByTestId('register-email'));
    // The worker's index keeps the address different between tests that run side by side.
    await page.keyboard.type(`new.user.${test.info().parallelIndex}@example.com`);
    await tabTo(page, page.getByTestId('code-button'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('code-button')).toHaveText(/^\d{1,2}S$/);
    await expectFocusOn(page.getByTestId('register-code'));
  });
});

test.describe('by finger', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'a touch screen');

  test('the sign-in links open their screens by a tap', async ({ page }) => {
    for (const [id, path] of [
      ['login-forgot', '/forgot-password'],
      ['login-register', '/register'],
    ]) {
      // Each link is tried from a freshly loaded sign-in page, because the tap before has left it.
      await page.goto('/login');
      await press(page.getByTestId(id));
      await page.waitForURL((url) => url.pathname === path);
    }
  });

  test('the eco setup opens the time settings by a tap on its edit-price link', async ({ page, request }) => {
    await openAtDemoHouse(page, request, '/eco-setup');
    await press(page.getByTestId('eco-edit-price'));
    await page.waitForURL((url) => url.pathname === '/time-settings');
  });

  test('the terms box ticks by a tap on it or its sentence, and a tap on a link opens the page without ticking it', async ({ page }) => {
    await page.goto('/register');
    await press(page.getByTestId('register-type-end-user'));
    const box = page.getByTestId('register-terms');
    // The link is part of the sentence whose tap ticks the box, so the page must open while the
    // box stays as it was.
    await press(page.getByTestId('register-terms-link'));
    await page.waitForURL((url) => url.pathname === '/web-browser');
    await press(page.getByTestId('web-browser-back'));
    await page.waitForURL((url) => url.pathname === '/register');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    // The box goes from unticked to ticked here, and the tap on the sentence next turns it back,
    // so each of the two taps has to change the state on its own.
    await press(page.getByTestId('register-terms-box'));
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // The sentence's own words, left of its first link.
    await page.getByTestId('register-terms-sentence').tap({ position: { x: 4, y: 4 } });
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await press(page.getByTestId('register-privacy-link'));
    await page.waitForURL((url) => url.pathname === '/web-browser');
  });
});
