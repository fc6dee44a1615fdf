/*
 * Runs the away setup screen against a simulated cloud and checks both what is shown and what ends
 * up stored. Each test opens the route, presses through welcome, circuit list and done step, and
 * then reads the store or the saved configuration back. The app store and the cached mode list are
 * shared between tests, so both are reset before each one. The done step ends on a timer, which
 * the tests move forward by hand. Failures are set up by replacing the next answer of one request.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { automationService } from '@/services/automationService';
import { modeService } from '@/services/modeService';
import { useAppStore } from '@/store/appStore';

import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import { openOverCloud, press, waitForCloud } from '../../../test/renderScreen';

import AwaySetupScreen from './AwaySetupScreen';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
/**
 * Keeps each request as one line such as "PATCH /api/...", so that a test can pick out calls by
 * matching text.
 */
const sent = cloud.record(({ method, path }) => `${method} ${path}`);
const HOME = String(DEMO_HOME_ID);

/**
 * The home tab is a stub: finding its test id proves that the setup screen has been left.
 */
const routes = {
  '(tabs)/tab1': () => <Text testID="home-stub">home</Text>,
  'away-setup': AwaySetupScreen,
};

/**
 * With `fromHome` false there is no screen underneath, which makes the setup screen take its
 * replace path in place of going back.
 */
async function open({ fromHome = true } = {}) {
  await openOverCloud(routes, '/away-setup', fromHome ? '/tab1' : null);
}

const switchOf = (id: number) => screen.getByTestId(`away-switch-${id}`);

/**
 * Drops the mode list before reading, so the result shows what the cloud holds now and not a list
 * fetched before the save.
 */
async function savedTargets() {
  automationService.invalidateModesList(HOME);
  return (await modeService.getAwayConfig(HOME)).targetCircuits;
}

// Individual tests change the current home and the pending request, so both go back to a known
// start here.
beforeEach(() => {
  useAppStore.setState({ currentHomeId: HOME, currentHomeName: 'House', pendingActivateModal: null });
  automationService.invalidateModesList(HOME);
});

// The tests advance fake timers; switching back keeps them from reaching into the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('away setup', () => {
  it('lists the circuits by area with their stored states, saves the choice and leaves after the done step', async () => {
    await open();
    expect(screen.getByTestId('away-welcome')).toHaveTextContent(/First-Time Setup/);
    await press('away-start');

    // Stored: 312 off, 315 off, 317 on; nothing stored for the rest, which start on.
    expect(screen.getAllByTestId(/^away-group-/).map((group) => group.props.testID)).toEqual([
      'away-group-Garage',
      'away-group-Living Room',
      'away-group-Kitchen',
      'away-group-Bedroom',
      'away-group-Outdoor',
    ]);
    expect(switchOf(312)).toHaveProp('on', false);
    // Nothing is stored for 313, so this checks the default of on, while 312 above shows a stored
    // off winning over that default.
    expect(switchOf(313)).toHaveProp('on', true);
    expect(switchOf(314)).toHaveProp('on', true);
    expect(screen.getByTestId('away-power-313')).toHaveTextContent('1.200kW');
    // Offline: dimmed, badged, no power, its switch off and locked.
    expect(screen.getByTestId('away-circuit-316')).toHaveTextContent(/OFFLINE/);
    expect(screen.queryByTestId('away-power-316')).toBeNull();
    // Drawn off although its held state is on; the saved map further down has 316 as true.
    expect(switchOf(316)).toHaveProp('on', false);
    expect(switchOf(316)).toBeDisabled();

    // The card ignores the value passed with the event and reports a toggle, so 313 goes from on
    // to off and 312 from off to on.
    fireEvent(switchOf(313), 'valueChange', false);
    fireEvent(switchOf(312), 'valueChange', true);
    await press('away-save');
    await waitForCloud();

    expect(screen.getByTestId('away-done')).toHaveTextContent(/Setup Complete/);
    expect(screen.getByTestId('away-progress-2-lit')).toBeTruthy();
    // The offline circuit keeps the state it was loaded with (on: nothing was stored).
    await expect(savedTargets()).resolves.toEqual({ '311': true, '312': true, '313': false, '314': true, '315': false, '316': true, '317': true });
    // The request for the home screen must not be placed while the done step is still showing.
    expect(useAppStore.getState().pendingActivateModal).toBeNull();

    // Two seconds are enough for the done step to run out and the screen to leave by itself.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(useAppStore.getState().pendingActivateModal).toEqual({ type: 'away', refreshOnly: true });
  });

  it('leaving during the done step leaves no request behind', async () => {
    await open();
    await press('away-start');
    await press('away-save');
    await waitForCloud();
    expect(screen.getByTestId('away-done')).toBeTruthy();
    await press('setup-back');
    // Runs well past the two seconds that end the done step in the test above, so a timer that
    // outlived the screen would have placed its request by now.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(useAppStore.getState().pendingActivateModal).toBeNull();
  });

  it('a save that ends after another home became current does not leave or reopen the sheet', async () => {
    await open();
    await press('away-start');
    // Holds the save in flight, so that the home can change between the press and the answer.
    const release = cloud.holdWrites();
    await press('away-save');
    act(() => useAppStore.getState().setCurrentHome(String(DEMO_SECOND_HOME_ID), 'Cottage'));
    release();
    await waitForCloud();
    await act(async () => jest.advanceTimersByTime(3000));
    // The finished save belongs to the former home, so the screen must stay where it is and place
    // no request for the new one.
    expect(screen.queryByTestId('home-stub')).toBeNull();
    expect(useAppStore.getState().pendingActivateModal).toBeNull();
  });

  // Opened with an empty history, so going back is impossible and the home tab has to take the
  // place of this screen.
  it('replaces itself with the home tab when there is nothing to go back to', async () => {
    await open({ fromHome: false });
    await press('away-start');
    await press('away-save');
    await waitForCloud();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(useAppStore.getState().pendingActivateModal).toEqual({ type: 'away', refreshOnly: true });
  });

  const failure = (path: string, method = 'GET') => ({ status: 502, body: JSON.stringify({ code: 502, message: 'Bad Gateway' }), path: `/api/v1${path}`, method });
  // Narrows the log to writes under the automation paths; reads and other calls do not count as a
  // save.
  const awayWrites = () => sent.filter((call) => /PATCH|POST/.test(call) && call.includes('/automation/'));

  // Each row names the request that fails and the home that is current at the start. The home list
  // row starts with none, because that is the case where the screen has to find a home first.
  it.each([
    ['the mode list', '/plants/:plantId/automation/modes', HOME],
    ['the away mode', '/plants/:plantId/automation/modes/:modeId', HOME],
    ['the circuit list', '/plants/:plantId/circuits', HOME],
    ['the home list', '/plants', null],
  ])('when %s fails to load it says so, saves nothing, and loads again on retry', async (_, path, current) => {
    useAppStore.setState({ currentHomeId: current });
    // Has to be set before the screen opens, since loading starts with it. It spoils one answer,
    // which is why the retry below gets through.
    cloud.nextAnswer(failure(path));
    await open();
    await press('away-start');
    expect(screen.getByTestId('away-load-failed')).toHaveTextContent(/Could not load.*The away settings of this home could not be loaded/);
    expect(screen.queryByTestId('away-switch-312')).toBeNull();
    // A failed load must not pass for a home without circuits.
    expect(screen.queryByText('No circuits found for this home.')).toBeNull();
    expect(screen.getByTestId('away-save')).toBeDisabled();
    // Pressing the disabled button anyway shows that no write leaves the screen, and the next
    // checks confirm that the three stored entries are unchanged.
    await press('away-save');
    await waitForCloud();
    expect(awayWrites()).toEqual([]);
    await expect(savedTargets()).resolves.toEqual({ '312': false, '315': false, '317': true });

    await press('away-load-failed-retry');
    await waitForCloud();
    expect(screen.queryByTestId('away-load-failed')).toBeNull();
    // Matters for the row that began without a home: the retry must also choose one.
    expect(useAppStore.getState().currentHomeId).toBe(HOME);
    expect(switchOf(312)).toHaveProp('on', false);
    expect(switchOf(317)).toHaveProp('on', true);
    fireEvent(switchOf(313), 'valueChange', false);
    await press('away-save');
    await waitForCloud();
    expect(screen.getByTestId('away-done')).toBeTruthy();
    await expect(savedTargets()).resolves.toMatchObject({ '312': false, '313': false, '315': false, '317': true });
  });

  it('takes the first home when none is current; an away mode that switches nothing starts with every circuit on', async () => {
    useAppStore.setState({ currentHomeId: null });
    // Clears the stored targets, so 312 and 315, which are stored as off elsewhere, fall back to
    // on as well.
    await modeService.saveAwayConfig(HOME, { targetCircuits: {} });
    automationService.invalidateModesList(HOME);
    await open();
    expect(useAppStore.getState().currentHomeId).toBe(HOME);
    await press('away-start');
    expect(screen.queryByTestId('away-load-failed')).toBeNull();
    for (const id of [312, 313, 315, 317]) expect(switchOf(id)).toHaveProp('on', true);
  });

  it('a failed save shows the line, keeps the switches and can be tried again', async () => {
    await open();
    await press('away-start');
    fireEvent(switchOf(313), 'valueChange', false);
    // The HTTP status is 200 and the failure sits in the body's code, so the save has to look at
    // the body to notice it.
    cloud.nextAnswer({ status: 200, body: JSON.stringify({ code: 5000, message: 'busy' }), path: '/api/v1/plants/:plantId/automation/modes/:modeId/scenes/:sceneId', method: 'PATCH' });
    await press('away-save');
    await waitForCloud();
    expect(screen.getByTestId('away-save-error')).toHaveTextContent('Failed to save configuration. Please try again.');
    expect(switchOf(313)).toHaveProp('on', false);
    expect(useAppStore.getState().pendingActivateModal).toBeNull();

    // The second press uses the switches as they were left, so 313 is saved as off without being
    // flipped again.
    await press('away-save');
    await waitForCloud();
    expect(screen.getByTestId('away-done')).toBeTruthy();
    await expect(savedTargets()).resolves.toMatchObject({ '313': false });
  });
});
