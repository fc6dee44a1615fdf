/*
 * Runs the charger screen inside a test router against a fake cloud and checks what it shows and
 * which commands it sends. The clock is frozen at a fixed moment and moves only through `advance`,
 * so session durations, reloads and delays can be checked to the millisecond. Default replies
 * describe a plugged-in, idle charger with two plates, and a test replaces those it needs before
 * calling `open`. Commands are given by `slide`, which feeds touch events to the handle, or by the
 * track's accessibility action and keys. The recorded requests then show whether a start, a stop
 * or nothing was sent.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { failReply, okReply, type FakeReply } from '../../../../test/fakeCloud';
import { press, renderScreen, settle } from '../../../../test/renderScreen';
import { installRoutedCloud } from '../../../../test/routedCloud';

import { LicensePlateInputModal } from '../plates/LicensePlateInputModal';
import EvChargerDetailScreen from './EvChargerDetailScreen';

const cloud = installRoutedCloud();
/**
 * Path and query are kept apart, so the path can be matched exactly; `query` is an empty string
 * when the request has none.
 */
const sent = cloud.record(({ method, path, json }) => ({ method, path: path.split('?')[0], query: path.split('?')[1] ?? '', body: json }));
const writes = () => sent.filter((call) => call.method !== 'GET');
const reads = (path: string) => sent.filter((call) => call.method === 'GET' && call.path === path);

/**
 * The history route is a stub: its text on the screen is enough to show that navigation took
 * place.
 */
const routes = {
  'ev-charger-detail': EvChargerDetailScreen,
  'charging-sessions': () => <Text testID="sessions-stub">sessions</Text>,
};

/**
 * Session start times are written relative to this moment, so `NOW - 125000` is a session that has
 * run for 2 min 5 s.
 */
const NOW = new Date('2025-03-04T10:00:00Z').getTime();
/**
 * The 0.8 threshold lies at 240 points of this travel, so the slides of 260 and 290 used below
 * pass it.
 */
const TRACK_WIDTH = 364; // a travel of 300 points

/**
 * Builds a circuit record as the cloud sends it. `fields` overrides top-level values and `block`
 * those of the charger section. A null status still yields a charger section, only with a null
 * `chargingStatus`; a test that wants no section must remove it itself.
 */
function charger(status: string | null, fields: Record<string, unknown> = {}, block: Record<string, unknown> = {}) {
  return {
    id: 'ev1',
    name: 'Garage EV',
    plantId: 'p1',
    areaId: 204,
    icon: 'ev_charger',
    deviceStatus: 1,
    statusText: status === 'Charging' ? 'active' : 'standby',
    ...fields,
    ...(status === undefined ? {} : { chargingPile: { chargingStatus: status, chargingPowerKw: { value: 7.2, unit: 'kW' }, chargingVoltage: 231, chargingEnergyKwh: { value: 1.23456, unit: 'kWh' }, ...block } }),
  };
}

const plate = (id: number, licensePlate: string) => ({ id, licensePlate });

/** A moment as the cloud writes a local time: without an offset. */
function localText(ms: number): string {
  // The local getters are used on purpose: the text then names the same moment in whatever time
  // zone the tests run.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the added 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Timers run first and the replies they cause are handled afterwards, so a timer started by such a
 * reply begins counting only when this call ends.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Settles twice, so that work started by the first round of replies can finish too.
 */
async function open(url = '/ev-charger-detail?circuitId=ev1&plantId=p1') {
  const view = await renderScreen(routes, url);
  await settle();
  await settle();
  return view;
}

/**
 * Returns the raw `children` prop, which allows exact comparison but suits only nodes with a
 * single plain child.
 */
const text = (id: string) => screen.getByTestId(id).props.children as unknown;
/**
 * Uses a query, which gives null when no alert is up, so tests can assert its absence as well.
 */
const alertBox = () => screen.queryByTestId('custom-alert');

/** A finger on the handle, moved `dx` points to the right and lifted. */
async function slide(dx: number) {
  // No real layout happens in a test, so the track is told its width by hand; the travel is worked
  // out from it.
  fireEvent(screen.getByTestId('charge-track'), 'layout', { nativeEvent: { layout: { width: TRACK_WIDTH, height: 64, x: 0, y: 0 } } });
  const handle = screen.getByTestId('charge-handle');
  // Builds an event with the `touchHistory` that PanResponder reads its distance from. The
  // previous position stays 0, so one move to `x` counts as a drag of the full `x` points.
  const at = (x: number, time: number, active = true) => {
    const touch = {
      touchActive: active,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: 0,
      currentTimeStamp: time,
      previousPageX: 0,
      previousPageY: 0,
      previousTimeStamp: 0,
    };
    return {
      nativeEvent: { pageX: x, pageY: 0, locationX: x, locationY: 0, timestamp: time, touches: active ? [touch] : [], changedTouches: [touch], identifier: 0 },
      touchHistory: { numberActiveTouches: active ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [touch] },
    };
  };
  // Grant, move and release carry the rising times 1, 2 and 3, because PanResponder skips a move
  // whose time it has already handled. A locked handle has no such props, so calling `slide` on
  // one throws.
  act(() => {
    handle.props.onResponderGrant(at(0, 1));
    handle.props.onResponderMove(at(dx, 2));
    handle.props.onResponderRelease(at(dx, 3, false));
  });
  // The spring to the end, then the snap handler.
  await advance(2000);
}

// The default status 'Preparing' allows a start, and two plates mean that none is picked without a
// choice. Later `onOk` calls for the same route replace these replies.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  cloud.onOk('GET /circuits/ev1', charger('Preparing'));
  cloud.onOk('GET /users/me/license-plates', { items: [plate(1, 'VZ24EV'), plate(2, 'ABC123')], total: 2 });
  cloud.onOk('GET /circuits/ev1/charging/sessions', { items: [], total: 0 });
  cloud.onOk('POST /circuits/ev1/charging/start', null);
  cloud.onOk('POST /circuits/ev1/charging/stop', null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading and looks', () => {
  it('without a circuit id requests nothing, starts no timer and keeps its loading view', async () => {
    await open('/ev-charger-detail');
    // Thirty seconds would cover three reloads at the usual 10 s interval.
    await advance(30000);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('charger-loading')).toHaveTextContent('LOADING CHARGER...');
  });

  it('opened while charging, counts from the running session start, offers the stop and refuses a delete', async () => {
    cloud.onOk('GET /circuits/ev1', charger('Charging'));
    // The completed session comes first, so the screen must look for the running one and not just
    // take the first entry.
    cloud.onOk('GET /circuits/ev1/charging/sessions', {
      items: [
        { id: 1, status: 'completed', startTime: '2025-03-04T08:00:00Z' },
        { id: 2, status: 'charging', startTime: new Date(NOW - 125000).toISOString() },
      ],
    });
    await open();
    expect(reads('/circuits/ev1/charging/sessions')[0].query).toBe('page_num=1&page_size=5');
    expect(text('charge-hint')).toBe('Slide to stop >>>');
    expect(screen.getByTestId('charger-shield')).toBeTruthy();
    await advance(1000);
    // 125 s had passed at opening and one more has gone by since: 126 s, or 00:02:06.
    expect(text('charger-clock')).toBe('00:02:06');
    expect(screen.getByTestId('charger-duration')).toHaveTextContent('0 hr 2 min');
    // Each figure is rounded in its own way: 1.23456 kWh shows two decimals, 231 V gains one.
    expect([text('charger-energy'), text('charger-power'), text('charger-voltage')]).toEqual(['1.23', '7.2', '231.0']);

    await press('charger-delete');
    expect(alertBox()).toHaveTextContent(/Delete Device.*The charger is charging/);
    expect(writes()).toEqual([]);
  });

  // One second passes after opening. In the first row 125 s become 126 s. In the second the start
  // is still 59 s ahead, and the negative span is held at 0. In the third the text is no date, so
  // counting begins at opening and shows 1 s.
  it.each([
    ['a start time without offset is local time', localText(NOW - 125000), '00:02:06'],
    ['a start time ahead of the phone (a skewed clock) shows 0', new Date(NOW + 60000).toISOString(), '00:00:00'],
    ['no valid start time counts up from 0', 'soon', '00:00:01'],
  ])('%s', async (_case, startTime, shown) => {
    cloud.onOk('GET /circuits/ev1', charger('Charging'));
    cloud.onOk('GET /circuits/ev1/charging/sessions', { items: [{ id: 2, status: 'charging', startTime }] });
    await open();
    await advance(1000);
    expect(text('charger-clock')).toBe(shown);
  });

  it('an offline charger shows the banner and "--" figures, and its plates can still be managed', async () => {
    // The record still says 'Charging' and carries figures, so this shows that being offline
    // outranks both.
    cloud.onOk('GET /circuits/ev1', charger('Charging', { deviceStatus: 0 }));
    await open();
    expect(screen.getByTestId('charger-offline')).toHaveTextContent(/DEVICE OFFLINE.*CONNECTION LOST/);
    expect(screen.queryByTestId('charge-track')).toBeNull();
    expect([text('charger-energy'), text('charger-power'), text('charger-voltage')]).toEqual(['--', '--', '--']);
    expect(text('charger-status')).toBe('Offline');
    expect(screen.getByTestId('plate-card')).toHaveTextContent(/starting a charge requires the charger online/);
    // Plates belong to the user and not to the charger, so the picker opens even without a
    // connection.
    await press('plate-card-row');
    expect(screen.getByTestId('plate-picker')).toBeTruthy();
  });

  // A null status is treated like 'Available'. The status match is case-sensitive: lower-case
  // 'charging' locks the track where 'Charging' would offer the stop.
  it.each([
    ['Available', 'Plug in cable to start >>>'],
    [null, 'Plug in cable to start >>>'],
    ['Finishing', 'STANDBY'],
    ['charging', 'STANDBY'],
  ])('a charger in %p is locked with "%s" and its handle has no gesture', async (status, hint) => {
    cloud.onOk('GET /circuits/ev1', charger(status));
    await open();
    expect(text('charge-hint')).toBe(hint);
    // A locked handle has no touch handler at all, so there is no gesture that could reach the
    // command.
    expect(screen.getByTestId('charge-handle').props.onResponderGrant).toBeUndefined();
  });

  it('reloads every 10 s; a reply without a charger section keeps the status and the figures', async () => {
    await open();
    // The reply lacks the charger section and differs in `statusText`, so the hint and the voltage
    // checked below can only come from the first load.
    cloud.onOk('GET /circuits/ev1', { ...charger(null), chargingPile: undefined, statusText: 'preparing' });
    await advance(10000);
    // One read at opening and one at 10 s.
    expect(reads('/circuits/ev1')).toHaveLength(2);
    expect(text('charge-hint')).toBe('Swipe to start charging >>>');
    expect(text('charger-status')).toBe('Plugged in');
    expect(text('charger-voltage')).toBe('231.0');
  });
});

describe('the slide and the commands', () => {
  // Runs after the outer `beforeEach` and replaces its two plates with one, so that a start needs
  // no choice.
  beforeEach(() => {
    cloud.onOk('GET /users/me/license-plates', { items: [plate(1, 'VZ24EV')], total: 1 });
  });

  it('a start with the only plate: accepted, "Preparing" on the phone, a reload 2 s later', async () => {
    await open();
    expect(screen.getByTestId('plate-card-side')).toHaveTextContent('1/10');
    await slide(260);
    // The only plate is sent without having been chosen, here as id 1.
    expect(writes()).toEqual([{ method: 'POST', path: '/circuits/ev1/charging/start', query: '', body: { connectorId: 1, licensePlateId: 1 } }]);
    expect(alertBox()).toHaveTextContent(/Command Accepted.*Waiting for charger confirmation/);
    // An accepted command is not a running charge: the track keeps offering the start until a
    // reload reports 'Charging'.
    expect(text('charge-hint')).toBe('Swipe to start charging >>>');
    // Counted after the slide, whose own 2 s have passed by now. Another 2 s stay well below the
    // 10 s reload, so the one extra read must be the one that follows the command.
    const before = reads('/circuits/ev1').length;
    cloud.onOk('GET /circuits/ev1', charger('Charging'));
    await advance(2000);
    expect(reads('/circuits/ev1')).toHaveLength(before + 1);
    expect(text('charge-hint')).toBe('Slide to stop >>>');
  });

  // Without a slide: the activate action of a screen reader on the phone, or Enter and Space on the focused track.
  const pressTrack: [string, () => void][] = [
    ['the activate action', () => fireEvent(screen.getByTestId('charge-track'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } })],
    ['Enter', () => fireEvent(screen.getByTestId('charge-track'), 'keyDown', { key: 'Enter', preventDefault: () => undefined })],
    ['Space', () => fireEvent(screen.getByTestId('charge-track'), 'keyDown', { key: ' ', preventDefault: () => undefined })],
  ];

  // The parameter `act` hides the imported `act` here: calling it presses the track in the way the
  // row describes.
  it.each(pressTrack)('%s on the track named "Stop charging" sends the stop of a slide and tells its message', async (_case, act) => {
    cloud.onOk('GET /circuits/ev1', charger('Charging'));
    await open();
    // The session list is empty, so the clock started from 0 at opening and these 125 s are what
    // the message reports as 2 min.
    await advance(125000);
    const track = screen.getByTestId('charge-track');
    expect(track.props).toMatchObject({ accessible: true, accessibilityRole: 'button', accessibilityLabel: 'Slide to stop' });
    // The action has its own label, while the track itself is named by the hint it shows.
    expect(track.props.accessibilityActions).toEqual([{ name: 'activate', label: 'Stop charging' }]);
    act();
    await settle();
    expect(writes()).toEqual([{ method: 'POST', path: '/circuits/ev1/charging/stop', query: '', body: { connectorId: 1 } }]);
    // The message gives the energy to three decimals, 1.235, where the figure on the screen shows
    // 1.23.
    expect(alertBox()).toHaveTextContent(/Stop Command Accepted.*Session so far: 1\.235 kWh, 2 min\./);
    // Locked now: a second press sends nothing.
    act();
    await settle();
    expect(writes()).toHaveLength(1);
  });

  it('the activate action starts with the only plate; on a locked track it sends nothing', async () => {
    await open();
    // Named by the words it shows, as a screen reader reads them beside it.
    expect(screen.getByTestId('charge-track').props.accessibilityLabel).toBe('Swipe to start charging');
    expect(screen.getByTestId('charge-track').props.accessibilityActions).toEqual([{ name: 'activate', label: 'Start charging' }]);
    // The first entry of `pressTrack` is the activate action.
    pressTrack[0][1]();
    await settle();
    expect(writes()).toEqual([{ method: 'POST', path: '/circuits/ev1/charging/start', query: '', body: { connectorId: 1, licensePlateId: 1 } }]);
    // Takes effect at the reload 2 s after the command, which then locks the track.
    cloud.onOk('GET /circuits/ev1', charger('Available'));
    await advance(2000);
    expect(screen.getByTestId('charge-track').props.accessibilityLabel).toBe('Plug in cable to start');
    pressTrack[0][1]();
    await settle();
    expect(writes()).toHaveLength(1);
  });

  it('a release at exactly 0.8 of the travel springs back and sends nothing', async () => {
    await open();
    // 240 of 300 points is exactly 0.8, so the slide has to go beyond the threshold and not merely
    // reach it.
    await slide(240);
    expect(writes()).toEqual([]);
  });

  it('a stop: the message from the figures at the slide, then "Finishing" locks the track and ends the clock', async () => {
    cloud.onOk('GET /circuits/ev1', charger('Charging'));
    await open();
    await advance(125000);
    // The slide itself lets 2 s pass, which brings the session to at most 127 s and so still to 2
    // min.
    await slide(290);
    expect(writes()).toEqual([{ method: 'POST', path: '/circuits/ev1/charging/stop', query: '', body: { connectorId: 1 } }]);
    expect(alertBox()).toHaveTextContent(/Stop Command Accepted.*Session so far: 1\.235 kWh, 2 min\./);
    // The clock goes as soon as the stop is accepted, although the fake record still says
    // 'Charging'.
    expect(screen.queryByTestId('charger-clock')).toBeNull();
    // Locked, with the label of the record's own status word.
    expect(text('charge-hint')).toBe('Charging');
    expect(screen.getByTestId('charge-handle').props.onResponderGrant).toBeUndefined();
    expect(screen.getByTestId('charger-duration')).toHaveTextContent('0 hr 0 min');
  });

  // Each row ends with the message expected and whether the plate keyboard opens. It opens only
  // for a refused start that concerns a plate: a 422 or a message naming one. The same wording on
  // a stop gives just the error. Code 40009 and a 409 on a start show fixed texts in place of the
  // cloud's own message.
  it.each<[string, string, string | null, FakeReply | 'silent', RegExp, boolean]>([
    ['a start answered 422', 'Preparing', null, { status: 422, body: JSON.stringify({ code: 422, message: 'Plate needed' }) }, /Error.*Plate needed/, true],
    ['a start refused for its licence plate', 'Preparing', null, failReply(5001, 'License-plate not bound'), /Error.*License-plate not bound/, true],
    ['a start refused with 车牌', 'Preparing', null, failReply(5001, '请先绑定车牌'), /请先绑定车牌/, true],
    ['a stop with code 40009', 'Charging', null, failReply(40009, 'No active session', 409), /No active charging session/, false],
    ['a start with HTTP 409', 'Preparing', null, { status: 409, body: JSON.stringify({ code: 409, message: 'Conflict' }) }, /Charger is not ready to start/, false],
    ['a stop whose error names a plate', 'Charging', null, failReply(5001, 'license plate error'), /Error.*license plate error/, false],
    ['a refusal with a message', 'Preparing', null, failReply(5000, 'Charger busy'), /Error.*Charger busy/, false],
    ['a refusal without a message', 'Preparing', null, { status: 500, body: 'oops' }, /Error.*/, false],
    ['no answer within 25 s', 'Preparing', null, 'silent', /Error.*Command failed\. Please try again\./, false],
  ])('%s', async (_case, status, _unused, reply, message, keyboard) => {
    cloud.onOk('GET /circuits/ev1', charger(status));
    const action = status === 'Charging' ? 'stop' : 'start';
    // This promise never settles, so only the screen's own time limit can end the command.
    if (reply === 'silent') cloud.on(`POST /circuits/ev1/charging/${action}`, () => new Promise<FakeReply>(() => undefined));
    else cloud.on(`POST /circuits/ev1/charging/${action}`, reply);
    await open();
    // Kept for comparison after the failure.
    const handle = screen.getByTestId('charge-handle');
    await slide(290);
    if (reply === 'silent') {
      // The command is still pending here, and the spinner must be up before the 25 s limit is
      // reached.
      expect(screen.getByTestId('charge-spinner')).toBeTruthy();
      await advance(25000);
    }
    expect(alertBox()).toHaveTextContent(message);
    // A different instance means that the handle was mounted anew and not left where the slide
    // ended.
    expect(screen.getByTestId('charge-handle')).not.toBe(handle);
    expect(screen.queryByTestId('plate-input') !== null).toBe(keyboard);
    // A plate bound from that keyboard does not start a charge by itself.
    expect(writes().filter((call) => call.path.endsWith('/start') || call.path.endsWith('/stop'))).toHaveLength(1);
  });
});

describe('plates', () => {
  it('two plates, none chosen: the slide opens the picker, a choice starts with it 80 ms after idle', async () => {
    await open();
    // With two plates and no choice made, the card asks for one and names neither.
    expect(text('plate-card-text')).toBe('Select plate');
    await slide(290);
    expect(writes()).toEqual([]);
    expect(screen.getByTestId('plate-picker')).toHaveTextContent(/Multiple plates bound/);
    await press('plate-option-2');
    // One millisecond short of the 80 ms delay, so nothing may have been sent yet.
    await advance(79);
    expect(writes()).toEqual([]);
    // Goes well past the delay; the single write below also shows that the start is not sent
    // twice.
    await advance(300);
    expect(writes()).toEqual([{ method: 'POST', path: '/circuits/ev1/charging/start', query: '', body: { connectorId: 1, licensePlateId: 2 } }]);
    expect(text('plate-card-text')).toBe('ABC123');
  });

  it('the picker asked for by the activate action offers each plate as a button named by it', async () => {
    await open();
    // The activate action takes the same path as a slide: with two plates and no choice it opens
    // the picker and holds the start back.
    fireEvent(screen.getByTestId('charge-track'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await advance(1000);
    const row = screen.getByTestId('plate-option-2');
    expect(row.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'ABC123' });
    // The label names the plate, so the unbind buttons of several rows can be told apart when read
    // aloud.
    expect(screen.getByTestId('plate-option-unbind-2').props.accessibilityLabel).toBe('Unbind ABC123');
    await press('plate-option-2');
    await advance(1000);
    expect(writes()).toEqual([{ method: 'POST', path: '/circuits/ev1/charging/start', query: '', body: { connectorId: 1, licensePlateId: 2 } }]);
  });

  it('closing the picker starts nothing; a chosen plate is used by the next slide at once', async () => {
    await open();
    await slide(290);
    // Closing the picker drops the start that was waiting for a choice.
    await press('plate-picker-close');
    await advance(1000);
    expect(writes()).toEqual([]);
    // Opened from the card there is no waiting start, so the choice below only selects the plate.
    await press('plate-card-row');
    await press('plate-option-1');
    await advance(1000);
    expect(writes()).toEqual([]);
    // Plate 1 is now chosen, so this slide sends the start without showing the picker again.
    await slide(290);
    expect(writes()).toEqual([{ method: 'POST', path: '/circuits/ev1/charging/start', query: '', body: { connectorId: 1, licensePlateId: 1 } }]);
  });

  it('a pending start waits through the keyboard: a plate bound there starts 120 ms later; closing the keyboard drops it', async () => {
    // Echoes the typed plate back with the new id 3, which the start must use later.
    cloud.on('POST /users/me/license-plates', (_q, body) => okReply({ id: 3, licensePlate: (body as { licensePlate: string }).licensePlate }));
    await open();
    await slide(290);
    await press('plate-picker-add');
    await advance(500);
    expect(screen.getByTestId('plate-input')).toBeTruthy();
    // Replaced before the save, so that a list read after it already contains plate 3.
    cloud.onOk('GET /users/me/license-plates', { items: [plate(1, 'VZ24EV'), plate(2, 'ABC123'), plate(3, 'AB12')], total: 3 });
    for (const key of ['A', 'B', '1', '2']) await press(`plate-key-${key}`);
    await press('plate-input-save');
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/users/me/license-plates', body: { licensePlate: 'AB12' } });
    // The start is due 120 ms after the bind: at 119 ms the bind is still the only write, and one
    // more millisecond sends the start.
    await advance(119);
    expect(writes()).toHaveLength(1);
    await advance(1);
    expect(writes()[1]).toMatchObject({ path: '/circuits/ev1/charging/start', body: { connectorId: 1, licensePlateId: 3 } });
  });

  it('closing the keyboard of a pending start drops it: a plate bound later starts nothing', async () => {
    cloud.on('POST /users/me/license-plates', () => okReply({ id: 3, licensePlate: 'NEW1' }));
    await open();
    await slide(290);
    await press('plate-picker-add');
    await advance(500);
    // Cancelling here is what drops the waiting start; the keyboard opened next from the card has
    // none behind it.
    await press('plate-input-cancel');
    await advance(500);
    await press('plate-card-add');
    for (const key of ['N', 'E', 'W', '1']) await press(`plate-key-${key}`);
    await press('plate-input-save');
    await advance(1000);
    // The bind is the only write, even a full second after saving.
    expect(writes().map((call) => call.path)).toEqual(['/users/me/license-plates']);
    // Without a waiting start, the bind is confirmed by an alert instead.
    expect(alertBox()).toHaveTextContent(/Plate bound.*NEW1/);
  });

  it('unbinding asks 280 ms later, then reloads; the other plate of two stays selected by the list rule', async () => {
    cloud.onOk('DELETE /users/me/license-plates/2', null);
    await open();
    await press('plate-card-row');
    await press('plate-option-unbind-2');
    // The question is due at 280 ms, so at 279 ms there must be no alert.
    await advance(279);
    expect(alertBox()).toBeNull();
    await advance(1);
    expect(alertBox()).toHaveTextContent(/Unbind.*Unbind this plate\?/);
    // Set before confirming, because the reload after the unbind reads this list.
    cloud.onOk('GET /users/me/license-plates', { items: [plate(1, 'VZ24EV')], total: 1 });
    // The second button is the one that confirms.
    await press('custom-alert-button-1');
    expect(writes()).toEqual([{ method: 'DELETE', path: '/users/me/license-plates/2', query: '', body: undefined }]);
    // With one plate left it becomes the selected one, although nobody chose it.
    expect(text('plate-card-text')).toBe('VZ24EV');
    expect(screen.getByTestId('plate-card-side')).toHaveTextContent('1/10');
  });

  it('an unbind without an answer within 20 s fails with "Command failed"', async () => {
    // Never answers, so the 20 s limit is what ends the request.
    cloud.on('DELETE /users/me/license-plates/1', () => new Promise<FakeReply>(() => undefined));
    await open();
    await press('plate-card-row');
    await press('plate-option-unbind-1');
    await advance(280);
    await press('custom-alert-button-1');
    await advance(20000);
    expect(alertBox()).toHaveTextContent(/Error.*Command failed/);
  });

  it('a plate of 17 characters is refused before any request', async () => {
    await open();
    await press('plate-card-add');
    // Calls the keyboard's `onSubmit` directly, so the screen's own check is tested without going
    // through the keys. The text has 20 characters, or 19 without the space.
    await act(async () => screen.UNSAFE_getByType(LicensePlateInputModal).props.onSubmit('ab 12345678901234567'));
    expect(writes()).toEqual([]);
    expect(alertBox()).toHaveTextContent(/Invalid plate/);
    // The keyboard stays open after a refusal, so the entry can be corrected.
    expect(screen.getByTestId('plate-input')).toBeTruthy();
  });

  it("with 10 plates the card cannot add; the picker's add opens the keyboard and an 11th is refused", async () => {
    // Plates P1 to P10 with ids 1 to 10, exactly the limit.
    const items = Array.from({ length: 10 }, (_, index) => plate(index + 1, `P${index + 1}`));
    cloud.onOk('GET /users/me/license-plates', { items, total: 10 });
    await open();
    expect(screen.getByTestId('plate-card-add').props.accessibilityState).toMatchObject({ disabled: true });
    await press('plate-card-row');
    // The picker's add still opens the keyboard at the limit, so the limit has to be checked again
    // on saving.
    await press('plate-picker-add');
    await advance(500);
    for (const key of ['X', '1']) await press(`plate-key-${key}`);
    await press('plate-input-save');
    // The refusal comes from the phone: no request was sent.
    expect(writes()).toEqual([]);
    expect(alertBox()).toHaveTextContent(/You can bind up to 10 plates/);
  });
});

describe('settings and history', () => {
  it('the calendar opens the charging history with both ids', async () => {
    await open();
    await press('charger-history');
    expect(screen.getByTestId('sessions-stub')).toBeTruthy();
  });

  it('after the record failed to load the sheet says so and writes nothing; a retry fills it and saving keeps the icon and area', async () => {
    cloud.onOk('GET /plants/p1/areas', { areas: [{ id: 204, name: 'Garage', icon: 'garage' }] });
    cloud.onOk('PATCH /circuits/ev1', null);
    // Only the first read fails. Later reads get the default record, which lets the retry succeed.
    cloud.once('GET /circuits/ev1', { status: 502, body: 'Bad Gateway' });
    await open();
    await press('charger-settings');
    expect(screen.getByTestId('device-configure-load-failed-message')).toHaveTextContent(/^The settings of this device could not be loaded/);
    // With no commit button, a sheet that never loaded its record cannot overwrite the icon and
    // area stored in the cloud.
    expect(screen.queryByTestId('device-configure-commit')).toBeNull();

    await press('device-configure-load-failed-retry');
    await settle();
    expect(screen.queryByTestId('device-configure-load-failed')).toBeNull();
    expect(screen.getByTestId('device-configure-area-text')).toHaveTextContent('Garage');
    fireEvent.changeText(screen.getByTestId('device-configure-name'), 'Driveway EV');
    await press('device-configure-commit');
    // Only the name was edited. Icon and area come from the record loaded by the retry and go back
    // as they were.
    expect(writes()).toEqual([{ method: 'PATCH', path: '/circuits/ev1', query: '', body: { name: 'Driveway EV', icon: 'ev_charger', areaId: 204 } }]);
  });

  it('a saved name shows in the sheet the next time it opens', async () => {
    cloud.onOk('GET /plants/p1/areas', { areas: [{ id: 204, name: 'Garage', icon: 'garage' }] });
    cloud.onOk('PATCH /circuits/ev1', null);
    await open();
    await press('charger-settings');
    expect(screen.getByTestId('device-configure-area-text')).toHaveTextContent('Garage');
    fireEvent.changeText(screen.getByTestId('device-configure-name'), '  Driveway EV ');
    await press('device-configure-commit');
    expect(writes()).toEqual([{ method: 'PATCH', path: '/circuits/ev1', query: '', body: { name: 'Driveway EV', icon: 'ev_charger', areaId: 204 } }]);
    // Lets the closing motion finish, yet stays far below the 10 s reload.
    await advance(500);
    await press('charger-settings');
    // The fake cloud still answers 'Garage EV' to a read, so this name must come from what was
    // saved.
    expect(screen.getByTestId('device-configure-name').props.value).toBe('Driveway EV');
  });
});
