/**
 * The check of what a screen reader announces, state by state: each row says how a person reaches one state
 * of a screen, a sheet or a dialog (loaded, loading, empty or failed), and axe-core then looks at the page
 * against the rules on names, roles, states and dialogs. Colour contrast and page landmarks are left out on
 * purpose.
 */
import { AxeBuilder } from '@axe-core/playwright';

import type { Route } from '@playwright/test';

import { expect, test, type Page } from './fixtures';

import { DEMO_HOME } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, resetCloud } from './person';

export const RULES = [
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'duplicate-id-aria',
  'focus-order-semantics',
  'image-alt',
  'input-button-name',
  'label',
  // Tagged experimental by axe, so it runs only when named, as here: a name that does not begin with the visible text.
  'label-content-name-mismatch',
  'link-name',
  'nested-interactive',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
];

/** One state of a screen and how a person reaches it. */
export interface AxeState {
  name: string;
  /** False: nobody is signed in. Otherwise the demo account is, on its first home, and the home tab shows. */
  signedIn?: false;
  open: (page: Page) => Promise<void>;
}

/** What axe finds against the rules above, one line a rule with the elements it names. */
export async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze();
  // Each element by its test id where it has one, so the line says which control it is.
  const named = (html: string) => /data-testid="([^"]+)"/.exec(html)?.[1] ?? html.slice(0, 160);
  return result.violations.map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => `${n.target.join(' ')} ${named(n.html)}`).join(', ')}`);
}

const held = new WeakMap<Page, Route[]>();

function cloudCall(pattern: RegExp) {
  const origin = new URL(CLOUD).origin;
  return (url: URL) => url.origin === origin && pattern.test(url.pathname);
}

/** The cloud's reply to the calls whose path matches is held back until the test ends: the screen stays loading. */
export async function holdReplies(page: Page, pattern: RegExp): Promise<void> {
  await page.route(cloudCall(pattern), (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    const list = held.get(page) ?? [];
    list.push(route);
    held.set(page, list);
  });
}

/** A simulated device's replies to the requests whose path matches, after the first `passed` of them, are held back until the test ends. */
export async function holdDeviceReplies(page: Page, pattern: RegExp, passed = 0): Promise<void> {
  let seen = 0;
  await page.route(
    (url) => url.pathname.startsWith('/__device/') && pattern.test(url.pathname),
    (route) => {
      seen += 1;
      if (route.request().method() === 'OPTIONS' || seen <= passed) return route.fallback();
      const list = held.get(page) ?? [];
      list.push(route);
      held.set(page, list);
    },
  );
}

/** The calls whose path matches fail with a 502, as a gateway in the way answers when the cloud is down. */
export async function failReplies(page: Page, pattern: RegExp): Promise<void> {
  await page.route(cloudCall(pattern), (route) =>
    route.request().method() === 'OPTIONS' ? route.fallback() : route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' }),
  );
}

/** A test for each state, each from a fresh stand-in cloud. */
export function checkStates(title: string, states: readonly AxeState[]): void {
  test.describe(title, () => {
    test.beforeEach(async ({ request }) => {
      await resetCloud(request);
      // The charger waits with a car plugged in, so the plate card offers the picker.
      expect((await request.post(`${CLOUD}/__sim/charger-replug?circuitId=331`)).ok()).toBe(true);
    });

    test.afterEach(async ({ page }) => {
      for (const route of held.get(page) ?? []) await route.abort().catch(() => undefined);
      held.delete(page);
    });

    for (const state of states) {
      test(state.name, async ({ page, request }) => {
        if (state.signedIn !== false) await openSignedIn(page, await demoSession(request), DEMO_HOME);
        await state.open(page);
        expect(await findings(page)).toEqual([]);
      });
    }
  });
}
