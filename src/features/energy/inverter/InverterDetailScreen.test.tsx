/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { okReply } from '../../../../test/fakeCloud';
import { press, renderScreen, settle, type } from '../../../../test/renderScreen';
import { installRoutedCloud } from '../../../../test/routedCloud';
import { pinTimezone } from '../../../../test/timezone';

import InverterDetailScreen from './InverterDetailScreen';

// Adelaide is at +09:30 in May, which is why the update time below is expected to end in GMT+0930
// whatever zone the machine runs in.
pinTimezone('Australia/Adelaide');

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
const DETAIL = 'GET /circuits/c1';
/**
 * The callback yields true or false for a request, so the tests pass the record through
 * `filter(Boolean)` before counting.
 */
const detailReads = cloud.record(({ method, path }) => method === 'GET' && path === '/circuits/c1');
/**
 * Keeps the path and parsed body of a PATCH and null for other requests; the null entries are
 * filtered out before comparing.
 */
const patches = cloud.record(({ method, path, json }) => (method === 'PATCH' ? { path, json } : null));
const deletes = cloud.record(({ method, path }) => (method === 'DELETE' ? path : null));
const chartReads = cloud.record(({ path }) => path.startsWith('/plants/p1/chart-metrics'));

/**
 * Power grows with the index: `load(3)` is Circuit 3 at 300 W.
 */
const load = (i: number) => ({ id: i, name: `Circuit ${i}`, areaName: 'Kitchen', powerW: i * 100 });
/**
 * `overrides` replaces top-level fields, `part` replaces fields inside `inverterDetail`. An
 * `inverterDetail` given in `overrides` would be lost, because the nested object is written after
 * that spread.
 */
const inverter = (overrides: Record<string, unknown> = {}, part: Record<string, unknown> = {}) => ({
  id: 'c1',
  name: 'Roof Inverter',
  deviceStatus: 1,
  device_type: 'hybrid_inverter',
  plantId: 'p1',
  iconKey: 'solar',
  areaId: '7',
  ...overrides,
  inverterDetail: { pvPowerKw: 2.5, battSocPct: 56.5, loadPowerKw: 1.2, dataCollectedAt: '2026-05-06T10:00:00+09:30', loads: [1, 2, 3, 4].map(load), ...part },
});

/**
 * Stands in for the two node routes, so a test can prove that navigation happened without
 * rendering the real pages.
 */
function Stub() {
  return <Text testID="stub-route">stub</Text>;
}

/**
 * Renders with the routes registered and then lets the first replies land, so callers can assert
 * on the loaded page straight away.
 */
async function open(url = '/inverter-detail?circuitId=c1&plantId=p1') {
  await renderScreen({ 'inverter-detail': InverterDetailScreen, 'inverter-pv-detail': Stub, 'inverter-smart-detail': Stub }, url);
  await settle();
}

/**
 * Timers run inside `act` first, then the requests they started are settled. Without the second
 * step an assertion could run before a poll's reply has reached the screen.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};
/**
 * Works for elements whose children are a single plain value; nested elements would not turn into
 * readable text.
 */
const text = (id: string) => String(screen.getByTestId(id).props.children);
/**
 * Gives the alert's element, or null when none is on screen, so a test can assert absence without
 * `getByTestId` throwing.
 */
const alertText = () => screen.queryByTestId('custom-alert') && screen.getByTestId('custom-alert');

// Fake timers go in before the clock is set, since `setSystemTime` needs them. These replies are
// the defaults; a test overrides one before the request it cares about is sent.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-05-06T10:00:00+09:30'));
  cloud.onOk(DETAIL, inverter());
  cloud.onOk('GET /users/me/notifications/unread-count', { breakdown: { device: 2 } });
  cloud.onOk('GET /plants/p1/chart-metrics', { series: [] });
  cloud.onOk('GET /circuits/c1/inverter/history', { items: [] });
  cloud.onOk('GET /plants/p1/areas', { items: [{ id: 7, name: 'Garage', icon: 'garage' }] });
  cloud.onOk('PATCH /circuits/c1', {});
});
afterEach(() => jest.useRealTimers());

describe('page', () => {
  it('fills from the detail, polls every ten seconds and opens the node routes', async () => {
    await open();
    expect(text('inverter-name')).toBe('Roof Inverter');
    expect(text('inverter-type')).toBe('Hybrid Solar Inverter');
    expect(text('inverter-updated-at')).toBe('05-06-2026 10:00:00 GMT+0930');
    expect(text('inverter-status-badge')).toBe('NORMAL');
    // The header stays above the scrolling page.
    expect(screen.getByTestId('inverter-back')).toBeTruthy();
    expect(within(screen.getByTestId('inverter-screen')).queryByTestId('inverter-back')).toBeNull();
    expect(screen.getByText('56.5%')).toBeTruthy();
    expect(screen.getByTestId('inverter-bell-dot')).toBeTruthy();
    expect(screen.getAllByTestId('inverter-load-row')).toHaveLength(4);
    // Four loads fit without folding; the fifth is what brings in the toggle, as the pill test
    // shows.
    expect(screen.queryByTestId('inverter-load-toggle')).toBeNull();
    expect(chartReads.filter(Boolean)).toHaveLength(1);
    expect(detailReads.filter(Boolean)).toHaveLength(1);
    // Changes the reply between two reads, so the new name and badge can come only from the poll
    // at 10,000 ms.
    cloud.onOk(DETAIL, inverter({ name: 'Renamed', deviceStatus: 0 }));
    await advance(10000);
    expect(detailReads.filter(Boolean)).toHaveLength(2);
    expect(text('inverter-status-badge')).toBe('OFFLINE');
    expect(text('inverter-name')).toBe('Renamed');
    // A poll with the same type starts no chart fetch.
    expect(chartReads.filter(Boolean)).toHaveLength(1);
    await press('inverter-node-pv');
    expect(screen.getByTestId('stub-route')).toBeTruthy();
  });

  it('keeps the latest poll answer when an older one arrives after it', async () => {
    await open();
    // Holds the first poll's reply open. The second poll, ten seconds later, is answered at once
    // with "Newest", and only then is the held reply released with "Stale". Replies thus arrive in
    // the opposite order to their requests.
    const slow = cloud.hold(DETAIL);
    await advance(10000);
    cloud.once(DETAIL, okReply(inverter({ name: 'Newest' })));
    await advance(10000);
    expect(text('inverter-name')).toBe('Newest');
    slow(okReply(inverter({ name: 'Stale' })));
    await settle();
    expect(text('inverter-name')).toBe('Newest');
  });

  it("drops the dot of the device before when another device's count cannot be read", async () => {
    await open();
    expect(screen.getByTestId('inverter-bell-dot')).toBeTruthy();
    cloud.onOk('GET /circuits/c2', inverter({ id: 'c2', name: 'Barn Inverter' }));
    cloud.on('GET /users/me/notifications/unread-count', { status: 500, body: '{}' });
    // Changes the id in place, without leaving the route. The screen therefore carries its state
    // over, and the first device's unread count must be dropped even though the new count fails
    // with a 500.
    act(() => router.setParams({ circuitId: 'c2' }));
    await settle();
    expect(text('inverter-name')).toBe('Barn Inverter');
    expect(screen.queryByTestId('inverter-bell-dot')).toBeNull();
  });

  it('folds five loads under a pill', async () => {
    // The override must come before `open`, because the first read fills the rows. One load over
    // the limit leaves four rows folded and five expanded.
    cloud.onOk(DETAIL, inverter({}, { loads: [1, 2, 3, 4, 5].map(load) }));
    await open();
    expect(screen.getAllByTestId('inverter-load-row')).toHaveLength(4);
    expect(screen.getByText('Expand Details')).toBeTruthy();
    await press('inverter-load-toggle');
    expect(screen.getAllByTestId('inverter-load-row')).toHaveLength(5);
    expect(screen.getByText('Collapse')).toBeTruthy();
  });

  it('shows a page without a detail when the first read fails, and asks nothing without an id', async () => {
    // With no detail the page falls back to generic texts instead of an error, and the status
    // badge still reads NORMAL.
    cloud.on(DETAIL, { status: 500, body: '{}' });
    await open();
    expect(text('inverter-name')).toBe('Smart Inverter');
    expect(text('inverter-type')).toBe('Inverter');
    expect(text('inverter-updated-at')).toBe('--');
    expect(text('inverter-status-badge')).toBe('NORMAL');
    expect(screen.getByText('No bound circuits')).toBeTruthy();
    // An empty id must not leave the page waiting for a read that is not sent: the spinner is gone
    // and there is no delete button.
    await open('/inverter-detail?circuitId=&plantId=p1');
    expect(screen.queryByTestId('inverter-loading')).toBeNull();
    expect(screen.queryByTestId('inverter-delete')).toBeNull();
    expect(text('inverter-name')).toBe('Smart Inverter');
  });
});

describe('configure sheet', () => {
  it('saves the trimmed name with icon and area and shows it at once', async () => {
    await open();
    await press('inverter-configure');
    await settle();
    expect(text('inverter-configure-area-text')).toBe('Garage');
    fireEvent(screen.getByTestId('inverter-configure-name'), 'changeText', '  Shed Inverter  ');
    await press('inverter-configure-commit');
    // The name loses its outer spaces, the icon goes out under `icon` rather than `iconKey`, and
    // the area id "7" from the detail is sent as the number 7.
    expect(patches.filter(Boolean)).toEqual([{ path: '/circuits/c1', json: { name: 'Shed Inverter', icon: 'solar', areaId: 7 } }]);
    // The detail reply still says "Roof Inverter", so the new name has to come from the saved
    // values merged into the page's state.
    expect(text('inverter-name')).toBe('Shed Inverter');
  });

  it('shows the failure only after the sheet has gone', async () => {
    // The HTTP status is 200 and the failure sits in the body's code, so this covers a refusal
    // that the transport alone would take for success.
    cloud.on('PATCH /circuits/c1', { status: 200, body: JSON.stringify({ code: 500, message: 'Name taken' }) });
    await open();
    await press('inverter-configure');
    type('inverter-configure-name', 'X');
    await press('inverter-configure-commit');
    await advance(600);
    // After 600 ms there is still no alert; a further 100 ms brings it up. The two checks bracket
    // the delay, so a longer or shorter one breaks the test.
    expect(alertText()).toBeNull();
    await advance(100);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(text('inverter-name')).toBe('Roof Inverter');
  });

  it('keeps the icon picker open on a tap beside it; its cancel closes it unchanged', async () => {
    await open();
    await press('inverter-configure');
    await press('inverter-configure-icon');
    // The backdrop press must leave the picker mounted. Cancel then closes the picker but not the
    // sheet beneath it.
    await press('inverter-icon-picker-backdrop');
    expect(screen.getByTestId('inverter-icon-picker')).toBeTruthy();
    await press('inverter-icon-cancel');
    expect(screen.queryByTestId('inverter-icon-picker')).toBeNull();
    expect(screen.getByTestId('inverter-configure-sheet')).toBeTruthy();
  });

  it('keeps the commit off for a blank name', async () => {
    await open();
    await press('inverter-configure');
    // Three spaces are non-empty as typed but empty once trimmed, so the commit has to judge the
    // trimmed name.
    type('inverter-configure-name', '   ');
    await settle();
    expect(screen.getByTestId('inverter-configure-commit').props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('deletion', () => {
  it('asks first, and lists the devices the cloud could not remove', async () => {
    cloud.on('DELETE /plants/p1/devices/c1', {
      status: 200,
      body: JSON.stringify({ code: 4090, message: 'Some devices were not removed', data: { failed: [{ deviceId: 17, deviceName: 'Pool pump', reason: 'gateway offline' }] } }),
    });
    await open();
    await press('inverter-delete');
    await advance(350);
    expect(screen.getByText('Delete Device')).toBeTruthy();
    // Opening the dialog sends nothing. The request goes out after the dialog's button 1 is
    // pressed, and 350 ms is waited before each of the two dialogs is read.
    expect(deletes.filter(Boolean)).toHaveLength(0);
    await press('custom-alert-button-1');
    await advance(350);
    expect(deletes.filter(Boolean)).toEqual(['/plants/p1/devices/c1']);
    expect(screen.getByText('Delete failed')).toBeTruthy();
    // The cloud's message comes first, then a line for the failed device built from its name and
    // reason.
    expect(screen.getByText('Some devices were not removed\nPool pump: gateway offline')).toBeTruthy();
  });
});
