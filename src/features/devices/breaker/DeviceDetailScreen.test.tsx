/*
 * Runs the breaker page as a whole against a fake cloud. A test sets the replies for its routes,
 * opens the page by URL, presses and types by testID, then checks both what is on screen and which
 * requests went out. Fake timers are switched on before the page renders, so alerts that wait for
 * a modal to go appear only once the test moves the clock. The recorded requests and the stored
 * session are shared by the helpers below, which is why replies and the stored user are set before
 * the step that reads them.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { sessionStore } from '@/platform/session';
import { setUnauthorizedHandler } from '@/services/api';
import { circuitService } from '@/services/circuitService';

import { failReply, okReply } from '../../../../test/fakeCloud';
import { press, renderScreen, settle, type } from '../../../../test/renderScreen';
import { installRoutedCloud } from '../../../../test/routedCloud';

import DeviceDetailScreen from './DeviceDetailScreen';

/**
 * Installed once for the module; the tests then register replies per method and path, and a later
 * registration replaces the default from beforeEach.
 */
const cloud = installRoutedCloud();
/**
 * The query string is cut off, so '/a?x=1' is recorded as '/a' and expectations need not know the
 * query parameters.
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path: path.split('?')[0], body: json }));
/**
 * A function, not a list, so the filter runs over what has been sent at the moment of the check.
 * Tests compare the whole result, so one unexpected write makes them fail. Reads are left out
 * because the page makes several on its own.
 */
const writes = () => sent.filter((call) => call.method !== 'GET');

/**
 * The second route is a stub: finding its testID is enough to prove that the page navigated there.
 */
const routes = {
  'device-detail': DeviceDetailScreen,
  'set-operation-password': () => <Text testID="set-op-stub">set</Text>,
};

/**
 * An online breaker that is switched on and drawing 350 W. The spread comes last, so a test names
 * just the fields it wants changed, for example breaker({ deviceStatus: 0 }) for an offline one.
 */
function breaker(fields: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    name: 'Lighting',
    plantId: 'p1',
    areaId: 201,
    icon: 'lighting',
    isOn: true,
    deviceStatus: 1,
    power_w: 350,
    energyTodayKwh: { value: 2.1, unit: 'kWh' },
    costToday: 0.63,
    currency: 'AUD',
    ...fields,
  };
}

/**
 * The clock moves inside act so that state set by a timer callback is rendered before the test
 * goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A timer may start asynchronous work, which the synchronous clock step does not wait for.
  await settle();
}

/**
 * Settles after rendering so that the first load has been answered. Passing a URL with an empty
 * plantId tests the page when the route names no plant.
 */
async function open(url = '/device-detail?circuitId=c1&plantId=p1') {
  const view = await renderScreen(routes, url);
  await settle();
  return view;
}

/**
 * Null removes the key, which stands for no stored user at all, as opposed to a user without the
 * password flag.
 */
async function storeUser(user: Record<string, unknown> | null) {
  if (user === null) await sessionStore.removeItem('user');
  else await sessionStore.setItem('user', JSON.stringify(user));
}

/**
 * The 'null' text keeps the argument of JSON.parse a string when the key is absent, so a missing
 * user comes back as null.
 */
async function storedUser() {
  return JSON.parse((await sessionStore.getItem('user')) ?? 'null') as Record<string, unknown> | null;
}

/**
 * Returns the raw children prop, so it suits elements whose only child is a string; nested
 * elements would come back as objects. toHaveTextContent is used for those.
 */
const text = (id: string) => screen.getByTestId(id).props.children as unknown;
/**
 * Gives the alert element or null, not its words. The query form comes first because getByTestId
 * throws when nothing matches.
 */
const alertTexts = () => (screen.queryByTestId('custom-alert') ? screen.getByTestId('custom-alert') : null);
/**
 * Styles are passed as arrays with conditional entries. Flattening merges them with the last one
 * winning, and yields undefined where no opacity is set.
 */
const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity as number | undefined;

async function typePassword(value: string) {
  type('security-input', value);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  cloud.onOk('GET /circuits/c1', breaker());
  cloud.onOk('GET /users/me/notifications/unread-count', { unreadCount: 3, breakdown: { device: 2 } });
  cloud.onOk('GET /circuits/c1/appliances', { items: [] });
  cloud.onOk('GET /plants/p1/chart-metrics', { series: [] });
  cloud.onOk('GET /circuits/c1/power/live', { power_w: 500 });
  cloud.onOk('GET /users/me/operation-pass', { operation_pass: true });
});

// The unauthorised handler is module state, so one set by a test would otherwise stay active for
// the next.
afterEach(() => {
  setUnauthorizedHandler(null);
  jest.useRealTimers();
});

describe('the page', () => {
  // 350 W divided by 1000 and shown with three decimals gives 0.350, while 2.1 kWh is padded to
  // 2.10.
  it('shows the detail with its figures, the unread dot and the switch', async () => {
    await open();
    expect(text('breaker-name')).toBe('Lighting');
    expect(text('breaker-power')).toBe('0.350');
    expect(text('breaker-power-unit')).toBe('kW');
    expect(text('breaker-energy')).toBe('2.10');
    expect(text('breaker-cost')).toBe('0.63');
    expect(text('breaker-currency')).toBe('AUD');
    expect(text('breaker-status')).toBe('REAL-TIME POWER');
    expect(screen.getByTestId('breaker-bell-dot')).toBeTruthy();
    expect(screen.getByTestId('breaker-knob')).toHaveTextContent('ON');
    expect(sent).toContainEqual({ method: 'GET', path: '/users/me/notifications/unread-count', body: undefined });
  });

  it('the switch is named by its circuit and says on or off, not its caption', async () => {
    cloud.onOk('GET /circuits/c1', breaker({ name: 'Kitchen Power', isOn: false }));
    await open();
    const toggle = screen.getByRole('switch', { name: 'Kitchen Power' });
    expect(toggle.props.testID).toBe('breaker-switch');
    expect(toggle).not.toBeChecked();
    expect(screen.queryByRole('switch', { name: /SECURITY CODE/ })).toBeNull();
  });

  // Status 0 swaps the switch for the banner and replaces the 350 W of the detail with 0. The RCD
  // button stays usable and sends its request straight away, without asking for the operation
  // password.
  it('an offline breaker shows the banner, a dimmed 0 w, dimmed cards and tiles, and an active RCD button', async () => {
    cloud.onOk('GET /circuits/c1', breaker({ deviceStatus: 0 }));
    cloud.onOk('GET /circuits/c1/appliances', { items: [{ id: 7, name: 'Fridge', iconId: 'Refrigerator', ratedPowerKw: 0.15 }] });
    cloud.onOk('POST /circuits/c1/rcd-test', { result: 'passed' });
    await open();
    expect(screen.getByTestId('breaker-offline')).toHaveTextContent(/DEVICE OFFLINE.*CONNECTION LOST/);
    expect(screen.queryByTestId('breaker-switch')).toBeNull();
    expect([text('breaker-power'), text('breaker-power-unit'), text('breaker-status')]).toEqual(['0', 'w', 'CONNECTION LOST']);
    expect([opacityOf('breaker-energy-card'), opacityOf('breaker-cost-card'), opacityOf('appliance-tile-7')]).toEqual([0.25, 0.25, 0.2]);
    await press('breaker-rcd');
    expect(writes()).toEqual([{ method: 'POST', path: '/circuits/c1/rcd-test', body: {} }]);
    expect(alertTexts()).toBeNull();
  });

  // With no detail the page still counts as online and on, so the switch is there to press. The
  // route has a plant id and the password is long enough, so it is the missing detail that must
  // stop the request.
  it('a failed first load shows the page with "--" and an alert; CONFIRM with 8 digits then sends nothing', async () => {
    cloud.on('GET /circuits/c1', failReply(5000, 'Device not reachable'));
    await open();
    await advance(350);
    expect(screen.getByTestId('custom-alert')).toHaveTextContent(/Error.*Device not reachable/);
    await press('custom-alert-button-0');
    expect([text('breaker-power'), text('breaker-energy'), text('breaker-cost')]).toEqual(['--', '--', '--']);
    expect(screen.getByTestId('breaker-knob')).toHaveTextContent('ON');
    await press('breaker-switch');
    await typePassword('12345678');
    await press('security-confirm');
    await advance(400);
    expect(screen.queryByTestId('security-modal')).toBeNull();
    expect(writes()).toEqual([]);
    expect(alertTexts()).toBeNull();
  });
});

describe('switching with the operation password', () => {
  // Columns: the state at first load, the action expected in the path, the state after the reload
  // and the knob's caption. The last row sends 'open' but gets 'on' back, which proves that the
  // knob follows the reloaded detail and not the action sent.
  it.each([
    ['on', true, 'open', false, 'OFF'],
    ['off', false, 'close', true, 'ON'],
    ['on, and the cloud still reports on', true, 'open', true, 'ON'],
  ])('a breaker that is %s sends its action and then shows the reloaded state', async (_, isOn, action, after, knob) => {
    let reads = 0;
    // reads++ compares the old value, so the first request sees 0 and gets the starting state;
    // later ones get the state after switching.
    cloud.on('GET /circuits/c1', () => okReply(breaker({ isOn: reads++ === 0 ? isOn : after })));
    cloud.onOk(`POST /plants/p1/circuits/c1/${action}`, { action });
    await storeUser({ userId: '9', fullName: 'Alex', operation_pass: false });
    // The route has no plant id here, so the p1 in the request path can come only from the loaded
    // detail.
    await open('/device-detail?circuitId=c1&plantId=');
    await press('breaker-switch');
    // The user was stored with false and the cloud answers true: the press updates the flag and
    // keeps the other fields.
    expect(await storedUser()).toMatchObject({ userId: '9', operation_pass: true });
    expect(screen.getByTestId('security-modal')).toBeTruthy();
    await typePassword('12345678');
    expect(screen.getAllByTestId('security-dot-filled')).toHaveLength(8);
    await press('security-confirm');
    await advance(300);
    expect(writes()).toEqual([{ method: 'POST', path: `/plants/p1/circuits/c1/${action}`, body: { password: '12345678' } }]);
    // One read for opening the page and one after the switch; a third would mean a needless
    // reload.
    expect(reads).toBe(2);
    expect(screen.queryByTestId('security-modal')).toBeNull();
    expect(screen.getByTestId('breaker-knob')).toHaveTextContent(knob);
    // The cast holds only if console.log is already a jest mock; otherwise reading mock.calls
    // throws. The check keeps the password out of the log.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).not.toContain('12345678');
  });

  it('seven digits close the modal and ask for eight; nothing is sent', async () => {
    await open();
    await press('breaker-switch');
    await typePassword('1234567');
    await press('security-confirm');
    await advance(400);
    expect(screen.queryByTestId('security-modal')).toBeNull();
    expect(screen.getByTestId('custom-alert')).toHaveTextContent(/Notice.*Please enter the 8-digit operation password\./);
    expect(writes()).toEqual([]);
  });

  // The body 'empty' in the second row is a marker for the test and is not sent as a reply: it
  // selects a rejection with an empty message, which makes the page use its own text.
  it.each([
    ['the cloud message', failReply(10021, 'Incorrect operation password', 400), 'Incorrect operation password'],
    ['the fallback for a failure without a message', { status: 200, body: 'empty' }, 'Verification failed. Check your password.'],
    ['an unauthorised answer, without signing out', { status: 401, body: '' }, 'Unauthorized access'],
  ])('a refused switch shows %s after the modal hides and keeps the state', async (_, reply, message) => {
    const signOut = jest.fn();
    // Set before opening, so that a 401 which reached the general sign-out path would be noticed.
    setUnauthorizedHandler(signOut);
    if (reply.body === 'empty') jest.spyOn(circuitService, 'openCircuit').mockRejectedValue(new Error(''));
    else cloud.on('POST /plants/p1/circuits/c1/open', reply);
    await open();
    await press('breaker-switch');
    await typePassword('87654321');
    await press('security-confirm');
    // The modal has to be gone by 200 ms, and the alert is looked for 350 ms later.
    await advance(200);
    expect(screen.queryByTestId('security-modal')).toBeNull();
    await advance(350);
    // The message goes into the pattern unescaped, so a full stop matches any character; a row
    // with brackets or other special signs would need escaping.
    expect(screen.getByTestId('custom-alert')).toHaveTextContent(new RegExp(`Failed.*${message}`));
    expect(screen.getByTestId('breaker-knob')).toHaveTextContent('ON');
    expect(signOut).not.toHaveBeenCalled();
    expect(await sessionStore.getItem('accessToken')).toBe('tok');
  });

  // The cloud's answer wins over the stored flag in this direction too: true is overwritten with
  // false. Button indexes start at 0, so button 1 is the second one, which leads to the page for
  // setting a password.
  it('the cloud says no password while the stored user says yes: the prompt shows and the stored user now says no', async () => {
    cloud.onOk('GET /users/me/operation-pass', { operation_pass: false });
    await storeUser({ userId: '9', operation_pass: true });
    await open();
    await press('breaker-switch');
    await advance(350);
    expect(await storedUser()).toMatchObject({ operation_pass: false });
    expect(screen.queryByTestId('security-modal')).toBeNull();
    expect(screen.getByTestId('custom-alert')).toHaveTextContent(/Operation Password Required/);
    await press('custom-alert-button-1');
    expect(screen.getByTestId('set-op-stub')).toBeTruthy();
  });

  // Only when the cloud cannot answer does the stored flag decide. The two final checks are
  // opposites, so exactly one of modal and alert may show.
  it.each([
    ['a stored yes opens the modal', { userId: '9', operation_pass: true }, true],
    ['no stored user shows the prompt', null, false],
  ])('when the status request fails, %s', async (_, user, modal) => {
    cloud.on('GET /users/me/operation-pass', failReply(500, 'down', 500));
    await storeUser(user);
    await open();
    await press('breaker-switch');
    await advance(350);
    expect(screen.queryByTestId('security-modal') !== null).toBe(modal);
    expect(alertTexts() !== null).toBe(!modal);
  });
});

describe('configure sheet', () => {
  // Runs after the outer beforeEach and adds the areas. Area 201 matches the breaker's areaId,
  // which is why the sheet opens with Living Room.
  beforeEach(() => {
    cloud.onOk('GET /plants/p1/areas', { areas: [{ id: 201, name: 'Living Room', icon: 'living_room' }, { id: 202, name: 'Kitchen' }] });
  });

  // A name of blanks disables the commit, and '  Hall Lights ' is sent without its outer spaces.
  // The area goes out as the number 202, not as text. Two reads in total show that the page loads
  // the detail again after saving.
  it('fills from the detail, saves the trimmed name, icon and area, and reads the detail again', async () => {
    let reads = 0;
    cloud.on('GET /circuits/c1', () => okReply(breaker(reads++ === 0 ? {} : { name: 'Hall Lights', areaId: 202 })));
    cloud.onOk('PATCH /circuits/c1', {});
    await open();
    await press('breaker-configure');
    expect(screen.getByTestId('configure-name').props.value).toBe('Lighting');
    expect(text('configure-area-name')).toBe('Living Room');
    type('configure-name', '   ');
    await settle();
    expect(screen.getByTestId('configure-commit').props.accessibilityState).toMatchObject({ disabled: true });
    type('configure-name', '  Hall Lights ');
    await press('configure-icon');
    await press('icon-option-kitchen');
    await press('configure-area');
    expect(screen.getByTestId('area-option-202')).toHaveTextContent('KITCHEN');
    await press('area-option-202');
    await press('configure-commit');
    expect(writes()).toEqual([{ method: 'PATCH', path: '/circuits/c1', body: { name: 'Hall Lights', icon: 'kitchen', areaId: 202 } }]);
    expect(reads).toBe(2);
    expect(screen.queryByTestId('configure-sheet')).toBeNull();
    expect(text('breaker-name')).toBe('Hall Lights');
  });

  // The 502 is used up by the first read, so the retry gets the normal breaker from beforeEach.
  // Changing only the name must send 'lighting' and 201 as loaded, or saving would wipe the icon
  // and area.
  it('after the detail failed to load the sheet says so and writes nothing; a retry fills it and saving keeps the icon and area', async () => {
    cloud.once('GET /circuits/c1', { status: 502, body: 'Bad Gateway' });
    cloud.onOk('PATCH /circuits/c1', {});
    await open();
    await press('breaker-configure');
    expect(screen.getByTestId('configure-load-failed-message')).toHaveTextContent(/^The settings of this device could not be loaded/);
    expect(screen.queryByTestId('configure-name')).toBeNull();
    expect(screen.queryByTestId('configure-commit')).toBeNull();

    await press('configure-load-failed-retry');
    await settle();
    expect(screen.queryByTestId('configure-load-failed')).toBeNull();
    expect(screen.getByTestId('configure-name').props.value).toBe('Lighting');
    expect(text('configure-area-name')).toBe('Living Room');
    type('configure-name', 'Hall Lights');
    await press('configure-commit');
    expect(writes()).toEqual([{ method: 'PATCH', path: '/circuits/c1', body: { name: 'Hall Lights', icon: 'lighting', areaId: 201 } }]);
  });

  // The sheet closes first and the alert follows: none at 320 ms, shown by 670 ms.
  it('a failed save closes the sheet and shows "Error" once it is gone', async () => {
    cloud.on('PATCH /circuits/c1', failReply(4001, 'Name taken'));
    await open();
    await press('breaker-configure');
    await press('configure-commit');
    expect(screen.queryByTestId('configure-sheet')).toBeNull();
    await advance(320);
    expect(alertTexts()).toBeNull();
    await advance(350);
    expect(screen.getByTestId('custom-alert')).toHaveTextContent(/Error.*Name taken/);
  });

  // The detail does carry plant p1, but the sheet takes its areas by the route's plant id alone,
  // so no request for areas is made.
  it('without a route home the area picker has no areas', async () => {
    await open('/device-detail?circuitId=c1&plantId=');
    await press('breaker-configure');
    await press('configure-area');
    expect(screen.getByTestId('area-picker')).toHaveTextContent(/No areas found\./);
    expect(sent.some((call) => call.path.endsWith('/areas'))).toBe(false);
  });
});

describe('appliances', () => {
  // Ratings are in kW and shown in watts: 2.2 becomes 2200W, while 0 counts as unknown and shows
  // '--'. On the way in, '1500 watts' is read as 1500 and sent as 1.5.
  it('shows the cloud list, adds from the sheet with the leading number in kW and deletes by long press', async () => {
    cloud.onOk('GET /circuits/c1/appliances', {
      items: [
        { id: 1, name: 'Heater', iconId: 'Electric Heater', ratedPowerKw: 2.2 },
        { id: 2, name: 'Lamp', iconId: 'nope', ratedPowerKw: 0 },
      ],
    });
    // Echoes the request with a new id, so the third tile shows what was sent.
    cloud.on('POST /circuits/c1/appliances', (_, body) => okReply({ id: 3, ...(body as object) }));
    cloud.onOk('DELETE /circuits/c1/appliances/1', { deleted: true });
    await open();
    expect(screen.getAllByTestId('appliance-power').map((el) => el.props.children)).toEqual(['2200W', '--']);

    await press('appliance-add');
    type('appliance-name-input', 'Kettle');
    type('appliance-power-input', '1500 watts');
    await press('appliance-kind-Electric Kettle');
    // Closing without adding keeps the draft. After a successful add the name is cleared but the
    // chosen kind stays.
    await press('appliance-sheet-close');
    await press('appliance-add');
    expect(screen.getByTestId('appliance-name-input').props.value).toBe('Kettle');
    await press('appliance-add-confirm');
    expect(writes()).toEqual([
      {
        method: 'POST',
        path: '/circuits/c1/appliances',
        body: { name: 'Kettle', iconId: 'Electric Kettle', type: 'Electric Kettle', ratedPowerKw: 1.5, circuitId: 'c1' },
      },
    ]);
    expect(screen.getAllByTestId('appliance-name').map((el) => el.props.children)).toEqual(['HEATER', 'LAMP', 'KETTLE']);
    expect(screen.getAllByTestId('appliance-power').map((el) => el.props.children)).toEqual(['2200W', '--', '1500W']);
    await press('appliance-add');
    expect(screen.getByTestId('appliance-name-input').props.value).toBe('');
    expect(screen.getByTestId('appliance-kind-Electric Kettle').props.accessibilityState).toMatchObject({ selected: true });
    await press('appliance-sheet-close');

    fireEvent(screen.getByTestId('appliance-tile-1'), 'longPress');
    await advance(350);
    expect(screen.getByTestId('custom-alert')).toHaveTextContent(/Delete Appliance.*Are you sure\?/);
    await press('custom-alert-button-1');
    // Index 0 is the earlier POST, so the delete is the second write.
    expect(writes()[1]).toEqual({ method: 'DELETE', path: '/circuits/c1/appliances/1', body: undefined });
    expect(screen.queryByTestId('appliance-tile-1')).toBeNull();
  });

  // Rejecting in the service with an empty message makes the page fall back to its own text.
  it('a failed add shows the failure and adds no tile', async () => {
    jest.spyOn(circuitService, 'createAppliance').mockRejectedValue(new Error(''));
    await open();
    await press('appliance-add');
    await press('appliance-add-confirm');
    await advance(350);
    expect(screen.getByTestId('custom-alert')).toHaveTextContent(/Error.*Failed to add appliance/);
    expect(screen.queryAllByTestId('appliance-name')).toHaveLength(0);
  });
});
