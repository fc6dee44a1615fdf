import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';

import { press } from './person';

/** The demo home as the app store opens on it. */
export const DEMO_HOME = { id: String(DEMO_HOME_ID), name: 'Sunny Street Home' };

/** Opens the assistant's chat sheet from its floating button and waits for its header. */
export async function openChatSheet(page: Page): Promise<Locator> {
  await press(page.getByTestId('ai-fab'));
  const sheet = page.getByTestId('ai-chat-sheet');
  await expect(sheet.getByText('Vazure Butler')).toBeVisible();
  return sheet;
}
