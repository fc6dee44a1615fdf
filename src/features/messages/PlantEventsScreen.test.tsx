/*
 * Runs the plant log screen inside a real router stack over a faked cloud, and checks both what is
 * drawn and which list requests go out. The tests set the current home in the app store and
 * register replies before they open the screen, since opening it already asks for the list. They
 * then press elements by test id and wait for the cloud before looking at the result.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useAppStore } from '@/store/appStore';

import { okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';
import { openOverCloud, press, waitForCloud } from '../../../test/renderScreen';

import PlantEventsScreen from './PlantEventsScreen';

const cloud = installRoutedCloud({ idle: okReply(null) });
/**
 * Notes the query string of a list request and null for other traffic, hence the `filter(Boolean)`
 * before comparing.
 */
const listed = cloud.record(({ method, url }) => (method === 'GET' && url.includes('/plant-alert-events?') ? new URL(url).searchParams.toString() : null));

const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  'plant-events': PlantEventsScreen,
};

const open = () => openOverCloud(routes, '/plant-events', null);

// Timers are global to the file, so fake ones left by one test would carry over into the next.
afterEach(() => jest.useRealTimers());

/**
 * The first device has no name on purpose: the scope line must fall back to its id and read
 * "#7、Pump".
 */
const note = {
  id: 11,
  noticeType: 'manual',
  actionType: 'inspection',
  content: 'Tested every breaker',
  deviceScope: 'devices',
  devices: [{ deviceId: 7 }, { deviceId: 9, deviceName: 'Pump' }],
  tenantName: 'Coastal',
  createdAt: '',
};

describe('plant log screen', () => {
  // The reply leaves out `canCreate`, and that absence alone must disable the "+" button.
  it('draws a card with its tag, text, scope and operator lines, and a dimmed "+" without the right to write', async () => {
    useAppStore.setState({ currentHomeId: '7', currentHomeName: 'Harbour' });
    cloud.onOk('GET /plant-alert-events', { items: [note], pagination: { total: 1 } });
    await open();
    expect(screen.getByText('Harbour')).toBeTruthy();
    expect(screen.getByTestId('plant-event-11-tag')).toHaveTextContent('Inspection');
    expect(screen.getByText('Tested every breaker')).toBeTruthy();
    expect(screen.getByTestId('plant-event-11-scope')).toHaveTextContent('#7、Pump');
    expect(screen.getByText('By Coastal')).toBeTruthy();
    expect(screen.getByTestId('plant-events-add')).toBeDisabled();
  });

  // The empty home name makes the subtitle fall back to the general text. Two recorded requests
  // prove that clearing the home sent no third one.
  it('follows a filter chip and a change of home, and asks nothing without a home', async () => {
    useAppStore.setState({ currentHomeId: '7', currentHomeName: '' });
    cloud.onOk('GET /plant-alert-events', { items: [], canCreate: true, pagination: { total: 0 } });
    await open();
    expect(screen.getByText('No records yet')).toBeTruthy();
    expect(screen.getByText('Outages, faults, and handwritten notes live here. They do not add to unread messages.')).toBeTruthy();
    expect(screen.getByTestId('plant-events-add')).toBeEnabled();
    await press('plant-events-filter-system');
    await waitForCloud();
    act(() => useAppStore.setState({ currentHomeId: null }));
    await waitForCloud();
    expect(screen.getByText('Choose a plant first')).toBeTruthy();
    expect(screen.queryByText('Device outages and faults show up on their own. Owners can add an inspection, maintenance, or renovation note.')).toBeNull();
    expect(screen.getByTestId('plant-events-add')).toBeDisabled();
    expect(listed.filter(Boolean)).toEqual(['page=1&pageSize=20&plantId=7', 'page=1&pageSize=20&plantId=7&source=system']);
  });

  // The list reply stays empty throughout, so the card with id 12 can only come from the reply to
  // the POST.
  it('opens the form, shows the devices box and sends the note', async () => {
    useAppStore.setState({ currentHomeId: '7', currentHomeName: 'Harbour' });
    cloud.onOk('GET /plant-alert-events', { items: [], canCreate: true, pagination: { total: 0 } });
    cloud.onOk('GET /plants/7/circuits', { items: [] });
    cloud.onOk('POST /plant-alert-events', { ...note, id: 12, content: 'Swapped the fuse' });
    await open();
    await press('plant-events-add');
    await waitForCloud();
    await press('plant-event-scope-devices');
    expect(screen.getByText('This plant has no devices yet')).toBeTruthy();
    await press('plant-event-scope-plant');
    fireEvent.changeText(screen.getByTestId('plant-event-text'), 'Swapped the fuse');
    await press('plant-event-submit');
    await waitForCloud();
    expect(screen.getByTestId('plant-event-12-tag')).toHaveTextContent('Inspection');
  });
});
