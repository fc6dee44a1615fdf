/*
 * Lists the states of the devices tab, the breaker, socket and charger screens, and the sheets,
 * plates, areas and distribution diagram around them, then passes the list to `checkStates`. The
 * small helpers open a screen and wait until its loaded content shows, and rows build on them to
 * reach a sheet or dialog. Rows for loading and failed states skip those helpers, since the
 * content they wait for is what is being withheld. Circuit ids such as 312 and texts such as the
 * plate count come from the demo data, so a change there has to be matched here.
 */
import { expect, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { checkStates, failReplies, holdReplies, type AxeState } from './axeStates';
import { openInApp, press, pressAt, restingBox } from './person';

/**
 * Builds an in-app link to one circuit of the demo home: `circuit('device-detail', 312)` gives
 * `/device-detail?circuitId=312&plantId=` followed by the home's id. `extra` is appended as it is,
 * so it must begin with `&`.
 */
const circuit = (route: string, id: number, extra = '') => `/${route}?circuitId=${id}&plantId=${DEMO_HOME_ID}${extra}`;
const BREAKER = circuit('device-detail', 312);
const SOCKET = circuit('smart-device-detail', 321, '&deviceType=smart_socket');
const CHARGER = circuit('ev-charger-detail', 331);

/**
 * The path is a parameter so that the tripped, locked and offline breakers can share the same
 * waits. Both the name and the chart's controls are awaited, so the state includes the chart and
 * not just the heading.
 */
async function breaker(page: Page, path = BREAKER) {
  await openInApp(page, path);
  await expect(page.getByTestId('breaker-name')).toBeVisible();
  await expect(page.getByTestId('chart-period-prev')).toBeVisible();
}

/**
 * Expects the whole text to be `ON`, so the demo socket has to start switched on.
 */
async function socket(page: Page) {
  await openInApp(page, SOCKET);
  await expect(page.getByTestId('smart-state')).toHaveText('ON');
  await expect(page.getByTestId('smart-chart-drawing')).toBeVisible();
}

/**
 * The prompt shows that no plate is chosen yet, which is the starting point of the plate rows
 * below.
 */
async function charger(page: Page) {
  await openInApp(page, CHARGER);
  await expect(page.getByTestId('plate-card-text')).toHaveText('Select plate');
}

/**
 * Starts from the tab bar, so no link is opened first. The card waited for is that of the breaker
 * in `BREAKER`.
 */
async function devicesTab(page: Page) {
  await press(page.getByTestId('tab-tab2'));
  await expect(page.getByTestId('device-card-312')).toBeVisible();
}

/** The device's own record answers 502, so its screen and configure sheet have no detail. */
const failDetail = (page: Page, id: number) => failReplies(page, new RegExp(`/circuits/${id}$`));

/**
 * Looks for the accessible name, and `exact` makes the match whole and case-sensitive: a button
 * named `Configure` would not be found.
 */
const configure = (page: Page) => press(page.getByRole('button', { name: 'CONFIGURE', exact: true }));

async function topology(page: Page) {
  await press(page.getByTestId('page-header-topology'));
  await expect(page.getByTestId('topology-canvas')).toBeVisible();
}

/** The devices tab, a device's screen and what opens from them. */
const DEVICES: AxeState[] = [
  { name: 'devices tab', open: devicesTab },
  {
    name: 'devices tab loading',
    // Two addresses are held through one pattern: a home's circuits and the list of devices. The
    // hold precedes the press because the tab asks for its data when opened.
    open: async (page) => {
      await holdReplies(page, /\/plants\/\d+\/circuits$|\/api\/v1\/devices$/);
      await press(page.getByTestId('tab-tab2'));
      await expect(page.getByTestId('devices-spinner')).toBeVisible();
    },
  },
  {
    name: 'devices tab failed',
    // Failing the areas alone is enough to bring up the tab's failure notice; circuits and devices
    // still answer.
    open: async (page) => {
      await failReplies(page, /\/plants\/\d+\/areas$/);
      await press(page.getByTestId('tab-tab2'));
      await expect(page.getByTestId('devices-load-failed')).toBeVisible();
    },
  },
  {
    name: 'devices tab, one area',
    // Card 313 appearing shows that the tab has moved to area 202 of the demo home.
    open: async (page) => {
      await devicesTab(page);
      await press(page.getByTestId('area-tab-202'));
      await expect(page.getByTestId('device-card-313')).toBeVisible();
    },
  },
  {
    name: 'devices tab with the area menu open',
    open: async (page) => {
      await devicesTab(page);
      await press(page.getByTestId('area-menu'));
      await expect(page.getByTestId('area-switch-sheet')).toBeVisible();
    },
  },
  {
    name: 'devices tab with the home switcher open',
    // The home button is looked up inside the devices screen because the energy tab has one with
    // the same test id.
    open: async (page) => {
      await devicesTab(page);
      await press(page.getByTestId('devices-screen').getByTestId('page-header-home'));
      await expect(page.getByTestId('home-switch-list')).toBeVisible();
    },
  },
  { name: 'breaker detail', open: (page) => breaker(page) },
  {
    name: 'breaker detail loading',
    // Opens the link directly, as `breaker` would wait for a name that needs the held record.
    open: async (page) => {
      await holdReplies(page, /\/circuits\/312$/);
      await openInApp(page, BREAKER);
      await expect(page.getByTestId('breaker-loading')).toBeVisible();
    },
  },
  { name: 'a tripped breaker', open: (page) => breaker(page, circuit('device-detail', 315)) },
  { name: 'a locked breaker', open: (page) => breaker(page, circuit('device-detail', 317)) },
  { name: 'an offline breaker', open: (page) => breaker(page, circuit('device-detail', 316)) },
  {
    name: 'breaker: the operation password',
    // Stops at the password prompt. No password is entered, so the row does not carry the switch
    // through.
    open: async (page) => {
      await breaker(page);
      await press(page.getByTestId('breaker-switch'));
      await expect(page.getByTestId('security-modal')).toBeVisible();
    },
  },
  {
    name: 'breaker: configure sheet',
    open: async (page) => {
      await breaker(page);
      await configure(page);
      await expect(page.getByTestId('configure-sheet')).toBeVisible();
    },
  },
  {
    name: 'breaker: configure sheet, its detail failed',
    // The failure is in place before the screen opens. The configure button can still be pressed
    // without the record, and the sheet then shows its own failure notice.
    open: async (page) => {
      await failDetail(page, 312);
      await openInApp(page, BREAKER);
      await configure(page);
      await expect(page.getByTestId('configure-load-failed')).toBeVisible();
    },
  },
  {
    name: 'breaker: appliance sheet',
    open: async (page) => {
      await breaker(page);
      await press(page.getByTestId('appliance-add'));
      await expect(page.getByTestId('appliance-sheet')).toBeVisible();
    },
  },
  {
    name: 'breaker: date picker',
    open: async (page) => {
      await breaker(page);
      await press(page.getByTestId('chart-period-picker'));
      await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
    },
  },
  {
    name: 'breaker: delete question',
    // Opens the question and leaves it unanswered, so the breaker stays in the demo home.
    open: async (page) => {
      await breaker(page);
      await press(page.getByRole('button', { name: 'Delete', exact: true }));
      await expect(page.getByTestId('custom-alert')).toBeVisible();
    },
  },
  { name: 'smart socket detail', open: socket },
  {
    name: 'smart socket loading',
    open: async (page) => {
      await holdReplies(page, /\/circuits\/321$/);
      await openInApp(page, SOCKET);
      await expect(page.getByTestId('smart-loading')).toBeVisible();
    },
  },
  {
    name: 'smart socket: configure sheet',
    open: async (page) => {
      await socket(page);
      await press(page.getByTestId('smart-edit'));
      await expect(page.getByTestId('smart-configure')).toBeVisible();
    },
  },
  {
    name: 'smart socket: configure sheet, its detail failed',
    // Goes around `socket`, whose waits for the state and the chart depend on the record that
    // fails here.
    open: async (page) => {
      await failDetail(page, 321);
      await openInApp(page, SOCKET);
      // The screen tells the failure in an alert first; it is closed as a person would.
      await press(page.getByTestId('custom-alert').getByRole('button', { name: 'OK', exact: true }));
      await press(page.getByTestId('smart-edit'));
      await expect(page.getByTestId('smart-configure-load-failed')).toBeVisible();
    },
  },
  {
    name: 'smart socket: area picker',
    // The picker opens from within the configure sheet, so the sheet has to be opened first.
    open: async (page) => {
      await socket(page);
      await press(page.getByTestId('smart-edit'));
      await press(page.getByTestId('smart-configure-area'));
      await expect(page.getByTestId('smart-area-picker')).toBeVisible();
    },
  },
  { name: 'EV charger', open: charger },
  {
    name: 'EV charger loading',
    open: async (page) => {
      await holdReplies(page, /\/circuits\/331$/);
      await openInApp(page, CHARGER);
      await expect(page.getByTestId('charger-loading')).toBeVisible();
    },
  },
  {
    name: 'EV charger: plate picker',
    // Waiting for one known plate, rather than for the sheet, shows that the list of plates has
    // arrived.
    open: async (page) => {
      await charger(page);
      await press(page.getByTestId('plate-card-row'));
      await expect(page.getByTestId('plate-option-9002')).toBeVisible();
    },
  },
  {
    name: 'EV charger: plate keyboard',
    // Reaches the plate keyboard through the picker. The licence plates screen opens the same
    // input from its own add button further down.
    open: async (page) => {
      await charger(page);
      await press(page.getByTestId('plate-card-row'));
      await press(page.getByTestId('plate-picker-add'));
      await expect(page.getByTestId('plate-input')).toBeVisible();
    },
  },
  {
    name: 'EV charger: configure sheet',
    open: async (page) => {
      await charger(page);
      await press(page.getByTestId('charger-settings'));
      // More than one element may carry this test id, and `first()` keeps the strict visibility
      // check from failing on that.
      await expect(page.getByTestId('device-configure').first()).toBeVisible();
    },
  },
  {
    name: 'EV charger: configure sheet, its record failed',
    // Fails the charger's own record and nothing else. `charger` is left out because this row
    // makes no claim about the plate card.
    open: async (page) => {
      await failDetail(page, 331);
      await openInApp(page, CHARGER);
      await press(page.getByTestId('charger-settings'));
      await expect(page.getByTestId('device-configure-load-failed')).toBeVisible();
    },
  },
  {
    name: 'charging sessions',
    open: async (page) => {
      await openInApp(page, `/charging-sessions?circuitId=331&plantId=${DEMO_HOME_ID}`);
      await expect(page.getByTestId('sessions-total')).toBeVisible();
    },
  },
  {
    name: 'charging sessions loading',
    open: async (page) => {
      await holdReplies(page, /\/charging\/sessions$/);
      await openInApp(page, `/charging-sessions?circuitId=331&plantId=${DEMO_HOME_ID}`);
      await expect(page.getByTestId('sessions-first-load')).toBeVisible();
    },
  },
  {
    name: 'charging sessions failed',
    open: async (page) => {
      await failReplies(page, /\/charging\/sessions$/);
      await openInApp(page, `/charging-sessions?circuitId=331&plantId=${DEMO_HOME_ID}`);
      // Either outcome is accepted for a failed load: the empty list or an alert.
      await expect(page.getByTestId('sessions-empty').or(page.getByRole('alert'))).toBeVisible();
    },
  },
  {
    name: 'license plates',
    open: async (page) => {
      await openInApp(page, '/license-plates');
      // The text has to match in full, so it depends on the demo account holding two plates.
      // Adding one to the demo data means changing this line.
      await expect(page.getByTestId('plates-count')).toHaveText('BOUND 2 / 10');
    },
  },
  {
    name: 'license plates loading',
    open: async (page) => {
      await holdReplies(page, /\/license-plates$/);
      await openInApp(page, '/license-plates');
      await expect(page.getByTestId('plates-loading')).toBeVisible();
    },
  },
  {
    name: 'license plates failed',
    open: async (page) => {
      await failReplies(page, /\/users\/me\/license-plates$/);
      await openInApp(page, '/license-plates');
      await expect(page.getByTestId('plates-load-failed')).toBeVisible();
    },
  },
  {
    name: 'license plates: the plate keyboard',
    open: async (page) => {
      await openInApp(page, '/license-plates');
      await press(page.getByTestId('plates-add'));
      await expect(page.getByTestId('plate-input')).toBeVisible();
    },
  },
  {
    name: 'a new area',
    // Without an `areaId` in the link the screen is for a new area. The next row passes the id,
    // name and icon of an existing one to the same screen.
    open: async (page) => {
      await openInApp(page, '/manage-area');
      await expect(page.getByTestId('manage-area-name')).toBeVisible();
    },
  },
  {
    name: 'an area edited',
    open: async (page) => {
      await openInApp(page, '/manage-area?areaId=202&areaName=Kitchen&areaIcon=kitchen');
      await expect(page.getByTestId('manage-area-name')).toBeVisible();
    },
  },
  { name: 'distribution diagram', open: topology },
  {
    name: 'distribution diagram loading',
    // Presses the header button itself, since `topology` waits for a canvas that the held reply
    // keeps away. The failed row below does the same.
    open: async (page) => {
      await holdReplies(page, /\/topology$/);
      await press(page.getByTestId('page-header-topology'));
      await expect(page.getByTestId('topology-loading')).toBeVisible();
    },
  },
  {
    name: 'distribution diagram failed',
    open: async (page) => {
      await failReplies(page, /\/topology$/);
      await press(page.getByTestId('page-header-topology'));
      await expect(page.getByTestId('topology-load-error')).toBeVisible();
    },
  },
  {
    name: 'a card of the distribution diagram',
    open: async (page) => {
      await topology(page);
      const canvas = page.getByTestId('topology-canvas');
      // Cards take no touches; the canvas's gestures do, where the card rests.
      const [area, card] = await Promise.all([canvas.boundingBox(), restingBox(page.getByTestId('topology-card-draft_box'))]);
      // Playwright gives `null` for the box of an element that is not visible; stopping here gives
      // a clearer message than a failed subtraction below.
      if (!area) throw new Error('canvas not drawn');
      // Turns page coordinates into a point inside the canvas. With the canvas at 16, 120 and a
      // card 80 wide and 40 high at 116, 220, the press lands at x 116 - 16 + 24 = 124 and y 220 -
      // 120 + 20 = 120.
      await pressAt(canvas, { x: card.x - area.x + card.width * 0.3, y: card.y - area.y + card.height / 2 });
      // The sheet opening is the proof that the point fell on the card and not on the empty
      // canvas.
      await expect(page.getByTestId('topology-sheet-close')).toBeVisible();
    },
  },
];

checkStates('devices: every control says its name, role and state', DEVICES);
