/*
 * Checks the detail screens of the demo house's inverter, one for each kind of port, against the
 * simulated cloud. A shared opener signs in and then moves inside the running app to a screen,
 * passing inverter and home in the address. One round driven by a table covers what the screens
 * have in common; the tests after it switch metric, day, month and year on the charts. Expected
 * captions are worked out from the pinned date, and a switch that loads new data is awaited before
 * its drawing is checked.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';

import { expectChartDrawn } from './charts';
import { pinnedNow } from './clock';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, openInApp, press, pressAt } from './person';

// The demo house's hybrid inverter.
const INVERTER_ID = 302;
/**
 * Indexed by getMonth, which counts from 0, so JAN has to stay first.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/**
 * The day is not padded: 5 January 2025 gives JAN 5, 2025.
 */
const dayCaption = (date: Date) => `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
const monthCaption = (date: Date) => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
/**
 * Days below 1 roll back into the month before: 1 March less one day asks for day 0, the last of
 * February. The time of day is dropped.
 */
const daysBefore = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - days);
/**
 * Uses day 1 because 31 March moved back a month would become 31 February and roll over into March
 * again. In January the month is -1, which gives December of the year before.
 */
const monthBefore = (date: Date) => new Date(date.getFullYear(), date.getMonth() - 1, 1);

async function openPort(page: Page, route: string): Promise<void> {
  // The session comes first, since the next step changes the address inside an app that is already
  // running.
  await openSignedIn(page, await demoSession(page.request));
  await openInApp(page, `/${route}?circuitId=${INVERTER_ID}&plantId=${DEMO_HOME_ID}`);
}

/** Presses a control of a card and waits for the card's new chart to be asked for and drawn. */
async function pressAndLoad(page: Page, card: Locator, control: Locator): Promise<void> {
  // Set up before the press, so that a quick answer is not missed. An answer for another card
  // would satisfy it too, which is why the card's own loading mark is checked afterwards.
  const asked = page.waitForResponse((answer) => answer.url().includes('/chart-metrics'));
  await press(control);
  await asked;
  await expect(card.getByTestId('port-chart-loading')).toHaveCount(0);
}

const caption = (card: Locator) => card.getByTestId('chart-period-picker');

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

const screens = [
  { route: 'inverter-battery-detail', title: 'Battery Details', cells: 12, cards: ['battery-line-card', 'battery-bar-card'] },
  { route: 'inverter-gen-detail', title: 'Generator Details', cells: 5, cards: ['gen-power-card'] },
  { route: 'inverter-grid-detail', title: 'Grid Details', cells: 6, cards: ['grid-power-card'] },
  { route: 'inverter-pv-detail', title: 'PV Details', cells: 10, cards: ['pv-line-card'] },
  { route: 'inverter-smart-detail', title: 'Smart Inverter', cells: 4, cards: ['output-line-card', 'output-power-card'] },
];

for (const { route, title, cells, cards } of screens) {
  test(`${title}: the grid and the cards of the demo inverter`, async ({ page }) => {
    await openPort(page, route);
    await expect(page.getByTestId('port-title')).toHaveText(title);
    // The count is exact, so a cell added to a screen or dropped from it needs the same change in
    // the table above.
    await expect(page.getByTestId('port-cell-value')).toHaveCount(cells);
    for (const card of cards) {
      await expect(page.getByTestId(card).getByTestId('port-chart-drawing')).toBeVisible();
      await expect(page.getByTestId(card).getByTestId('port-chart-loading')).toHaveCount(0);
    }
    const first = page.getByTestId(cards[0]);
    await expect(caption(first)).toHaveText(cards[0].endsWith('bar-card') ? monthCaption(pinnedNow()) : dayCaption(pinnedNow()));
    // The charts open on the current period, and there is no later one to go to.
    await expect(first.getByTestId('chart-period-next')).toBeDisabled();
  });
}

test('battery: the line switches metric and day, the bars hide a series and switch to months', async ({ page }) => {
  await openPort(page, 'inverter-battery-detail');
  await expect(page.getByTestId('port-cell-metrics.type').getByTestId('port-cell-value')).toHaveText('LiFePO4');
  const line = page.getByTestId('battery-line-card');
  await expectChartDrawn(page, 'port-chart-mark');
  await expect(line.getByTestId('port-chart-y-label')).toHaveCount(5);

  await pressAndLoad(page, line, line.getByTestId('chart-metric-tab-SOC'));
  await expect(line.getByTestId('port-chart-unit')).toHaveText('(%)');
  // The labels come from the top of the axis down, here five of them in steps of 25.
  await expect(line.getByTestId('port-chart-y-label')).toHaveText(['100', '75', '50', '25', '0']);
  await expectChartDrawn(page, 'port-chart-mark');

  await pressAndLoad(page, line, line.getByTestId('chart-period-prev'));
  await expect(caption(line)).toHaveText(dayCaption(daysBefore(pinnedNow(), 1)));
  // One day back leaves a later day to return to, so the way forward opens.
  await expect(line.getByTestId('chart-period-next')).toBeEnabled();
  await expectChartDrawn(page, 'port-chart-mark');

  await press(line.getByTestId('port-chart-plot'));
  await expect(line.getByTestId('port-chart-tooltip-text')).toContainText('SOC: ');

  const bars = page.getByTestId('battery-bar-card');
  await expectChartDrawn(page, 'port-chart-bar');
  // count() does not wait, so it relies on the bars having been found drawn just before, and it
  // must run while both series are still shown.
  const both = await bars.getByTestId('port-chart-bar').count();
  await press(bars.getByTestId('port-chart-legend-charge'));
  // Each period has one bar from each of two series, so hiding one leaves exactly half: 60 bars
  // would become 30.
  await expect(bars.getByTestId('port-chart-bar')).toHaveCount(both / 2);
  await pressAndLoad(page, bars, bars.getByTestId('chart-bar-tab-MONTHLY'));
  await expect(caption(bars)).toHaveText(String(pinnedNow().getFullYear()));
  await expect(bars.getByTestId('port-chart-bar-name').first()).toHaveText('Jan');
  // Two bars to each month name again: the series hidden before the switch is back in the new
  // chart.
  await expect(bars.getByTestId('port-chart-bar')).toHaveCount(2 * (await bars.getByTestId('port-chart-bar-name').count()));
});

test('grid: the power line turns to bars of the month, and back a month', async ({ page }) => {
  await openPort(page, 'inverter-grid-detail');
  await expect(page.getByTestId('port-cell-metrics.relayStatus').getByTestId('port-cell-value')).toHaveText('Closed');
  const card = page.getByTestId('grid-power-card');
  await expect(card.getByTestId('port-chart-unit')).toHaveText('(W)');
  await expectChartDrawn(page, 'port-chart-mark');
  await expect(card.getByTestId('port-chart-legend')).toHaveText('Total Grid Power');

  // DAY stands for one bar a day, so the caption names a month, and the unit turns from power to
  // energy.
  await pressAndLoad(page, card, card.getByTestId('chart-period-tab-DAY'));
  await expect(card.getByTestId('port-chart-unit')).toHaveText('(kWh)');
  await expect(caption(card)).toHaveText(monthCaption(pinnedNow()));
  await expectChartDrawn(page, 'port-chart-bar');
  // The first bar's group starts at the plot's left edge.
  await pressAt(card.getByTestId('port-chart-plot'), { x: 6, y: 150 });
  await expect(card.getByTestId('port-chart-tooltip-text')).toContainText('Grid Buy: ');

  await pressAndLoad(page, card, card.getByTestId('chart-period-prev'));
  await expect(caption(card)).toHaveText(monthCaption(monthBefore(pinnedNow())));
  await expect(card.getByTestId('chart-period-next')).toBeEnabled();
  await expectChartDrawn(page, 'port-chart-bar');
});

test('grid: power sent out is drawn under the zero line, on an axis down to minus its top', async ({ page }) => {
  await openPort(page, 'inverter-grid-detail');
  const card = page.getByTestId('grid-power-card');
  await expect(card.getByTestId('port-chart-loading')).toHaveCount(0);
  // Whether the demo home sends power out depends on its season, so the day before is answered with
  // the stand-in's own points reshaped into a day that buys at its ends and sells in its middle.
  await page.route('**/chart-metrics*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { series: { funcName: string; points: { value: number }[] }[] } };
    for (const series of body.data.series) {
      if (series.funcName !== 'gardPower') continue;
      const count = series.points.length;
      // One full cosine wave between 1.5 and -1.5, rounded to hundredths. With 288 points, index 0
      // gives 1.5, index 72 gives 0 and index 144 gives -1.5.
      series.points = series.points.map((point, index) => ({ ...point, value: Math.round(150 * Math.cos((2 * Math.PI * index) / count)) / 100 }));
    }
    await route.fulfill({ response: answer, json: body });
  });
  // The day before's answer by its window, so a late answer of the first load is not taken for it.
  const before = daysBefore(pinnedNow(), 1);
  // Months count from 0 and need the 1 added, and both parts are padded: 5 January 2025 becomes
  // 2025-01-05.
  const beforeDate = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')}`;
  const asked = page.waitForResponse((answer) => answer.url().includes('/chart-metrics') && decodeURIComponent(answer.url()).includes(beforeDate));
  await press(card.getByTestId('chart-period-prev'));
  // This is the body the page received, with the reshaped values, so it can be held against the
  // drawing.
  const body = (await (await asked).json()) as { data: { series: { funcName: string; points: { value: number }[] }[] } };
  const values = (body.data.series.find((series) => series.funcName === 'gardPower')?.points ?? []).map((point) => point.value);
  // Without a reading below zero the comparison of sides would prove nothing about power sent out.
  // A missing series gives an empty list and fails here as well.
  expect(values.some((value) => value < 0)).toBe(true);
  await expect(card.getByTestId('port-chart-loading')).toHaveCount(0);

  const marks = card.getByTestId('port-chart-mark');
  // One mark for each reading, which lets marks and values be paired by their position below.
  await expect(marks).toHaveCount(values.length);
  await expectChartDrawn(page, 'port-chart-mark');
  // The zero line is the foot of the plot's upper half: every reading below 0 lies under it, every other one on or over it.
  const sides = await card.getByTestId('port-chart-drawing').evaluate((svg) => {
    const zeroY = svg.getBoundingClientRect().top + 180;
    return [...svg.querySelectorAll('[data-testid="port-chart-mark"]')].map((mark) => {
      const box = mark.getBoundingClientRect();
      // The middle of the mark decides, with half a pixel of slack for rounding: with the zero
      // line at 400, a mark centred at 400.3 still counts as over, one at 401 as under.
      return box.top + box.height / 2 > zeroY + 0.5 ? 'under' : 'over';
    });
  });
  // Compared in order, which relies on the marks standing in the drawing in the order of the
  // points.
  expect(sides).toEqual(values.map((value) => (value < 0 ? 'under' : 'over')));
  const labels = card.getByTestId('port-chart-y-label');
  const top = (await labels.first().textContent()) ?? '';
  // The axis mirrors itself around zero: a top label of 2 calls for -2 at the foot.
  await expect(labels.last()).toHaveText(`-${top}`);
});

test('PV: lifetime energy in kWh, and the line switches to the string voltage', async ({ page }) => {
  await openPort(page, 'inverter-pv-detail');
  await expect(page.getByTestId('port-cell-metrics.cumulativeGenKwh').getByTestId('port-cell-value')).toHaveText('15230.8');
  const card = page.getByTestId('pv-line-card');
  await pressAndLoad(page, card, card.getByTestId('chart-metric-tab-VOLTAGE'));
  await expect(card.getByTestId('port-chart-unit')).toHaveText('(V)');
  await expect(card.getByTestId('port-chart-legend')).toHaveText('PV Voltage L1');
  await expectChartDrawn(page, 'port-chart-mark');
});

test('output: the AC line and the output power card switch tab and date', async ({ page }) => {
  await openPort(page, 'inverter-smart-detail');
  const line = page.getByTestId('output-line-card');
  await pressAndLoad(page, line, line.getByTestId('chart-metric-tab-FREQUENCY'));
  // The axis for this metric does not start from zero; it spans two either side of 50 in steps of
  // 1.
  await expect(line.getByTestId('port-chart-y-label')).toHaveText(['52', '51', '50', '49', '48']);
  await expectChartDrawn(page, 'port-chart-mark');

  const power = page.getByTestId('output-power-card');
  await expect(power.getByTestId('port-chart-legend')).toHaveText('Total Output Power');
  await pressAndLoad(page, power, power.getByTestId('chart-period-tab-YEAR'));
  await expect(caption(power)).toHaveText(String(pinnedNow().getFullYear()));
  await pressAndLoad(page, power, power.getByTestId('chart-period-prev'));
  await expect(caption(power)).toHaveText(String(pinnedNow().getFullYear() - 1));
  // Counted on the year before, which is complete, so its single series has a bar for each of the
  // twelve months.
  await expect(power.getByTestId('port-chart-bar')).toHaveCount(12);
  await expectChartDrawn(page, 'port-chart-bar');
});
