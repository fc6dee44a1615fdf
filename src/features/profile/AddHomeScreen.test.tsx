/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { Stack, router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';
import { simulatedLocation } from '@/platform/location';
import { simulatedMap } from '@/platform/map';
import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../test/fakeCloud';
import { press, renderScreen, settle, type } from '../../../test/renderScreen';
import { installRoutedCloud } from '../../../test/routedCloud';
import { pinTimezone } from '../../../test/timezone';
import AddHomeScreen from './AddHomeScreen';
import { DEFAULT_REGION } from './mapLocation.logic';

// The phone is abroad: neither home's zone.
pinTimezone('America/New_York');

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
const sent = cloud.record((call) => `${call.method} ${call.path}`);
/**
 * Filled in step with `sent`, one entry for each call, so a GET takes up a place too: after GET
 * then PATCH, the PATCH body is `bodies[1]`.
 */
const bodies = cloud.record((call) => call.json);

const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  '(tabs)/tab1': () => <Text testID="home-tab">home</Text>,
  'add-home': AddHomeScreen,
};

/**
 * Starts on the tab and pushes the form over it, because an edit leaves with `router.back()` and a
 * create with `dismissTo`, and both need the tab beneath them.
 */
async function open(query = '') {
  await renderScreen(routes, '/(tabs)/tab1');
  await act(async () => router.push(`/add-home${query}`));
  await settle();
}

const submitDisabled = () => screen.getByTestId('add-home-submit').props.accessibilityState?.disabled === true;

// The simulated location, the simulated map and the app store are shared by all tests here, so
// each test starts from the same values. The null parts of the place are left out of the address
// built from it, which reads "3 Wattle St, Lyneham, Canberra, ACT".
beforeEach(() => {
  simulatedLocation.reset();
  simulatedMap.reset();
  simulatedLocation.setPermission('foreground', 'granted');
  simulatedLocation.setPlaces([{ name: null, streetNumber: '3', street: 'Wattle St', district: 'Lyneham', city: 'Canberra', region: 'ACT', postalCode: null }]);
  useAppStore.setState({ currentHomeId: 'h1', currentHomeName: 'Old', isPersonalIdentity: true, isTenantAdmin: false, currentEnterpriseId: null, language: 'en' });
});

it('opens the map by itself once the stored home has loaded, centred on its point', async () => {
  // The stored words differ from the form's own: "Detached" selects the house type and "ev" ticks
  // the EV asset, while "wind" matches no asset on the form.
  cloud.onOk('GET /plants/5', { plantId: 5, name: 'Villa', propertyType: 'Detached', energyAssets: ['ev', 'wind'], location: { lat: -33.8, lng: 151.2, address: 'Harbour St' } });
  await open('?plantId=5&autoOpenMap=1');
  expect(screen.getByTestId('add-home-name').props.value).toBe('Villa');
  expect(screen.getByTestId('add-home-location-text')).toHaveTextContent('Harbour St');
  expect(screen.getByTestId('add-home-type-house').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('add-home-asset-ev').props.accessibilityState.checked).toBe(true);
  // Only the centre comes from the stored point; the span stays that of the default region.
  expect(simulatedMap.region()).toEqual({ ...DEFAULT_REGION, latitude: -33.8, longitude: 151.2 });

  cloud.onOk('PATCH /plants/5', {});
  // Cancelling the dialog keeps the stored point as the pin, so the submit button is still enabled
  // for the next press.
  await press('map-cancel');
  await press('add-home-submit');
  expect(sent).toEqual(['GET /plants/5', 'PATCH /plants/5']);
  // `toMatchObject` compares arrays in full length, so this also proves that "wind" was dropped
  // and "ev" went out as "ev_charger".
  expect(bodies[1]).toMatchObject({ name: 'Villa', propertyType: 'house', energyAssets: ['ev_charger'] });
  expect(useAppStore.getState()).toMatchObject({ currentHomeId: '5', currentHomeName: 'Villa' });
  expect(screen.getByTestId('home-tab')).toBeTruthy();
});

it('saved untouched from a phone abroad, sends the home back with its own zone and location', async () => {
  // `accuracyM` and `source` appear nowhere on the form; they can reach the PATCH body only by
  // being kept from the load.
  const location = { lat: -33.861, lng: 151.2105, address: '12 Harbour Street', accuracyM: 20, source: 'manual' };
  const home = { name: 'Harbour View', timezone: 'Australia/Sydney', propertyType: 'house', location, energyAssets: ['solar_pv', 'battery_storage', 'grid', 'ev_charger'] };
  cloud.onOk('GET /plants/5', { plantId: 5, ...home });
  cloud.onOk('PATCH /plants/5', {});
  await open('?plantId=5');
  await press('add-home-submit');
  expect(sent).toEqual(['GET /plants/5', 'PATCH /plants/5']);
  // `toEqual` on the whole body also fails on an added member such as `plantId`, and on a zone
  // taken from the phone.
  expect(bodies[1]).toEqual(home);
});

describe('Edit Home whose details failed to load', () => {
  const home = {
    name: 'Harbour View',
    timezone: 'Australia/Sydney',
    propertyType: 'house',
    location: { lat: -33.861, lng: 151.2105, address: '12 Harbour Street', accuracyM: 20, source: 'manual' },
    energyAssets: ['solar_pv', 'grid'],
  };

  it.each([
    ['en', en],
    ['zh', zh],
  ] as const)('says so in %s, saves nothing, and edits the home once a retry has loaded it', async (language, words) => {
    useAppStore.setState({ language });
    // The home's own request and the list behind it both fail.
    cloud.failNext('GET /plants/5', new Error('offline'));
    cloud.once('GET /plants', { status: 502, body: 'Bad Gateway' });
    // The standing replies serve the retry, since the failures queued above are each used up by
    // one request.
    cloud.onOk('GET /plants/5', { plantId: 5, ...home });
    cloud.onOk('PATCH /plants/5', {});
    await open('?plantId=5&autoOpenMap=1');

    // The title, the message and the button label are matched as one run of text with nothing
    // between them, because nested texts are joined as they are.
    expect(screen.getByTestId('add-home-load-failed')).toHaveTextContent(`${words.common.loadFailedTitle}${words.addHome.loadFailed}${words.common.tryAgain}`);
    expect(screen.getByTestId('add-home-load-failed').findByProps({ accessibilityRole: 'alert' })).toBeTruthy();
    // No form to type a name into or save, no error dialog over it, no map opened by itself.
    for (const id of ['add-home-name', 'add-home-location', 'add-home-submit', 'map-confirm']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('Plant 5 not found')).toBeNull();
    expect(sent).toEqual(['GET /plants/5', 'GET /plants']);

    await press('add-home-load-failed-retry');
    expect(screen.queryByTestId('add-home-load-failed')).toBeNull();
    expect(screen.getByTestId('add-home-name').props.value).toBe('Harbour View');
    expect(screen.getByTestId('add-home-asset-solar').props.accessibilityState.checked).toBe(true);
    // The automatic opening was waiting for a loaded home, so the successful retry brings the map
    // up now, and it is closed before the form is used.
    await press('map-cancel');
    type('add-home-name', 'Harbour View Two');
    await press('add-home-submit');
    expect(sent).toEqual(['GET /plants/5', 'GET /plants', 'GET /plants/5', 'PATCH /plants/5']);
    // The fourth request, after the failed GET, the list and the retried GET. Apart from the new
    // name, the whole home goes back as it was stored.
    expect(bodies[3]).toEqual({ ...home, name: 'Harbour View Two' });
    expect(screen.getByTestId('home-tab')).toBeTruthy();
  });

  it('while a retry runs, keeps the notice with its button held, and fails again as it did', async () => {
    cloud.once('GET /plants/5', failReply(500, 'Down'));
    cloud.once('GET /plants', failReply(500, 'Down'));
    await open('?plantId=5');
    // The held request stays unanswered until `again` is called, which lets the test look at the
    // notice in the middle of the retry.
    const again = cloud.hold('GET /plants/5');
    // Once the held request fails, the list behind it is asked again, so it needs a second failure
    // of its own.
    cloud.once('GET /plants', { status: 502, body: 'Bad Gateway' });
    await press('add-home-load-failed-retry');
    expect(screen.getByTestId('add-home-load-failed-retry').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByTestId('add-home-submit')).toBeNull();
    again({ status: 502, body: 'Bad Gateway' });
    await settle();
    expect(screen.getByTestId('add-home-load-failed-retry').props.accessibilityState).toMatchObject({ disabled: false });
    expect(sent.filter((call) => call.startsWith('PATCH'))).toEqual([]);
  });
});

it('after a failed look-up behind a created home, a retry finds the id without creating again', async () => {
  // The create answer carries no id, so the screen has to look the home up by name in the list.
  // The first list request fails and the later one returns id 77.
  cloud.once('POST /plants', okReply({ name: 'Beach' }));
  cloud.once('GET /plants', failReply(500, 'List down'));
  cloud.onOk('GET /plants', { items: [{ plantId: 77, name: 'Beach' }] });
  await open();
  type('add-home-name', ' Beach ');
  // A name alone is not enough: the button stays disabled until a point has been confirmed on the
  // map.
  expect(submitDisabled()).toBe(true);
  await press('add-home-location');
  act(() => simulatedMap.tap({ latitude: -35.25, longitude: 149.13 }));
  await settle();
  expect(screen.getByTestId('map-search').props.value).toBe('3 Wattle St, Lyneham, Canberra, ACT');
  await press('map-confirm');
  expect(submitDisabled()).toBe(false);

  await press('add-home-submit');
  expect(screen.getByText('List down')).toBeTruthy();
  // The name goes out trimmed, and a new home takes the phone's pinned zone, unlike an edited one,
  // which keeps its own.
  expect(bodies[0]).toMatchObject({ name: 'Beach', timezone: 'America/New_York' });
  await press('add-home-submit');
  // One POST and two list requests: the second press resumed at the look-up with the answer the
  // first press had received.
  expect(sent.filter((call) => call !== 'GET /plants/5')).toEqual(['POST /plants', 'GET /plants', 'GET /plants']);
  expect(useAppStore.getState()).toMatchObject({ currentHomeId: '77', currentHomeName: 'Beach', onboardingSkipped: false });
  expect(screen.getByTestId('home-tab')).toBeTruthy();
});

it('refuses to create for an enterprise role without the right, and sends nothing', async () => {
  useAppStore.setState({ isPersonalIdentity: false, isTenantAdmin: false });
  await open();
  // The name and the point are filled in so that the button is enabled; the refusal then comes
  // from the check inside the submit handler, before any request.
  type('add-home-name', 'Shop');
  await press('add-home-location');
  act(() => simulatedMap.tap({ latitude: -35.25, longitude: 149.13 }));
  await press('map-confirm');
  await press('add-home-submit');
  expect(screen.getByText('Your enterprise role cannot create homes. Ask an enterprise admin.')).toBeTruthy();
  expect(sent).toEqual([]);
});
