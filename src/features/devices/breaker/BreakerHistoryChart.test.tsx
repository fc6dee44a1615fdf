/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { FakeReply } from '../../../../test/fakeCloud';
import { okReply } from '../../../../test/fakeCloud';
import { press, renderScreen, settle } from '../../../../test/renderScreen';
import { installRoutedCloud } from '../../../../test/routedCloud';
import { pinTimezone } from '../../../../test/timezone';

import DeviceDetailScreen, { LIVE_REFRESH_MS } from './DeviceDetailScreen';

// The expected query bounds below carry Sydney offsets, so they would fail under another zone.
pinTimezone('Australia/Sydney');

const cloud = installRoutedCloud();
/**
 * Runs for each request and stores null for paths that aren't chart queries, which is why
 * queries() filters. deviceType is read with getAll because the parameter is repeated, once per
 * type.
 */
const chartQueries = cloud.record(({ path, query }) =>
  path.startsWith('/plants/p1/chart-metrics')
    ? {
        timeType: query.get('timeType'),
        funcNames: query.get('funcNames'),
        from: query.get('from'),
        to: query.get('to'),
        deviceId: query.get('deviceId'),
        deviceType: query.getAll('deviceType'),
      }
    : null,
);
const queries = () => chartQueries.filter((q) => q !== null);
/**
 * Stores true or false per request, so counting the truthy entries gives the number of live power
 * reads.
 */
const livePowerReads = cloud.record(({ path }) => path === '/circuits/c1/power/live');
const liveReads = () => livePowerReads.filter(Boolean).length;

const series = (funcName: string, points: { timestamp?: string; date?: string; value: number }[], unit = '') =>
  okReply({ series: [{ funcName, unit, points }] });

/**
 * Builds a point on the pinned day: '09:50' becomes 2026-05-06T09:50:00+10:00.
 */
const record = (hhmm: string, value = 100) => ({ timestamp: `2026-05-06T${hhmm}:00+10:00`, value });

/**
 * Firing the timers only starts the requests; settling afterwards lets their answers reach the
 * screen before a test looks at it.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function open() {
  await renderScreen({ 'device-detail': DeviceDetailScreen }, '/device-detail?circuitId=c1&plantId=p1');
  await settle();
}

/**
 * Uses the query form, which gives an empty list instead of throwing, so a test can assert that
 * something is absent.
 */
const count = (id: string) => screen.queryAllByTestId(id).length;
const axis = () => screen.getAllByTestId('chart-axis-label').map((el) => el.props.children as string);

beforeEach(() => {
  // Fake timers have to be installed first, since setSystemTime works on the fake clock.
  jest.useFakeTimers();
  // Wednesday 6 May 2026, 10:00 in Sydney.
  jest.setSystemTime(new Date('2026-05-06T10:00:00+10:00'));
  // Replies for the page's other requests. The chart query is left to each test, because its
  // answers are what the tests vary.
  cloud.onOk('GET /circuits/c1', { id: 'c1', name: 'Lighting', plantId: 'p1', isOn: true, deviceStatus: 1 });
  cloud.onOk('GET /users/me/notifications/unread-count', {});
  cloud.onOk('GET /circuits/c1/appliances', { items: [] });
  cloud.onOk('GET /circuits/c1/power/live', { power_w: 1200 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('today view', () => {
  it('asks for today up to now, then every minute appends what came after, with the live power', async () => {
    // The 10:00 point is in both answers on purpose, to show that an append doesn't duplicate the
    // point where the two ranges meet.
    const answers: FakeReply[] = [
      series('pt', [record('09:50'), record('09:55'), record('10:00')], 'W'),
      series('pt', [record('10:00'), record('10:01', 300)], 'W'),
    ];
    cloud.on('GET /plants/p1/chart-metrics', () => answers.shift() ?? series('pt', []));
    await open();
    // Comparing the whole list also proves that opening the page sends a single chart query.
    expect(queries()).toEqual([
      {
        timeType: 'record',
        funcNames: 'pt',
        from: '2026-05-06T00:00:00+10:00',
        to: '2026-05-06T10:00:00+10:00',
        deviceId: 'c1',
        deviceType: ['circuit', 'circuit_breaker', 'smart_socket', 'smart_switch', 'smart_load'],
      },
    ]);
    expect(count('chart-dot')).toBe(3);

    await advance(LIVE_REFRESH_MS);
    // The second query starts at 10:00, where the first one ended, instead of fetching the day
    // again.
    expect(queries()[1]).toMatchObject({ from: '2026-05-06T10:00:00+10:00', to: '2026-05-06T10:01:00+10:00' });
    expect(liveReads()).toBe(1);
    // The reply gives 1200 W and the page shows kilowatts: 1200 / 1000 = 1.200.
    expect(screen.getByTestId('breaker-power').props.children).toBe('1.200');
    // 3 points plus 2 new ones, with 10:00 counted once, makes 4 dots.
    expect(count('chart-dot')).toBe(4);
    // A background append must not swap the chart for the spinner.
    expect(count('chart-loading')).toBe(0);

    // An x far beyond the right edge picks the last point, here the one just appended.
    fireEvent(screen.getByTestId('chart-touch'), 'responderGrant', { nativeEvent: { locationX: 10_000 } });
    expect(screen.getByTestId('chart-tooltip')).toHaveTextContent('10:01300.00 W');
  });

  it('an empty answer up to now is asked again for the whole day', async () => {
    // The points lie after the current time of 10:00, so only the second, whole-day request can
    // bring them in.
    const answers = [series('pt', []), series('pt', [record('23:00'), record('23:30')])];
    cloud.on('GET /plants/p1/chart-metrics', () => answers.shift() ?? series('pt', []));
    await open();
    expect(queries().map((q) => [q.from, q.to])).toEqual([
      ['2026-05-06T00:00:00+10:00', '2026-05-06T10:00:00+10:00'],
      ['2026-05-06T00:00:00+10:00', '2026-05-06T23:59:59+10:00'],
    ]);
    expect(count('chart-dot')).toBe(2);
  });

  it('the timer runs only while TODAY shows the current date', async () => {
    cloud.on('GET /plants/p1/chart-metrics', (query) => series(query.get('funcNames') ?? '', []));
    await open();
    await press('chart-period-tab-WEEK');
    // Counted after the switch, so the load for WEEK itself isn't mistaken for a timer request.
    const asked = queries().length;
    await advance(LIVE_REFRESH_MS * 3);
    expect(liveReads()).toBe(0);
    expect(queries()).toHaveLength(asked);

    // Back on TODAY the anchor is the week's Monday, a past day: still no timer.
    await press('chart-period-tab-TODAY');
    expect(screen.getByTestId('chart-period-picker')).toHaveTextContent('MAY 04, 2026');
    await advance(LIVE_REFRESH_MS * 2);
    expect(liveReads()).toBe(0);

    // Two steps lead from Monday the 4th to Wednesday the 6th, the current date. There the forward
    // button closes and the timer starts again.
    await press('chart-period-next');
    await press('chart-period-next');
    expect(screen.getByTestId('chart-period-picker')).toHaveTextContent('MAY 06, 2026');
    expect(screen.getByTestId('chart-period-next').props.accessibilityState).toMatchObject({ disabled: true });
    await advance(LIVE_REFRESH_MS);
    expect(liveReads()).toBe(1);
  });
});

describe('stale answers', () => {
  it('an answer for a tab no longer shown is dropped', async () => {
    // Taken before the page opens, so it catches the TODAY load and keeps it pending; the WEEK
    // request then gets the ordinary reply set below.
    const today = cloud.hold('GET /plants/p1/chart-metrics');
    cloud.on('GET /plants/p1/chart-metrics', () =>
      series('dayPower', [
        { date: '2026-05-04', value: 1 },
        { date: '2026-05-05', value: 0 },
        { date: '2026-05-06', value: 2 },
      ]),
    );
    await open();
    expect(count('chart-loading')).toBe(1);
    await press('chart-period-tab-WEEK');
    expect(count('chart-bar')).toBe(3);
    // The TODAY answer arrives only now, after WEEK is on screen. Had it been accepted, the three
    // bars would have turned into a line.
    today(series('pt', [record('09:00'), record('09:30')]));
    await settle();
    expect(count('chart-bar')).toBe(3);
    expect(count('chart-line')).toBe(0);
    expect(axis()).toEqual(['04-05', '05-05', '06-05']);
  });

  it('an append that a full load overtook is dropped', async () => {
    const answers = [series('pt', [record('09:00'), record('09:30')])];
    cloud.on('GET /plants/p1/chart-metrics', () => answers.shift() ?? series('monthPower', [{ date: '2026-01', value: 4 }]));
    await open();
    // Held only after the first load has finished, so the request it catches is the timer's
    // append.
    const append = cloud.hold('GET /plants/p1/chart-metrics');
    await advance(LIVE_REFRESH_MS);
    await press('chart-period-tab-MONTH');
    expect(count('chart-bar')).toBe(1);
    // The late point belongs to TODAY; merged into the month series it would add a second bar and
    // label.
    append(series('pt', [record('10:00')]));
    await settle();
    expect(count('chart-bar')).toBe(1);
    expect(axis()).toEqual(['Jan']);
  });
});

describe('period and picker', () => {
  it('YEAR asks for its window of years and steps it by one year', async () => {
    cloud.on('GET /plants/p1/chart-metrics', (query) => series(query.get('funcNames') ?? '', []));
    await open();
    await press('chart-period-tab-YEAR');
    // The window is five years long and ends with the current one.
    expect(screen.getByTestId('chart-period-picker')).toHaveTextContent('2022 - 2026');
    expect(axis()).toEqual(['2022', '2023', '2024', '2025', '2026']);
    // The offset is +11:00 here, not +10:00, because Sydney is on daylight saving time on 1
    // January.
    expect(queries().at(-1)).toMatchObject({ timeType: 'year', funcNames: 'yearPower', from: '2022-01-01T00:00:00+11:00' });
    await press('chart-period-prev');
    expect(screen.getByTestId('chart-period-picker')).toHaveTextContent('2021 - 2025');
    // Stepping back leaves room ahead, so the forward button opens again.
    expect(screen.getByTestId('chart-period-next').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
