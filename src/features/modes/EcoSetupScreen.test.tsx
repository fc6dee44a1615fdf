/*
 * Runs the eco setup screen inside a small router against a test cloud and checks both what is
 * drawn and what ends up stored. Each test opens the screen, presses through its steps by testID,
 * and then reads the strategies back through modeService or looks at the recorded requests. The
 * failure tests queue an answer for one path before the request that should meet it, so the order
 * of those lines matters. The store and the mode lists of both homes are reset before each test.
 */
import { router, Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PLAIN_ORIGIN, setFetchImpl } from '@/services/api';
import { automationService } from '@/services/automationService';
import { modeService } from '@/services/modeService';
import { useAppStore } from '@/store/appStore';

import { DEMO_HOME_ID, DEMO_SECOND_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { httpFetch } from '../../../sim/testing/httpRequest';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import { openOverCloud, press, waitForCloud } from '../../../test/renderScreen';

import EcoSetupScreen from './EcoSetupScreen';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
/**
 * Keeps requests as "METHOD path" strings, which is the form sceneWrites filters on.
 */
const sent = cloud.record(({ method, path }) => `${method} ${path}`);
const HOUSE = String(DEMO_HOME_ID);
const COTTAGE = String(DEMO_SECOND_HOME_ID);

const routes = {
  // A stack keeps the screen mounted under the time settings, as the app's does.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/tab1': () => <Text testID="home-stub">home</Text>,
  'eco-setup': EcoSetupScreen,
  'time-settings': () => <Text testID="time-stub">time</Text>,
};

async function open() {
  await openOverCloud(routes, '/eco-setup');
}

/**
 * Answers with HTTP status 200 and an error code in the body, so the client has to notice the
 * failure from the body and not from the status. The method is added only when given.
 */
const cloudFailure = (path: string, message: string, method?: string) =>
  cloud.nextAnswer({ status: 200, body: JSON.stringify({ code: 5000, message }), path: `/api/v1${path}`, ...(method ? { method } : {}) });

const choice = (id: number, value: string) => screen.getByTestId(`eco-choice-${id}-${value}`);
/**
 * The prefix 'eco-circuit-' is 12 characters long, so 'eco-circuit-312' gives the number 312.
 */
const circuitIds = () => screen.queryAllByTestId(/^eco-circuit-/).map((card) => Number(String(card.props.testID).slice(12)));
/**
 * Saving the strategies goes out as PATCH calls on scenes, so an empty result means that no
 * strategy was written.
 */
const sceneWrites = () => sent.filter((call) => call.startsWith('PATCH') && call.includes('/scenes/'));

/**
 * Invalidates the mode list before reading, so the check looks at what was stored and not at a
 * list loaded earlier by the screen.
 */
async function savedTargets(home = HOUSE) {
  automationService.invalidateModesList(home);
  return (await modeService.getEcoConfig(home)).targetCircuits;
}

// The store and the service outlive a single test, so the current home, the pending sheet and both
// mode lists are put back here.
beforeEach(() => {
  useAppStore.setState({ currentHomeId: HOUSE, currentHomeName: 'House', pendingActivateModal: null });
  for (const home of [HOUSE, COTTAGE]) automationService.invalidateModesList(home);
});

// Some tests move fake time forward; real timers are restored so that this does not carry over.
afterEach(() => {
  jest.useRealTimers();
});

describe('eco setup', () => {
  it('takes the first home, draws its tariff day, saves the strategies and leaves after the done step', async () => {
    // With no current home in the store, the screen itself has to pick one before it can load
    // anything.
    useAppStore.setState({ currentHomeId: null });
    await open();
    expect(useAppStore.getState().currentHomeId).toBe(HOUSE);

    // The seeded day: off-peak, shoulder, peak, shoulder, off-peak.
    expect(screen.getAllByTestId(/^eco-bar-\d+$/)).toHaveLength(5);
    // Text of nested elements is joined without a gap: the price $0.52 is followed directly by
    // 15:00-21:00.
    expect(screen.getByTestId('eco-bar-2')).toHaveTextContent('$0.5215:00-21:00');
    // Bar 2 is the peak period, and the highest price of the day fills the whole height.
    expect(screen.getByTestId('eco-bar-2-fill')).toHaveStyle({ height: '100%', backgroundColor: 'rgba(239,68,68,0.4)' });
    expect(screen.getByTestId('eco-legend-keep_off')).toHaveTextContent('KEEP OFFALWAYS OFF');

    await press('eco-configure');
    expect(screen.getByTestId('eco-mark-2-lit')).toBeTruthy();
    expect(screen.getByTestId('eco-periods-peak')).toHaveTextContent('PEAK15:00-21:00');
    // Two shoulder periods in one column, 07:00-15:00 and 21:00-22:00, again joined without a gap.
    expect(screen.getByTestId('eco-periods-shoulder')).toHaveTextContent('SHOULDER07:00-15:0021:00-22:00');

    // Stored: 314 peak (an alarmed breaker, so locked), 321 shoulder (a socket, not listed here).
    expect(choice(312, 'none')).toBeSelected();
    expect(choice(312, 'peak')).not.toBeSelected();
    expect(screen.getByTestId('eco-behaviour-312')).toHaveTextContent('BEHAVIOR: Breaker will turn ON during Keep On hours.');
    expect(choice(314, 'peak')).toBeSelected();
    expect(screen.getByTestId('eco-choice-314-shoulder')).toBeDisabled();
    expect(screen.getByTestId('eco-power-313')).toHaveTextContent('1.2kW');
    expect(screen.getByTestId('eco-power-316')).toHaveTextContent('2kW');

    await press('eco-choice-312-keep_off');
    await press('eco-choice-313-shoulder');
    // This button is disabled, so the press must change nothing and 314 has to stay on peak.
    await press('eco-choice-314-shoulder');
    expect(choice(312, 'keep_off')).toBeSelected();
    expect(screen.getByTestId('eco-behaviour-313')).toHaveTextContent('BEHAVIOR: Breaker will turn OFF during Shoulder hours.');
    expect(choice(314, 'peak')).toBeSelected();

    await press('eco-save');
    await waitForCloud();
    expect(screen.getByTestId('eco-done')).toHaveTextContent(/Setup Complete.*ECO mode is ready/);
    expect(screen.queryByTestId('setup-back')).toBeNull();
    // Circuit 321 has no card on the screen, yet its stored strategy must survive the save
    // together with the edited ones.
    await expect(savedTargets()).resolves.toEqual({ '312': 'keep_off', '313': 'shoulder', '314': 'peak', '321': 'shoulder' });

    // The done step leaves by timer, so fake time is moved forward instead of waiting.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(useAppStore.getState().pendingActivateModal).toEqual({ type: 'eco', refreshOnly: true });
  });

  it('offers no save when the circuit list failed, so the stored strategies stay', async () => {
    cloudFailure('/plants/:plantId/circuits', 'circuits down');
    await open();
    // The tariff periods do not depend on the circuit list, so the chart is still drawn.
    expect(screen.getByTestId('eco-bar-2')).toHaveTextContent(/^\$0\.52/);
    await press('eco-configure');
    expect(circuitIds()).toEqual([]);
    expect(screen.getByTestId('eco-periods')).toBeTruthy();
    expect(screen.getByTestId('eco-save')).toBeDisabled();
    // Pressing the disabled button as well shows that no write can slip out; saving an empty list
    // here would wipe 314 and 321.
    await press('eco-save');
    expect(sceneWrites()).toEqual([]);
    await expect(savedTargets()).resolves.toEqual({ '314': 'peak', '321': 'shoulder' });
  });

  // Each row names the request that fails and the home that is current at the start. The home list
  // row starts with none, so that the screen has to ask for the list.
  it.each([
    ['the mode list', '/plants/:plantId/automation/modes', HOUSE],
    ['the eco mode', '/plants/:plantId/automation/modes/:modeId', HOUSE],
    ['the circuit list', '/plants/:plantId/circuits', HOUSE],
    ['the home list', '/plants', null],
  ])('when %s fails to load it says so, saves nothing, and loads again on retry', async (_, path, current) => {
    useAppStore.setState({ currentHomeId: current });
    // Unlike cloudFailure, this one fails at the HTTP level with status 502.
    cloud.nextAnswer({ status: 502, body: JSON.stringify({ code: 502, message: 'Bad Gateway' }), path: `/api/v1${path}`, method: 'GET' });
    await open();
    await press('eco-configure');
    expect(screen.getByTestId('eco-load-failed')).toHaveTextContent(/Could not load.*The eco settings of this home could not be loaded/);
    expect(circuitIds()).toEqual([]);
    expect(screen.getByTestId('eco-save')).toBeDisabled();
    await press('eco-save');
    await waitForCloud();
    expect(sceneWrites()).toEqual([]);
    await expect(savedTargets()).resolves.toEqual({ '314': 'peak', '321': 'shoulder' });

    await press('eco-load-failed-retry');
    await waitForCloud();
    expect(screen.queryByTestId('eco-load-failed')).toBeNull();
    expect(choice(314, 'peak')).toBeSelected();
    // After the retry the stored strategies are loaded again, so one new choice is added to 314
    // and 321 and does not replace them.
    await press('eco-choice-313-shoulder');
    await press('eco-save');
    await waitForCloud();
    expect(screen.getByTestId('eco-done')).toBeTruthy();
    await expect(savedTargets()).resolves.toEqual({ '313': 'shoulder', '314': 'peak', '321': 'shoulder' });
  });

  it('an eco mode that switches nothing shows every circuit as KEEP ON and can be saved', async () => {
    // An empty targetCircuits is a valid stored state and must not be taken for a failed load.
    await modeService.saveEcoConfig(HOUSE, { enabled: true, strategy: 'none', targetCircuits: {} });
    automationService.invalidateModesList(HOUSE);
    await open();
    await press('eco-configure');
    expect(screen.queryByTestId('eco-load-failed')).toBeNull();
    for (const id of [312, 313, 314]) expect(choice(id, 'none')).toBeSelected();
    await press('eco-choice-312-peak');
    await press('eco-save');
    await waitForCloud();
    // Circuits left on 'none' are not stored: 313 and 314 were shown as KEEP ON, but only 312 is
    // in the result.
    await expect(savedTargets()).resolves.toEqual({ '312': 'peak' });
  });

  it("a failed save shows the cloud's message and keeps every choice", async () => {
    await open();
    await press('eco-configure');
    await press('eco-choice-313-peak');
    // Limited to PATCH, so the failure meets the scene write and nothing else on that path.
    cloudFailure('/plants/:plantId/automation/modes/:modeId/scenes/:sceneId', 'scene locked', 'PATCH');
    await press('eco-save');
    await waitForCloud();
    expect(screen.getByTestId('eco-save-error')).toHaveTextContent('scene locked');
    expect(choice(313, 'peak')).toBeSelected();
    expect(screen.getByTestId('eco-save')).toBeEnabled();
    expect(useAppStore.getState().pendingActivateModal).toBeNull();
  });

  it('a save that ends after another home became current does not leave or reopen the sheet', async () => {
    await open();
    await press('eco-configure');
    // Keeps the save unanswered until release is called, which leaves room to switch homes while
    // it is under way.
    const release = cloud.holdWrites();
    await press('eco-save');
    act(() => useAppStore.getState().setCurrentHome(COTTAGE, 'Cottage'));
    release();
    await waitForCloud();
    // Longer than the 2000 ms after which a normal save has left the screen in the first test.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('home-stub')).toBeNull();
    expect(useAppStore.getState().pendingActivateModal).toBeNull();
  });

  it('drops a late answer for the previous home and clears its data when another home loads', async () => {
    // The house's circuit list is held back until released.
    let release = () => undefined as void;
    // The promise callback runs at once, so release already holds the real resolver before the
    // first request is made.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    setFetchImpl(async (url, init) => {
      // Holds only the house's full circuit list; its requests with an areaId and everything for
      // the cottage go straight through.
      if (url.includes(`/plants/${HOUSE}/circuits`) && !url.includes('areaId')) await held;
      return httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init);
    });
    await open();
    expect(screen.getByTestId('eco-loading')).toBeTruthy();

    act(() => useAppStore.getState().setCurrentHome(COTTAGE, 'Cottage'));
    await waitForCloud();
    await press('eco-configure');
    // Checked along with the rule below, because every() is also true for an empty list. Cottage
    // circuits have ids above 400, those of the house are in the 300s.
    expect(circuitIds()).toContain(412);
    expect(circuitIds().every((id) => id > 400)).toBe(true);

    // The house's answer arrives only now, after the cottage is on screen, and must not replace
    // its circuits.
    release();
    await waitForCloud();
    expect(circuitIds()).toContain(412);
    expect(circuitIds().every((id) => id > 400)).toBe(true);

    // Back to the house, whose list now fails: nothing of the cottage stays or can be saved.
    cloudFailure('/plants/:plantId/circuits', 'circuits down');
    // The step survives the change of home, while the circuits of the cottage have to go even
    // though no new list takes their place.
    act(() => useAppStore.getState().setCurrentHome(HOUSE, 'House'));
    await waitForCloud();
    expect(screen.getByTestId('eco-step-2')).toBeTruthy();
    expect(circuitIds()).toEqual([]);
    expect(screen.getByTestId('eco-save')).toBeDisabled();
  });

  it('shows periods edited on the time settings as soon as it is back in view', async () => {
    await open();
    await press('eco-configure');
    await press('eco-edit-periods');
    expect(screen.getByTestId('time-stub')).toBeTruthy();
    // Saved straight through the service while the setup screen lies under the time settings, so
    // the new periods can only show if the screen reads them again on its return.
    await modeService.saveTariffTimePeriods(HOUSE, [
      { type: 'peak', start: '07:00', end: '09:00', price: 0.5 },
      { type: 'peak', start: '17:00', end: '20:00', price: 0.5 },
    ]);
    act(() => router.back());
    await waitForCloud();
    expect(screen.getByTestId('eco-periods-peak')).toHaveTextContent('PEAK07:00-09:0017:00-20:00');
    // No shoulder period is left, so the column keeps its heading with nothing under it.
    expect(screen.getByTestId('eco-periods-shoulder')).toHaveTextContent(/^SHOULDER$/);
  });
});
