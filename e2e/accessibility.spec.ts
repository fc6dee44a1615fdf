import { AxeBuilder } from '@axe-core/playwright';

import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { DEMO_HOME, openChatSheet } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, openInApp, press, pressAt, resetCloud, restingBox } from './person';

/**
 * The rules on names, roles, states and dialogs: what a screen reader announces for each control. Colour
 * contrast and page landmarks are left out on purpose.
 */
const RULES = [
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
  'link-name',
  'nested-interactive',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
];

const CHARGER = `/ev-charger-detail?circuitId=331&plantId=${DEMO_HOME_ID}`;

/** Each screen as a person reaches it, and what shows once it has loaded. */
const SCREENS: { name: string; signedIn: boolean; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'sign-in',
    signedIn: false,
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByTestId('login-submit')).toBeVisible();
    },
  },
  {
    name: 'registration',
    signedIn: false,
    open: async (page) => {
      await page.goto('/register');
      await press(page.getByTestId('register-type-end-user'));
      await expect(page.getByTestId('register-email')).toBeVisible();
    },
  },
  {
    name: 'forgot password',
    signedIn: false,
    open: async (page) => {
      await page.goto('/forgot-password');
      await expect(page.getByTestId('forgot-contact')).toBeVisible();
    },
  },
  {
    name: 'home tab with the mode menu open',
    signedIn: true,
    open: async (page) => {
      await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
      await press(page.getByTestId('mode-pill'));
      await expect(page.getByTestId('mode-menu-entry-away')).toBeVisible();
    },
  },
  {
    name: 'away sheet',
    signedIn: true,
    open: async (page) => {
      await press(page.getByTestId('mode-pill'));
      await press(page.getByTestId('mode-menu-entry-away'));
      await expect(page.getByTestId('away-sheet-close')).toBeVisible();
    },
  },
  {
    name: 'assistant chat',
    signedIn: true,
    open: async (page) => {
      await expect(page.getByTestId('mode-pill-label')).toHaveText('MANUAL');
      const sheet = await openChatSheet(page);
      await expect(sheet.getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'devices tab with the area menu open',
    signedIn: true,
    open: async (page) => {
      await press(page.getByTestId('tab-tab2'));
      await expect(page.getByTestId('device-card-312')).toBeVisible();
      await press(page.getByTestId('area-menu'));
      await expect(page.getByTestId('area-switch-sheet')).toBeVisible();
    },
  },
  {
    name: 'breaker detail',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, `/device-detail?circuitId=312&plantId=${DEMO_HOME_ID}`);
      await expect(page.getByTestId('breaker-name')).toBeVisible();
      await expect(page.getByTestId('chart-period-prev')).toBeVisible();
    },
  },
  {
    name: 'inverter detail and its charts',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, `/inverter-detail?circuitId=302&plantId=${DEMO_HOME_ID}`);
      await expect(page.getByTestId('inverter-screen')).toBeVisible();
      await expect(page.getByTestId('chart-period-prev').first()).toBeAttached();
    },
  },
  {
    name: 'smart socket detail',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, `/smart-device-detail?circuitId=321&plantId=${DEMO_HOME_ID}&deviceType=smart_socket`);
      await expect(page.getByTestId('smart-state')).toHaveText('ON');
      await expect(page.getByTestId('smart-chart-drawing')).toBeVisible();
    },
  },
  {
    name: 'EV charger',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, CHARGER);
      await expect(page.getByTestId('plate-card-text')).toHaveText('Select plate');
    },
  },
  {
    name: 'EV charger with the plate picker open',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, CHARGER);
      await press(page.getByTestId('plate-card-row'));
      await expect(page.getByTestId('plate-option-9002')).toBeVisible();
    },
  },
  {
    name: 'energy tab',
    signedIn: true,
    open: async (page) => {
      await press(page.getByTestId('tab-tab3'));
      await expect(page.getByTestId('energy-tab')).toBeVisible();
      await expect(page.getByTestId('arc-loading-overlay')).toHaveCount(0);
    },
  },
  {
    name: 'account tab',
    signedIn: true,
    open: async (page) => {
      await press(page.getByTestId('tab-tab4'));
      await expect(page.getByTestId('profile-menu-preferences')).toBeVisible();
    },
  },
  {
    name: 'personal info',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, '/personal-info');
      await expect(page.getByTestId('personal-info')).toBeVisible();
    },
  },
  {
    name: 'preferences',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, '/preferences');
      await expect(page.getByTestId('preferences-font-square')).toBeVisible();
    },
  },
  {
    name: 'time settings',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, '/time-settings');
      await expect(page.getByTestId('off-peak-price')).toHaveValue('0.18');
    },
  },
  {
    name: 'tariff with the period editor open',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, '/time-settings');
      await expect(page.getByTestId('off-peak-price')).toHaveValue('0.18');
      await press(page.getByTestId('tariff-add-peak'));
      await expect(page.getByTestId('period-editor')).toBeVisible();
    },
  },
  {
    name: 'message centre',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, '/notifications');
      await expect(page.getByTestId('notifications-list')).toBeVisible();
      await expect(page.getByTestId(/^message-\d+$/).first()).toBeVisible();
    },
  },
  {
    name: 'distribution diagram',
    signedIn: true,
    open: async (page) => {
      await press(page.getByTestId('page-header-topology'));
      await expect(page.getByTestId('topology-canvas')).toBeVisible();
    },
  },
  {
    name: 'a card of the distribution diagram',
    signedIn: true,
    open: async (page) => {
      await press(page.getByTestId('page-header-topology'));
      const canvas = page.getByTestId('topology-canvas');
      // Cards take no touches; the canvas's gestures do, where the card rests.
      const [area, card] = await Promise.all([canvas.boundingBox(), restingBox(page.getByTestId('topology-card-draft_box'))]);
      if (!area) throw new Error('canvas not drawn');
      await pressAt(canvas, { x: card.x - area.x + card.width * 0.3, y: card.y - area.y + card.height / 2 });
      await expect(page.getByTestId('topology-sheet-close')).toBeVisible();
    },
  },
  {
    name: 'license plates',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, '/license-plates');
      await expect(page.getByTestId('plates-count')).toHaveText('BOUND 2 / 10');
    },
  },
  {
    name: 'eco mode setup',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, '/eco-setup');
      await expect(page.getByTestId('eco-configure')).toBeVisible();
    },
  },
  {
    name: 'away mode setup',
    signedIn: true,
    open: async (page) => {
      await openInApp(page, '/away-setup');
      await expect(page.getByTestId('away-start')).toBeVisible();
    },
  },
  {
    name: 'share home',
    signedIn: true,
    open: async (page) => {
      await press(page.getByRole('button', { name: 'Share Home', exact: true }));
      await expect(page.getByTestId('share-plant-screen')).toBeVisible();
    },
  },
];

/** What axe finds against the rules above, one line a rule with the elements it names. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze();
  return result.violations.map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`);
}

test.describe('every control says its name, role and state', () => {
  test.beforeEach(async ({ request }) => {
    await resetCloud(request);
    // The charger waits with a car plugged in, so the plate card offers the picker.
    expect((await request.post(`${CLOUD}/__sim/charger-replug?circuitId=331`)).ok()).toBe(true);
  });

  for (const screen of SCREENS) {
    test(screen.name, async ({ page, request }) => {
      if (screen.signedIn) await openSignedIn(page, await demoSession(request), DEMO_HOME);
      await screen.open(page);
      expect(await findings(page)).toEqual([]);
    });
  }
});

/** Presses Tab until the control has the focus, as a keyboard user walks to it. */
async function tabTo(page: Page, control: Locator) {
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

test.describe('Space presses a tab or a switch as Enter does', () => {
  test.beforeEach(async ({ request }) => resetCloud(request));

  test('a tab of the message centre', async ({ page, request }) => {
    await openSignedIn(page, await demoSession(request), DEMO_HOME);
    await openInApp(page, '/notifications');
    const plant = page.getByTestId('notifications-tab-plant');
    await expect(plant).toHaveAttribute('aria-selected', 'false');
    await tabTo(page, plant);
    await page.keyboard.press('Space');
    await expect(plant).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('notifications-tab-system')).toHaveAttribute('aria-selected', 'false');
  });

  test('the sign-in box that keeps a person logged in', async ({ page }) => {
    await page.goto('/login');
    const remember = page.getByRole('checkbox', { name: 'KEEP LOGGED IN' });
    const before = await remember.getAttribute('aria-checked');
    expect(before === 'true' || before === 'false').toBe(true);
    await tabTo(page, remember);
    await page.keyboard.press('Space');
    await expect(remember).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
    await page.keyboard.press('Enter');
    await expect(remember).toHaveAttribute('aria-checked', before ?? '');
  });
});
