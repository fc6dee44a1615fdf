/*
 * Lists the states of the energy tab, the inverter with its port screens, and the tariff settings,
 * then passes the list to `checkStates`. The three helpers at the top bring a screen to its loaded
 * state, and rows go on from there to sheets, pickers and editors. The port screens differ only in
 * name, route and test id, so their rows are generated from a small table and spread into the main
 * list. Loading and failed rows set up the reply first and then open the screen without the helper
 * that waits for its data.
 */
import { expect, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { checkStates, failReplies, holdReplies, type AxeState } from './axeStates';
import { openInApp, press } from './person';

/**
 * A query without its leading `?`, so it can follow whichever inverter route is being opened.
 */
const INVERTER = `circuitId=302&plantId=${DEMO_HOME_ID}`;

/**
 * The overlay's absence is checked after the tab is visible, because before that a count of zero
 * would prove nothing.
 */
async function energyTab(page: Page) {
  await press(page.getByTestId('tab-tab3'));
  await expect(page.getByTestId('energy-tab')).toBeVisible();
  await expect(page.getByTestId('arc-loading-overlay')).toHaveCount(0);
}

async function inverter(page: Page) {
  await openInApp(page, `/inverter-detail?${INVERTER}`);
  await expect(page.getByTestId('inverter-screen')).toBeVisible();
  await expect(page.getByTestId('inverter-name')).toBeVisible();
}

/**
 * The field itself may be drawn before the tariff arrives, so its value is awaited. `0.18` is the
 * demo home's off-peak price and has to follow the demo data.
 */
async function timeSettings(page: Page) {
  await openInApp(page, '/time-settings');
  await expect(page.getByTestId('off-peak-price')).toHaveValue('0.18');
}

/** Each part of the inverter's own screen, as its card opens it. */
const PORTS: AxeState[] = (
  [
    ['battery', 'inverter-battery-detail', 'battery-detail-screen'],
    ['generator', 'inverter-gen-detail', 'gen-detail-screen'],
    ['grid', 'inverter-grid-detail', 'grid-detail-screen'],
    ['solar', 'inverter-pv-detail', 'pv-detail-screen'],
    ['smart load', 'inverter-smart-detail', 'smart-detail-screen'],
  ] as const
).map(([part, route, screen]) => ({
  name: `inverter ${part}`,
  // For the first entry this opens `/inverter-battery-detail` with the inverter's query, waits for
  // `battery-detail-screen`, and is listed as `inverter battery`. All five screens share one
  // loading mark.
  open: async (page: Page) => {
    await openInApp(page, `/${route}?${INVERTER}`);
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId('port-loading')).toHaveCount(0);
  },
}));

/** The energy tab, the inverter and the tariff. */
const ENERGY: AxeState[] = [
  { name: 'energy tab', open: energyTab },
  {
    name: 'energy tab loading',
    // Holding the bill estimate alone is enough to keep the overlay up.
    open: async (page) => {
      await holdReplies(page, /\/energy\/bill-estimate$/);
      await press(page.getByTestId('tab-tab3'));
      await expect(page.getByTestId('arc-loading-overlay')).toBeVisible();
    },
  },
  ...(['week', 'month'] as const).map((period) => ({
    name: `energy tab, this ${period}`,
    // The tab is loaded before the period changes. `aria-selected` is what tells the chosen period
    // from the others, as the buttons are visible either way.
    open: async (page: Page) => {
      await energyTab(page);
      await press(page.getByTestId(`energy-period-${period}`));
      await expect(page.getByTestId(`energy-period-${period}`)).toHaveAttribute('aria-selected', 'true');
    },
  })),
  {
    name: 'energy tab, ranking by room with its rooms open',
    open: async (page) => {
      await energyTab(page);
      await press(page.getByTestId('ranking-room'));
      await expect(page.getByTestId('ranking-dropdown')).toBeVisible();
    },
  },
  {
    name: 'energy tab, the savings sheet',
    open: async (page) => {
      await energyTab(page);
      // The selector asks for the button role as well as the id prefix, so a savings row that
      // cannot be pressed is passed over.
      await press(page.locator('[role="button"][data-testid^="saving-row-"]').first());
      await expect(page.getByTestId('savings-sheet')).toBeVisible();
    },
  },
  {
    name: 'energy tab, the home switcher',
    // Scoped to the energy tab for the same reason as on the devices tab: both headers use this
    // test id.
    open: async (page) => {
      await energyTab(page);
      await press(page.getByTestId('energy-tab').getByTestId('page-header-home'));
      await expect(page.getByTestId('home-switch-list')).toBeVisible();
    },
  },
  { name: 'inverter detail and its charts', open: inverter },
  {
    name: 'inverter detail loading',
    open: async (page) => {
      await holdReplies(page, /\/circuits\/302$/);
      await openInApp(page, `/inverter-detail?${INVERTER}`);
      await expect(page.getByTestId('inverter-loading')).toBeVisible();
    },
  },
  {
    name: 'inverter: configure sheet',
    open: async (page) => {
      await inverter(page);
      await press(page.getByTestId('inverter-configure'));
      await expect(page.getByTestId('inverter-configure-sheet')).toBeVisible();
    },
  },
  {
    name: 'inverter: configure sheet, its detail failed',
    // `inverter` would wait for the name, which belongs to the failed record, so this row waits
    // for the bare screen and then opens the sheet.
    open: async (page) => {
      await failReplies(page, /\/circuits\/302$/);
      await openInApp(page, `/inverter-detail?${INVERTER}`);
      await expect(page.getByTestId('inverter-screen')).toBeVisible();
      await press(page.getByTestId('inverter-configure'));
      await expect(page.getByTestId('inverter-configure-load-failed')).toBeVisible();
    },
  },
  {
    name: 'inverter: the trends period picker',
    // The period picker's test id is not unique to the trends chart, so it is looked up inside
    // that chart's section.
    open: async (page) => {
      await inverter(page);
      await press(page.getByTestId('inverter-trends').getByTestId('chart-period-picker'));
      await expect(page.getByTestId('trends-picker')).toBeVisible();
    },
  },
  ...PORTS,
  {
    name: 'inverter battery: the date picker',
    // Takes the first period picker on the battery screen. The sheet it opens has a different test
    // id from the one the trends chart opens.
    open: async (page) => {
      await openInApp(page, `/inverter-battery-detail?${INVERTER}`);
      await press(page.getByTestId('chart-period-picker').first());
      await expect(page.getByTestId('inverter-date-picker')).toBeVisible();
    },
  },
  {
    name: 'inverter battery loading',
    // Waits for the same loading mark that the generated port rows wait to see gone.
    open: async (page) => {
      await holdReplies(page, /\/inverter\/battery$/);
      await openInApp(page, `/inverter-battery-detail?${INVERTER}`);
      await expect(page.getByTestId('port-loading')).toBeVisible();
    },
  },
  { name: 'time settings', open: timeSettings },
  {
    name: 'time settings loading',
    open: async (page) => {
      await holdReplies(page, /\/tariffs\/time-periods$/);
      await openInApp(page, '/time-settings');
      await expect(page.getByTestId('time-settings-loading')).toBeVisible();
    },
  },
  {
    name: 'time settings failed',
    open: async (page) => {
      // Both addresses the tariff is read from.
      await failReplies(page, /\/tariffs\/time-periods$|\/tariff_time_period\/lists$/);
      await openInApp(page, '/time-settings');
      await expect(page.getByTestId('time-settings-load-failed')).toBeVisible();
    },
  },
  {
    name: 'tariff with the period editor open',
    // Opens the editor for a new peak period. The next row reaches the same editor from an
    // existing period, which is why both load the tariff first.
    open: async (page) => {
      await timeSettings(page);
      await press(page.getByTestId('tariff-add-peak'));
      await expect(page.getByTestId('period-editor')).toBeVisible();
    },
  },
  {
    name: 'tariff: a period edited',
    open: async (page) => {
      await timeSettings(page);
      await press(page.getByTestId(/^tariff-edit-/).first());
      await expect(page.getByTestId('period-editor')).toBeVisible();
    },
  },
  {
    name: 'time settings: the home picker',
    open: async (page) => {
      await timeSettings(page);
      await press(page.getByTestId('time-settings-switch-home'));
      await expect(page.getByTestId('plant-select-sheet')).toBeVisible();
    },
  },
];

checkStates('energy: every control says its name, role and state', ENERGY);

