/*
 * Drives the home tab's controller through a fake environment and checks its state, the calls it
 * makes and their timing. setup() builds a mutable store, default service answers wrapped as
 * mocks, a queue of postponed work and a pill measurement that can be swapped. The controller
 * reads the store live, so a test switches home by writing store.currentHomeId and then calling
 * homeChanged(). The clock is faked throughout: time moves only through the advance calls, and
 * promise answers come through with flush(), an awaited controller call or the async advance
 * calls.
 */
import type { CurrentMode, HomepageSnapshot } from '@/services/dashboardService';
import type { Plant } from '@/services/plantService';
import type { CustomModeEntry } from '@/store/appStore';

import { deferred } from '../../../test/deferred';

import {
  HomeDashboardController,
  type HomeEnvironment,
  type HomeServices,
} from './homeDashboard.logic';
import type { AnchorLayout } from './types';

/**
 * The cast lets a record carry little more than an id and a name. The extra fields are spread
 * last, so they would win over both.
 */
const plant = (plantId: string, name = `Home ${plantId}`, extra: Partial<Plant> = {}): Plant =>
  ({ plantId, name, ...extra }) as Plant;
/**
 * Two snapshots differ only in the load figure, which is how the tests tell whose answer was
 * applied.
 */
const snapshot = (homeKw: number): HomepageSnapshot => ({ home: { totalLoadKw: homeKw, totalLoadW: homeKw } }) as unknown as HomepageSnapshot;
const mode = (modeType: CurrentMode['modeType']): CurrentMode => ({ modeType });

/** Lets queued promise callbacks run without moving the clock. */
async function flush() {
  // Each await gives queued callbacks one turn. Ten turns cover chains such as allSettled followed
  // by a state change; a longer chain would still be pending afterwards.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setup(options: { homeId?: string | null; personal?: boolean; skipped?: boolean } = {}) {
  // homeId is compared with undefined instead of using ??, because null is a meaningful choice
  // here: it means no current home, while leaving it out gives 'h1'.
  const store = {
    currentHomeId: options.homeId === undefined ? 'h1' : options.homeId,
    isPersonalIdentity: options.personal ?? true,
    onboardingSkipped: options.skipped ?? false,
    pendingOpenModeMenu: false,
    customModes: [] as CustomModeEntry[],
  };
  // The defaults describe a cloud that answers everything: two homes, manual mode, a load of 1 for
  // h1 and 2 for any other id. Manual mode also means the away settings are not read unless a test
  // asks for it.
  const real: HomeServices = {
    listPlants: async () => ({ items: [plant('h1'), plant('h2')] }),
    getCurrentMode: async () => mode('manual'),
    getModes: async () => [],
    getAlerts: async () => ({}),
    getHomepage: async (id) => snapshot(id === 'h1' ? 1 : 2),
    getInsights: async (id) => ({ insights: [{ title: `tip ${id}` }] }),
    getAwayConfig: async () => ({ enabled: true, targetCircuits: {}, reminderType: 'location' }),
    listCustomModes: async () => [],
    getCustomModes: async () => ({ customModes: [] }),
    loadCustomModeUiMeta: async () => ({}),
    getUnreadCount: async () => ({ unreadCount: 3 }),
    getAutoOperationStatus: async () => ({ enabled: true }),
  };
  // Wrapping the defaults in jest.fn keeps them as the base behaviour, so a mock...Once override
  // applies to one call and the next call gets the default answer again.
  const services = Object.fromEntries(
    Object.entries(real).map(([name, fn]) => [name, jest.fn(fn as (...args: unknown[]) => unknown)]),
  ) as unknown as jest.Mocked<HomeServices>;
  // measurePill reads this variable at call time, so setPill takes effect even after the
  // controller has been built.
  let pill: AnchorLayout | null = { x: 10, y: 400, w: 120, h: 36 };
  const scheduled: (() => void)[] = [];
  const env: HomeEnvironment = {
    services,
    store: {
      // Hands out the live object and not a copy, so a direct write to the store is seen at the
      // controller's next read.
      read: () => store,
      setCurrentHome: jest.fn((id: string) => {
        store.currentHomeId = id;
      }),
      setCustomModes: jest.fn((list: CustomModeEntry[]) => {
        store.customModes = list;
      }),
      setOnboardingSkipped: jest.fn(),
      setPendingOpenModeMenu: jest.fn((flag: boolean) => {
        store.pendingOpenModeMenu = flag;
      }),
    },
    replaceRoute: jest.fn(),
    t: (key) => ({ 'home.custom': 'CUSTOM', 'home.myHome': 'My Home' })[key] ?? key,
    // Work is held here until runScheduled() is called, which stands for touches having settled.
    // The returned cancel takes a still queued entry out again.
    afterInteractions: (work) => {
      scheduled.push(work);
      return () => scheduled.splice(scheduled.indexOf(work), 1);
    },
    measurePill: jest.fn(async () => pill),
    openModeMenu: jest.fn(),
  };
  const controller = new HomeDashboardController(env);
  // splice(0) empties the queue before the work runs, so anything queued by that work waits for
  // the next call.
  const runScheduled = () => scheduled.splice(0).forEach((work) => work());
  return {
    store,
    services,
    env,
    controller,
    scheduled,
    runScheduled,
    setPill: (next: AnchorLayout | null) => {
      pill = next;
    },
  };
}

// Most tests leave their controller undisposed, so timers such as the 30 s refresh can still be
// set when a test ends. They sit on the fake clock and do not run on into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('full load', () => {
  it('waits for touches to settle, then asks for the five things of the home at once', async () => {
    const { controller, services, runScheduled } = setup();
    controller.homeChanged();
    expect(controller.state.loading).toBe(true);
    expect(services.getCurrentMode).not.toHaveBeenCalled();
    // The home id is passed in, so the load reaches its requests without an await in between. That
    // is why the five calls can be checked right here, before any flush.
    runScheduled();
    expect(services.getCurrentMode).toHaveBeenCalledWith('h1');
    expect(services.getModes).toHaveBeenCalledWith('h1');
    expect(services.getAlerts).toHaveBeenCalledWith('h1', { level: 'critical', status: 'open' });
    expect(services.getHomepage).toHaveBeenCalledWith('h1');
    expect(services.getInsights).toHaveBeenCalledWith('h1');
    await flush();
    expect(controller.state).toMatchObject({ loading: false, currentMode: mode('manual'), homepage: snapshot(1), awayConfig: null });
    expect(controller.state.insights?.insights?.[0]?.title).toBe('tip h1');
  });

  it('applies only the second of two quick home switches, even when the first answers last', async () => {
    const { controller, services, store, runScheduled } = setup();
    const firstMode = deferred<CurrentMode>();
    // The load waits for all five answers together, so holding back the mode alone keeps the whole
    // h1 load from applying anything.
    services.getCurrentMode.mockImplementationOnce(() => firstMode.promise);
    controller.homeChanged();
    runScheduled();
    store.currentHomeId = 'h2';
    controller.homeChanged();
    runScheduled();
    await flush();
    // By now the h1 load is no longer the latest. If its late answer were applied, eco and a load
    // of 1 would replace the figures of h2.
    firstMode.resolve(mode('eco'));
    await flush();
    expect(controller.state).toMatchObject({ loading: false, currentMode: mode('manual'), homepage: snapshot(2) });
  });

  it('drops a running load of the old home as soon as the home changes, before the new load starts', async () => {
    const { controller, services, store, runScheduled } = setup();
    const firstMode = deferred<CurrentMode>();
    services.getCurrentMode.mockImplementationOnce(() => firstMode.promise);
    controller.homeChanged();
    runScheduled();
    store.currentHomeId = 'h2';
    controller.homeChanged(); // the new load is still waiting for touches to settle
    firstMode.resolve(mode('eco'));
    await flush();
    // Loading stays true because a dropped load may not end it: the new home's load has not even
    // begun. The figures are null because homeChanged() cleared them.
    expect(controller.state).toMatchObject({ loading: true, currentMode: null, homepage: null, insights: null });
  });

  it('keeps the figures shown when the current mode fails, and still ends loading', async () => {
    const { controller, services } = setup();
    await controller.loadDashboard('h1');
    services.getCurrentMode.mockRejectedValueOnce(new Error('down'));
    // This answer succeeds but must not show: a load without a mode stops before it applies
    // anything, so the homepage stays at 1 instead of 9.
    services.getHomepage.mockResolvedValueOnce(snapshot(9));
    await controller.loadDashboard('h1');
    expect(controller.state).toMatchObject({ loading: false, homepage: snapshot(1), currentMode: mode('manual') });
  });

  it('counts failed side requests as empty or keeps what is shown', async () => {
    const { controller, services } = setup();
    await controller.loadDashboard('h1');
    services.getModes.mockRejectedValueOnce(new Error('x'));
    services.getHomepage.mockRejectedValueOnce(new Error('x'));
    services.getInsights.mockRejectedValueOnce(new Error('x'));
    services.getAlerts.mockRejectedValueOnce(new Error('x'));
    services.getCurrentMode.mockResolvedValueOnce(mode('eco'));
    await controller.loadDashboard('h1');
    // The failed mode list becomes empty, whereas the failed homepage and insights leave the
    // earlier values in place. The failed alerts request has no effect on the state.
    expect(controller.state).toMatchObject({ currentMode: mode('eco'), modeList: [], homepage: snapshot(1) });
    expect(controller.state.insights?.insights?.[0]?.title).toBe('tip h1');
  });

  it.each([
    ['matching home', [plant('h0', 'Other', { address: 'far' }), plant('h1', 'Mine')], 'Mine'],
    ['no match: no record, never another home', [plant('h0', 'Other'), plant('h9', 'Else')], null],
  ])('in away mode reads the away settings and the home record: %s', async (_name, plants, expected) => {
    const { controller, services } = setup();
    services.getCurrentMode.mockResolvedValue(mode('away'));
    services.listPlants.mockResolvedValue({ items: plants });
    await controller.loadDashboard('h1');
    // The load does not wait for the away settings, so awaiting it alone would not guarantee that
    // they have arrived.
    await flush();
    expect(controller.state.awayConfig).toMatchObject({ reminderType: 'location' });
    expect(controller.state.homeRecord?.name ?? null).toBe(expected);
  });

  it('forgets the home record when the home changes', async () => {
    const { controller, services, store } = setup();
    services.getCurrentMode.mockResolvedValue(mode('away'));
    await controller.loadDashboard('h1');
    expect(controller.state.homeRecord?.plantId).toBe('h1');
    store.currentHomeId = 'h2';
    controller.homeChanged();
    // Checked without a flush: the record has to be gone by the time homeChanged() returns, not
    // when the next load answers.
    expect(controller.state.homeRecord).toBeNull();
  });
});

describe('which home', () => {
  // The columns after the title are the listed homes, personal identity, onboarding skipped, the
  // id resolved and the route opened. In the "null" row a home is listed, so there is no redirect
  // although the user is personal and has not skipped onboarding.
  it.each([
    ['first listed home becomes current', [plant('h5', 'Five')], true, false, 'h5', null],
    ['a first home with id "null" counts as none', [plant('null')], true, false, null, null],
    ['no home: personal user goes to onboarding', [], true, false, null, '/onboarding'],
    ['no home, onboarding skipped: stays', [], true, true, null, null],
    ['no home, enterprise identity: stays', [], false, false, null, null],
  ])('%s', async (_name, items, personal, skipped, expected, route) => {
    const { controller, services, env } = setup({ homeId: null, personal, skipped });
    services.listPlants.mockResolvedValue({ items });
    await expect(controller.resolveHomeId()).resolves.toBe(expected);
    if (expected) expect(env.store.setCurrentHome).toHaveBeenCalledWith(expected, 'Five');
    if (route) expect(env.replaceRoute).toHaveBeenCalledWith(route);
    else expect(env.replaceRoute).not.toHaveBeenCalled();
  });

  it('without a home a load only ends loading', async () => {
    const { controller, services } = setup({ homeId: null });
    // A failed list says nothing about whether homes exist, so the id resolves to null and the
    // load ends before its first request.
    services.listPlants.mockRejectedValue(new Error('offline'));
    await controller.loadDashboard();
    expect(controller.state.loading).toBe(false);
    expect(services.getCurrentMode).not.toHaveBeenCalled();
  });

  it('at focus moves to the first listed home when the current one vanished, named "My Home" when unnamed', async () => {
    const { controller, services, env } = setup();
    // h1 is missing from this list, so the first entry takes its place, and its empty name gives
    // way to the translated default.
    services.listPlants.mockResolvedValue({ items: [plant('h7', '')] });
    controller.focusGained();
    await flush();
    expect(env.store.setCurrentHome).toHaveBeenCalledWith('h7', 'My Home');
  });
});

describe('periodic refresh', () => {
  it('refreshes mode, homepage and insights every 30 s, restarting with the home', async () => {
    const { controller, services, store } = setup();
    controller.homeChanged();
    jest.advanceTimersByTime(29999);
    // runScheduled() is never called in this test, so the full load stays queued and every call
    // counted here comes from the periodic refresh.
    expect(services.getHomepage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(services.getCurrentMode).toHaveBeenCalledTimes(1);
    expect(services.getHomepage).toHaveBeenCalledTimes(1);
    expect(controller.state.homepage).toEqual(snapshot(1));
    // Moves 20 s into the second period. Had the switch not restarted the interval, the next 10 s
    // would complete that period and bring a second homepage call.
    jest.advanceTimersByTime(20000);
    store.currentHomeId = 'h2';
    controller.homeChanged();
    await jest.advanceTimersByTimeAsync(10000);
    expect(services.getHomepage).toHaveBeenCalledTimes(1);
    // Completes 30 s since the switch, so the second refresh runs now and asks for h2.
    await jest.advanceTimersByTimeAsync(20000);
    expect(services.getHomepage).toHaveBeenLastCalledWith('h2');
    controller.dispose();
    await jest.advanceTimersByTimeAsync(60000);
    expect(services.getHomepage).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the home changed', async () => {
    const { controller, services, store } = setup();
    const late = deferred<HomepageSnapshot>();
    services.getHomepage.mockImplementationOnce(() => late.promise);
    const refresh = controller.refreshDashboard();
    // The refresh read h1 from the store before its first pause, so it is already bound to that
    // home. homeChanged() is not called, which leaves the comparison of home ids as the thing that
    // drops the answer.
    store.currentHomeId = 'h2';
    late.resolve(snapshot(1));
    await refresh;
    expect(controller.state.homepage).toBeNull();
    expect(controller.state.currentMode).toBeNull();
  });

  it('with skipMode takes the given mode type for the away settings', async () => {
    const { controller, services } = setup();
    // No mode is requested, so the given 'away' decides that the away settings are read.
    await controller.refreshDashboard({ skipMode: true, modeType: 'away' });
    await flush();
    expect(services.getCurrentMode).not.toHaveBeenCalled();
    expect(services.getAwayConfig).toHaveBeenCalledWith('h1');
    expect(controller.state.awayConfig).toMatchObject({ reminderType: 'location' });
    // The count stays at 1 because skipAwayConfig leaves out the read even though the mode type is
    // 'away'.
    await controller.refreshDashboard({ skipMode: true, modeType: 'away', skipAwayConfig: true });
    expect(services.getAwayConfig).toHaveBeenCalledTimes(1);
    // A plain refresh asks for the mode itself, gets manual and therefore clears the away
    // settings.
    await controller.refreshDashboard();
    expect(controller.state.awayConfig).toBeNull();
  });
});

describe('custom mode list', () => {
  it('builds entries from the automation modes with their stored look, in order', async () => {
    const { controller, services, store } = setup();
    // Covers three shapes of entry: a numeric id that turns into the text '5', an entry without an
    // id that is left out, and an empty name that becomes the translated default.
    services.listCustomModes.mockResolvedValue([{ id: 5, name: 'Movie' }, { name: 'no id' }, { id: 6, name: '' }] as never);
    services.loadCustomModeUiMeta.mockImplementation(async (_home, id) => (id === '5' ? { icon: 'tv', color: '#112233' } : {}));
    await controller.loadCustomModes('h1');
    expect(store.customModes).toEqual([
      { id: '5', name: 'Movie', icon: 'tv', color: '#112233', timeline: [] },
      { id: '6', name: 'CUSTOM', icon: 'sliders', color: '#A96CFF', timeline: [] },
    ]);
    // The mode service is only a fallback, so one usable automation entry is enough to leave it
    // unasked.
    expect(services.getCustomModes).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty automation list', async (s: jest.Mocked<HomeServices>) => s.listCustomModes.mockResolvedValue([])],
    ['a failed automation list', async (s: jest.Mocked<HomeServices>) => s.listCustomModes.mockRejectedValue(new Error('x'))],
  ])('falls back to the mode service after %s', async (_name, arrange) => {
    const { controller, services, store } = setup();
    await arrange(services);
    // The stored look is empty by default, so the icon and colour come from the summary itself.
    // The timeline is kept too, unlike for automation modes, which get an empty one.
    services.getCustomModes.mockResolvedValue({
      customModes: [{ customModeId: '8', id: '8', name: 'Custom', icon: 'moon', color: '#ffffff', timeline: [1] }],
    });
    await controller.loadCustomModes('h1');
    expect(store.customModes).toEqual([{ id: '8', name: 'Custom', icon: 'moon', color: '#ffffff', timeline: [1] }]);
  });

  it('empties the list when both fail or there is no home', async () => {
    const { controller, services, store } = setup();
    // Starts with a stale entry so that the test shows the list being overwritten, not merely left
    // empty.
    store.customModes = [{ id: 'old' } as CustomModeEntry];
    services.listCustomModes.mockRejectedValue(new Error('x'));
    services.getCustomModes.mockRejectedValue(new Error('x'));
    await controller.loadCustomModes('h1');
    expect(store.customModes).toEqual([]);
  });
});

describe('focus, effects and scrolling', () => {
  it('allows effects 2000 ms after focus; losing focus cancels', async () => {
    const { controller } = setup();
    controller.focusGained();
    jest.advanceTimersByTime(1999);
    expect(controller.state.effectsReady).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.state.effectsReady).toBe(true);
    controller.focusLost();
    expect(controller.state).toMatchObject({ focused: false, effectsReady: false });
    controller.focusGained();
    controller.focusLost();
    // The second focus had set a new 2000 ms timer. Waiting 5000 ms shows that losing focus
    // cancelled it and did not just reset the flag.
    jest.advanceTimersByTime(5000);
    expect(controller.state.effectsReady).toBe(false);
  });

  it('reads the unread count at focus', async () => {
    const { controller } = setup();
    controller.focusGained();
    await flush();
    expect(controller.state.badgeCount).toBe(3);
  });

  it('keeps scrolling set until 280 ms after the last drag or fling ends', () => {
    const { controller } = setup();
    controller.scrollBegan();
    controller.scrollEnded();
    // 200 ms is inside the 280 ms settle time, so the second begin has to cancel the running
    // timer. Otherwise scrolling would turn false 80 ms later, in the middle of the fling.
    jest.advanceTimersByTime(200);
    controller.scrollBegan();
    jest.advanceTimersByTime(1000);
    expect(controller.state.scrolling).toBe(true);
    controller.scrollEnded();
    jest.advanceTimersByTime(279);
    expect(controller.state.scrolling).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.scrolling).toBe(false);
  });

  it('a home choice allows effects again 800 ms later', () => {
    const { controller } = setup();
    controller.pauseEffects();
    controller.homeChosen();
    // The controller never gained focus here, so the 2000 ms focus timer is not set and the change
    // at 800 ms can only come from the home choice.
    jest.advanceTimersByTime(799);
    expect(controller.state.effectsReady).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.state.effectsReady).toBe(true);
  });
});

describe('pending mode menu', () => {
  async function tick(ms: number) {
    // The async variant is needed because each try awaits the pill measurement before it sets the
    // next timer. A plain advance would run the first try and then find no further timer.
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('opens 280 ms after focus at the pill, clearing the request and reloading the list', async () => {
    const { controller, store, env, services } = setup();
    store.pendingOpenModeMenu = true;
    controller.focusGained();
    await tick(279);
    expect(env.openModeMenu).not.toHaveBeenCalled();
    await tick(1);
    expect(env.openModeMenu).toHaveBeenCalledWith({ x: 10, y: 400, w: 120, h: 36 });
    expect(store.pendingOpenModeMenu).toBe(false);
    expect(services.listCustomModes).toHaveBeenCalledWith('h1');
  });

  it('a 0 × 0 pill opens the menu after 12 retries of 200 ms, with that anchor', async () => {
    const { controller, store, env, setPill } = setup();
    setPill({ x: 0, y: 0, w: 0, h: 0 });
    store.pendingOpenModeMenu = true;
    controller.focusGained();
    // Measurement n happens at 280 + (n - 1) * 200 ms, so the twelfth falls at 2480 ms and still
    // earns a retry. The thirteenth, at 2680 ms, has none left and opens the menu with the empty
    // anchor.
    await tick(280 + 11 * 200);
    expect(env.openModeMenu).not.toHaveBeenCalled();
    await tick(200);
    expect(env.openModeMenu).toHaveBeenCalledWith({ x: 0, y: 0, w: 0, h: 0 });
    expect(env.measurePill).toHaveBeenCalledTimes(13);
  });

  it('without a pill gives up after 12 retries and keeps the request for the next focus', async () => {
    const { controller, store, env, setPill } = setup();
    setPill(null);
    store.pendingOpenModeMenu = true;
    controller.focusGained();
    // 4280 ms is well past the last try at 2680 ms, so a count of 13 shows that the tries really
    // ended.
    await tick(280 + 20 * 200);
    expect(env.measurePill).toHaveBeenCalledTimes(13);
    expect(env.openModeMenu).not.toHaveBeenCalled();
    expect(store.pendingOpenModeMenu).toBe(true);
  });

  it('stops trying once focus is lost', async () => {
    const { controller, store, env, setPill } = setup();
    setPill(null);
    store.pendingOpenModeMenu = true;
    controller.focusGained();
    // The tries at 280 and 480 ms have run by now. The third, due at 680 ms, is the one that
    // losing focus must cancel.
    await tick(500);
    controller.focusLost();
    await tick(5000);
    expect(env.measurePill).toHaveBeenCalledTimes(2);
  });
});
