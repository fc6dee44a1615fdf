import { expect, test, type Locator, type Page } from './fixtures';

import { localDayStart } from '../sim/fixtures/demoModel';
import { buildDemoSeed, DEMO_HOME_ID } from '../sim/fixtures/demoSeed';

import { expectChartDrawn } from './charts';
import { E2E_INSTANT_MS } from './clock';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, openInApp, press, pressAt, pressResting, restingBox } from './person';

// The demo house's hybrid inverter.
const INVERTER_ID = 302;
// The time line of a tooltip; its other lines are values.
const CLOCK_TIME = /^\d{2}:\d{2}$/;

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

const HOME = { id: String(DEMO_HOME_ID), name: 'Sunny Street Home' };

async function openInverter(page: Page): Promise<void> {
  await openSignedIn(page, await demoSession(page.request));
  await openInApp(page, `/inverter-detail?circuitId=${INVERTER_ID}&plantId=${DEMO_HOME_ID}`);
}

/**
 * Presses the plot right above each x label, as a person checking what a label names, and reads the tooltip's
 * time: it is the label's.
 */
async function expectLabelTimesUnderPresses(plot: Locator, labels: Locator, tooltipTime: Locator): Promise<void> {
  const plotBox = await restingBox(plot);
  const all = await labels.all();
  expect(all.length).toBeGreaterThan(0);
  for (const label of all) {
    const box = await restingBox(label);
    const text = (await label.textContent()) ?? '';
    // On the whole pixel nearest the label's middle (a pointer's own resolution), inside the plot: the first
    // and the last label may stand at its edges.
    const pixel = Math.min(Math.max(Math.round(box.x + box.width / 2), Math.ceil(plotBox.x)), Math.ceil(plotBox.x + plotBox.width) - 1);
    await pressAt(plot, { x: pixel - plotBox.x, y: plotBox.height - 4 });
    await expect(tooltipTime, `the tooltip right above the label "${text}"`).toHaveText(text);
  }
}

test("the inverter trends chart: the tooltip right above a label on today's TODAY tab names that label's time", async ({ page }) => {
  await openInverter(page);
  const card = page.getByTestId('inverter-trends');
  await expectChartDrawn(page, 'trends-line-load');
  await card.scrollIntoViewIfNeeded();
  // The pinned clock stands in the afternoon: today's samples end there, short of the plot's right edge.
  await expectLabelTimesUnderPresses(card.getByTestId('trends-touch'), card.getByTestId('trends-x-label'), card.getByTestId('trends-tooltip').getByText(CLOCK_TIME));
});

test("the assistant's chart of today's solar power is labelled by the time of day", async ({ page }) => {
  await openSignedIn(page, await demoSession(page.request), HOME);
  await press(page.getByTestId('ai-fab'));
  const sheet = page.getByTestId('ai-chat-sheet');
  await pressResting(sheet.getByText("Today's solar"));
  const card = sheet.getByTestId('ai-chart-card');
  await expectChartDrawn(page, 'ai-chart-dot');
  // The plot's texts are its scale's numbers and, under it, the x labels.
  const texts = await card.getByTestId('ai-chart-plot').locator('text').allTextContents();
  const labels = texts.filter((text) => !/^[\d.]+$/.test(text));
  expect(labels.length).toBeGreaterThan(0);
  expect(labels.filter((label) => !CLOCK_TIME.test(label))).toEqual([]);
  // Today is the home's: the chart starts at its midnight, told on the phone's clock (the run's zone).
  const zone = buildDemoSeed().plants.find((plant) => plant.id === DEMO_HOME_ID)?.timezone ?? 'UTC';
  const midnight = new Date(localDayStart(E2E_INSTANT_MS, zone));
  expect(labels[0]).toBe(`${String(midnight.getHours()).padStart(2, '0')}:${String(midnight.getMinutes()).padStart(2, '0')}`);
});
