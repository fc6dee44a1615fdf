/*
 * Runs the life of a shared home across three accounts: the owner invites two people, each accepts
 * in a browser context of their own, and the owner then removes one, promotes the other and gives
 * the home away. Later steps depend on earlier ones, since the member cards are found by user ids
 * collected while the invitations are accepted. Role changes are read from the cards, and the
 * final handover from the app's stored state.
 */
import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { invitationPath, registerAccount, sessionOf, type NewAccount } from './accounts';
import { demoSession, openSignedIn } from './demoSession';
import { expect, test, type Page } from './fixtures';
import { openInApp, press, resetCloud, storedAppState, typeInto } from './person';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/**
 * Starts from a page that shows the share button and ends on /tab1, so calls can follow one
 * another.
 */
async function invite(page: Page, email: string, role: 'view' | 'operator') {
  await press(page.getByTestId('page-header-share'));
  await typeInto(page.getByTestId('share-account'), email);
  await press(page.getByTestId(`share-role-${role}`));
  await press(page.getByTestId('share-send'));
  await expect(page.getByTestId('share-result')).toContainText(`An invitation has been sent to ${email}.`);
  await press(page.getByTestId('share-result-ok'));
  await page.waitForURL('**/tab1');
}

test('the demo account shares its home with two accounts, removes one, changes the other and hands the home over', async ({ page, browser, request }) => {
  // Triples the test's timeout, as three accounts are handled in sequence.
  test.slow();
  // Worker index and project name keep parallel runs apart: worker 0 in a project named chromium
  // gets the tag 0.chromium.
  const tag = `${test.info().parallelIndex}.${test.info().project.name}`;
  const sam: NewAccount = { email: `sam.${tag}@example.com`, password: 'Sunny2025', fullName: 'Sam Ortiz' };
  const kim: NewAccount = { email: `kim.${tag}@example.com`, password: 'Sunny2025', fullName: 'Kim Baker' };
  await registerAccount(request, sam);
  await registerAccount(request, kim);

  await openSignedIn(page, await demoSession(request), { id: String(DEMO_HOME_ID), name: 'Harbour View House' });
  await invite(page, sam.email, 'view');
  await invite(page, kim.email, 'operator');

  // Each opens the invitation that its notification leads to and accepts it.
  const ids: Record<string, string> = {};
  for (const account of [sam, kim]) {
    const session = await sessionOf(request, account);
    // The id may come under either field; it is stored as text because it becomes part of the
    // member card's test id.
    ids[account.email] = String(session.user.userId ?? session.user.id);
    // A separate context has its own storage, so the invitee's session cannot replace the owner's,
    // which is still open in page.
    const context = await browser.newContext(test.info().project.use);
    const invitee = await context.newPage();
    await openSignedIn(invitee, session);
    await openInApp(invitee, await invitationPath(request, session.accessToken));
    // The notification's link names no home.
    await expect(invitee.getByTestId('invite-join')).toHaveText('Join the home');
    await press(invitee.getByTestId('invite-accept'));
    await expect(invitee.getByTestId('invite-outcome-message')).toHaveText('You have successfully joined the home.');
    await context.close();
  }

  await openInApp(page, '/shared-accounts');
  const samCard = page.getByTestId(`member-${DEMO_HOME_ID}-${ids[sam.email]}`);
  const kimCard = page.getByTestId(`member-${DEMO_HOME_ID}-${ids[kim.email]}`);
  // Three people: the owner and the two who joined. Removing Sam brings it to 2 below.
  await expect(page.getByTestId(`shared-count-${DEMO_HOME_ID}`)).toHaveText('3');
  await expect(kimCard).toContainText('Device Control');

  // Must be set before the press: without a listener Playwright dismisses dialogs, and the
  // question would be answered with no.
  page.once('dialog', (dialog) => void dialog.accept());
  await press(page.getByTestId(`member-remove-${DEMO_HOME_ID}-${ids[sam.email]}`));
  await expect(page.getByTestId('shared-toast')).toHaveText('Member removed successfully.');
  await expect(samCard).toHaveCount(0);
  await expect(page.getByTestId(`shared-count-${DEMO_HOME_ID}`)).toHaveText('2');

  await press(page.getByTestId(`member-edit-${DEMO_HOME_ID}-${ids[kim.email]}`));
  await press(page.getByTestId('role-option-4'));
  await press(page.getByTestId('role-save'));
  await expect(page.getByTestId('shared-toast')).toHaveText('Role updated successfully.');
  // The card is checked as well as the toast, so the new role must show in the list before the
  // next edit starts.
  await expect(kimCard).toContainText('Full Access');

  await press(page.getByTestId(`member-edit-${DEMO_HOME_ID}-${ids[kim.email]}`));
  await press(page.getByTestId('role-option-3'));
  await press(page.getByTestId('role-save'));
  await expect(page.getByTestId('shared-toast')).toHaveText('Ownership transferred. Home switched.');
  // With Harbour View House handed over, the owner's current home has to move to another one.
  // Polling allows for the stored state being written a little after the toast.
  await expect.poll(async () => (await storedAppState(page))?.currentHomeName).toBe('Bayside Cottage');
});
