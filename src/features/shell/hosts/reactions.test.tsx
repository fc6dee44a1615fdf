import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Modal, Text } from 'react-native';

import RootLayout from '@/features/shell/startup/RootLayout';
import { requestLocationPermissionsWithDisclosure } from '@/features/shell/permissions';
import { simulatedLocation } from '@/platform/location';
import { simulatedPush } from '@/platform/push';
import { sessionStore } from '@/platform/session';
import { addDeviceBleService } from '@/services/deviceLinks/addDeviceBleService';
import { api, setFetchImpl } from '@/services/api';
import { mqttService } from '@/services/deviceLinks/mqttService';
import { plantService, type Plant } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';

// Fonts that never arrive; the gate opens on its own timer.
jest.mock('expo-font', () => ({ useFonts: () => [false, null], isLoaded: () => false }));

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Group segments such as (tabs) do not appear in the address, so the home tab's file key is
 * (tabs)/tab1 while the tests read its path as /tab1.
 */
const routes = {
  _layout: RootLayout,
  index: () => <Named name="start" />,
  login: () => <Named name="sign-in screen" />,
  '(tabs)/tab1': () => <Named name="home tab" />,
  'add-device': () => <Named name="add device" />,
  'invite-confirm': () => <Named name="invite confirm" />,
  'enterprise-invite': () => <Named name="enterprise invite" />,
  'web-browser': () => <Named name="web page" />,
  notifications: () => <Named name="notifications" />,
};

const NO_HOMES_TITLE = 'No Homes Available';

/**
 * The async timer call also lets pending promises settle, and act applies the state updates they
 * cause. With 0 ms only work already due runs, which is enough after a press or a navigation.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The flush after rendering lets the mount effects and their first promises finish, so a test acts
 * on a tree whose handlers are in place.
 */
async function start(initialUrl: string) {
  const view = renderRouter(routes, { initialUrl });
  await advance();
  return view;
}

/**
 * Only plantId and name are filled, hence the cast. plants('p2') lists one home called "Home p2",
 * and plants() is the answer of an account with no homes.
 */
function plants(...ids: string[]): { items: Plant[] } {
  return { items: ids.map((plantId) => ({ plantId, name: `Home ${plantId}` }) as Plant) };
}

async function storeSession() {
  await sessionStore.setItem('accessToken', 'tok');
  await sessionStore.setItem('refreshToken', 'ref');
  await sessionStore.setItem('user', JSON.stringify({ userId: '5' }));
}

/**
 * The values come back in the order access token, refresh token, user, with null for a removed
 * key, so [null, null, null] means the whole session is gone.
 */
async function storedKeys() {
  return Promise.all((['accessToken', 'refreshToken', 'user'] as const).map((key) => sessionStore.getItem(key)));
}

beforeEach(async () => {
  jest.useFakeTimers();
  simulatedLocation.reset();
  simulatedPush.setPermission(true);
  // Home p1 is the current one and no transfer is marked, so the watch stays idle until a test
  // sets a mark.
  useAppStore.setState({ token: 'tok', currentHomeId: 'p1', currentHomeName: 'Beach', pendingTransferPlantId: null });
  await storeSession();
  // The stack names every route of the app; these trees hold only a few of them.
  const warn = console.warn;
  // The original function was taken before the spy replaced it; calling console.warn in here would
  // call the mock again without end. Warnings other than the missing-route one still get through.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('No route named')) return;
    warn(...args);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The replaced fetch is not a jest mock, so restoreAllMocks would leave the 401 answers in place
  // for the next test.
  setFetchImpl(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('hosts', () => {
  it('shows the location disclosure of a request', async () => {
    await start('/login');
    const done = jest.fn();
    void requestLocationPermissionsWithDisclosure('plant').then(done);
    // The disclosure appears 80 ms after its request; pressing Continue sooner would find no
    // button.
    await advance(80);
    fireEvent.press(screen.getByText('Continue'));
    await advance();
    expect(done).toHaveBeenCalledWith({ foreground: 'granted', disclosed: true });
  });
});

describe('leaving the add-device wizard', () => {
  it('stops MQTT, the BLE scan and the BLE link on leaving, and not within the wizard', async () => {
    const order: string[] = [];
    jest.spyOn(mqttService, 'stopAllSubscriptions').mockImplementation(() => void order.push('mqtt'));
    jest.spyOn(addDeviceBleService, 'stopScan').mockImplementation(() => void order.push('scan'));
    // The link is made to fail on purpose: its rejection must not disturb the navigation or the
    // two stops before it.
    jest.spyOn(addDeviceBleService, 'disconnectGateway').mockImplementation(async () => {
      order.push('link');
      throw new Error('already gone');
    });
    await start('/add-device');
    // New params and a second push of the same screen both leave the pathname at /add-device. The
    // reaction depends on the pathname alone, so neither may stop anything.
    act(() => router.setParams({ from: 'onboarding' }));
    act(() => router.push('/add-device?from=again'));
    await advance();
    expect(order).toEqual([]);

    act(() => router.replace('/login'));
    await advance();
    expect(order).toEqual(['mqtt', 'scan', 'link']);
  });

  // The effect also runs on mount, so a start outside the wizard counts as being away from it and
  // stops the traffic once.
  it('stops them at start on any other route', async () => {
    const stop = jest.spyOn(mqttService, 'stopAllSubscriptions');
    await start('/login');
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('expired session', () => {
  it('lands on sign-in with the store cleared, MQTT stopped and the push user logged out', async () => {
    const stop = jest.spyOn(mqttService, 'stopAllSubscriptions');
    const view = await start('/tab1');
    // Starting on /tab1 has already stopped MQTT once; clearing the count keeps that call out of
    // the check below.
    stop.mockClear();
    setFetchImpl(async () => new Response('', { status: 401 }));
    await act(async () => {
      // The request itself may still reject. Its result does not matter here, only what the
      // unauthorized handler does on the 401.
      await api.get('/plants').catch(() => undefined);
    });
    await advance();
    expect(view.getPathname()).toBe('/login');
    expect(useAppStore.getState()).toMatchObject({ token: null, currentHomeId: null });
    expect(await storedKeys()).toEqual([null, null, null]);
    expect(stop).toHaveBeenCalled();
    expect(simulatedPush.snapshot().calls).toContain('logout');
    await advance(1500);
  });
});

describe('notification actions', () => {
  // These are the raw data of a push message, not the action type: a web message carries its
  // address in path, and it reaches the browser screen as url. The params are read back from the
  // router, so the '' values must survive the navigation too.
  it.each([
    [{ type: 'route', path: '/invite-confirm?shareId=s1&plantId=p9' }, '/invite-confirm', { shareId: 's1', plantId: 'p9', plantName: '' }],
    [{ type: 'route', path: '/enterprise-invite' }, '/enterprise-invite', { inviteId: '', token: '', enterpriseName: '' }],
    [{ type: 'route', path: '/notifications?tab=plant' }, '/notifications', { tab: 'plant' }],
    [{ type: 'web', path: 'https://example.com/news' }, '/web-browser', { url: 'https://example.com/news' }],
  ])('%j opens %s', async (data, pathname, params) => {
    const view = await start('/tab1');
    act(() => simulatedPush.tap({ additionalData: data }));
    await advance();
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual(params);
  });

  it('shows a window with its title and body and one OK, which closes it', async () => {
    const view = await start('/tab1');
    // The type comes from the additional data, the texts from the notification's own title and
    // body.
    act(() => simulatedPush.tap({ title: 'Alarm', body: 'Breaker 3 tripped', additionalData: { type: 'window' } }));
    expect(screen.getByText('Alarm')).toBeTruthy();
    expect(screen.getByText('Breaker 3 tripped')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Alarm')).toBeNull();
    // A window is an overlay and pushes no route, so the user is still on the screen where the tap
    // arrived.
    expect(view.getPathname()).toBe('/tab1');
  });
});

describe('transfer watch', () => {
  it('polls every 30000 ms and moves to the first remaining home once the handed-over one has gone', async () => {
    // The first answer still lists p1, the later ones do not. The poll at 30000 ms therefore keeps
    // watching, and the one at 60000 ms switches to p2, the first of p2 and p3.
    const list = jest.spyOn(plantService, 'listPlants').mockResolvedValueOnce(plants('p1', 'p2')).mockResolvedValue(plants('p2', 'p3'));
    const view = await start('/add-device');
    act(() => useAppStore.getState().setPendingTransferPlantId('p1'));
    // The interval does not poll at once: the first request goes out a full 30000 ms after the
    // mark was set, so at 29999 ms there is none.
    await advance(29999);
    expect(list).not.toHaveBeenCalled();
    await advance(1);
    expect(list).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().pendingTransferPlantId).toBe('p1');
    expect(view.getPathname()).toBe('/add-device');

    await advance(30000);
    expect(useAppStore.getState()).toMatchObject({ pendingTransferPlantId: null, currentHomeId: 'p2', currentHomeName: 'Home p2' });
    expect(view.getPathname()).toBe('/tab1');
    // Clearing the mark ends the effect and its timer, so two more intervals add no third request.
    await advance(60000);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('with no homes left shows the no-homes dialog, which only "Re-Login Now" ends', async () => {
    jest.spyOn(plantService, 'listPlants').mockResolvedValue(plants());
    const view = await start('/tab1');
    act(() => useAppStore.getState().setPendingTransferPlantId('p1'));
    await advance(30000);
    expect(screen.getByText(NO_HOMES_TITLE)).toBeTruthy();
    // The tree holds several modals, so the right one is picked by being visible and containing
    // the title.
    const noHomes = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible && modal.findAllByProps({ children: NO_HOMES_TITLE }).length > 0);
    // onRequestClose is what the Android back button calls; the dialog must stay open after it.
    act(() => noHomes?.props.onRequestClose());
    expect(screen.getByText(NO_HOMES_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByText('Re-Login Now'));
    await advance();
    expect(screen.queryByText(NO_HOMES_TITLE)).toBeNull();
    expect(view.getPathname()).toBe('/login');
    expect(await storedKeys()).toEqual([null, null, null]);
    // Signing out puts the home name back to "My Home" instead of leaving "Beach" from the setup.
    expect(useAppStore.getState()).toMatchObject({ token: null, currentHomeId: null, currentHomeName: 'My Home' });
    expect(simulatedPush.snapshot().calls).toContain('logout');
  });

  it('drops an answer that arrives after its mark was cleared or replaced', async () => {
    // Holds the resolver of the latest request, so the test decides when the answer arrives. Each
    // poll overwrites it, which is why the first one is answered before the next tick.
    let answer: (value: { items: Plant[] }) => void = () => undefined;
    const list = jest.spyOn(plantService, 'listPlants').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = await start('/add-device');
    act(() => useAppStore.getState().setPendingTransferPlantId('p1'));
    await advance(30000);
    act(() => useAppStore.getState().setPendingTransferPlantId('p7'));
    // This answers the request started under p1. Without p1 in the list it would switch to p2, but
    // the mark is now p7, so neither the mark nor the current home may change.
    await act(async () => answer(plants('p2')));
    expect(useAppStore.getState()).toMatchObject({ pendingTransferPlantId: 'p7', currentHomeId: 'p1' });
    expect(view.getPathname()).toBe('/add-device');

    // Replacing the mark restarted the interval, so the poll for p7 comes 30000 ms after the
    // change.
    await advance(30000);
    expect(list).toHaveBeenCalledTimes(2);
    act(() => useAppStore.getState().setPendingTransferPlantId(null));
    // An empty list would normally open the no-homes dialog; with the mark cleared while the
    // request was under way, it is dropped.
    await act(async () => answer(plants()));
    expect(screen.queryByText(NO_HOMES_TITLE)).toBeNull();
    await advance(60000);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed fetch and tries again on the next tick', async () => {
    // The poll at 30000 ms fails and leaves mark and timer alone. The one at 60000 ms lists only
    // p4, so p1 has gone and p4 becomes the current home.
    const list = jest.spyOn(plantService, 'listPlants').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(plants('p4'));
    const view = await start('/add-device');
    act(() => useAppStore.getState().setPendingTransferPlantId('p1'));
    await advance(30000);
    expect(useAppStore.getState().pendingTransferPlantId).toBe('p1');
    await advance(30000);
    expect(list).toHaveBeenCalledTimes(2);
    expect(useAppStore.getState().currentHomeId).toBe('p4');
    expect(view.getPathname()).toBe('/tab1');
  });
});
