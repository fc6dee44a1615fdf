/*
 * Lists screen states reached from the account tab and its links, and passes the list to
 * `checkStates` at the end. A row pairs a name with an `open` function that drives the page to
 * that state and finishes on an expectation, so `open` resolves once the state is on screen. Rows
 * use `visit` when a link leads straight there, and press their way in for sheets and dialogs.
 * Where a row needs a loading or failed state, it calls `holdReplies` or `failReplies` before the
 * step that brings that state up. Rows that need a second member set one up through the cloud's
 * API first.
 */
import { expect, type APIRequestContext, type Page } from './fixtures';

import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { registerAccount, sessionOf } from './accounts';
import { checkStates, failReplies, holdReplies, type AxeState } from './axeStates';
import { demoSession } from './demoSession';
import { CLOUD, openInApp, press, typeInto } from './person';

/**
 * Base for the calls `shareWithMember` makes straight to the cloud, without going through the
 * app's screens.
 */
const API = `${CLOUD}/api/v1`;

/**
 * Presses the tab rather than opening a link, so the page must already show the tab bar. The
 * preferences row being visible is the sign that the tab has been drawn.
 */
async function accountTab(page: Page) {
  await press(page.getByTestId('tab-tab4'));
  await expect(page.getByTestId('profile-menu-preferences')).toBeVisible();
}

/**
 * The test id in `shown` decides which state the caller waits for: a loaded screen, a loading mark
 * or a failure notice. `first()` is needed because Playwright's strict mode rejects a visibility
 * check on a locator that matches several elements.
 */
async function visit(page: Page, path: string, shown: string) {
  await openInApp(page, path);
  await expect(page.getByTestId(shown).first()).toBeVisible();
}

/** The demo home shared with a new account that has taken the invitation: one member to edit or remove. */
async function shareWithMember(request: APIRequestContext) {
  // Each row starts from a fresh stand-in cloud, so one address serves every row.
  const account = { email: 'pat.lee@example.com', password: 'Sunny2025', fullName: 'Pat Lee' };
  // The account comes first: the invitation names its address, and the member's session below is
  // opened with the same details.
  await registerAccount(request, account);
  // Two sessions are needed, because the owner's token sends the invitation and the member's token
  // accepts it.
  const owner = await demoSession(request);
  const invited = await request.post(`${API}/plants/${DEMO_HOME_ID}/members/invite`, {
    headers: { Authorization: `Bearer ${owner.accessToken}` },
    data: { email: account.email, roleId: 4 },
  });
  // The share's id exists only in the invitation's reply and has to be carried into the accept
  // call. The type here is a cast with no check at run time, so a reply without `data` would throw
  // where `data.shareId` is read.
  const { data } = (await invited.json()) as { data: { shareId: number } };
  const member = await sessionOf(request, account);
  const accepted = await request.post(`${API}/plants/${DEMO_HOME_ID}/members/invite/accept`, {
    headers: { Authorization: `Bearer ${member.accessToken}` },
    data: { shareId: data.shareId },
  });
  // Playwright's request methods do not throw on an error status. Without this check a refused
  // acceptance would surface later, as an edit button that never appears.
  expect(accepted.ok()).toBe(true);
}

/**
 * Order matters here: a count of zero also holds before anything is drawn, so the list has to be
 * seen first and the loading mark found gone second. Do not use this with held or failed
 * notifications, since it waits for a finished list.
 */
async function messages(page: Page, tab: 'system' | 'plant' | 'device') {
  await visit(page, `/notifications?tab=${tab}`, 'notifications-list');
  await expect(page.getByTestId('notifications-loading')).toHaveCount(0);
}

/**
 * The pattern is anchored at both ends, so `message-12` matches while `message-delay` and
 * `message-delete` do not. The text then picks the one wanted among the plant messages, and the
 * delay button proves that this kind of message has opened.
 */
async function returnHomeMessage(page: Page) {
  await messages(page, 'plant');
  await press(page.getByTestId(/^message-\d+$/).filter({ hasText: 'Welcome home' }));
  await expect(page.getByTestId('message-delay')).toBeVisible();
}

/** The account tab and every screen it leads to. */
const ACCOUNT: AxeState[] = [
  { name: 'account tab', open: accountTab },
  {
    name: 'account tab: the identity sheet',
    // The sheet can be visible while its identities are still loading, so the row also waits for
    // the loading mark to go.
    open: async (page) => {
      await accountTab(page);
      await press(page.getByTestId('profile-identity'));
      await expect(page.getByTestId('identity-sheet')).toBeVisible();
      await expect(page.getByTestId('identity-sheet-loading')).toHaveCount(0);
    },
  },
  {
    name: 'account tab: the identity sheet loading',
    // The hold is placed once the tab is open and before the press. The tab then loads as usual,
    // and the sheet stays in its loading state.
    open: async (page) => {
      await accountTab(page);
      await holdReplies(page, /\/enterprise\/identities$/);
      await press(page.getByTestId('profile-identity'));
      await expect(page.getByTestId('identity-sheet-loading')).toBeVisible();
    },
  },
  {
    name: 'account tab: the identity sheet failed',
    // Same order as the loading row, with the reply failing instead of waiting.
    open: async (page) => {
      await accountTab(page);
      await failReplies(page, /\/enterprise\/identities$/);
      await press(page.getByTestId('profile-identity'));
      await expect(page.getByTestId('identity-sheet-error')).toBeVisible();
    },
  },
  {
    name: 'the debug panel',
    open: async (page) => {
      // Developer mode as the app store keeps it, then the app opened again. It is stored as the page loads
      // again, before the app starts: stored earlier, the running app could write its own state over it.
      await page.addInitScript(() => {
        // With nothing stored, the fallback `{}` has no state and no version, so the result is a
        // state of `developerMode: true` at version 3. With a stored state at version 2, its other
        // fields and that version are kept. `developerMode` comes after the spread so that it wins
        // over a stored `false`.
        const stored = JSON.parse(window.localStorage.getItem('app-store') ?? '{}') as { state?: Record<string, unknown>; version?: number };
        window.localStorage.setItem('app-store', JSON.stringify({ state: { ...stored.state, developerMode: true }, version: stored.version ?? 3 }));
      });
      // An init script runs on later page loads, not on the page already open, so the reload is
      // what puts the stored state in place.
      await page.reload();
      await press(page.getByTestId('debug-fab'));
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  { name: 'personal info', open: (page) => visit(page, '/personal-info', 'personal-info') },
  {
    name: 'personal info: the avatar sheet',
    open: async (page) => {
      await visit(page, '/personal-info', 'personal-info');
      await press(page.getByTestId('personal-avatar'));
      await expect(page.getByTestId('avatar-sheet')).toBeVisible();
    },
  },
  {
    name: 'personal info: changing the e-mail',
    open: async (page) => {
      await visit(page, '/personal-info', 'personal-info');
      await press(page.getByTestId('personal-email'));
      await expect(page.getByTestId('contact-dialog')).toBeVisible();
    },
  },
  { name: 'preferences', open: (page) => visit(page, '/preferences', 'preferences-font-square') },
  {
    name: 'preferences in Chinese, dark',
    // The theme button is found by test id, so it can still be pressed after the language change
    // has replaced the visible text.
    open: async (page) => {
      await visit(page, '/preferences', 'preferences-font-square');
      await press(page.getByTestId('preferences-language-zh'));
      await press(page.getByTestId('preferences-theme-dark'));
      await expect(page.getByTestId('preferences-theme-dark')).toBeVisible();
    },
  },
  { name: 'shared accounts, none yet', open: (page) => visit(page, '/shared-accounts', 'shared-accounts-screen') },
  {
    name: 'shared accounts with a member',
    // The member is added before the screen opens, so the first load of the list already includes
    // them.
    open: async (page) => {
      await shareWithMember(page.request);
      await visit(page, '/shared-accounts', 'shared-accounts-screen');
      await expect(page.getByTestId(/^member-edit-/).first()).toBeVisible();
    },
  },
  {
    name: 'shared accounts, the homes failed',
    // The pattern ends at `plants`, so the list of homes fails while longer addresses such as
    // `/plants/5/members` are left alone.
    open: async (page) => {
      await failReplies(page, /\/api\/v1\/plants$/);
      await visit(page, '/shared-accounts', 'shared-homes-load-failed');
    },
  },
  {
    name: 'shared accounts, the members failed',
    // The reverse of the row above: the homes still answer, so the screen itself is drawn and the
    // failure shows inside it.
    open: async (page) => {
      await failReplies(page, /\/plants\/\d+\/members$/);
      await visit(page, '/shared-accounts', 'shared-accounts-screen');
      await expect(page.getByTestId(/^shared-members-load-failed-/).first()).toBeVisible();
    },
  },
  {
    name: "shared accounts: a member's role",
    open: async (page) => {
      await shareWithMember(page.request);
      await visit(page, '/shared-accounts', 'shared-accounts-screen');
      await press(page.getByTestId(/^member-edit-/).first());
      await expect(page.getByTestId('role-dialog')).toBeVisible();
    },
  },
  {
    name: 'share home',
    // No link is opened here. The share button belongs to the header of the page the row starts
    // on.
    open: async (page) => {
      await press(page.getByTestId('page-header-share'));
      await expect(page.getByTestId('share-plant-screen')).toBeVisible();
    },
  },
  {
    name: 'share home: the result',
    // The account and the role are filled in before sending. This row registers no account for the
    // typed address, and a result is expected all the same.
    open: async (page) => {
      await press(page.getByTestId('page-header-share'));
      await typeInto(page.getByTestId('share-account'), 'nobody.yet@example.com');
      await press(page.getByTestId('share-role-view'));
      await press(page.getByTestId('share-send'));
      await expect(page.getByTestId('share-result')).toBeVisible();
    },
  },
  {
    name: 'an invitation to a home',
    // The link carries the details of the invitation itself, with `%20` standing for the spaces in
    // the home's name. The row sends no invitation beforehand.
    open: (page) => visit(page, `/invite-confirm?shareId=1&plantId=${DEMO_HOME_ID}&plantName=Harbour%20View%20House&inviterName=Alex&roleName=Viewer`, 'invite-confirm-screen'),
  },
  { name: 'a new home', open: (page) => visit(page, '/add-home', 'add-home-name') },
  {
    name: 'a home edited',
    // The `plantId` turns the new home form into an edit form, which has details to load, hence
    // the extra wait that the row above does not need.
    open: async (page) => {
      await visit(page, `/add-home?plantId=${DEMO_HOME_ID}`, 'add-home-name');
      await expect(page.getByTestId('add-home-loading')).toHaveCount(0);
    },
  },
  {
    name: 'a home edited, its details failed',
    // The optional group makes one pattern cover both `/api/v1/plants` and the address of this
    // single home, so neither can supply the details. Deeper addresses under the home do not
    // match.
    open: async (page) => {
      await failReplies(page, new RegExp(`/api/v1/plants(/${DEMO_HOME_ID})?$`));
      await visit(page, `/add-home?plantId=${DEMO_HOME_ID}`, 'add-home-load-failed');
    },
  },
  {
    name: "a home's map",
    // Declining the location explanation still leads to the map. The text is looked up inside the
    // explanation, so the same words elsewhere on the page cannot be pressed by mistake.
    open: async (page) => {
      await visit(page, '/add-home', 'add-home-location');
      await press(page.getByTestId('add-home-location'));
      await press(page.getByTestId('location-disclosure').getByText('Not now'));
      await expect(page.getByTestId('map-dialog')).toBeVisible();
    },
  },
  {
    name: 'the location explanation',
    // The same path as the map row, stopped one step earlier with the explanation still open.
    open: async (page) => {
      await visit(page, '/add-home', 'add-home-location');
      await press(page.getByTestId('add-home-location'));
      await expect(page.getByTestId('location-disclosure')).toBeVisible();
    },
  },
  { name: 'onboarding', open: (page) => visit(page, '/onboarding', 'onboarding-screen') },
  {
    name: 'onboarding: a zone of its own',
    // Walks the steps in order: name and location, then `farm`, then `solar`, with Next after
    // each, until the custom zone button can be pressed. An added or reordered step in onboarding
    // has to be followed here.
    open: async (page) => {
      await visit(page, '/onboarding', 'onboarding-start');
      await press(page.getByTestId('onboarding-start'));
      await typeInto(page.getByTestId('onboarding-name'), 'Beach House');
      await press(page.getByTestId('onboarding-location'));
      await press(page.getByTestId('location-disclosure').getByText('Not now'));
      await typeInto(page.getByTestId('map-search'), 'Wattle');
      await press(page.getByTestId('map-suggestion-0'));
      await press(page.getByTestId('map-confirm'));
      // The map has to be gone before Next is pressed, as the dialog lies over the form that holds
      // the button.
      await expect(page.getByTestId('map-dialog')).toHaveCount(0);
      // A locator is looked up afresh at each use, so this one serves all three steps even if the
      // button is redrawn between them.
      const next = page.getByTestId('onboarding-next');
      await press(next);
      await press(page.getByTestId('onboarding-option-farm'));
      await press(next);
      await press(page.getByTestId('onboarding-option-solar'));
      await press(next);
      await press(page.getByTestId('onboarding-custom-zone'));
      await expect(page.getByTestId('custom-zone-dialog')).toBeVisible();
    },
  },
  {
    name: 'assistant authorization',
    open: async (page) => {
      await visit(page, '/ai-authorization', 'ai-auth-screen');
      await expect(page.getByTestId('ai-auth-loading')).toHaveCount(0);
    },
  },
  {
    name: 'assistant authorization loading',
    // This row and the next act on different reads of the same screen: holding the first is enough
    // to keep it loading, and failing the second is enough to show the failure.
    open: async (page) => {
      await holdReplies(page, /\/users\/me\/auto-operation$/);
      await visit(page, '/ai-authorization', 'ai-auth-loading');
    },
  },
  {
    name: 'assistant authorization failed',
    open: async (page) => {
      await failReplies(page, /\/automation\/devices\/automation-permissions$/);
      await visit(page, '/ai-authorization', 'ai-auth-load-failed');
    },
  },
  {
    name: 'assistant authorization: the home picker',
    open: async (page) => {
      await visit(page, '/ai-authorization', 'ai-auth-switch-home');
      await press(page.getByTestId('ai-auth-switch-home'));
      await expect(page.getByTestId('plant-select-sheet')).toBeVisible();
    },
  },
  { name: 'the agreement', open: (page) => visit(page, '/auto-operation-agreement', 'agreement-card') },
  {
    name: 'the agreement: the signature sheet',
    open: async (page) => {
      await visit(page, '/auto-operation-agreement', 'agreement-pad');
      await press(page.getByTestId('agreement-pad'));
      await expect(page.getByTestId('signature-sheet')).toBeVisible();
    },
  },
  ...(['system', 'plant', 'device'] as const).map((tab) => ({ name: `message centre, ${tab}`, open: (page: Page) => messages(page, tab) })),
  {
    name: 'message centre loading',
    // Uses `visit` instead of `messages`, which would wait for the loading mark to disappear while
    // the reply is held.
    open: async (page) => {
      await holdReplies(page, /\/users\/me\/notifications$/);
      await visit(page, '/notifications', 'notifications-loading');
    },
  },
  {
    name: 'message centre failed',
    open: async (page) => {
      await failReplies(page, /\/users\/me\/notifications$/);
      await visit(page, '/notifications', 'notifications-load-failed');
    },
  },
  {
    name: 'a message',
    open: async (page) => {
      await messages(page, 'device');
      await press(page.getByTestId(/^message-\d+$/).first());
      await expect(page.getByTestId('message-content')).toBeVisible();
    },
  },
  {
    name: 'a message loading',
    // The digits at the end limit the hold to a single message's address; the list's own address
    // does not match.
    open: async (page) => {
      await holdReplies(page, /\/users\/me\/notifications\/\d+$/);
      await visit(page, '/message-detail?id=1', 'message-loading');
    },
  },
  {
    name: 'a message: the delete question',
    // Stops at the question, so the message is not deleted.
    open: async (page) => {
      await messages(page, 'device');
      await press(page.getByTestId(/^message-\d+$/).first());
      await press(page.getByTestId('message-delete'));
      await expect(page.getByTestId('message-delete-dialog')).toBeVisible();
    },
  },
  { name: 'the return home message', open: returnHomeMessage },
  {
    name: 'the return home message: delay',
    open: async (page) => {
      await returnHomeMessage(page);
      await press(page.getByTestId('message-delay'));
      await expect(page.getByTestId('message-delay-dialog')).toBeVisible();
    },
  },
  {
    name: 'plant events',
    open: async (page) => {
      await visit(page, '/plant-events', 'plant-events-screen');
      await expect(page.getByTestId('plant-events-loading')).toHaveCount(0);
    },
  },
  {
    name: 'plant events loading',
    open: async (page) => {
      await holdReplies(page, /\/plant-alert-events$/);
      await visit(page, '/plant-events', 'plant-events-loading');
    },
  },
  {
    name: 'plant events: the event form',
    // Waits for the add button itself rather than the screen around it, as that is what gets
    // pressed next.
    open: async (page) => {
      await visit(page, '/plant-events', 'plant-events-add');
      await press(page.getByTestId('plant-events-add'));
      await expect(page.getByTestId('plant-event-form')).toBeVisible();
    },
  },
  {
    name: 'identity choice',
    open: async (page) => {
      await visit(page, '/select-enterprise', 'select-enterprise-list');
    },
  },
  {
    name: 'identity choice loading',
    // Holds the same address as the identity sheet on the account tab, here for a full screen with
    // its own test ids.
    open: async (page) => {
      await holdReplies(page, /\/enterprise\/identities$/);
      await visit(page, '/select-enterprise', 'select-enterprise-loading');
    },
  },
  {
    name: 'identity choice failed',
    open: async (page) => {
      await failReplies(page, /\/enterprise\/identities$/);
      await visit(page, '/select-enterprise', 'select-enterprise-error');
    },
  },
  {
    name: 'an enterprise invitation',
    // As with the invitation to a home, what the screen shows comes in with the link.
    open: (page) => visit(page, '/enterprise-invite?inviteId=1&token=abc&enterpriseName=Coastal%20Energy%20Services', 'enterprise-invite'),
  },
  { name: 'the operation password set', open: (page) => visit(page, '/set-operation-password', 'set-operation-password-screen') },
  { name: 'the operation password changed', open: (page) => visit(page, '/set-operation-password?mode=change', 'set-operation-password-screen') },
  { name: 'a page in the app', open: (page) => visit(page, '/web-browser?url=about%3Ablank&title=Privacy%20Policy', 'web-browser') },
  { name: 'the migration', open: (page) => visit(page, '/myvelmo-migration', 'myvelmo-migration-screen') },
  { name: 'the migration set-up', open: (page) => visit(page, '/myvelmo-migration-setup', 'myvelmo-migration-setup-screen') },
];

// A state is checked by being in this array, so a new screen needs a row above and nothing else.
checkStates('account: every control says its name, role and state', ACCOUNT);
