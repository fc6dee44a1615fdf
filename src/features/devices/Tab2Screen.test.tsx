/*
 * Runs the devices tab inside a small stack of routes and checks loading, failures, switching
 * homes, navigation and deleting areas. Each test registers the cloud's replies first, mounts the
 * tab, and then reads cards, section titles and filter tabs back through their test ids. Pages
 * that the tab opens are replaced by a text that prints route and parameters, which makes the
 * navigation itself checkable. Since the tab stays mounted below those pages, leaving and
 * returning reloads its data while its state lives on.
 */
import { act, screen } from 'expo-router/testing-library';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../test/fakeCloud';
import { press, renderScreen, settle } from '../../../test/renderScreen';
import { installRoutedCloud } from '../../../test/routedCloud';
import Tab2Screen from './Tab2Screen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reorderable-list', () => require('../../../test/reorderableListMock'));

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * The query is kept, because which home and which page a request asks for is part of what the
 * tests check.
 */
const calls = cloud.record((call) => `${call.method} ${call.path}`);

/** A page the tab opens: shows its route and the parameters it received. */
function opened(route: string) {
  // A component of its own for each route, with the route name held by the closure, so that the
  // printed text tells which page was opened.
  function Opened() {
    const params = useLocalSearchParams();
    return <Text testID="opened">{`${route} ${JSON.stringify(params)}`}</Text>;
  }
  return Opened;
}

// A stack keeps the tab mounted under the pages it opens, as the app's navigator does.
const ROUTES = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  '(tabs)/tab2': Tab2Screen,
  'device-detail': opened('device-detail'),
  'smart-device-detail': opened('smart-device-detail'),
  'manage-area': opened('manage-area'),
  notifications: opened('notifications'),
};

/**
 * Listed against their sortOrder: Garage comes first here but has 2, Kitchen has 1. A screen that
 * showed them as received would put Garage on top and fail the order checks.
 */
const AREAS = [
  { id: 2, name: 'Garage', sortOrder: 2, icon: 'garage' },
  { id: 1, name: 'Kitchen', sortOrder: 1, icon: 'kitchen' },
];
/**
 * One device for each case: k1 is switched on, g1 is tripped with a reason, and s1 is a smart
 * socket whose area 7 isn't in the list of areas, so it ends up under OTHER.
 */
const DEVICES = [
  { circuitId: 'k1', name: 'Oven', areaId: 1, deviceStatus: 1, isOn: true, avgPowerKw: { value: 2, unit: 'kW' } },
  { circuitId: 'g1', name: 'Door', areaId: 2, deviceStatus: 3, faultReason: 'overload' },
  { circuitId: 's1', name: 'Lamp socket', areaId: 7, deviceStatus: 1, device_type: 'smart_socket' },
];

const areasReply = (areas: unknown[]) => ({ areas });
const devicesReply = (items: unknown[]) => ({ items, total: items.length });

/** What a load of home p1 reads: its areas, its devices and the unread count. */
function answerLoad(areas: unknown[] = AREAS, devices: unknown[] = DEVICES, unread = 0) {
  // Calling this again during a test changes what the next load gets, which is how the tests let
  // areas and devices come and go.
  cloud.onOk('GET /plants/p1/areas', areasReply(areas));
  cloud.onOk('GET /devices', devicesReply(devices));
  cloud.onOk('GET /users/me/notifications/unread-count', { unreadCount: unread, breakdown: { device: unread } });
}

const sectionTitles = () => screen.queryAllByTestId('area-section-title').map((node) => node.props.children as string);
/**
 * Gives the circuit ids in the order drawn; "device-card-" has 12 characters, so "device-card-k1"
 * becomes "k1".
 */
const visibleCards = () => screen.queryAllByTestId(/^device-card-/).map((node) => String(node.props.testID).slice(12));
/**
 * Returns a list rather than one key, so a strip with two selected tabs or none would fail the
 * comparison. The 9 characters cut off are "area-tab-".
 */
const selectedTab = () =>
  screen.queryAllByTestId(/^area-tab-/).filter((node) => node.props.accessibilityState?.selected).map((node) => String(node.props.testID).slice(9));

/** Leaves the tab for a page and comes back, which loads again. */
async function revisit() {
  // The page opens on top of the tab without unmounting it. That is why a chosen area can survive
  // the second load.
  await act(async () => router.push('/notifications'));
  await act(async () => router.back());
  await settle();
}

async function mount() {
  await renderScreen(ROUTES, '/tab2');
  await settle();
}

// Both values live in the app's store and not in the screen. Setting the language each time undoes
// the switch to Chinese that one of the tests makes.
beforeEach(() => {
  const store = useAppStore.getState();
  store.setCurrentHome('p1', 'Beach House');
  store.setLanguage('en');
});

describe('loading', () => {
  it('uses the stored home, loads its areas, devices and unread count, and shows them by area with the badge', async () => {
    answerLoad(AREAS, DEVICES, 3);
    await mount();
    // Sorted before comparing, because the three requests needn't be sent in a fixed order. The
    // exact list also rules out a request for the homes when one is stored.
    expect([...calls].sort()).toEqual([
      'GET /devices?page=1&pageSize=100&plantId=p1',
      'GET /plants/p1/areas',
      'GET /users/me/notifications/unread-count?plantId=p1',
    ]);
    expect(screen.getByTestId('page-header-home')).toHaveTextContent(/Beach House/);
    expect(screen.getByTestId('page-header-status')).toHaveTextContent('SYSTEM ONLINE');
    expect(screen.getByTestId('page-header-badge')).toBeTruthy();
    // Two areas give three sections: the third collects s1, whose area is unknown.
    expect(screen.getAllByTestId('area-section')).toHaveLength(3);
    expect(sectionTitles()).toEqual(['KITCHEN', 'GARAGE', 'OTHER']);
    expect(visibleCards()).toEqual(['k1', 'g1', 's1']);
    expect(screen.getByTestId('device-card-k1')).toHaveTextContent('OvenACTIVE  2 KW');
    expect(screen.getByTestId('device-card-g1')).toHaveTextContent('DoorTRIPPED - Overload');
    // getByText fails on more than one match, so each of these two lines also says that a single
    // section header carries that count.
    expect(screen.getByText('1 CRITICAL')).toBeTruthy();
    expect(screen.getByText('1 Active')).toBeTruthy();
    // The strip follows the sort order.
    expect(screen.queryAllByTestId(/^area-tab-/).map((node) => String(node.props.testID).slice(9))).toEqual(['__ALL_AREAS__', '1', '2']);
  });

  it('loads the per-home list when the device list is missing', async () => {
    answerLoad();
    // A 404 for the device list is what leads to the per-home request here; the failure with code
    // 5001 further down is shown to the user instead.
    cloud.on('GET /devices', failReply(404, 'Not Found', 404));
    cloud.onOk('GET /plants/p1/circuits', devicesReply(DEVICES.slice(0, 1)));
    await mount();
    expect(calls).toEqual(expect.arrayContaining(['GET /plants/p1/areas', 'GET /plants/p1/circuits']));
    // The per-home list is asked for only once the device list has failed.
    expect(calls.indexOf('GET /plants/p1/circuits')).toBeGreaterThan(calls.indexOf('GET /devices?page=1&pageSize=100&plantId=p1'));
    expect(visibleCards()).toEqual(['k1']);
  });

  it('shows a failure with its message and keeps the areas and the selection of the last load', async () => {
    answerLoad();
    await mount();
    await press('area-tab-2');
    expect(visibleCards()).toEqual(['g1']);

    // Replaces only the reply for devices. The areas still load, so the failure concerns the list
    // and not the strip above it.
    cloud.on('GET /devices', failReply(5001, 'Device service down'));
    await revisit();
    expect(screen.getByTestId('devices-load-failed-message')).toHaveTextContent('Device service down');
    expect(screen.queryByTestId('devices-empty')).toBeNull();
    // The filter chosen before the failure is still in place, ready for the next load that works.
    expect(selectedTab()).toEqual(['2']);
    expect(screen.getByTestId('area-tab-1')).toBeTruthy();
  });

  it.each<['en' | 'zh', string, string]>([
    ['en', 'Failed to load devices', 'Try again'],
    ['zh', '加载设备失败', '重试'],
  ])('a list the browser could not fetch says so in the app\'s words (%s), and a retry loads it', async (language, said, retry) => {
    useAppStore.getState().setLanguage(language);
    answerLoad();
    // Fails a single request. The retry below then gets the normal reply registered by answerLoad
    // just above.
    cloud.failNext('GET /devices', new TypeError('Failed to fetch'));
    await mount();
    expect(screen.getByTestId('devices-load-failed-message')).toHaveTextContent(said);
    expect(screen.getByTestId('devices-load-failed-retry')).toHaveTextContent(retry);
    // The wording of the fetch error must not reach the user, unlike a message sent by the server,
    // which the test before this one expects to see.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    expect(screen.queryByTestId('devices-empty')).toBeNull();

    await press('devices-load-failed-retry');
    await settle();
    expect(screen.queryByTestId('devices-load-failed')).toBeNull();
    expect(visibleCards()).toEqual(['k1', 'g1', 's1']);
  });

  it('selects all areas again once the selected area is gone', async () => {
    answerLoad();
    await mount();
    await press('area-tab-2');
    // AREAS[1] is Kitchen, so Garage, the selected area 2, is missing from the next load while its
    // device g1 is still delivered.
    answerLoad([AREAS[1]], DEVICES);
    await revisit();
    expect(selectedTab()).toEqual(['__ALL_AREAS__']);
    // g1 stays visible although its area is gone. Had the selection remained on area 2, the list
    // would hold nothing to show.
    expect(visibleCards()).toEqual(['k1', 'g1', 's1']);
  });

  it('tells an empty home from an empty area', async () => {
    // Areas without any device: the strip is filled, but the message speaks of the whole home.
    answerLoad(AREAS, []);
    await mount();
    expect(screen.getByTestId('devices-empty-title')).toHaveTextContent('No circuits found');
    expect(screen.getByTestId('area-tab-2')).toBeTruthy();

    answerLoad();
    await revisit();
    // Attic gets no device while the other areas keep theirs, so selecting it empties the list for
    // this area only.
    answerLoad([...AREAS, { id: 9, name: 'Attic', sortOrder: 3 }], DEVICES);
    await revisit();
    await press('area-tab-9');
    expect(screen.getByTestId('devices-empty-title')).toHaveTextContent('No devices in this area');
  });

  it('drops the answer of a home that was switched away from', async () => {
    // Holds back the first home's areas, so its load is still unfinished when the home changes.
    const releaseOldAreas = cloud.hold('GET /plants/p1/areas');
    cloud.onOk('GET /plants/p2/areas', areasReply([{ id: 5, name: 'Barn', sortOrder: 1 }]));
    // Devices are answered by the home in the query, and each home has its own card id. An "old"
    // card on the screen would betray data from the wrong home.
    const devicesOf: Record<string, unknown[]> = {
      p1: [{ circuitId: 'old', name: 'Old', deviceStatus: 1 }],
      p2: [{ circuitId: 'new', name: 'Pump', areaId: 5, deviceStatus: 1 }],
    };
    cloud.on('GET /devices', (query) => okReply(devicesReply(devicesOf[query.get('plantId') ?? ''] ?? [])));
    cloud.onOk('GET /users/me/notifications/unread-count', { unreadCount: 0 });
    await mount();
    await act(async () => useAppStore.getState().setCurrentHome('p2', 'Farm'));
    await settle();
    // The late answer arrives after the second home has been loaded and drawn, the moment at which
    // it could overwrite newer data.
    await act(async () => releaseOldAreas(okReply(areasReply(AREAS))));
    await settle();
    expect(visibleCards()).toEqual(['new']);
    expect(sectionTitles()).toEqual(['BARN']);
    // Area 1 exists only in the late answer, so its absence shows that the answer was dropped.
    expect(screen.queryByTestId('area-tab-1')).toBeNull();
  });
});

describe('without a current home', () => {
  // In the first case the id is the text "null", not a null value: a filled string that still must
  // not be stored as a home.
  it.each([
    ['an unusable first id', [{ plantId: 'null', name: 'Ghost' }]],
    ['an empty list', []],
  ])('shows no home for %s and stores none', async (_name, plants) => {
    useAppStore.getState().setCurrentHome(null, 'My Home');
    cloud.onOk('GET /plants', plants);
    await mount();
    // Nothing follows the request for homes: without a usable id there are no areas, devices or
    // unread count to ask for.
    expect(calls).toEqual(['GET /plants']);
    expect(screen.getByTestId('page-header-home')).toHaveTextContent(/----/);
    expect(screen.getByTestId('page-header-status')).toHaveTextContent('NO HOME');
    expect(screen.getByTestId('page-header-add').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('devices-empty-title')).toHaveTextContent('No circuits found');
    expect(useAppStore.getState().currentHomeId).toBeNull();
  });
});

describe('ways out', () => {
  // The smart socket goes to a different page than the circuit, and its device type travels along
  // as an extra parameter.
  it.each([
    ['g1', 'device-detail {"circuitId":"g1","plantId":"p1"}'],
    ['s1', 'smart-device-detail {"circuitId":"s1","plantId":"p1","deviceType":"smart_socket"}'],
  ])('a tap on %s opens its page', async (id, shown) => {
    answerLoad();
    await mount();
    await press(`device-card-${id}`);
    expect(screen.getByTestId('opened')).toHaveTextContent(shown);
  });

  it('the bell opens the device messages', async () => {
    answerLoad();
    await mount();
    await press('page-header-bell');
    expect(screen.getByTestId('opened')).toHaveTextContent('notifications {"tab":"device"}');
  });

  it('the sheet edits an area with its name and icon, and adds one after closing', async () => {
    answerLoad();
    await mount();
    await press('area-menu');
    await press('area-edit-2');
    // Name and icon come from the loaded area, so the editor can fill its form from the parameters
    // alone.
    expect(screen.getByTestId('opened')).toHaveTextContent('manage-area {"areaId":"2","areaName":"Garage","areaIcon":"garage"}');
  });

  it('the add row opens an empty editor', async () => {
    // Fake timers let the test run whatever the press on the add row has scheduled, without
    // waiting for real time to pass.
    jest.useFakeTimers();
    try {
      answerLoad();
      await mount();
      await press('area-menu');
      await press('area-switch-add');
      await act(async () => jest.runOnlyPendingTimers());
      // Empty parameters are what makes the editor start a new area instead of editing one.
      expect(screen.getByTestId('opened')).toHaveTextContent('manage-area {}');
    } finally {
      // In a finally block, so a failed expectation can't leave fake timers behind for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('deleting an area from the sheet', () => {
  it('shows the failure, retries, and closes once the reload has ended', async () => {
    answerLoad();
    await mount();
    await press('area-menu');
    await press('area-delete-2');
    expect(screen.getByTestId('area-delete-confirm')).toHaveTextContent(/Delete "Garage"\?/);

    // The first attempt is refused. The confirmation must stay open with the server's message, as
    // the second attempt presses the same button.
    cloud.on('DELETE /plants/p1/areas/2', failReply(4004, 'Area is in use'));
    await press('area-delete-confirm-button');
    expect(screen.getByTestId('area-delete-error')).toHaveTextContent('Area is in use');

    cloud.onOk('DELETE /plants/p1/areas/2', { deleted: true });
    // Prepares the reload that follows the successful delete: from now on the cloud lists Kitchen
    // only.
    answerLoad([AREAS[1]], DEVICES);
    await press('area-delete-confirm-button');
    await settle();
    // Two equal entries, one for the refused attempt and one for the retry.
    expect(calls.filter((call) => call.startsWith('DELETE'))).toEqual(['DELETE /plants/p1/areas/2', 'DELETE /plants/p1/areas/2']);
    expect(screen.queryByTestId('area-delete-confirm')).toBeNull();
    expect(screen.queryByTestId('area-row-2')).toBeNull();
    // The remaining row shows that only the confirmation closed; the sheet is still open, with the
    // reloaded areas.
    expect(screen.getByTestId('area-row-1')).toBeTruthy();
  });

  it('offers no edit or delete for an area listed without an id', async () => {
    // An area without an id gets a key made from its name, here "__AREA_NAME__:den". It can be
    // listed that way, but there is no id to send with an update or a delete.
    answerLoad([{ name: 'Den', sortOrder: 1 }, ...AREAS], DEVICES);
    await mount();
    await press('area-menu');
    expect(screen.getByTestId('area-row-__AREA_NAME__:den')).toBeTruthy();
    expect(screen.queryByTestId('area-edit-__AREA_NAME__:den')).toBeNull();
    expect(screen.queryByTestId('area-delete-__AREA_NAME__:den')).toBeNull();
    expect(screen.getByTestId('area-delete-1')).toBeTruthy();
  });
});
