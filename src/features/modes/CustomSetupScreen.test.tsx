/*
 * Drives the custom mode screen against a simulated cloud, first creating a mode and then editing
 * one. The tests press through name and look, scene list and rule editor, and compare the requests
 * sent with the entries left in the app store. The same `setup-primary` button moves on, closes a
 * rule or saves, depending on where the screen is, so the order of presses carries the meaning.
 * Creation ends in a timed done step, while an update leaves at once.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PLAIN_ORIGIN, setFetchImpl } from '@/services/api';
import { automationService, type AutomationScene } from '@/services/automationService';
import { loadCustomModeRules, rulesToAutomationScenes, type SceneRule } from '@/services/sceneRules';
import { useAppStore } from '@/store/appStore';

import { DEMO_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { httpFetch } from '../../../sim/testing/httpRequest';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import { deferred } from '../../../test/deferred';
import { openOverCloud, press, type, waitForCloud } from '../../../test/renderScreen';

import { CustomSetupScreen } from './CustomSetupScreen';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const HOME = String(DEMO_HOME_ID);

const routes = {
  '(tabs)/tab1': () => <Text testID="home-stub">home</Text>,
  'custom-setup': CustomSetupScreen,
};

/**
 * The query decides the mode of the screen: empty creates, `?modeId=` edits.
 */
async function open(query = '') {
  await openOverCloud(routes, `/custom-setup${query}`);
}

/**
 * Opens a picker, chooses the keys and confirms. Several cards can match the pattern, and the last
 * match is used, which is the one furthest down the page. The picker name selects the test id
 * prefix, so it must match the modal the opener brings up.
 */
async function pick(openerPattern: RegExp, picker: 'multi-select' | 'single-select', keys: string[]) {
  await act(async () => fireEvent.press(screen.getAllByTestId(openerPattern).at(-1)!));
  for (const key of keys) await press(`${picker}-option-${key}`);
  await press(`${picker}-confirm`);
}

function dialogText() {
  return screen.getByTestId('setup-dialog');
}

// Empties the custom modes too, so the first store entry in a test is the one that test made.
beforeEach(() => {
  useAppStore.setState({ currentHomeId: HOME, customModes: [], pendingActivateModal: null });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('creating a custom mode', () => {
  it('validates, builds a rule, saves it to the cloud and leaves after the done step', async () => {
    // Records whole calls, so that both the method and the JSON body can be checked later.
    const sent = cloud.record((call) => call);
    await open();
    expect(screen.getByText('CUSTOM Setup')).toBeTruthy();

    // Spaces alone do not count as a name, so the button stays locked. The padded name typed next
    // is accepted and saved without its spaces.
    type('mode-name', '   ');
    expect(screen.getByTestId('setup-primary')).toBeDisabled();
    type('mode-name', '  Night  ');
    await press('mode-icon-moon');
    await press('mode-color-#00DD88');
    // The first press leaves the name page for the scene list; the next one, with no scene added,
    // brings up the dialog.
    await press('setup-primary');
    expect(screen.getByText('No scenes yet. Add at least one scene.')).toBeTruthy();

    await press('setup-primary');
    expect(dialogText()).toHaveTextContent(/CONFIGURATION REQUIRED.*Please add at least one scene\./);
    await press('setup-dialog-ok');

    await press('add-rule');
    expect(screen.getAllByText('Scene 1').length).toBeGreaterThan(0);
    // Inside the open rule the same button checks it: a rule without conditions and actions is
    // refused and stays open.
    await press('setup-primary');
    expect(dialogText()).toHaveTextContent(/Please complete conditions and actions for every scene\./);
    await press('setup-dialog-ok');

    // The devices must have arrived before an action is added, because the builder offers kinds
    // that need a device only when one fits.
    await waitForCloud();
    await pick(/^add-condition$/, 'multi-select', ['time_point']);
    // The field's test id has a changing part, so it is looked up by pattern and then typed into
    // by its full id.
    type(screen.getAllByTestId(/^cond-time-/)[0].props.testID, '22:30');
    await pick(/^add-action$/, 'multi-select', ['circuit_breaker']);
    await pick(/^act-settings-/, 'single-select', ['off']);
    // The rule is complete now, so this press closes it and returns to the list, where the card
    // sums it up.
    await press('setup-primary');
    expect(screen.getByTestId('rule-card-0')).toHaveTextContent(/Time Point 22:30 → Circuit Breaker\(.+\)·Off/);

    // From the list, the button saves the mode.
    await press('setup-primary');
    await waitForCloud();
    const post = sent.find((call) => call.method === 'POST');
    // The name is trimmed, and the first scene is sent with a sort order of 10.
    expect(post?.json).toMatchObject({ name: 'Night', templateKey: 'custom', scenes: [{ name: 'Scene 1', sortOrder: 10 }] });
    expect(screen.getByTestId('setup-done')).toHaveTextContent(/NIGHT has been optimized/);
    const [entry] = useAppStore.getState().customModes;
    // The chosen icon and colour are checked in the phone's own entry, which was created by the
    // save.
    expect(entry).toMatchObject({ name: 'Night', icon: 'moon', color: '#00DD88', timeline: [] });
    // Reads the rules back from the cloud under the id in the store, which shows that the two
    // belong together.
    expect((await loadCustomModeRules(HOME, entry.id)).rules).toHaveLength(1);

    // Back to the list: the mode cannot be created a second time while the done timer runs.
    await press('setup-back');
    expect(screen.getByTestId('setup-primary')).toBeDisabled();
    // The request waits for the timer, even though the mode is already saved.
    expect(useAppStore.getState().pendingActivateModal).toBeNull();

    // Going back to the list did not cancel the timer, so the screen still leaves and asks the
    // home screen to refresh.
    await act(async () => jest.advanceTimersByTime(1200));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(useAppStore.getState().pendingActivateModal).toEqual({ type: 'custom', modeId: entry.id, refreshOnly: true });
    // Counts over the whole test, so a second creation at any point would show up here.
    expect(sent.filter((call) => call.method === 'POST')).toHaveLength(1);
  });

  it('the header back closes an open rule without a check, and a deleted rule renumbers the rest', async () => {
    await open();
    type('mode-name', 'Trip');
    await press('setup-primary');
    await press('add-rule');
    // Checking the empty rule fails and opens the dialog, but the back button afterwards closes
    // the rule all the same.
    await press('setup-primary');
    await press('setup-dialog-ok');
    await press('setup-back');
    await press('add-rule');
    await press('setup-back');
    // The failed check inside the editor does not mark the card in the list; the red border comes
    // with the list's own check, triggered by the next press.
    expect(screen.getByTestId('rule-card-0')).not.toHaveStyle({ borderColor: '#FF636A' });
    await press('setup-primary');
    expect(dialogText()).toHaveTextContent(/Please complete conditions and actions for every scene\./);
    await press('setup-dialog-ok');
    expect(screen.getByTestId('rule-card-1')).toHaveStyle({ borderColor: '#FF636A' });
    // With the first rule gone, the second moves to index 0 and must now read Scene 1.
    await press('rule-remove-0');
    expect(screen.getByTestId('rule-card-0')).toHaveTextContent(/^Scene 1/);
  });
});

describe('editing a custom mode', () => {
  // A complete rule to start from. `conditionLinks` is empty because links sit between
  // neighbouring conditions and there is just one here.
  const rule: SceneRule = {
    id: 'r1',
    name: 'Evening',
    conditionLogic: 'and',
    conditionLinks: [],
    conditions: [{ id: 'c1', kind: 'time_point', value: '18:00' }],
    actions: [{ id: 'a1', kind: 'circuit_breaker', deviceId: '312', deviceName: 'Lighting', command: 'on' }],
  };

  it('loads the cloud mode, updates it and leaves at once with an activation request', async () => {
    const mode = await automationService.createMode(HOME, { name: 'Cloud name', templateKey: 'custom', scenes: rulesToAutomationScenes([rule]) as AutomationScene[] });
    const id = String(mode.id);
    // The phone's entry differs from the cloud on purpose: the cloud's name must win, while icon
    // and colour come from this entry.
    useAppStore.setState({ customModes: [{ id, name: 'Old', icon: 'tv', color: '#FFD100', timeline: [], scene: { actions: [] } }] });
    // Starts after the mode was created, so the log holds what the screen itself sends.
    const sent = cloud.record((call) => call);

    await open(`?modeId=${id}`);
    await waitForCloud();
    expect(screen.getByText('EDIT CUSTOM')).toBeTruthy();
    expect(screen.getByTestId('mode-name').props.value).toBe('Cloud name');
    await press('setup-primary');
    expect(screen.getByTestId('rule-card-0')).toHaveTextContent(/^Evening.*Circuit Breaker\(Lighting\)·On/);
    expect(screen.getByText('UPDATE CONFIGURATION')).toBeTruthy();

    await press('setup-primary');
    await waitForCloud();
    expect(sent.find((call) => call.method === 'PATCH')?.json).toMatchObject({ name: 'Cloud name', description: '', scenes: [{ name: 'Evening' }] });
    // No timer is advanced here: an update skips the done step.
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    const [entry] = useAppStore.getState().customModes;
    // The old `scene` value is cleared by the update, while the icon and colour survive.
    expect(entry).toMatchObject({ id, name: 'Cloud name', icon: 'tv', color: '#FFD100', timeline: [], scene: undefined });
    expect(useAppStore.getState().pendingActivateModal).toEqual({ type: 'custom', modeId: id, refreshOnly: true });
  });

  // Puts a mode into the cloud and returns its id as a string, as the store holds it. An empty
  // array makes a mode without scenes.
  async function cloudMode(scenes: SceneRule[] = [rule]) {
    const mode = await automationService.createMode(HOME, { name: 'Cloud name', templateKey: 'custom', scenes: rulesToAutomationScenes(scenes) as AutomationScene[] });
    return String(mode.id);
  }

  it('a failed save keeps the scenes and shows the cloud\'s message twice', async () => {
    const id = await cloudMode();
    useAppStore.setState({ customModes: [{ id, name: 'Kept', icon: 'tv', color: '#FFD100', timeline: [], rules: [rule] }] });
    await open(`?modeId=${id}`);
    await waitForCloud();
    await press('setup-primary');
    // Set after loading, so it hits the update. The status is 200 and the error is in the body,
    // whose message must reach the user.
    cloud.nextAnswer({ status: 200, body: JSON.stringify({ code: 5000, message: 'Mode is busy' }), path: '/api/v1/plants/:plantId/automation/modes/:modeId', method: 'PATCH' });
    await press('setup-primary');
    await waitForCloud();
    expect(dialogText()).toHaveTextContent(/SAVE FAILED.*Mode is busy/);
    await press('setup-dialog-ok');
    // The message remains on the page after the dialog has closed.
    expect(screen.getByText('Mode is busy')).toBeTruthy();
    expect(screen.getByTestId('rule-card-0')).toHaveTextContent(/^Evening/);
    expect(useAppStore.getState().pendingActivateModal).toBeNull();
  });

  it('a mode that failed to load says so in place of its scenes, saves nothing, and loads again on retry', async () => {
    const id = await cloudMode();
    // The phone's entry knows no scenes: a failed load once showed it as a mode without any.
    useAppStore.setState({ customModes: [{ id, name: 'Old', icon: 'tv', color: '#FFD100', timeline: [] }] });
    // Recording starts after `cloudMode`, whose own POST would otherwise break the check for no
    // writes.
    const sent = cloud.record((call) => call);
    // Fails the one read of this mode and has to be in place before the screen opens; the retry
    // then gets a normal answer.
    cloud.nextAnswer({ status: 502, body: JSON.stringify({ code: 502, message: 'Bad Gateway' }), path: '/api/v1/plants/:plantId/automation/modes/:modeId', method: 'GET' });
    await open(`?modeId=${id}`);
    await waitForCloud();
    expect(screen.getByTestId('custom-load-failed')).toHaveTextContent(/Could not load.*This mode could not be loaded/);
    // With nothing loaded, the form must not appear, as an edit could otherwise start from the
    // phone's outdated entry.
    expect(screen.queryByTestId('mode-name')).toBeNull();
    expect(screen.queryByText('No scenes yet. Add at least one scene.')).toBeNull();
    expect(screen.getByTestId('setup-primary')).toBeDisabled();
    // The button is disabled, and pressing it regardless must lead to no write.
    await press('setup-primary');
    await waitForCloud();
    expect(sent.filter((call) => call.method !== 'GET')).toEqual([]);

    await press('custom-load-failed-retry');
    await waitForCloud();
    expect(screen.queryByTestId('custom-load-failed')).toBeNull();
    expect(screen.getByTestId('mode-name').props.value).toBe('Cloud name');
    await press('setup-primary');
    expect(screen.getByTestId('rule-card-0')).toHaveTextContent(/^Evening/);
    await press('setup-primary');
    await waitForCloud();
    // After the retry, the update sends the cloud's scenes and not an empty list.
    expect(sent.find((call) => call.method === 'PATCH')?.json).toMatchObject({ name: 'Cloud name', scenes: [{ name: 'Evening' }] });
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });

  it('offers no update until the mode has loaded', async () => {
    const id = await cloudMode();
    // The phone's copy has a different rule name from the cloud's, so the card shows which of the
    // two is on display.
    useAppStore.setState({ customModes: [{ id, name: 'Old', icon: 'tv', color: '#FFD100', timeline: [], rules: [{ ...rule, name: 'Stale' }] }] });
    const writes: string[] = [];
    // Holds the mode's answer back until the test resolves it, which gives a steady moment to look
    // at the unfinished load.
    const held = deferred<void>();
    // Notes writes and delays the read of this one mode; other reads pass straight through, so the
    // rest of the screen loads as usual.
    setFetchImpl(async (url, init) => {
      const method = (init?.method ?? 'GET').toUpperCase();
      if (method !== 'GET') writes.push(`${method} ${url}`);
      else if (url.endsWith(`/automation/modes/${id}`)) await held.promise;
      // Swaps the app's address for that of the test cloud, so the requests still reach the
      // simulation.
      return httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init);
    });
    await open(`?modeId=${id}`);
    await press('setup-primary');
    expect(screen.getByTestId('rule-card-0')).toHaveTextContent(/^Stale/);
    // The phone's scenes may be looked at during the load, but saving them would overwrite the
    // cloud's with an old copy.
    expect(screen.getByTestId('setup-primary')).toBeDisabled();
    await press('setup-primary');
    expect(writes).toEqual([]);

    held.resolve();
    await waitForCloud();
    // Once the answer is in, the cloud's rule replaces the phone's and the button unlocks.
    expect(screen.getByTestId('rule-card-0')).toHaveTextContent(/^Evening/);
    expect(screen.getByTestId('setup-primary')).toBeEnabled();
  });

  it('a mode that loaded with no scenes still says so, and saves the scene added to it', async () => {
    const id = await cloudMode([]);
    useAppStore.setState({ customModes: [{ id, name: 'Old', icon: 'tv', color: '#FFD100', timeline: [] }] });
    const sent = cloud.record((call) => call);
    await open(`?modeId=${id}`);
    await waitForCloud();
    // A loaded mode with no scenes is a valid result and must not be shown as a failure.
    expect(screen.queryByTestId('custom-load-failed')).toBeNull();
    await press('setup-primary');
    expect(screen.getByText('No scenes yet. Add at least one scene.')).toBeTruthy();
    await press('add-rule');
    await waitForCloud();
    await pick(/^add-condition$/, 'multi-select', ['time_point']);
    type(screen.getAllByTestId(/^cond-time-/)[0].props.testID, '07:00');
    await pick(/^add-action$/, 'multi-select', ['circuit_breaker']);
    await pick(/^act-settings-/, 'single-select', ['on']);
    // Two presses with different effects: the first closes the finished rule, the second saves the
    // mode.
    await press('setup-primary');
    await press('setup-primary');
    await waitForCloud();
    expect(sent.find((call) => call.method === 'PATCH')?.json).toMatchObject({ name: 'Cloud name', scenes: [{ name: 'Scene 1' }] });
  });
});
