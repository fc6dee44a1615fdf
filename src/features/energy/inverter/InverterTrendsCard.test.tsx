/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import { failReply, okReply, type FakeReply } from '../../../../test/fakeCloud';
import { press, renderScreen, settle } from '../../../../test/renderScreen';
import { installRoutedCloud } from '../../../../test/routedCloud';
import { pinTimezone } from '../../../../test/timezone';

import { AXIS_LABEL_BOX } from '@/components/common/chart';

import { InverterTrendsCard } from './InverterTrendsCard';

// Sydney is at +10:00 in May but +11:00 in January and December, which lets the year window prove
// that offsets are taken per date.
pinTimezone('Australia/Sydney');

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
const CHART = 'GET /plants/p1/chart-metrics';
const HISTORY = 'GET /circuits/c1/inverter/history';
/**
 * Flattens a request into the fields the tests compare. `getAll` keeps repeated device types
 * visible, so sending two would fail a test that expects a list of one.
 */
const sent = cloud.record(({ path, query }) => ({
  path: path.split('?')[0],
  timeType: query.get('timeType'),
  funcNames: query.get('funcNames'),
  granularity: query.get('granularity'),
  from: query.get('from'),
  to: query.get('to'),
  deviceType: query.getAll('deviceType'),
}));
/**
 * A function rather than a constant, because `sent` keeps growing and the filter has to run at the
 * time of the assertion.
 */
const chartCalls = () => sent.filter((call) => call.path === '/plants/p1/chart-metrics');
const historyCalls = () => sent.filter((call) => call.path === '/circuits/c1/inverter/history');

/**
 * Read by Host when it renders, so a test must assign it before calling `open`.
 */
let detail: unknown = { device_type: 'solar_inverter' };

/**
 * Supplies fixed ids and marks the first load as done, which leaves the card's own requests as the
 * thing under test.
 */
function Host() {
  return <InverterTrendsCard circuitId="c1" plantId="p1" detail={detail} firstLoadDone />;
}

/**
 * Points keyed by `date`, as the bar tabs receive them: a day such as 2026-05-03, or a month such
 * as 2025-01.
 */
const energy = (funcName: string, points: [string, number][]) => ({
  funcName,
  unit: 'kWh',
  points: points.map(([date, value]) => ({ date, value })),
});
/**
 * Points keyed by a full `timestamp`, as the TODAY line receives them. The unit is a parameter
 * because the tests send both W and kW.
 */
const power = (funcName: string, unit: string, points: [string, number][]) => ({
  funcName,
  unit,
  points: points.map(([timestamp, value]) => ({ timestamp, value })),
});

/**
 * The window size is fixed before rendering, since the expected pixel values depend on it: 390 px
 * wide gives a plot 246 px wide.
 */
async function open() {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  await renderScreen({ trends: Host }, '/trends');
  await settle();
}

const texts = (id: string) => screen.getAllByTestId(id).map((el) => String(el.props.children));
/**
 * Reads the labels from top to bottom, so index 0 is the top of the scale.
 */
const axis = () => screen.getByTestId('trends-left-axis').props.children.map((el: { props: { children: string } }) => el.props.children);
/**
 * Uses the query form, which gives an empty list when nothing is drawn; the case where both
 * requests fail relies on that.
 */
const bars = (key: string) => screen.queryAllByTestId(`trends-bar-${key}`).map((el) => el.props as { x: number; width: number; height: number });
/**
 * Sends a touch at a horizontal position, as a first contact or a move. Positions outside the plot
 * are allowed, which the edge test uses.
 */
const touch = async (x: number, kind: 'responderGrant' | 'responderMove' = 'responderGrant') => {
  fireEvent(screen.getByTestId('trends-touch'), kind, { nativeEvent: { locationX: x, touches: [] }, touchHistory: { touchBank: [] } });
  await settle();
};
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as { left?: number; opacity?: number };

// Resets the detail because one test sets it to null. With the clock on Wednesday 6 May, the
// current week runs from Sunday the 3rd to Saturday the 9th.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-05-06T10:00:00+10:00')); // a Wednesday
  detail = { device_type: 'solar_inverter' };
  cloud.onOk(CHART, { series: [] });
  cloud.onOk(HISTORY, { items: [] });
});
afterEach(() => jest.useRealTimers());

describe('requests', () => {
  it('asks each tab for its window, names and one device type', async () => {
    await open();
    for (const tab of ['WEEK', 'MONTH', 'YEAR']) await press(`chart-period-tab-${tab}`);
    // TODAY comes from opening the card, without a press. Its window ends at the current time,
    // 10:00, while the other three run to the last second of their period, even though that lies
    // ahead.
    expect(chartCalls().map(({ path: _path, granularity: _g, ...rest }) => rest)).toEqual([
      {
        timeType: 'record',
        funcNames: 'pvPower,loadPower,batterySoc,gardPower,genPower',
        from: '2026-05-06T00:00:00+10:00',
        to: '2026-05-06T10:00:00+10:00',
        deviceType: ['solar_inverter'],
      },
      {
        timeType: 'day',
        funcNames: 'dayGeneratedEnergy,dayPvGeneration,totalGridBuy,totalGridSell',
        from: '2026-05-03T00:00:00+10:00',
        to: '2026-05-09T23:59:59+10:00',
        deviceType: ['solar_inverter'],
      },
      {
        timeType: 'month',
        funcNames: 'monthPvGeneration,totalGridBuy,totalGridSell',
        from: '2026-05-01T00:00:00+10:00',
        to: '2026-05-31T23:59:59+10:00',
        deviceType: ['solar_inverter'],
      },
      {
        timeType: 'year',
        funcNames: 'yearPvGeneration,yearGeneratedEnergy,totalGridBuy,totalGridSell',
        // Summer time in Sydney at both ends of the year.
        from: '2026-01-01T00:00:00+11:00',
        to: '2026-12-31T23:59:59+11:00',
        deviceType: ['solar_inverter'],
      },
    ]);
    // Empty summaries fall back to the history, with the same window.
    expect(historyCalls().map((call) => [call.granularity, call.from])).toEqual([
      ['day', '2026-05-03T00:00:00+10:00'],
      ['day', '2026-05-01T00:00:00+10:00'],
      ['month', '2026-01-01T00:00:00+11:00'],
    ]);
  });

  it('asks for an inverter when no detail has loaded', async () => {
    // Without a detail there is no type to read, so the request falls back to `hybrid_inverter`
    // instead of leaving the parameter out.
    detail = null;
    await open();
    expect(chartCalls()[0].deviceType).toEqual(['hybrid_inverter']);
  });

  // Heights of the load bars: the axis top is the largest value rounded up at its leading digit.
  it.each<[string, FakeReply, FakeReply, number[]]>([
    ['summary with loads from history', okReply({ series: [energy('dayPvGeneration', [['2026-05-03', 4], ['2026-05-04', 5]])] }), okReply({ items: [{ date: '2026-05-04', loadKwh: 3 }] }), [0, 96]],
    ['summary whose history fails', okReply({ series: [energy('dayPvGeneration', [['2026-05-03', 4]])] }), failReply(500, 'down', 500), [0]],
    ['failed summary, history alone', failReply(500, 'down', 500), okReply({ items: [{ date: '2026-05-05', loadKwh: 2, pvGenerationKwh: 1 }] }), [160]],
    ['empty summary, history alone', okReply({ series: [] }), okReply({ items: [{ date: '2026-05-05', loadKwh: 6 }] }), [160]],
    ['failed summary and history', failReply(500, 'down', 500), failReply(500, 'down', 500), []],
  ])('WEEK: %s', async (_, summary, history, heights) => {
    await open();
    // Queued after `open`, so the opening TODAY request cannot use up the one-time replies meant
    // for WEEK.
    cloud.once(CHART, summary);
    cloud.once(HISTORY, history);
    await press('chart-period-tab-WEEK');
    // The plot is 160 high. In the first case the largest value is 5, so the axis top is 5 and a
    // load of 3 gives 3 / 5 × 160 = 96, while the day without a load stays at 0. A load of 6 on
    // its own sets the top to 6 and fills all 160.
    expect(bars('load').map((bar) => bar.height)).toEqual(heights);
    // Checked for the failing replies too: the spinner must not outlive a failed request.
    expect(screen.queryByTestId('trends-loading')).toBeNull();
  });

  it('keeps a summary with a load without asking the history', async () => {
    // A load in the summary is what makes the history unnecessary. Other tests add a small load
    // series to their replies for the same reason.
    cloud.onOk(CHART, { series: [energy('dayLoadEnergy', [['2026-05-03', 2]])] });
    await open();
    await press('chart-period-tab-WEEK');
    expect(historyCalls()).toHaveLength(0);
    // One point gives one label: the axis follows the dates in the reply, not the seven days of
    // the week.
    expect(texts('trends-x-label')).toEqual(['Sun']);
  });

  it('lets only the second of two quick tab presses reach the chart', async () => {
    await open();
    // Holds are taken in order, so `first` catches the WEEK request and `second` the MONTH one.
    // Releasing them in reverse makes the older reply arrive last.
    const first = cloud.hold(CHART);
    const second = cloud.hold(CHART);
    await press('chart-period-tab-WEEK');
    await press('chart-period-tab-MONTH');
    expect(chartCalls().map((call) => call.timeType)).toEqual(['record', 'day', 'month']);
    second(okReply({ series: [energy('monthPvGeneration', [['2026-05-01', 8], ['2026-05-02', 4]]), energy('loadKwh', [['2026-05-01', 1]])] }));
    await settle();
    // The newer reply ends the loading state even though the older request is still open.
    expect(screen.queryByTestId('trends-loading')).toBeNull();
    first(okReply({ series: [energy('dayPvGeneration', [['2026-05-03', 9]]), energy('loadKwh', [['2026-05-03', 1]])] }));
    await settle();
    // Month values 8 and 4 give an axis top of 8, hence heights 160 and 80. Had the late WEEK
    // reply been accepted, there would be a single bar.
    expect(bars('pv').map((bar) => bar.height)).toEqual([160, 80]);
    expect(screen.queryByTestId('trends-loading')).toBeNull();
  });

  it('loads again when the picker confirms the period already shown', async () => {
    await open();
    await press('chart-period-tab-WEEK');
    // Confirms twice without changing anything. With the opening TODAY request and the tab press,
    // that makes four requests, the last three for the same week.
    for (let i = 0; i < 2; i += 1) {
      await press('chart-period-picker');
      await press('trends-picker-confirm');
    }
    expect(chartCalls().map((call) => [call.timeType, call.from])).toEqual([
      ['record', '2026-05-06T00:00:00+10:00'],
      ['day', '2026-05-03T00:00:00+10:00'],
      ['day', '2026-05-03T00:00:00+10:00'],
      ['day', '2026-05-03T00:00:00+10:00'],
    ]);
    expect(screen.queryByTestId('trends-loading')).toBeNull();
  });

  it('repeats TODAY every five minutes on today only', async () => {
    await open();
    expect(chartCalls()).toHaveLength(1);
    // 300,000 ms is five minutes. The fake clock moves along with the timers, so the repeated
    // request ends at 10:05 instead of 10:00.
    await act(async () => jest.advanceTimersByTime(300000));
    await settle();
    expect(chartCalls()).toHaveLength(2);
    expect(chartCalls()[1].to).toBe('2026-05-06T10:05:00+10:00');
    await press('chart-period-prev');
    // Ten minutes would cover two more repeats. None is sent, because the shown day is now 5 May,
    // whose window is closed at 23:59:59.
    await act(async () => jest.advanceTimersByTime(600000));
    await settle();
    expect(chartCalls().map((call) => call.to)).toEqual([
      '2026-05-06T10:00:00+10:00',
      '2026-05-06T10:05:00+10:00',
      '2026-05-05T23:59:59+10:00',
    ]);
  });
});

describe('plot at a 390 px window', () => {
  // Five labels at quarters of the top, with at most one decimal. An empty power plot has a top of
  // 1, so 0.75 reads 0.8 and 0.25 reads 0.3; an empty energy plot has a top of 10. A peak of 3.456
  // kW rounds up to 4 and 31 kWh to 40.
  it.each([
    ['no samples', 'TODAY', { series: [] }, ['1', '0.8', '0.5', '0.3', '0']],
    ['4000 W', 'TODAY', { series: [power('pvPower', 'kW', [['2026-05-06T08:00:00+10:00', 3.456]])] }, ['4', '3', '2', '1', '0']],
    ['no bars', 'WEEK', { series: [] }, ['10', '7.5', '5', '2.5', '0']],
    ['40 kWh', 'WEEK', { series: [energy('totalGridBuy', [['2026-05-03', 31]]), energy('loadKwh', [['2026-05-03', 1]])] }, ['40', '30', '20', '10', '0']],
  ] as const)('labels the axis for %s', async (_, tab, reply, labels) => {
    cloud.onOk(CHART, reply);
    await open();
    if (tab !== 'TODAY') await press(`chart-period-tab-${tab}`);
    expect(axis()).toEqual(labels);
  });

  // A group's slot is 246 / n, and a bar takes (slot − 6) / 4 but never less than 2. For 7 groups
  // that is (35.14 − 6) / 4 = 7.29, for 12 it is (20.5 − 6) / 4 = 3.625, and for 31 the formula
  // gives 0.48, so the minimum of 2 applies.
  it.each([
    ['WEEK', 7, 7.29],
    ['MONTH', 31, 2],
    ['YEAR', 12, 3.625],
  ] as const)('draws %s groups of %s with bars %s wide', async (tab, n, width) => {
    // These dates are in 2025, outside the requested window, and are still drawn: the number of
    // groups comes from the reply alone.
    const keys = Array.from({ length: n }, (_, i) => (tab === 'YEAR' ? `2025-${String(i + 1).padStart(2, '0')}` : `2025-01-${String(i + 1).padStart(2, '0')}`));
    cloud.onOk(CHART, { series: [energy('totalGridBuy', keys.map((key) => [key, 1])), energy('loadKwh', keys.map((key) => [key, 1]))] });
    await open();
    await press(`chart-period-tab-${tab}`);
    const buy = bars('gridBuy');
    expect(buy).toHaveLength(n);
    expect(buy[0].width).toBeCloseTo(width, 2);
    const slot = 246 / n;
    // The grid-buy bar starts half a bar width right of its group's middle. For 12 groups the
    // second one starts at 20.5 + 10.25 + 1.8125 = 32.5625.
    expect(buy[1].x).toBeCloseTo(slot + slot / 2 + 0.5 * Math.max(2, (slot - 6) / 4), 5);
  });

  it('draws no bar for a negative value while the tooltip shows it', async () => {
    cloud.onOk(CHART, { series: [energy('totalGridSell', [['2026-05-03', -2], ['2026-05-04', 4]]), energy('loadKwh', [['2026-05-03', 1]])] });
    await open();
    await press('chart-period-tab-WEEK');
    // The top is 4, so the 4 fills the height. The −2 keeps its bar at height 0 rather than a
    // negative height.
    expect(bars('gridSell').map((bar) => bar.height)).toEqual([0, 160]);
    // Two dates split 246 px into slots of 123, so a touch at 10 falls on 3 May, where the value
    // is −2.
    await touch(10);
    expect(screen.getByText('Grid Sell: -2 kWh')).toBeTruthy();
  });

  it('marks the first and last samples past both edges and keeps the box inside on the right', async () => {
    const points: [string, number][] = ['08:00', '09:00', '10:00'].map((hhmm, i) => [`2026-05-06T${hhmm}:00+10:00`, -1234.5 + i]);
    cloud.onOk(CHART, { series: [power('gardPower', 'W', points)] });
    await open();
    // A touch left of the plot is pinned to the first sample at 0, and one at 400 to the last at
    // 246. The values rise by 1 from −1234.5, so the third sample reads −1232.5.
    await touch(-40);
    expect(screen.getByTestId('trends-crosshair').props.x1).toBe(0);
    expect(within(screen.getByTestId('trends-tooltip')).getByText('08:00')).toBeTruthy();
    expect(screen.getByText('Grid: -1234.5 W')).toBeTruthy();
    await touch(400, 'responderMove');
    expect(screen.getByTestId('trends-crosshair').props.x1).toBe(246);
    expect(screen.getByText('Grid: -1232.5 W')).toBeTruthy();
    // The box stops at 126 instead of following the crosshair to 246, where it would run out of
    // the plot.
    expect(styleOf('trends-tooltip').left).toBe(126);
  });

  // Half-hourly samples up to 10:30 of today (the last label, 10:00, is not the last sample), and eleven days of a month.
  const halfHours = Array.from({ length: 22 }, (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`);
  // Both cases have more samples than labels, so a label's position cannot be worked out from its
  // own index; it has to use the same horizontal scale as the samples.
  it.each<[string, 'TODAY' | 'MONTH', unknown]>([
    ['today so far', 'TODAY', { series: [power('loadPower', 'W', halfHours.map((hhmm, i) => [`2026-05-06T${hhmm}:00+10:00`, 100 + i]))] }],
    ['the bars of a month', 'MONTH', { series: [energy('loadKwh', Array.from({ length: 11 }, (_, i) => [`2026-05-${String(i + 1).padStart(2, '0')}`, 1 + i]))] }],
  ])("%s: a touch right above a label's middle reads that label's sample", async (_case, tab, reply) => {
    cloud.onOk(CHART, reply);
    await open();
    if (tab !== 'TODAY') await press(`chart-period-tab-${tab}`);
    const labels = screen.getAllByTestId('trends-x-label');
    // Guards the loop below, which would pass without checking anything if no labels were found.
    expect(labels.length).toBeGreaterThan(1);
    for (const label of labels) {
      // A label's `left` is the edge of its box, so half the box width is added to reach the
      // middle of the text.
      const middle = Number(StyleSheet.flatten(label.props.style).left) + AXIS_LABEL_BOX / 2;
      await touch(middle);
      expect(screen.getByTestId('trends-crosshair').props.x1).toBeCloseTo(middle, 6);
      expect(within(screen.getByTestId('trends-tooltip')).getByText(String(label.props.children))).toBeTruthy();
    }
  });

  it('rescales to the series still shown', async () => {
    cloud.onOk(CHART, {
      series: [power('pvPower', 'W', [['2026-05-06T08:00:00+10:00', 3400]]), power('loadPower', 'W', [['2026-05-06T08:00:00+10:00', 800]])],
    });
    await open();
    // The largest value is 3400 W, which rounds up to 4000 W and is labelled in kW as 4. With that
    // series hidden, 800 W remains and the top becomes 0.8.
    expect(axis()[0]).toBe('4');
    await press('trends-legend-pv');
    expect(axis()[0]).toBe('0.8');
    expect(screen.queryByTestId('trends-line-pv')).toBeNull();
    // The legend entry stays on screen, dimmed, so the series can still be switched back on.
    expect(styleOf('trends-legend-pv').opacity).toBe(0.4);
    // Leaving the tab and coming back shows the hidden series again, so a hidden state does not
    // survive a tab change.
    await press('chart-period-tab-WEEK');
    await press('chart-period-tab-TODAY');
    expect(screen.getByTestId('trends-line-pv')).toBeTruthy();
  });
});
