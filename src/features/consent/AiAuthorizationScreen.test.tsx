/*
 * Tests the AI authorization screen end to end against a fake cloud: each case seeds the answers,
 * opens the route, acts through test IDs and checks both the screen and the requests that were
 * sent. The consent snapshot and the parked activation are read back from their real service,
 * because a change must keep them in step with the rows. Several cases hold or fail one chosen
 * route to cover late answers, rejected saves and loads that break off. Requests are recorded only
 * after opening, so a recorded list covers just the action under test.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';
import { autoOpConsentService, PENDING_KEY } from '@/services/autoOpConsentService';
import { kvStorage } from '@/platform/kvStorage';
import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';
import { press, renderScreen, settle } from '../../../test/renderScreen';

import AiAuthorizationScreen from './AiAuthorizationScreen';

/**
 * One fake cloud serves all the cases, with answers looked up by method and path.
 */
const cloud = installRoutedCloud();
/**
 * The screen is mounted under a real stack so that its header and routing work; animation is off
 * so that no transition is left running between steps.
 */
const routes = { _layout: () => <Stack screenOptions={{ animation: 'none' }} />, 'ai-authorization': AiAuthorizationScreen };
const DEVICES = '/plants/42/automation/devices';
/**
 * The unparsable date is deliberate: the screen then shows the text as it came, which keeps the
 * expected output independent of the machine's locale and time zone.
 */
const SIGNED = { enabled: true, signName: 'Ada', signedAt: 'not a date' };

/**
 * Answers the four reads that one load of home 42 makes. Each argument overrides one part, so a
 * case names only what it cares about: seed({ circuits: [HELD] }) still has a signed agreement and
 * no separate permissions.
 */
function seed({ status = SIGNED as object, circuits = [] as object[], permissions = [] as object[] } = {}) {
  cloud.onOk('GET /users/me/auto-operation', status);
  cloud.onOk('GET /plants/42/circuits', { items: circuits });
  cloud.onOk('GET /plants/42/areas', { areas: [{ areaId: 'a1', name: 'Kitchen' }] });
  cloud.onOk(`GET ${DEVICES}/automation-permissions`, { items: permissions });
}

/**
 * Allowed but held by hand, so its row cannot run automatically and offers a resume button.
 */
const HELD = { circuitId: '5', name: 'Pump', areaId: 'a1', deviceType: 'breaker', allowAutomation: true, controlState: 'manual_hold' };
/**
 * Not yet allowed, but eligible for long-term permission once it is.
 */
const IDLE = { circuitId: '6', name: 'Fan', areaId: 'a1', deviceType: 'breaker', allowAutomation: false, longTermAllowEligible: true };

async function open() {
  await renderScreen(routes, '/ai-authorization');
  await settle();
}

/**
 * Starts recording and returns a list that fills as calls arrive, so it must be called before the
 * action. GET calls are recorded as null, because loads and reloads are not changes.
 */
const changes = () => cloud.record((call) => (call.method === 'GET' ? null : { route: `${call.method} ${call.path}`, body: call.json }));
/**
 * Drops the GET placeholders, leaving the changes in the order they were sent.
 */
const sentChanges = (list: ({ route: string; body: unknown } | null)[]) => list.filter((entry) => entry !== null);
const alertText = () => screen.getByTestId('custom-alert');

// Cases switch the home, clear it or change the language in the shared store, so each one starts
// again from home 42 in English.
beforeEach(() => {
  act(() => useAppStore.setState({ currentHomeId: '42', currentHomeName: 'Sunny', language: 'en' }));
});

describe('AiAuthorizationScreen', () => {
  it('shows the signed status and the rows by area, with their states', async () => {
    // Covers three sources of rows: circuits with an area, a gateway that must be left out, and
    // device 9, which appears only in the permissions and therefore lands in the ungrouped
    // section.
    seed({ circuits: [HELD, IDLE, { circuitId: '1', name: 'Hub', deviceType: 'gateway' }], permissions: [{ deviceId: 9, deviceName: 'Solo' }] });
    await open();
    expect(screen.getByTestId('ai-auth-status')).toHaveTextContent(/System control authorized.*Signed by Ada.*Signed at not a date/);
    expect(within(screen.getByTestId('perm-group-a1')).getByText('Kitchen')).toBeTruthy();
    expect(screen.queryByTestId('perm-row-1')).toBeNull();
    expect(screen.getByTestId('perm-status-5')).toHaveTextContent('Control state: Manual hold · Cannot auto-operate');
    expect(within(screen.getByTestId('perm-group-__ungrouped__')).getByText('Solo')).toBeTruthy();
    expect(screen.getByTestId('perm-resume-5')).toBeTruthy();
  });

  it('allows: update without option, resume merged for a held state, snapshot of every row', async () => {
    seed({ circuits: [HELD, IDLE] });
    // The update answers with a held state, and that is what makes the screen take over the answer
    // of the resume call that follows.
    cloud.onOk(`PATCH ${DEVICES}/6/automation-permission`, { allowAutomation: true, controlState: 'manual_hold', longTermAllowEligible: true });
    cloud.onOk(`POST ${DEVICES}/6/resume-automation`, { controlState: 'auto_confirmed', canAutoOperate: true });
    await open();
    const sent = changes();
    fireEvent(screen.getByTestId('perm-allow-6'), 'valueChange', true);
    await settle();
    // The order counts: permission is granted first, and resume comes second. The PATCH body
    // carries no long-term option, because the user did not touch it.
    expect(sentChanges(sent)).toEqual([
      { route: `PATCH ${DEVICES}/6/automation-permission`, body: { allowAutomation: true } },
      { route: `POST ${DEVICES}/6/resume-automation`, body: { confirm: true } },
    ]);
    expect((await autoOpConsentService.getSnapshot('42'))?.allows).toEqual({ '5': true, '6': true });
  });

  it('reads no resume answer when the update left no held state', async () => {
    seed({ circuits: [IDLE] });
    // The update already reports a ready state. The resume answer below says local_lock, so a row
    // showing a lock would prove that this answer was wrongly merged.
    cloud.onOk(`PATCH ${DEVICES}/6/automation-permission`, { allowAutomation: true, controlState: 'auto_ready' });
    cloud.onOk(`POST ${DEVICES}/6/resume-automation`, { controlState: 'local_lock' });
    // The reload after the change shows what the cloud then holds; hold it to see the row as the change left it.
    await open();
    // Held only after opening, because the first load needs the same route to answer.
    const release = cloud.hold(`GET ${DEVICES}/automation-permissions`);
    fireEvent(screen.getByTestId('perm-allow-6'), 'valueChange', true);
    await settle();
    expect(screen.getByTestId('perm-status-6')).toHaveTextContent(/Control state: Ready/);
    release(okReply({ items: [] }));
  });

  it('denies with long-term off and no resume; a failed save puts the row back', async () => {
    seed({ circuits: [HELD] });
    // Only the next PATCH fails; the message in the reply should reach the alert.
    cloud.once(`PATCH ${DEVICES}/5/automation-permission`, failReply(500, 'Cloud says no'));
    await open();
    const sent = changes();
    fireEvent(screen.getByTestId('perm-allow-5'), 'valueChange', false);
    await settle();
    // Denying also switches long-term permission off, and no resume request follows.
    expect(sentChanges(sent)).toEqual([{ route: `PATCH ${DEVICES}/5/automation-permission`, body: { allowAutomation: false, longTermAllow: false } }]);
    expect(alertText()).toHaveTextContent(/Save failed.*Cloud says no/);
    // The switch had been moved to off, so this text shows that the row returned to its allowed
    // state.
    expect(screen.getByTestId('perm-row-5')).toHaveTextContent(/AI may automatically control this device/);
    // A rejected change must not leave a snapshot that claims otherwise.
    expect(await autoOpConsentService.getSnapshot('42')).toBeNull();
  });

  it('refuses to allow without the agreement and sends nothing', async () => {
    // Without a signed agreement, the attempt has to stop on the device before a request goes out.
    seed({ status: { enabled: false }, circuits: [IDLE] });
    await open();
    const sent = changes();
    fireEvent(screen.getByTestId('perm-allow-6'), 'valueChange', true);
    await settle();
    expect(alertText()).toHaveTextContent(/^Authorization required/);
    expect(sentChanges(sent)).toEqual([]);
  });

  it('sends long-term with allow true, and resume with confirm', async () => {
    // Two independent rows: one already allowed, for the long-term switch, and one held, for the
    // resume button.
    seed({ circuits: [{ ...IDLE, allowAutomation: true }, HELD] });
    cloud.onOk(`PATCH ${DEVICES}/6/automation-permission`, {});
    cloud.onOk(`POST ${DEVICES}/5/resume-automation`, {});
    await open();
    const sent = changes();
    fireEvent(screen.getByTestId('perm-longterm-6'), 'valueChange', true);
    await settle();
    await press('perm-resume-5');
    // Turning long-term on repeats allowAutomation: true in the same request, while resuming sends
    // only its confirmation.
    expect(sentChanges(sent)).toEqual([
      { route: `PATCH ${DEVICES}/6/automation-permission`, body: { allowAutomation: true, longTermAllow: true } },
      { route: `POST ${DEVICES}/5/resume-automation`, body: { confirm: true } },
    ]);
    // Neither touches the consent snapshot.
    expect(await autoOpConsentService.getSnapshot('42')).toBeNull();
  });

  // With rows 5 and 6, one batch call denies both, and the string IDs are sent as numbers. Without
  // rows, no batch call is expected, only the agreement change.
  it.each([
    ['with rows', [HELD, IDLE], [{ route: `POST ${DEVICES}/automation-permissions/batch`, body: { items: [{ deviceId: 5, allowAutomation: false }, { deviceId: 6, allowAutomation: false }] } }]],
    ['without rows', [], []],
  ])('revokes %s: agreement off, devices off, snapshot and parked activation gone', async (_case, circuits, deviceCalls) => {
    seed({ circuits });
    cloud.onOk('PUT /users/me/auto-operation', {});
    cloud.onOk(`POST ${DEVICES}/automation-permissions/batch`, {});
    // Both records are stored beforehand; otherwise finding them absent at the end would prove
    // nothing.
    await autoOpConsentService.saveSnapshot('42', { '5': true });
    await autoOpConsentService.setPending({ plantId: '42', mode: 'eco', customModeId: null, allows: { '5': true }, notifyOnly: false });
    await open();
    const sent = changes();
    // This press only opens the confirmation; the requests belong to the dialog's own button,
    // pressed next.
    await press('ai-auth-revoke');
    fireEvent.press(screen.getByText('Revoke'));
    await settle();
    expect(sentChanges(sent)).toEqual([{ route: 'PUT /users/me/auto-operation', body: { enabled: false } }, ...deviceCalls]);
    expect(alertText()).toHaveTextContent(/^Authorization revoked/);
    expect(screen.getByTestId('ai-auth-status')).toHaveTextContent(/^Not authorized/);
    expect(await autoOpConsentService.getSnapshot('42')).toBeNull();
    expect(await kvStorage.getItem(PENDING_KEY)).toBeNull();
  });

  it('applies nothing of a load overtaken by the next home', async () => {
    seed({ circuits: [HELD] });
    cloud.onOk('GET /plants/77/circuits', { items: [{ circuitId: '70', name: 'Barn light', deviceType: 'breaker' }] });
    cloud.onOk('GET /plants/77/areas', { areas: [] });
    cloud.onOk('GET /plants/77/automation/devices/automation-permissions', { items: [] });
    // Keeps the load of home 42 pending while the user moves on to home 77.
    const release = cloud.hold('GET /plants/42/circuits');
    await open();
    act(() => useAppStore.getState().setCurrentHome('77', 'Farm'));
    await settle();
    expect(screen.getByTestId('perm-row-70')).toBeTruthy();
    // The answer for home 42 arrives last. Row 5 must not appear, and row 70 of the current home
    // must stay.
    release(okReply({ items: [HELD] }));
    await settle();
    expect(screen.queryByTestId('perm-row-5')).toBeNull();
    expect(screen.getByTestId('perm-row-70')).toBeTruthy();
  });

  // Fails each of three reads in turn, since one missing answer is enough to make the screen
  // unreliable. The first case runs in Chinese, so the notice is also checked in another language.
  it.each([
    ['the agreement', 'GET /users/me/auto-operation', 'zh', zh],
    ['the devices', 'GET /plants/42/circuits', 'en', en],
    ['the permissions', `GET ${DEVICES}/automation-permissions`, 'en', en],
  ] as const)('with %s failed to load, says so, changes nothing, and works once a retry has loaded', async (_what, route, language, words) => {
    act(() => useAppStore.setState({ language }));
    seed({ circuits: [HELD, IDLE], permissions: [{ deviceId: 6, allowAutomation: true }] });
    // Fails once only, so the retry further down gets the seeded answers.
    cloud.once(route, { status: 502, body: 'Bad Gateway' });
    // Stored before the failing load, to show later that neither the failure nor the retry
    // rewrites it.
    await autoOpConsentService.saveSnapshot('42', { '5': true, '6': true });
    await open();
    const sent = changes();

    const notice = screen.getByTestId('ai-auth-load-failed');
    // The text of the notice is joined without separators: title, then message, then the retry
    // button.
    expect(notice).toHaveTextContent(`${words.common.loadFailedTitle}${words.aiAuth.loadFailedMsg}${words.common.tryAgain}`);
    // No status to revoke from, no rows to switch: nothing made up from the failure can be saved.
    for (const id of ['ai-auth-status', 'ai-auth-revoke', 'ai-auth-list', 'perm-allow-5', 'perm-allow-6']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText(words.aiAuth.noDevices)).toBeNull();

    cloud.onOk(`PATCH ${DEVICES}/5/automation-permission`, { allowAutomation: false });
    await press('ai-auth-load-failed-retry');
    expect(screen.queryByTestId('ai-auth-load-failed')).toBeNull();
    expect(screen.getByTestId('ai-auth-revoke')).toBeTruthy();
    // The circuit says row 6 is not allowed and the permission list says it is; the hint shows
    // that the permission list wins.
    expect(screen.getByTestId('perm-row-6')).toHaveTextContent(new RegExp(words.aiAuth.deviceAiHint));
    // Loading again is read-only: up to this point nothing has been changed in the cloud.
    expect(sentChanges(sent)).toEqual([]);
    expect((await autoOpConsentService.getSnapshot('42'))?.allows).toEqual({ '5': true, '6': true });

    fireEvent(screen.getByTestId('perm-allow-5'), 'valueChange', false);
    await settle();
    expect(sentChanges(sent)).toEqual([{ route: `PATCH ${DEVICES}/5/automation-permission`, body: { allowAutomation: false, longTermAllow: false } }]);
    // Only entry 5 flips; entry 6 stays true, which shows that the snapshot was built from
    // properly loaded rows.
    expect((await autoOpConsentService.getSnapshot('42'))?.allows).toEqual({ '5': false, '6': true });
  });

  it('after a change, a reload that fails keeps the rows as the change left them and says it could not load', async () => {
    seed({ circuits: [HELD, IDLE], permissions: [{ deviceId: 5, allowAutomation: true }] });
    cloud.onOk(`PATCH ${DEVICES}/6/automation-permission`, { allowAutomation: true, controlState: 'auto_ready' });
    cloud.onOk(`POST ${DEVICES}/6/resume-automation`, {});
    await open();
    // Set after opening, so it hits the reload that follows the change and not the first load.
    cloud.once(`GET ${DEVICES}/automation-permissions`, { status: 502, body: 'Bad Gateway' });
    fireEvent(screen.getByTestId('perm-allow-6'), 'valueChange', true);
    await settle();
    expect(alertText()).toHaveTextContent(/^Load failed/);
    // Row 6 was off at the start, so its allowed text can only come from the change itself.
    for (const id of ['5', '6']) expect(screen.getByTestId(`perm-row-${id}`)).toHaveTextContent(/AI may automatically control this device/);
    expect((await autoOpConsentService.getSnapshot('42'))?.allows).toEqual({ '5': true, '6': true });
  });

  it('with the next home\'s load failed, keeps none of the last home\'s rows', async () => {
    seed({ circuits: [HELD] });
    await open();
    expect(screen.getByTestId('perm-row-5')).toBeTruthy();
    // Here the request itself throws, as when offline, instead of answering with an error status.
    cloud.failNext('GET /plants/77/circuits', new Error('offline'));
    cloud.onOk('GET /plants/77/areas', { areas: [] });
    cloud.onOk('GET /plants/77/automation/devices/automation-permissions', { items: [] });
    act(() => useAppStore.getState().setCurrentHome('77', 'Farm'));
    await settle();
    expect(screen.getByTestId('ai-auth-load-failed')).toBeTruthy();
    // Old rows beside a new home's name would let the user switch devices of the wrong home.
    expect(screen.queryByTestId('perm-row-5')).toBeNull();
  });

  it('without a home lists nothing and revoke sends nothing', async () => {
    // The agreement is still seeded as signed, so the revoke button is present even though no home
    // is selected.
    act(() => useAppStore.setState({ currentHomeId: null }));
    seed();
    await open();
    expect(screen.getByTestId('ai-auth-list')).toHaveTextContent('No home selected. Choose a home on the dashboard first.');
    const sent = changes();
    await press('ai-auth-revoke');
    fireEvent.press(screen.getByText('Revoke'));
    await settle();
    // Not even the agreement change goes out without a home.
    expect(sentChanges(sent)).toEqual([]);
  });
});
