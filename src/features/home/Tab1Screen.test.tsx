/*
 * Renders the home tab through the router with its cloud services stubbed, and checks what reaches
 * the screen. Each test stubs the services, puts a home (or none) into the real store, renders the
 * route and then moves fake time on until the picture appears. Stubs and store state have to be in
 * place before rendering, because loading starts with the mount. The particles need a further 2000
 * ms.
 */
import { act, screen } from 'expo-router/testing-library';

import { autoOperationService } from '@/services/autoOperationService';
import { automationService } from '@/services/automationService';
import { dashboardService, toHomepageSnapshot } from '@/services/dashboardService';
import { modeService } from '@/services/modeService';
import { notificationService } from '@/services/notificationService';
import { plantService, type Plant } from '@/services/plantService';
import { APP_STORE_DEFAULTS, useAppStore } from '@/store/appStore';
import { renderScreen } from '../../../test/renderScreen';

import { Tab1Screen } from './Tab1Screen';

const routes = { '(tabs)/tab1': Tab1Screen, onboarding: () => null };

/**
 * Covers three node states at once: solar has both figures, so its export 2.5 wins over 0.3; the
 * grid only imports, so it runs reversed; the battery has a charge but no power figure, so it is
 * idle.
 */
const snapshot = toHomepageSnapshot({
  assets: {
    solar: { exportKw: 2.5, importKw: 0.3 },
    grid: { importKw: 1.2 },
    battery: { soc: 80 },
    home: { totalLoadKw: 1.25 },
  },
});

/**
 * Call it before rendering. It returns the spy on `listCustomModes`, so that a test can count the
 * reloads.
 */
function stubCloud(plants: Plant[]) {
  jest.spyOn(plantService, 'listPlants').mockResolvedValue({ items: plants });
  jest.spyOn(dashboardService, 'getCurrentMode').mockResolvedValue({ modeType: 'eco' });
  jest.spyOn(dashboardService, 'getAlerts').mockResolvedValue({});
  jest.spyOn(dashboardService, 'getHomepage').mockResolvedValue(snapshot);
  jest.spyOn(dashboardService, 'getInsights').mockResolvedValue({ insights: [] });
  jest.spyOn(modeService, 'getModes').mockResolvedValue([]);
  jest.spyOn(modeService, 'getCustomModes').mockResolvedValue({ customModes: [] });
  jest.spyOn(notificationService, 'getUnreadCount').mockResolvedValue({ unreadCount: 0 });
  jest.spyOn(autoOperationService, 'getStatus').mockResolvedValue({ enabled: true });
  return jest.spyOn(automationService, 'listCustomModes').mockResolvedValue([]);
}

// Keeps a home or performance mode set by one test from reaching the next.
beforeEach(() => useAppStore.setState({ ...APP_STORE_DEFAULTS }));
// Also ends answers changed inside a test, such as the failing mode request.
afterEach(() => jest.restoreAllMocks());

// The router's test renderer runs on fake timers: the scheduled load waits for them.
async function waitForPicture() {
  // Gives up quietly after 20 steps of 10 ms, so a picture that never comes fails at the caller's
  // next lookup. These 200 ms stay far below the 2000 ms effects delay.
  for (let i = 0; i < 20 && !screen.queryByTestId('flow-picture'); i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(10));
  }
}

describe('home tab', () => {
  it('draws the node states, the mode pill and the autopilot badge from what it loaded', async () => {
    stubCloud([{ plantId: 'h1', name: 'Villa' } as Plant]);
    useAppStore.setState({ currentHomeId: 'h1', currentHomeName: 'Villa' });
    await renderScreen(routes, '/tab1');
    await waitForPicture();
    expect(screen.getByTestId('node-solar-value')).toHaveTextContent('2.500');
    expect(screen.getByTestId('node-grid-value')).toHaveTextContent('1.200');
    // Idle hides the power figure but not the charge, which has its own line.
    expect(screen.getByTestId('node-battery-value')).toHaveTextContent('--');
    expect(screen.getByTestId('node-battery-extra')).toHaveTextContent('80%');
    expect(screen.getByTestId('node-home-value')).toHaveTextContent('1.250');
    expect(screen.getByTestId('hub-dot-solar')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('hub-dot-battery')).toHaveStyle({ opacity: 0.2 });
    expect(screen.getByTestId('mode-pill-label')).toHaveTextContent('ECO');
    expect(screen.getByTestId('flow-status-hint')).toHaveTextContent('SYSTEM STATUS STABLE');
    expect(screen.getByTestId('ai-autopilot-badge')).toBeTruthy();
    expect(screen.getByTestId('page-header-status-dot')).toBeTruthy();
    // Effects wait for 2000 ms after focus, so no particle is drawn yet.
    expect(screen.queryAllByTestId('flow-particle')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Solar feeds the hub, the grid takes from it, and the pair runs on to the home.
    expect(screen.queryAllByTestId('flow-particle')).toHaveLength(4);
    expect(screen.getByTestId('hub-glow')).toBeTruthy();
  });

  it('after a home change whose mode request fails, the pill says the mode is not known until one is read', async () => {
    stubCloud([{ plantId: 'h1', name: 'Villa' } as Plant, { plantId: 'h2', name: 'Cabin' } as Plant]);
    useAppStore.setState({ currentHomeId: 'h1', currentHomeName: 'Villa' });
    await renderScreen(routes, '/tab1');
    await waitForPicture();
    expect(screen.getByTestId('mode-pill-label')).toHaveTextContent('ECO');

    // Spying on a method that is already a spy returns the same spy, so its earlier calls still
    // count. Checking for the argument 'h2' is what proves a new request.
    const mode = jest.spyOn(dashboardService, 'getCurrentMode').mockRejectedValue(new Error('mode down'));
    act(() => useAppStore.getState().setCurrentHome('h2', 'Cabin'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(mode).toHaveBeenCalledWith('h2');
    // A plain string would match any text containing "--"; the anchored pattern demands exactly
    // that.
    expect(screen.getByTestId('mode-pill-label')).toHaveTextContent(/^--$/);

    // Nothing is pressed from here on: the new mode has to arrive through a later read as time
    // passes.
    mode.mockResolvedValue({ modeType: 'away' });
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(screen.getByTestId('mode-pill-label')).toHaveTextContent('AWAY');
  });

  it('in smooth mode draws the particles without the glow', async () => {
    stubCloud([{ plantId: 'h1', name: 'Villa' } as Plant]);
    // The screen compares with exactly 'Smooth'. The particle count stays at four; only the glow
    // goes.
    useAppStore.setState({ currentHomeId: 'h1', currentHomeName: 'Villa', performanceMode: 'Smooth' });
    await renderScreen(routes, '/tab1');
    await waitForPicture();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryAllByTestId('flow-particle')).toHaveLength(4);
    expect(screen.queryByTestId('hub-glow')).toBeNull();
  });

  it('without a home shows the placeholder name and NO HOME, with a faded pill', async () => {
    stubCloud([]);
    useAppStore.setState({ currentHomeId: null, onboardingSkipped: true });
    await renderScreen(routes, '/tab1');
    await waitForPicture();
    expect(screen.getByTestId('page-header-home')).toHaveTextContent('----');
    expect(screen.getByTestId('page-header-status')).toHaveTextContent('NO HOME');
    expect(screen.getByTestId('mode-pill')).toBeDisabled();
    // The homepage stub would still answer with 2.5 for solar, so "--" shows that no snapshot
    // reached the picture.
    expect(screen.getByTestId('node-solar-value')).toHaveTextContent('--');
  });

  it('"openModeMenu" = "1" reloads the custom modes once, does not open the menu, and leaves the route', async () => {
    const list = stubCloud([{ plantId: 'h1', name: 'Villa' } as Plant]);
    useAppStore.setState({ currentHomeId: 'h1', currentHomeName: 'Villa' });
    // The parameter is already present at the first render, so the mount load and the parameter's
    // reload both happen.
    const view = await renderScreen(routes, '/tab1?openModeMenu=1');
    await waitForPicture();
    // Once at mount, once for the parameter.
    expect(list).toHaveBeenCalledTimes(2);
    expect(view.getSearchParams()).toEqual({});
    expect(screen.getByTestId('mode-pill-label')).toHaveTextContent('ECO');
  });
});
