import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEMO_HOME_ID } from '../../../../sim/fixtures/demoSeed';
import { serveAppTestCloud } from '../../../../test/cloudHarness';
import { press, renderScreen, type } from '../../../../test/renderScreen';

import { SmartDeviceDetailScreen } from './SmartDeviceDetailScreen';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const SOCKET_ID = 321;
const LIVING_ROOM_ID = 201;

/**
 * The home stub lies beneath the device page, which gives the delete test a page to return to.
 */
const routes = {
  '(tabs)/tab1': () => <Text testID="home-stub">home</Text>,
  'smart-device-detail': SmartDeviceDetailScreen,
};

/** Lets the stand-in cloud answer and the screen apply it. */
async function waitForCloud() {
  // Waits a fixed 20 turns of the event loop, not for a condition; an exchange that takes more
  // turns would need a higher count.
  for (let i = 0; i < 20; i += 1) {
    // Works only while setImmediate is real, which open() sees to; act applies the state updates
    // that arrive during the turn.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

async function open() {
  await renderScreen(routes, '/tab1');
  // The router's test render fakes every timer; the cloud answers over real sockets.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Pushed only after the timers are swapped, so the page's first requests already run with a real
  // setImmediate.
  act(() => router.push(`/smart-device-detail?circuitId=${SOCKET_ID}&plantId=${DEMO_HOME_ID}&deviceType=smart_socket`));
  await waitForCloud();
}

/**
 * Looks the device up anew on each call, so it reflects the latest change and gives undefined once
 * the device is deleted.
 */
const socket = () => cloud.state.devices.find((device) => device.id === SOCKET_ID);
const shown = (testID: string) => screen.getByTestId(testID).props.children as string;

afterEach(() => {
  jest.useRealTimers();
});

it('switches the demo socket off, renames it and moves it to another area', async () => {
  await open();
  expect(shown('smart-name')).toBe('Coffee Machine');
  expect(shown('smart-kind')).toBe('Smart Socket');
  expect(shown('smart-state')).toBe('ON');
  expect(shown('smart-power')).toBe('0.085');

  // The cloud's own state is checked first, then the page, so a switch that only changed its look
  // would fail.
  fireEvent(screen.getByTestId('smart-switch'), 'valueChange', false);
  await waitForCloud();
  expect(socket()?.isOn).toBe(false);
  expect(shown('smart-state')).toBe('OFF');
  expect(shown('smart-power')).toBe('0.000');

  await press('smart-edit');
  await waitForCloud();
  expect(screen.getByTestId('smart-configure-area')).toHaveTextContent('Kitchen');
  type('smart-configure-name', ' Espresso ');
  await press('smart-configure-area');
  await press(`smart-area-option-${LIVING_ROOM_ID}`);
  await press('smart-configure-confirm');
  await waitForCloud();
  expect(socket()).toMatchObject({ name: 'Espresso', areaId: LIVING_ROOM_ID });
  expect(shown('smart-name')).toBe('Espresso');
});

it('draws the four chart tabs from the metrics of the socket', async () => {
  // Chart requests are noted as "timeType funcNames deviceTypes"; others give null and are
  // filtered out below.
  const asked = cloud.record(({ path, query }) =>
    path.includes('/chart-metrics') ? `${query.get('timeType')} ${query.get('funcNames')} ${query.getAll('deviceType').join('+')}` : null,
  );
  await open();
  // TODAY comes last because the page opens on it. Opening plus four presses makes the five
  // requests expected below.
  for (const tab of ['WEEK', 'MONTH', 'YEAR', 'TODAY']) {
    await press(`smart-chart-tab-${tab}`);
    await waitForCloud();
    expect(screen.getByTestId('smart-chart-drawing')).toBeTruthy();
  }
  expect(asked.filter((entry) => entry !== null)).toEqual([
    'record power_w smart_socket+smart_switch',
    'day dayPower smart_socket+smart_switch',
    'month monthPower smart_socket+smart_switch',
    'year yearPower smart_socket+smart_switch',
    'record power_w smart_socket+smart_switch',
  ]);
  expect(shown('smart-chart-unit')).toBe('kW');
});

it('deletes the socket after the question and goes back', async () => {
  await open();
  await press('smart-delete');
  expect(screen.getByText('Delete Device')).toBeTruthy();
  // Cancel, then Delete.
  expect(screen.getByTestId('custom-alert-button-1')).toHaveTextContent('Delete');
  await press('custom-alert-button-1');
  await waitForCloud();
  expect(socket()).toBeUndefined();
  expect(screen.getByTestId('home-stub')).toBeTruthy();
});
