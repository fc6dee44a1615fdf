/*
 * Renders the charging sessions screen at its route with both service calls spied on, and checks
 * what it requests and what it draws. Each test queues replies in the order the screen will ask
 * for them, then drives it by chip presses, end-of-list events or a refresh. Requests are read
 * back from the filters the spy recorded, the rows from the list's data prop. Replies held back by
 * the test let it decide which of two overlapping requests is answered first.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { circuitService, type ChargingSession, type MyChargingSessionList } from '@/services/circuitService';
import { licensePlatesService } from '@/services/licensePlatesService';

import { press, renderScreen, settle } from '../../../../test/renderScreen';

import ChargingSessionsScreen from './ChargingSessionsScreen';

const routes = { 'charging-sessions': ChargingSessionsScreen };

/**
 * extra is spread last, so a test can replace any default, also with null.
 */
const session = (id: number, extra: Partial<ChargingSession> = {}): ChargingSession => ({
  id,
  status: 'completed',
  licensePlate: 'VZ24EV',
  deviceName: 'Garage charger',
  energyKwh: 5,
  durationMinutes: 60,
  startTime: '2025-03-07T10:00:00',
  stopTime: '2025-03-07T11:00:00',
  ...extra,
});
/**
 * Consecutive ids: run(8, 3) gives sessions 8, 9 and 10.
 */
const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => session(from + i));
/**
 * A total of 0 stands for a reply without one, so paging has to go by the length of the page.
 * page_num stays 1 even in replies for later pages; the tests check the page number in the request
 * instead.
 */
const reply = (items: ChargingSession[], total = 0): MyChargingSessionList => ({ items, total, page_num: 1, page_size: 10, timeZone: undefined });

const PLATES = [
  { id: 9001, licensePlate: 'VZ24EV' },
  { id: 9002, licensePlate: 'ABC123' },
];

let sessions: jest.SpyInstance;
let plates: jest.SpyInstance;

/** A reply the test releases itself. */
function held() {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when held returns; the no-op only gives the variable a first value. Resolving inside act lets
  // the screen's updates settle before the test goes on.
  let release: (value: MyChargingSessionList) => void = () => undefined;
  const promise = new Promise<MyChargingSessionList>((resolve) => (release = resolve));
  return { promise, release: (value: MyChargingSessionList) => act(async () => release(value)) };
}

/** The ids of the listed sessions (the list draws only the first few of a long one). */
const shown = () =>
  ((screen.queryByTestId('sessions-list')?.props.data ?? []) as ChargingSession[]).map((item) => Number(item.id));
/**
 * The first argument of each call in call order, so asked()[1] is the filter of the second
 * request.
 */
const asked = () => sessions.mock.calls.map(([filter]) => filter as Record<string, unknown>);
const list = () => screen.getByTestId('sessions-list');

/**
 * The event is fired by hand, since nothing is really laid out or scrolled in a test.
 */
async function scrollToEnd() {
  fireEvent(list(), 'endReached');
  await settle();
}

beforeEach(() => {
  // No default reply on purpose of the queue: a test has to queue one for each request it expects,
  // because a spy without a queued reply calls the real method.
  sessions = jest.spyOn(circuitService, 'getMyChargingSessions');
  plates = jest.spyOn(licensePlatesService, 'list').mockResolvedValue({ items: PLATES, total: 2 });
});

afterEach(() => {
  // Undoes the fake timers of the time-out test even when that test fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ChargingSessionsScreen', () => {
  it("asks for the charger's finished, faulted and running sessions and shows each card", async () => {
    sessions.mockResolvedValueOnce(
      reply(
        [
          session(1, { deviceName: '', plantName: 'Harbour View House', startedBy: 'local' }),
          session(2, { status: 'charging', licensePlate: ' ', stopTime: null, energyKwh: null, energyWh: 950, durationMinutes: null }),
        ],
        2,
      ),
    );
    // %20 is a space, so the id reaches the screen as " 331 " and has to be sent as "331".
    await renderScreen(routes, '/charging-sessions?circuitId=%20331%20&plantId=101');

    expect(asked()).toEqual([
      { page_num: 1, page_size: 10, plantId: '101', circuitId: '331', licensePlateId: undefined, status: 'completed,faulted,charging' },
    ]);
    expect(screen.getByTestId('sessions-total')).toHaveTextContent('2 sessions');
    expect(screen.getByTestId('plate-chip-all')).toHaveTextContent('All plates');

    // With a circuitId in the route an empty device name reads "This charger", and the home's name
    // is added after it.
    const first = screen.getByTestId('session-1');
    expect(first).toHaveTextContent(/VZ24EV.*This charger · Harbour View House.*Completed/);
    expect(first).toHaveTextContent(/Energy5\.00kWh.*Duration1:00Local/);
    expect(first).toHaveTextContent(/Start2025-03-07 10:00End2025-03-07 11:00/);

    // A blank plate counts as none, and 950 Wh becomes 0.95 kWh. With neither minutes nor a stop
    // time the duration is "--" and the End row is left out; without startedBy the start reads as
    // remote.
    const running = screen.getByTestId('session-2');
    expect(running).toHaveTextContent(/No plate snapshot.*Charging/);
    expect(running).toHaveTextContent(/0\.95kWh.*Duration--Remote/);
    expect(running).not.toHaveTextContent(/End/);
    expect(screen.getByTestId('sessions-no-more')).toHaveTextContent('No more sessions');
  });

  // Without a circuitId in the route "This charger" would say nothing, so the fallback is the
  // session's own circuit id.
  it('names a charger by its id, or "--" when nothing is known of it, in a list of every charger', async () => {
    sessions.mockResolvedValueOnce(reply([session(1, { deviceName: null, circuitId: 331 }), session(2, { deviceName: null })]));
    await renderScreen(routes, '/charging-sessions');
    expect(asked()[0]).toMatchObject({ plantId: undefined, circuitId: undefined });
    const devices = screen.getAllByTestId('session-device').map((line) => line.props.children);
    expect(devices).toEqual(['ID 331', '--']);
  });

  it('without a total keeps asking while full pages arrive, and stops at the first short one', async () => {
    // The second reply has 13 rows: 8 to 10 again and 11 to 20 new. The list therefore grows from
    // 10 to 20, and the page still counts as full. The third brings 4 rows, fewer than 10, and
    // ends the paging at 24.
    sessions
      .mockResolvedValueOnce(reply(run(1, 10)))
      .mockResolvedValueOnce(reply([...run(8, 3), ...run(11, 10)]))
      .mockResolvedValueOnce(reply(run(21, 4)));
    await renderScreen(routes, '/charging-sessions');
    expect(screen.getByTestId('sessions-total')).toHaveTextContent('0 sessions');
    expect(screen.queryByTestId('sessions-no-more')).toBeNull();

    await scrollToEnd();
    expect(asked()[1]).toMatchObject({ page_num: 2, page_size: 10 });
    // Sessions already listed are not listed twice.
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));

    await scrollToEnd();
    expect(asked()[2]).toMatchObject({ page_num: 3 });
    expect(shown()).toHaveLength(24);
    expect(screen.getByTestId('sessions-no-more')).toBeTruthy();

    // The short page was the last, so this event must send nothing and the count stays at three.
    await scrollToEnd();
    expect(sessions).toHaveBeenCalledTimes(3);
  });

  it('asks for no second page when a full first page reaches the total', async () => {
    // Ten rows look like a full page, but the total of 10 is already reached, so the end event
    // must not ask for page 2.
    sessions.mockResolvedValueOnce(reply(run(1, 10), 10));
    await renderScreen(routes, '/charging-sessions');
    await scrollToEnd();
    expect(sessions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sessions-total')).toHaveTextContent('10 sessions');
  });

  it('starts a further page once however often the end is reached, and can try it again after a failure', async () => {
    const second = held();
    sessions
      .mockResolvedValueOnce(reply(run(1, 10)))
      .mockReturnValueOnce(second.promise)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(reply(run(21, 2)));
    await renderScreen(routes, '/charging-sessions');

    // The second event arrives while page 2 is still held back, so there are two calls in all: the
    // first page and one request for page 2.
    await scrollToEnd();
    await scrollToEnd();
    expect(screen.getByTestId('sessions-loading-more')).toBeTruthy();
    expect(sessions).toHaveBeenCalledTimes(2);
    await second.release(reply(run(11, 10)));
    expect(shown()).toHaveLength(20);

    // Page 3 fails here. The 20 rows stay and the page number does not move on, so the next event
    // asks for page 3 again instead of skipping to 4.
    await scrollToEnd();
    expect(asked()[2]).toMatchObject({ page_num: 3 });
    expect(shown()).toHaveLength(20);
    await scrollToEnd();
    expect(asked()[3]).toMatchObject({ page_num: 3 });
    expect(shown()).toHaveLength(22);
  });

  it('shows only the answer for the last of two quickly tapped chips, and a tap on the chosen chip loads nothing', async () => {
    sessions.mockResolvedValueOnce(reply(run(1, 3)));
    await renderScreen(routes, '/charging-sessions');
    const forFirst = held();
    const forSecond = held();
    sessions.mockReturnValueOnce(forFirst.promise).mockReturnValueOnce(forSecond.promise);

    await press('plate-chip-9001');
    expect(screen.getByTestId('sessions-filtering')).toBeTruthy();
    await press('plate-chip-9002');
    expect(asked().slice(1).map((filter) => filter.licensePlateId)).toEqual([9001, 9002]);

    // The answers come in reverse order: first the one for the chosen chip, then the outdated one
    // for 9001. Applying whichever came last would show 40 and 41 under the chip of 9002.
    await forSecond.release(reply([session(50)]));
    await forFirst.release(reply([session(40), session(41)]));
    expect(shown()).toEqual([50]);
    expect(screen.queryByTestId('sessions-filtering')).toBeNull();

    // Still three calls: the first load and one for each of the two chips.
    await press('plate-chip-9002');
    expect(sessions).toHaveBeenCalledTimes(3);
    sessions.mockResolvedValueOnce(reply(run(1, 3)));
    await press('plate-chip-all');
    expect(asked()[3].licensePlateId).toBeUndefined();
    expect(shown()).toEqual([1, 2, 3]);
  });

  it('gives up on a load after 20 s and shows the empty list', async () => {
    // Switched on before the render, so that the screen's time limit is set on the fake clock.
    jest.useFakeTimers();
    sessions.mockReturnValueOnce(new Promise(() => undefined));
    await renderScreen(routes, '/charging-sessions');
    expect(screen.getByTestId('sessions-first-load')).toBeTruthy();

    // One millisecond short of the limit the spinner must still be there; the next step completes
    // the 20,000 ms.
    await act(async () => jest.advanceTimersByTime(19_999));
    expect(screen.getByTestId('sessions-first-load')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('sessions-empty')).toHaveTextContent('No charging sessions yet');
    expect(screen.getByTestId('sessions-total')).toHaveTextContent('0 sessions');
  });

  it('empties the list when a plate change fails, but keeps it when a refresh fails', async () => {
    sessions.mockResolvedValueOnce(reply(run(1, 4), 4)).mockRejectedValueOnce(new Error('down'));
    await renderScreen(routes, '/charging-sessions');

    // Calls the handler straight from the refreshControl prop, as a pull would.
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(asked()[1]).toMatchObject({ page_num: 1 });
    expect(shown()).toEqual([1, 2, 3, 4]);

    // After a plate change the old rows belong to another filter. Keeping them would show sessions
    // of other plates under the chosen chip, while a failed refresh leaves rows that still match.
    sessions.mockRejectedValueOnce(new Error('down'));
    await press('plate-chip-9001');
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('sessions-empty')).toBeTruthy();
  });

  it('leaves the chips out when the plates cannot be loaded, and still lists the sessions', async () => {
    // Plates and sessions are loaded by separate calls, so the failure of one must not take the
    // other down.
    plates.mockRejectedValueOnce(new Error('down'));
    sessions.mockResolvedValueOnce(reply(run(1, 2), 2));
    await renderScreen(routes, '/charging-sessions');
    expect(screen.queryByTestId('plate-chips')).toBeNull();
    expect(shown()).toEqual([1, 2]);
  });

  it('applies nothing once the screen is left', async () => {
    const late = held();
    sessions.mockReturnValueOnce(late.promise);
    const view = await renderScreen(routes, '/charging-sessions');
    // The answer is released only after the unmount; the count of one shows that it sets off no
    // further request.
    view.unmount();
    await late.release(reply(run(1, 2)));
    expect(sessions).toHaveBeenCalledTimes(1);
  });
});
