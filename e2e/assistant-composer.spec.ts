import { expect, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';

import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, press, typeInto } from './person';

const HOME = { id: String(DEMO_HOME_ID), name: 'Sunny Street Home' };

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test.describe("assistant's input", () => {
  test('Enter sends the message, Shift+Enter breaks the line', async ({ page }) => {
    await openSignedIn(page, await demoSession(page.request), HOME);
    await press(page.getByTestId('ai-fab'));
    const sheet = page.getByTestId('ai-chat-sheet');
    const input = sheet.getByTestId('ai-chat-input');
    await expect(sheet.getByText('Vazure Butler')).toBeVisible();

    await typeInto(input, 'Turn off');
    await input.press('Shift+Enter');
    await input.pressSequentially('Lighting');
    await expect(input).toHaveValue('Turn off\nLighting');
    await expect(sheet.getByTestId('ai-user-message')).toHaveCount(0);

    await input.press('Enter');
    await expect(sheet.getByTestId('ai-user-message')).toHaveText('Turn off\nLighting');
    await expect(sheet.getByTestId('ai-action-card')).toContainText('Turn off Lighting');
    await expect(input).toHaveValue('');
  });
});
