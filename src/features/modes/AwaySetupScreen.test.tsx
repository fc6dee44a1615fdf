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
const sent = cloud.record(({ method, path }) => `${method} ${path}`);
const HOME = String(DEMO_HOME_ID);

const routes = {
  '(tabs)/tab1': () => <Text testID="home-stub">home</Text>,
  'away-setup': AwaySetupScreen,
};

async function open({ fromHome = true } = {}) {
  await openOverCloud(routes, '/away-setup', fromHome ? '/tab1' : null);
}

const switchOf = (id: number) => screen.getByTestId(`away-switch-${id}`);

async function savedTargets() {
  automationService.invalidateModesList(HOME);
  return (await modeService.getAwayConfig(HOME)).targetCircuits;
}

beforeEach(() => {
  useAppStore.setState({ currentHomeId: HOME, currentHomeName: 'House', pendingActivateModal: null });
  automationService.invalidateModesList(HOME);
});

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
    expect(switchOf(313)).toHaveProp('on', true);
    expect(switchOf(314)).toHaveProp('on', true);
    expect(screen.getByTestId('away-power-313')).toHaveTextContent('1.200kW');
    // Offline: dimmed, badged, no power, its switch off and locked.
    expect(screen.getByTestId('away-circuit-316')).toHaveTextContent(/OFFLINE/);
    expect(screen.queryByTestId('away-power-316')).toBeNull();
    expect(switchOf(316)).toHaveProp('on', false);
    expect(switchOf(316)).toBeDisabled();

    fireEvent(switchOf(313), 'valueChange', false);
    fireEvent(switchOf(312), 'valueChange', true);
    await press('away-save');
    await waitForCloud();

    expect(screen.getByTestId('away-done')).toHaveTextContent(/Setup Complete/);
    expect(screen.getByTestId('away-progress-2-lit')).toBeTruthy();
    // The offline circuit keeps the state it was loaded with (on: nothing was stored).
    await expect(savedTargets()).resolves.toEqual({ '311': true, '312': true, '313': false, '314': true, '315': false, '316': true, '317': true });
    expect(useAppStore.getState().pendingActivateModal).toBeNull();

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
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(useAppStore.getState().pendingActivateModal).toBeNull();
  });

  it('a save that ends after another home became current does not leave or reopen the sheet', async () => {
    await open();
    await press('away-start');
    const release = cloud.holdWrites();
    await press('away-save');
    act(() => useAppStore.getState().setCurrentHome(String(DEMO_SECOND_HOME_ID), 'Cottage'));
    release();
    await waitForCloud();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('home-stub')).toBeNull();
    expect(useAppStore.getState().pendingActivateModal).toBeNull();
  });

  it('replaces itself with the home tab when there is nothing to go back to', async () => {
    await open({ fromHome: false });
    await press('away-start');
    await press('away-save');
    await waitForCloud();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(useAppStore.getState().pendingActivateModal).toEqual({ type: 'away', refreshOnly: true });
  });

  it('offers no save when the circuit list failed, so the stored choice stays', async () => {
    cloud.nextAnswer({ status: 500, body: JSON.stringify({ code: 500, message: 'down' }), path: '/api/v1/plants/:plantId/circuits' });
    await open();
    await press('away-start');
    expect(screen.getByTestId('away-circuits')).toHaveTextContent('No circuits found for this home.');
    expect(screen.getByTestId('away-save')).toBeDisabled();
    await press('away-save');
    expect(sent.filter((call) => /PATCH|POST/.test(call) && call.includes('/automation/'))).toEqual([]);
    await expect(savedTargets()).resolves.toEqual({ '312': false, '315': false, '317': true });
  });

  it('takes the first home when none is current, and keeps every circuit on when the stored choice cannot be read', async () => {
    useAppStore.setState({ currentHomeId: null });
    cloud.nextAnswer({ status: 200, body: JSON.stringify({ code: 5000, message: 'modes down' }), path: '/api/v1/plants/:plantId/automation/modes', method: 'GET' });
    await open();
    expect(useAppStore.getState().currentHomeId).toBe(HOME);
    await press('away-start');
    for (const id of [312, 313, 315, 317]) expect(switchOf(id)).toHaveProp('on', true);
  });

  it('a failed save shows the line, keeps the switches and can be tried again', async () => {
    await open();
    await press('away-start');
    fireEvent(switchOf(313), 'valueChange', false);
    cloud.nextAnswer({ status: 200, body: JSON.stringify({ code: 5000, message: 'busy' }), path: '/api/v1/plants/:plantId/automation/modes/:modeId/scenes/:sceneId', method: 'PATCH' });
    await press('away-save');
    await waitForCloud();
    expect(screen.getByTestId('away-save-error')).toHaveTextContent('Failed to save configuration. Please try again.');
    expect(switchOf(313)).toHaveProp('on', false);
    expect(useAppStore.getState().pendingActivateModal).toBeNull();

    await press('away-save');
    await waitForCloud();
    expect(screen.getByTestId('away-done')).toBeTruthy();
    await expect(savedTargets()).resolves.toMatchObject({ '313': false });
  });
});
