/*
 * Presses the assistant's suggestion about today's grid power and checks the reply: a titled card
 * in kW, a chart really drawn, and a sentence saying what values above zero mean.
 */
import { expect, test } from './fixtures';

import { expectChartDrawn } from './charts';
import { DEMO_HOME, openChatSheet } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { pressResting, resetCloud } from './person';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test("the assistant's grid suggestion draws today's grid power", async ({ page }) => {
  await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
  const sheet = await openChatSheet(page);

  // Exact, because the chart card's own title, "Today's grid power", contains this text too.
  await pressResting(sheet.getByText("Today's grid", { exact: true }));
  const card = sheet.getByTestId('ai-chart-card');
  await expect(card.getByText("Today's grid power", { exact: true })).toBeVisible();
  await expect(card).toContainText('kW');
  await expectChartDrawn(page, 'ai-chart-dot');
  await expect(sheet.getByText(/Above zero is bought from the grid/)).toBeVisible();
});
