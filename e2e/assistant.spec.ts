/*
 * Talks to the assistant in its chat sheet, by suggestion and by typed message, and checks both
 * what the sheet shows and what the cloud then holds. One test goes from a chart to a breaker
 * switched off with the operation password, reading the breaker's state from the cloud itself. The
 * other holds back the cloud's answer to one cancel, to look at a second card while the first is
 * busy.
 */
import { expect, type Page, test } from './fixtures';

import { DEMO_OPERATION_PASSWORD } from '../sim/fixtures/circuits';
import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';

import { expectChartDrawn } from './charts';
import { demoSession, openSignedIn, type SignedIn } from './demoSession';
import { CLOUD, press, pressResting, typeInto } from './person';

const HOME = { id: String(DEMO_HOME_ID), name: 'Sunny Street Home' };

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

/**
 * Asks the cloud directly with the session's own token, so the answer doesn't depend on what the
 * page shows. A list without "Lighting" counts as on, which keeps a wait for false from passing
 * just because the breaker was not found.
 */
async function lightingIsOn(page: Page, session: SignedIn): Promise<boolean> {
  const reply = await page.request.get(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}/circuits`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  const items = ((await reply.json()) as { data: { items: { name: string; isOn: boolean }[] } }).data.items;
  return items.find((item) => item.name === 'Lighting')?.isOn ?? true;
}

test.describe('assistant', () => {
  test('answers a suggestion with a chart, and switches a breaker once the password is right', async ({ page }) => {
    const session = await demoSession(page.request);
    await openSignedIn(page, session, HOME);
    await press(page.getByTestId('ai-fab'));
    const sheet = page.getByTestId('ai-chat-sheet');
    await expect(sheet.getByText('Vazure Butler')).toBeVisible();

    await pressResting(sheet.getByText("Today's solar"));
    await expect(sheet.getByTestId('ai-chart-card')).toBeVisible();
    await expectChartDrawn(page, 'ai-chart-dot');

    await press(sheet.getByLabel('Fullscreen chart'));
    const fullscreen = page.getByTestId('ai-chart-fullscreen');
    await expect(fullscreen.getByTestId('ai-chart-fullscreen-plot')).toBeVisible();
    await press(fullscreen.getByLabel('Exit fullscreen'));
    await expect(fullscreen).toBeHidden();

    await typeInto(sheet.getByTestId('ai-chat-input'), 'Turn off Lighting');
    await press(sheet.getByLabel('Send'));
    const card = sheet.getByTestId('ai-action-card');
    await expect(card).toContainText('Turn off Lighting');
    // The reply came in without a press there, so it arrives inside the log a reader follows.
    const log = sheet.getByRole('log', { name: 'Conversation' });
    await expect(log).toHaveAttribute('aria-live', 'polite');
    await expect(log.getByTestId('ai-action-card')).toBeVisible();

    // Seven of the eight digits: the sheet asks for the full password, and the breaker must still
    // be on afterwards.
    await typeInto(card.getByTestId('ai-action-password'), DEMO_OPERATION_PASSWORD.slice(0, 7));
    await press(card.getByText('Confirm'));
    await expect(sheet.getByTestId('ai-chat-error')).toHaveText('Please enter the 8-digit operation password.');
    expect(await lightingIsOn(page, session)).toBe(true);

    await typeInto(card.getByTestId('ai-action-password'), DEMO_OPERATION_PASSWORD);
    await press(card.getByText('Confirm'));
    await expect(sheet.getByText(/Action confirmed\./)).toBeVisible();
    await expect(card).toBeHidden();
    // Asked again until it is off, as one early reading could still find the old state.
    await expect.poll(() => lightingIsOn(page, session)).toBe(false);
  });

  test("while one card's action runs, the other card's buttons are shown disabled, and work again after it", async ({ page }) => {
    await openSignedIn(page, await demoSession(page.request), HOME);
    await press(page.getByTestId('ai-fab'));
    const sheet = page.getByTestId('ai-chat-sheet');
    const cards = sheet.getByTestId('ai-action-card');
    for (const text of ['Turn off Lighting', 'Turn on Lighting']) {
      await typeInto(sheet.getByTestId('ai-chat-input'), text);
      await press(sheet.getByLabel('Send'));
      // Each card is awaited before the next message is sent. Neither text contains the other, so
      // the filter picks exactly one card for each.
      await expect(cards.filter({ hasText: text })).toBeVisible();
    }
    const first = cards.filter({ hasText: 'Turn off Lighting' });
    const second = cards.filter({ hasText: 'Turn on Lighting' });

    // The cloud is slow to answer the first cancel: it goes on only when the test lets it.
    let answer = () => {};
    // A promise runs its callback at once, so answer already holds the real resolve when this line
    // is done, well before the test calls it.
    const slow = new Promise<void>((resolve) => (answer = resolve));
    // The route has to be in place before Cancel is pressed, or the request would go straight
    // through. Every cancel waits on the same promise, so once it is resolved the second card's
    // cancel passes without delay.
    await page.route('**/admin/plant_ai/action_cancel', async (route) => {
      await slow;
      await route.continue();
    });
    await press(first.getByRole('button', { name: 'Cancel' }));
    await expect(first.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    for (const name of ['Cancel', 'Confirm']) {
      const button = second.getByRole('button', { name });
      await expect(button).toBeDisabled();
      // Being disabled is not enough: the button must also look it, at half strength, and return
      // to full strength below.
      await expect(button).toHaveCSS('opacity', '0.5');
    }

    answer();
    // The locator looks the card up by its text each time, so a count of zero means that card is
    // gone while the other remains.
    await expect(first).toHaveCount(0);
    await expect(sheet.getByText(/Action cancelled\./)).toBeVisible();
    const cancel = second.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeEnabled();
    await expect(cancel).toHaveCSS('opacity', '1');
    await press(cancel);
    await expect(cards).toHaveCount(0);
  });
});
