/*
 * Types a two-line message into the assistant's text box key by key and checks that it stays a
 * draft until a plain Enter sends it. The sent text keeps its line break, the reply is an action
 * card naming the breaker, and the box is left empty.
 */
import { expect, test } from './fixtures';

import { DEMO_HOME, openChatSheet } from './chatSheet';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, typeInto } from './person';

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test.describe("assistant's input", () => {
  test('Enter sends the message, Shift+Enter breaks the line', async ({ page }) => {
    await openSignedIn(page, await demoSession(page.request), DEMO_HOME);
    const sheet = await openChatSheet(page);
    const input = sheet.getByTestId('ai-chat-input');

    await typeInto(input, 'Turn off');
    await input.press('Shift+Enter');
    await input.pressSequentially('Lighting');
    await expect(input).toHaveValue('Turn off\nLighting');
    // The first line is still a draft: no message of the user's is shown yet.
    await expect(sheet.getByTestId('ai-user-message')).toHaveCount(0);

    await input.press('Enter');
    await expect(sheet.getByTestId('ai-user-message')).toHaveText('Turn off\nLighting');
    await expect(sheet.getByTestId('ai-action-card')).toContainText('Turn off Lighting');
    await expect(input).toHaveValue('');
  });
});
