/**
 * What a browser test does the way a person does: press a control where it is drawn (a tap on a touch
 * screen, a click otherwise), put the caret in a field by pressing it and type key by key. Pressing checks
 * that the control itself receives the pointer, so a layer lying over it fails the test. Never `fill`.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';

/** Origin of the stand-in cloud the browser tests run against. */
export const CLOUD = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? 8787}`;

export async function resetCloud(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${CLOUD}/__sim/reset`);
  expect(answer.ok()).toBe(true);
}

/** The code the stand-in cloud "sent" to a target, read through its test control ("register", "reset"...). */
export async function sentCode(request: APIRequestContext, target: string, scene = 'register'): Promise<string> {
  const answer = await request.get(`${CLOUD}/__sim/last-code`, { params: { target, scene } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { code: string }).code;
}

const touchPages = new WeakMap<Page, Promise<boolean>>();

export function hasTouch(page: Page): Promise<boolean> {
  let known = touchPages.get(page);
  if (!known) {
    known = page.evaluate(() => navigator.maxTouchPoints > 0);
    touchPages.set(page, known);
  }
  return known;
}

/** Taps the control on a touch screen, clicks it otherwise. */
export async function press(control: Locator): Promise<void> {
  if (await hasTouch(control.page())) await control.tap();
  else await control.click();
}

/** The box once it has stopped moving (a view that pans a card into sight animates there). */
export async function restingBox(element: Locator) {
  let last: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      const now = await element.boundingBox();
      const resting = last !== null && now !== null && now.x === last.x && now.y === last.y;
      last = now;
      return resting;
    })
    .toBe(true);
  if (!last) throw new Error('not drawn');
  return last as { x: number; y: number; width: number; height: number };
}

/** Presses a control once it has stopped moving: a list that scrolls itself to its end moves what is under the finger. */
export async function pressResting(control: Locator): Promise<void> {
  await restingBox(control);
  await press(control);
}

/** Taps or clicks a point of the target, given from its top-left corner. */
export async function pressAt(target: Locator, position: { x: number; y: number }): Promise<void> {
  if (await hasTouch(target.page())) await target.tap({ position });
  else await target.click({ position });
}

/**
 * Presses where the control is drawn the moment it is there, without waiting for it to settle: a person who
 * taps (or clicks) as soon as a sheet starts to come in. The press lands on whatever is drawn at that point.
 */
export async function pressAtOnce(control: Locator): Promise<void> {
  const page = control.page();
  await control.waitFor({ state: 'attached' });
  const box = await control.boundingBox();
  if (!box) throw new Error('pressAtOnce: the control is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (await hasTouch(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y, { delay: 40 });
}

/**
 * Presses a field at once (see `pressAtOnce`), empties it and types key by key into whatever has the focus
 * then, as a person types on: the keys reach the field only if it kept the caret.
 */
export async function typeAtOnce(field: Locator, text: string): Promise<void> {
  const keyboard = field.page().keyboard;
  await pressAtOnce(field);
  await keyboard.press('ControlOrMeta+a');
  await keyboard.press('Backspace');
  await keyboard.type(text, { delay: 30 });
}

/**
 * Waits until the page has drawn `count` more frames: a finger's pace that follows the page's, whatever
 * the machine's load, where a pause in milliseconds would not.
 */
export async function nextFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const tick = (n: number) => (n <= 0 ? resolve() : requestAnimationFrame(() => tick(n - 1)));
        tick(left);
      }),
    count,
  );
}

/**
 * Scrolls what lies under the finger or the pointer down its content by about `dy` pixels: a swipe up
 * on a touch screen (less its slop), the mouse wheel otherwise. It starts at the target's centre, or at
 * `from` (given from its top-left corner).
 */
export async function scrollOver(target: Locator, dy: number, from?: { x: number; y: number }): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('scrollOver: the target is not on the screen');
  const x = box.x + (from ? from.x : box.width / 2);
  const y = box.y + (from ? from.y : box.height / 2);
  if (await hasTouch(page)) {
    // A finger drawn up the screen in small moves; the browser keeps its touch slop, as on a phone.
    const cdp = await page.context().newCDPSession(page);
    const steps = 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * i) / steps }] });
      await nextFrames(page, 1);
    }
    // The finger rests a moment before it lifts, so the swipe ends without a fling.
    await nextFrames(page, 6);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, dy);
  }
}

/**
 * Draws one line through the points (relative to the target's top-left corner) with the finger on a
 * touch screen, with the mouse button held otherwise.
 */
export async function drawOn(target: Locator, points: readonly [number, number][]): Promise<void> {
  const page = target.page();
  // A person starts once the sheet holding it has come to rest.
  const box = await restingBox(target);
  const at = ([x, y]: [number, number]) => ({ x: box.x + x, y: box.y + y, id: 1, radiusX: 4, radiusY: 4, force: 1 });
  if (await hasTouch(page)) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(points[0])] });
    // A finger moves in small steps, about one a frame.
    for (let i = 1; i < points.length; i++) {
      const [fromX, fromY] = points[i - 1];
      const [toX, toY] = points[i];
      for (let step = 1; step <= 4; step++) {
        const point: [number, number] = [fromX + ((toX - fromX) * step) / 4, fromY + ((toY - fromY) * step) / 4];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(point)] });
        await nextFrames(page, 1);
      }
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    const start = at(points[0]);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (const point of points.slice(1)) {
      const next = at(point);
      await page.mouse.move(next.x, next.y, { steps: 4 });
    }
    await page.mouse.up();
  }
}

/**
 * Presses a field, checks that it took the focus, empties it as a person would (select all, delete)
 * and types the text key by key.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await press(field);
  await expect(field).toBeFocused();
  if ((await field.inputValue()) !== '') {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
  }
  await field.pressSequentially(text);
}

/** Signs in on the sign-in screen that is showing, by e-mail, as a person does. */
export async function signInWithEmail(page: Page, email: string = DEMO_ACCOUNT.email, password: string = DEMO_ACCOUNT.password): Promise<void> {
  const screen = page.getByTestId('login-screen').filter({ visible: true });
  await typeInto(screen.getByTestId('login-email'), email);
  await typeInto(screen.getByTestId('login-password'), password);
  await press(screen.getByTestId('login-submit'));
}

/** From the sign-in screen, opens the password reset and fills it (contact, e-mailed code, new password), leaving it unsent. */
export async function fillPasswordReset(page: Page, request: APIRequestContext, newPassword: string): Promise<void> {
  await page.goto('/login');
  await press(page.getByTestId('login-forgot'));
  await page.waitForURL('**/forgot-password');
  await typeInto(page.getByTestId('forgot-contact'), DEMO_ACCOUNT.email);
  await press(page.getByTestId('code-button'));
  await expect(page.getByTestId('code-button')).toHaveText(/^\d{1,2}S$/);
  await typeInto(page.getByTestId('forgot-code'), await sentCode(request, DEMO_ACCOUNT.email, 'reset'));
  await typeInto(page.getByTestId('forgot-new-password'), newPassword);
}

/** Opens the app, waits for the sign-in screen and signs in. */
export async function openAndSignIn(page: Page, email?: string, password?: string): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/login');
  await signInWithEmail(page, email, password);
}

/** Moves inside the running app the way a browser's history does: the same run, no reload, past the first-address filter. */
export async function openInApp(page: Page, address: string): Promise<void> {
  // The address can be settled before the app runs, so the address alone does not say the router listens yet:
  // wait until the app has drawn and its loading gate has gone.
  await page.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0 && !document.querySelector('[data-testid="loading-gate"]'),
  );
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, address);
}

/** The app store as persisted in the browser. */
export async function storedAppState(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => (JSON.parse(window.localStorage.getItem('app-store') ?? '{}') as { state?: Record<string, unknown> }).state);
}
