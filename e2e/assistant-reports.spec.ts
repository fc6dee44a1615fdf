/*
 * Follows energy reports through the assistant: one is asked for by a suggestion and a second by a
 * typed message, and each is downloaded from its button in the chat. Those two downloads are what
 * the history then lists, so the later steps, reopening, deleting one and clearing the rest,
 * depend on the earlier ones having finished.
 */
import { expect, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';

import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, press, pressResting, typeInto } from './person';

const HOME = { id: String(DEMO_HOME_ID), name: 'Sunny Street Home' };

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test.describe('assistant reports', () => {
  test('a report downloads, shows in the history, reopens, is deleted, and the history clears', async ({ page }) => {
    await openSignedIn(page, await demoSession(page.request), HOME);
    await press(page.getByTestId('ai-fab'));
    const sheet = page.getByTestId('ai-chat-sheet');
    await expect(sheet.getByText('Vazure Butler')).toBeVisible();

    await pressResting(sheet.getByText('Energy report'));
    const button = sheet.getByTestId('ai-report-button');
    await expect(button).toContainText('Energy report (7 days)');
    // The wait starts before the press, since a download that begins with nobody listening would
    // be missed.
    const downloaded = page.waitForEvent('download');
    await press(button);
    const file = await downloaded;
    expect(file.suggestedFilename()).toMatch(/^energy-report-101-\d{8}\.csv$/);

    // A second copy of the same report, for the deletion.
    await typeInto(sheet.getByTestId('ai-chat-input'), 'Export an energy report');
    await press(sheet.getByLabel('Send'));
    await expect(sheet.getByTestId('ai-report-button')).toHaveCount(2);
    const again = page.waitForEvent('download');
    // Counting from zero, this is the newer of the two buttons; the first stays in the
    // conversation.
    await press(sheet.getByTestId('ai-report-button').nth(1));
    await again;

    await press(sheet.getByLabel('Report history'));
    const history = page.getByTestId('ai-report-history');
    const rows = history.getByTestId('ai-report-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('CSV');

    const reopened = page.waitForEvent('download');
    await press(rows.first());
    expect((await reopened).suggestedFilename()).toMatch(/\.csv$/);

    // Swipe the first row to the left and press Delete.
    const box = await rows.first().boundingBox();
    // The box is null when the row isn't visible, and the swipe below needs real coordinates.
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes from 10 to 120 pixels inside the right edge in small steps, so the row sees
    // a drag of 110 pixels and not a single jump.
    await page.mouse.move(box.x + box.width - 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await press(history.getByTestId('ai-report-delete').first());
    await expect(rows).toHaveCount(1);

    await press(history.getByText('Clear all'));
    await expect(history.getByText('No downloaded reports yet')).toBeVisible();
    await expect(history.getByText('Clear all')).toBeHidden();
  });
});
