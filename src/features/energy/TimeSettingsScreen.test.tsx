/*
 * Runs the real settings screen in a small router against a fake cloud, and checks both what is
 * shown and which requests leave. A test registers its special replies before open(), because the
 * screen loads as soon as it is pushed. Request collectors are started right before the action
 * they are meant to watch, so earlier traffic stays out of them. The default home, tariff and
 * profile come from beforeEach.
 */
import { router, Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';
import { press, renderScreen, settle, type } from '../../../test/renderScreen';

import TimeSettingsScreen from './TimeSettingsScreen';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
/**
 * The stub gives the settings screen something to go back to, and to be covered by. Both are
 * needed to test leaving after a save and returning with edits in place.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  start: () => <Text testID="start-stub">start</Text>,
  'time-settings': TimeSettingsScreen,
};
/**
 * The 42 in the path is the currentHomeId that beforeEach puts in the store. Change both together,
 * or the default reply no longer matches the request.
 */
const PERIODS = '/plants/42/tariffs/time-periods';
/**
 * The peak period becomes row 11. The off-peak one, which runs over midnight, gets no row: its
 * 0.12 shows up in the off-peak price field.
 */
const HOUSE = {
  currency: 'AUD',
  timePeriods: [
    { id: 11, type: 'peak', start: '07:00', end: '10:00', price: 0.55 },
    { id: 12, type: 'off_peak', start: '22:00', end: '07:00', price: 0.12 },
  ],
};

/**
 * Going through /start leaves an entry in the history, so the screen's goBack can pop to the stub
 * instead of replacing the route with a tab that this router lacks. With a held reply, open()
 * returns while the spinner is still up.
 */
async function open() {
  await renderScreen(routes, '/start');
  act(() => router.push('/time-settings'));
  await settle();
}

beforeEach(() => {
  // Several cases provoke failures, so the error output is muted. This also hides React's own
  // warnings during these tests.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  act(() => useAppStore.setState({ currentHomeId: '42', currentHomeName: 'House' }));
  cloud.onOk(`GET ${PERIODS}`, HOUSE);
  cloud.onOk('GET /users/me', { userId: 1, email: 'a@b.c', currency: 'AUD' });
});

/**
 * Calls with another method are recorded as null. The list goes on filling after this returns, so
 * keep the reference and read it after the action.
 */
const sent = (method: string) => cloud.record((call) => (call.method === method ? { path: call.path, body: call.json } : null));
/**
 * Drops the nulls and narrows the type. It returns a copy, so call it at the moment of the check,
 * not before. The comma in <T,> keeps TSX from reading it as a tag.
 */
const only = <T,>(list: (T | null)[]) => list.filter((entry): entry is T => entry !== null);

describe('TimeSettingsScreen', () => {
  it('adds a peak block, sets the off-peak price, saves every block with the currency, reloads and goes back', async () => {
    cloud.onOk(`PUT ${PERIODS}`, {});
    await open();
    expect(screen.getByTestId('tariff-row-11')).toHaveTextContent('07:00 - 10:00AUD 0.55/kWh');
    expect(screen.getByTestId('off-peak-price')).toHaveProp('value', '0.12');

    await press('tariff-add-peak');
    type('period-start', '10');
    type('period-end', '9');
    await press('period-confirm');
    // From 10 to 9 is refused and the editor stays open, so the next lines only correct the end
    // hour.
    expect(screen.getByTestId('period-message')).toHaveTextContent('End hour must be later than start hour.');
    type('period-end', '14');
    // The second dot gets dropped: "0.7.5" is taken as 0.75 and leaves in the request as "0.7500".
    type('period-price', '0.7.5');
    await press('period-confirm');
    type('off-peak-price', '0.095');
    await settle();

    const put = sent('PUT');
    // Started after the first load has settled, so a GET found here belongs to the reload after
    // the save.
    const gets = sent('GET');
    await press('time-settings-save');
    // Every block is sent, not just the changed ones. Loaded blocks keep their order, with the
    // off-peak one in its place at the new price, and the added block comes last. Ids are left
    // out, type travels as name, and prices are strings with four decimals.
    expect(only(put)).toEqual([
      {
        path: PERIODS,
        body: {
          currency: 'AUD',
          timePeriods: [
            { name: 'peak', start: '07:00', end: '10:00', price: '0.5500' },
            { name: 'off_peak', start: '22:00', end: '07:00', price: '0.0950' },
            { name: 'peak', start: '10:00', end: '14:00', price: '0.7500' },
          ],
        },
      },
    ]);
    expect(only(gets).map((call) => call.path)).toContain(PERIODS);
    expect(screen.getByTestId('start-stub')).toBeTruthy();
  });

  it.each([['a tap beside the dialog', 'period-editor-backdrop'], ['the close button', 'period-close']])(
    'the editor closed by %s applies nothing',
    async (_how, closer) => {
      await open();
      await press('tariff-edit-11');
      type('period-start', '08');
      await press(closer);
      // Closing takes some timer time, so the clock is moved on before the editor is expected to
      // be gone.
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(screen.queryByTestId('period-editor')).toBeNull();
      expect(screen.getByTestId('tariff-row-11')).toHaveTextContent('07:00 - 10:00AUD 0.55/kWh');
    },
  );

  it('keeps unsaved edits when another screen was shown over it and closed', async () => {
    await open();
    await press('tariff-remove-11');
    // Collected after the first load. No tariff request may follow when the screen comes back into
    // view, since a reload would replace the edits.
    const gets = sent('GET');
    act(() => router.push('/start'));
    await settle();
    act(() => router.back());
    await settle();
    expect(screen.queryByTestId('tariff-row-11')).toBeNull();
    expect(only(gets).filter((call) => call.path === PERIODS)).toEqual([]);
  });

  it('keeps every edit after a failed save', async () => {
    cloud.once(`PUT ${PERIODS}`, failReply(500, 'down'));
    await open();
    await press('tariff-remove-11');
    await press('time-settings-save');
    expect(screen.getByTestId('time-settings-screen')).toBeTruthy();
    expect(screen.queryByTestId('tariff-row-11')).toBeNull();
    // An enabled button shows that the saving state was cleared, so the user can try again with
    // the edits still there.
    expect(screen.getByTestId('time-settings-save')).not.toBeDisabled();
  });

  it('selects a currency at once, ignores taps while it changes, and goes back to the old one on failure', async () => {
    // The reply stays pending until release is called. USD is therefore seen as selected before
    // the server has answered, and the tap on AUD falls inside the pending change and sends no
    // second PATCH.
    const release = cloud.hold('PATCH /users/me');
    await open();
    const patches = sent('PATCH');
    await press('currency-USD');
    expect(screen.getByTestId('currency-USD')).toHaveProp('accessibilityState', { selected: true });
    await press('currency-AUD');
    expect(only(patches)).toEqual([{ path: '/users/me', body: { currency: 'USD' } }]);
    await act(async () => release(failReply(500, 'no')));
    await settle();
    expect(screen.getByTestId('currency-AUD')).toHaveProp('accessibilityState', { selected: true });
  });

  // The tariff says AUD in both cases. A profile that answered USD keeps USD when the tariff
  // arrives later, and a failed profile leaves the tariff's AUD in force.
  it.each([
    ['the profile answered first', true, 'USD'],
    ['the profile failed', false, 'AUD'],
  ])("the profile's currency wins over the tariff's once it has answered: %s", async (_case, profileOk, shown) => {
    cloud.on('GET /users/me', profileOk ? okReply({ userId: 1, currency: 'USD' }) : failReply(500, 'down'));
    // Holding the tariff fixes the order: the profile settles during open(), and the tariff
    // arrives after it.
    const tariff = cloud.hold(`GET ${PERIODS}`);
    await open();
    await act(async () => tariff(okReply(HOUSE)));
    await settle();
    expect(screen.getByTestId(`currency-${shown}`)).toHaveProp('accessibilityState', { selected: true });
  });

  // Both tariff addresses have to fail for the load to count as failed. Each failure is used up by
  // one request, so the retry gets the normal reply.
  it.each<[string, () => void]>([
    ['both addresses answer 502', () => {
      cloud.once(`GET ${PERIODS}`, { status: 502, body: 'Bad Gateway' });
      cloud.once('GET /tariff_time_period/lists', { status: 502, body: 'Bad Gateway' });
    }],
    ['the network is down', () => {
      cloud.failNext(`GET ${PERIODS}`, new TypeError('Failed to fetch'));
      cloud.failNext('GET /tariff_time_period/lists', new TypeError('Failed to fetch'));
    }],
  ])('after a failed load (%s) it says so, offers nothing to save, and saves once a retry has loaded', async (_case, failLoad) => {
    cloud.onOk(`PUT ${PERIODS}`, {});
    failLoad();
    const put = sent('PUT');
    await open();
    expect(screen.getByTestId('time-settings-load-failed-message')).toHaveTextContent(/^The tariff of this home could not be loaded/);
    expect(screen.queryByTestId('time-settings-save')).toBeNull();
    expect(screen.queryByTestId('tariff-add-peak')).toBeNull();
    expect(only(put)).toEqual([]);

    await press('time-settings-load-failed-retry');
    expect(screen.queryByTestId('time-settings-load-failed')).toBeNull();
    expect(screen.getByTestId('tariff-row-11')).toHaveTextContent('07:00 - 10:00AUD 0.55/kWh');
    await press('time-settings-save');
    expect(only(put)).toEqual([
      {
        path: PERIODS,
        body: {
          currency: 'AUD',
          timePeriods: [
            { name: 'peak', start: '07:00', end: '10:00', price: '0.5500' },
            { name: 'off_peak', start: '22:00', end: '07:00', price: '0.1200' },
          ],
        },
      },
    ]);
  });

  it('switches home: a late answer for the old home applies nothing; a picked home loads and edits drop', async () => {
    cloud.onOk('GET /plants', { items: [{ plantId: '42', name: 'House' }, { plantId: '77', name: 'Farm' }] });
    cloud.onOk('GET /plants/77/tariffs/time-periods', { currency: 'AUD', timePeriods: [{ id: 70, type: 'shoulder', start: '09:00', end: '12:00', price: 0.2 }] });
    // The request for home 42 is left hanging while home 77 loads. Its answer is released only
    // after the switch, and must not put row 11 into the list of home 77.
    const late = cloud.hold(`GET ${PERIODS}`);
    await open();
    expect(screen.getByTestId('time-settings-loading')).toBeTruthy();
    act(() => useAppStore.getState().setCurrentHome('77', 'Farm'));
    await settle();
    expect(screen.getByTestId('tariff-row-70')).toHaveTextContent('09:00 - 12:00AUD 0.2/kWh');
    await act(async () => late(okReply(HOUSE)));
    await settle();
    expect(screen.queryByTestId('tariff-row-11')).toBeNull();

    await press('tariff-add-peak');
    type('period-start', '1');
    type('period-end', '2');
    await press('period-confirm');
    // An added block carries an id starting with "new-" until it is saved, which tells it apart
    // from loaded ones such as 70.
    expect(screen.getAllByTestId(/^tariff-row-new-/)).toHaveLength(1);
    await press('time-settings-switch-home');
    await press('plant-select-row-42');
    expect(useAppStore.getState().currentHomeId).toBe('42');
    expect(screen.getByTestId('tariff-row-11')).toBeTruthy();
    expect(screen.queryAllByTestId(/^tariff-row-(new-|70)/)).toHaveLength(0);
  });
});
