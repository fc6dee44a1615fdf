/*
 * Follows one custom mode through its whole life: built with a single rule in the setup pages,
 * reopened by its id, renamed, its action changed, and finally activated from the home tab. The
 * pages do the editing, while direct requests to the cloud look up the new mode's id and confirm
 * what was stored. The steps form one chain, each relying on the mode as the previous one left it.
 * The agreement is signed by a direct request before the mode is started.
 */
import { expect, type APIRequestContext, type Page, test } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { demoSession, openSignedIn } from './demoSession';
import { CLOUD, openInApp } from './person';

const API = `${CLOUD}/api/v1`;

interface ModeView {
  id: number;
  name: string;
  isActive: boolean;
}

/**
 * Opens a picker, takes one option and confirms. The opener is matched by the start of its test
 * id, so 'act-settings-' finds ids with any ending, and the last match on the page is clicked.
 */
async function choose(page: Page, opener: string, picker: 'multi-select' | 'single-select', key: string) {
  await page.locator(`[data-testid^="${opener}"]`).last().click();
  // Pickers that are closed stay in the page, hidden.
  await page.locator(`[data-testid="${picker}-option-${key}"]:visible`).click();
  await page.locator(`[data-testid="${picker}-confirm"]:visible`).click();
  // Waits until no picker of this kind is visible, so the next call cannot click into one that is
  // still closing.
  await expect(page.locator(`[data-testid="${picker}"]:visible`)).toHaveCount(0);
}

/**
 * Reads the modes afresh from the cloud on each call and keeps those built on the 'custom'
 * template.
 */
async function customModes(request: APIRequestContext, token: string): Promise<ModeView[]> {
  const answer = await request.get(`${API}/plants/${DEMO_HOME_ID}/automation/modes`, { headers: { Authorization: `Bearer ${token}` } });
  const modes = ((await answer.json()) as { data: { modes: (ModeView & { templateKey: string })[] } }).data.modes;
  return modes.filter((mode) => mode.templateKey === 'custom');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CLOUD}/__sim/reset`);
});

test('a custom mode is created with a rule, saved, reopened, edited and activated', async ({ page, request }) => {
  const session = await demoSession(request);
  const token = session.accessToken;
  await openSignedIn(page, session, { id: String(DEMO_HOME_ID), name: 'Home' });

  await openInApp(page, '/custom-setup');
  await page.getByTestId('mode-name').click();
  await page.keyboard.type('Evening');
  await page.getByTestId('mode-icon-moon').click();
  await page.getByTestId('setup-primary').click();

  await page.getByTestId('add-rule').click();
  await choose(page, 'add-condition', 'multi-select', 'time_point');
  await choose(page, 'add-action', 'multi-select', 'circuit_breaker');
  await choose(page, 'act-settings-', 'single-select', 'off');
  await page.getByText('Done with this scene').click();
  await expect(page.getByTestId('rule-card-0')).toContainText('Time Point 12:00 → Circuit Breaker');
  await page.getByText('SAVE CONFIGURATION').click();
  await expect(page.getByText('Setup Complete')).toBeVisible();
  await expect(page.getByText('EVENING has been optimized', { exact: false })).toBeVisible();
  await page.waitForURL((url) => url.pathname === '/tab1');

  // The name finds the mode here, since the id is needed both for the edit address and for the
  // later checks.
  const created = (await customModes(request, token)).find((mode) => mode.name === 'Evening');
  if (!created) throw new Error('the mode was not created');

  await openInApp(page, `/custom-setup?modeId=${created.id}`);
  await expect(page.getByText('EDIT CUSTOM')).toBeVisible();
  await expect(page.getByTestId('mode-name')).toHaveValue('Evening');
  await page.getByTestId('mode-name').click();
  // Moves the caret behind the existing text, so typing ' late' turns 'Evening' into 'Evening
  // late'.
  await page.keyboard.press('End');
  await page.keyboard.type(' late');
  await page.getByTestId('setup-primary').click();
  await page.getByTestId('rule-open-0').click();
  await choose(page, 'act-settings-', 'single-select', 'on');
  await page.getByText('Done with this scene').click();
  await expect(page.getByTestId('rule-card-0')).toContainText('·On');
  await page.getByText('UPDATE CONFIGURATION').click();
  // The return to the home tab comes before the stored mode is read, because that read happens
  // once and is not retried.
  await page.waitForURL((url) => url.pathname === '/tab1');

  const detail = await request.get(`${API}/plants/${DEMO_HOME_ID}/automation/modes/${created.id}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await detail.json()) as { data: { mode: ModeView; scenes: { actions: { params: { state: string } }[] }[] } };
  expect(body.data.mode.name).toBe('Evening late');
  // The option 'on' is stored as the breaker state 'close': a closed breaker lets current through.
  expect(body.data.scenes[0].actions[0].params.state).toBe('close');

  // Back on the home tab the saved mode's sheet is open again; it is started from there, the agreement
  // signed as its screen would sign it.
  await request.put(`${API}/users/me/auto-operation`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { enabled: true, signName: 'Demo User', signImage: `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}` },
  });
  const sheet = page.getByTestId('custom-sheet');
  await expect(sheet.getByTestId('custom-sheet-title')).toHaveText('Evening late');
  // The mode holds the one rule made above, and the label keeps its plural even for one.
  await expect(sheet.getByTestId('custom-rules-count')).toHaveText('1 SCENES');
  await sheet.getByTestId('custom-confirm').click();
  await page.getByTestId('consent-submit').click();
  await expect(page.getByTestId('mode-pill-label')).toHaveText('EVENING LATE');
  // Read once, so it follows the wait for the mode's name on the home tab's pill.
  expect((await customModes(request, token)).find((mode) => mode.id === created.id)?.isActive).toBe(true);
});
