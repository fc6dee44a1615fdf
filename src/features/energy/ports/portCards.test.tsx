/*
 * Runs the three card hooks on their own, without a screen, against a fake chart route and a clock
 * fixed at 14:30 on 10 June 2026. A test sets the answer, renders the hook, flushes the pending
 * promises, then looks either at the query that was sent or at the state the hook returns. Tables
 * put the same question to several cards; the single tests deal with timing, such as late answers,
 * repeated presses and a poll period that restarts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { formatLocalIso } from '@/lib/chartTime';

import { deferred } from '../../../../test/deferred';
import { failReply, okReply, type FakeReply } from '../../../../test/fakeCloud';
import { installRoutedCloud } from '../../../../test/routedCloud';
import { INVERTER_INTRADAY_POLL_MS } from '@/lib/chartPeriods';

import { useChargeDischargeCard, useMetricLineCard, usePowerEnergyCard } from './portCards';
import type { CardIds } from './useChartCard';

const cloud = installRoutedCloud();
const CHART = 'GET /plants/101/chart-metrics';
/**
 * Months count from 0, so 5 is June. The expected ranges for today end at this very minute.
 */
const NOW = new Date(2026, 5, 10, 14, 30);
const IDS: CardIds = { circuitId: '302', plantId: '101', ready: true };

/** A chart answer: one series per metric asked for, its points at the given times of 10 June. */
function series(query: URLSearchParams, values: number[], value2: number[] = []): FakeReply {
  // The charge card asks for two names in one request, split by a comma. The first series gets
  // values and the second value2, which is empty unless a test gives it, so a lone name never uses
  // it.
  const names = (query.get('funcNames') ?? '').split(',');
  const day = query.get('timeType') === 'record';
  // Index 0 becomes 08:00 for a record request and 1 June for a summary, index 1 becomes 09:00 or
  // 2 June. That is why expected points are named 08:00 on lines and 1 on bars.
  const key = (i: number) => (day ? `2026-06-10T${String(i + 8).padStart(2, '0')}:00:00` : `2026-06-${String(i + 1).padStart(2, '0')}`);
  return okReply({
    series: names.map((funcName, n) => ({
      funcName,
      unit: day ? '' : 'kWh',
      points: (n === 0 ? values : value2).map((value, i) => (day ? { timestamp: key(i), value } : { date: key(i), value })),
    })),
  });
}

/**
 * Calls to other routes are recorded as null, and asked drops them, so the counts below are of
 * chart requests alone.
 */
let sent: (URLSearchParams | null)[] = [];
const asked = () => sent.filter((query) => query !== null);

/**
 * An answer passes through several awaited steps before it reaches the state of the hook, and each
 * round lets more of them finish. Timers do not move here; tests advance those themselves.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

beforeEach(() => {
  // A new recording for each test, so that counts start from 0.
  sent = cloud.record((call) => (call.path.startsWith('/plants/101/chart-metrics') ? call.query : null));
  // Date and the interval timers are faked, while the three queue functions stay real; the awaited
  // act calls in flush could otherwise hang.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** What every card offers, whatever its points. */
interface AnyCard {
  points: readonly unknown[];
  loading: boolean;
  selectTab(tab: string): void;
  step(direction: -1 | 1): void;
  confirmPick(date: Date): void;
}
/**
 * Returns the hook as it is. It serves the types only: each hook has its own point type, and this
 * brings them under AnyCard so that one table can hold them all.
 */
const card = (useCard: () => AnyCard) => useCard;

/**
 * Builds the expected text with the formatter the cards use, so the tests hold in whatever time
 * zone they run. Parts left out mean midnight.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) => formatLocalIso(new Date(...parts));

describe('what the cards ask for', () => {
  // A null tab keeps the one the card opens on. Record ranges for today stop at 14:30, but the bar
  // ranges run to the end of their month or year, past the present day. MONTH and YEAR both ask
  // for monthly sums over the calendar year.
  it.each([
    ['battery line, first tab', card(() => useMetricLineCard('battery', IDS)), null, 'record', 'batteryPower', local(2026, 5, 10), local(2026, 5, 10, 14, 30)],
    ['PV line, VOLTAGE', card(() => useMetricLineCard('pv', IDS)), 'VOLTAGE', 'record', 'pvVoltage1', local(2026, 5, 10), local(2026, 5, 10, 14, 30)],
    ['output line, FREQUENCY', card(() => useMetricLineCard('output', IDS)), 'FREQUENCY', 'record', 'acFrequency', local(2026, 5, 10), local(2026, 5, 10, 14, 30)],
    ['generator POWER', card(() => usePowerEnergyCard('generator', IDS)), null, 'record', 'genPower', local(2026, 5, 10), local(2026, 5, 10, 14, 30)],
    ['grid DAY', card(() => usePowerEnergyCard('grid', IDS)), 'DAY', 'day', 'totalGridBuy', local(2026, 5, 1), local(2026, 5, 30, 23, 59, 59)],
    ['output MONTH', card(() => usePowerEnergyCard('output', IDS)), 'MONTH', 'month', 'totalPowerGeneration', local(2026, 0, 1), local(2026, 11, 31, 23, 59, 59)],
    ['grid YEAR', card(() => usePowerEnergyCard('grid', IDS)), 'YEAR', 'month', 'totalGridBuy', local(2026, 0, 1), local(2026, 11, 31, 23, 59, 59)],
    ['charge DAILY', card(() => useChargeDischargeCard(IDS)), null, 'day', 'totalBattCharge,totalBattDischarge', local(2026, 5, 1), local(2026, 5, 30, 23, 59, 59)],
    ['charge YEARLY', card(() => useChargeDischargeCard(IDS)), 'YEARLY', 'month', 'totalBattCharge,totalBattDischarge', local(2026, 0, 1), local(2026, 11, 31, 23, 59, 59)],
  ] as const)('%s', async (_name, useCard, tab, timeType, funcNames, from, to) => {
    cloud.on(CHART, (query) => series(query, [1, 2]));
    const { result } = renderHook(useCard);
    await flush();
    if (tab !== null) {
      act(() => result.current.selectTab(tab));
      await flush();
    }
    // Choosing a tab comes after the load of the first tab, so only the last request belongs to
    // the case. The plant is missing from the comparison because it is part of the path.
    const last = asked()[asked().length - 1];
    expect(Object.fromEntries(['timeType', 'funcNames', 'from', 'to', 'deviceId'].map((name) => [name, last.get(name)]))).toEqual({
      timeType,
      funcNames,
      from,
      to,
      deviceId: '302',
    });
    expect(result.current.loading).toBe(false);
  });

  // Discharge has no point for 2 June, so that bar gets 0 instead of dropping out. The labels are
  // days of the month without a leading zero.
  it('turns dual points into bars, a missing discharge counting 0', async () => {
    cloud.on(CHART, () =>
      okReply({
        series: [
          { funcName: 'totalBattCharge', unit: 'kWh', points: [{ date: '2026-06-01', value: 5 }, { date: '2026-06-02', value: 2 }] },
          { funcName: 'totalBattDischarge', unit: 'kWh', points: [{ date: '2026-06-01', value: 3 }] },
        ],
      }),
    );
    const { result } = renderHook(() => useChargeDischargeCard(IDS));
    await flush();
    expect(result.current.points).toEqual([
      { label: '1', charge: 5, discharge: 3 },
      { label: '2', charge: 2, discharge: 0 },
    ]);
  });

  // One id or the ready flag is missing in each case. Besides sending nothing, the card must not
  // report that it is loading, or its spinner would wait for an answer that never comes.
  it.each([
    ['the line card', card(() => useMetricLineCard('battery', { ...IDS, plantId: '' }))],
    ['the charge card', card(() => useChargeDischargeCard({ ...IDS, plantId: '' }))],
    ['the power card, which stays empty', card(() => usePowerEnergyCard('grid', { ...IDS, plantId: '' }))],
    ['a card before the first live read', card(() => usePowerEnergyCard('grid', { ...IDS, ready: false }))],
    ['a card without a device', card(() => useMetricLineCard('pv', { ...IDS, circuitId: '' }))],
  ])('sends nothing for %s', async (_name, useCard) => {
    cloud.on(CHART, (query) => series(query, [1]));
    const { result } = renderHook(useCard);
    await flush();
    expect(asked()).toHaveLength(0);
    expect([result.current.points, result.current.loading]).toEqual([[], false]);
  });

  // The same mounted hook goes from ready false to true, so the change of the flag alone has to
  // start the load.
  it('loads once the first live read has ended', async () => {
    cloud.on(CHART, (query) => series(query, [4]));
    const { result, rerender } = renderHook((ids: CardIds) => usePowerEnergyCard('generator', ids), { initialProps: { ...IDS, ready: false } });
    await flush();
    expect(asked()).toHaveLength(0);
    rerender(IDS);
    await flush();
    expect(result.current.points).toEqual([{ name: '08:00', value: 4 }]);
  });

  it('logs a failed load with the card text and stays empty', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    cloud.on(CHART, failReply(500, 'metrics down'));
    const { result } = renderHook(() => usePowerEnergyCard('grid', IDS));
    await flush();
    expect(warn).toHaveBeenCalledWith('[GridDetail] chart error:', 'metrics down');
    expect([result.current.points, result.current.loading]).toEqual([[], false]);
  });
});

describe('which answer a card shows', () => {
  // Only batteryPower is held back, so VOLTAGE gets its 51 at once. When the -900 of the old tab
  // arrives afterwards, neither the points nor the loading flag may change.
  it('drops the answer of the tab it left, even when it comes last', async () => {
    const first = deferred<FakeReply>();
    cloud.on(CHART, (query) => (query.get('funcNames') === 'batteryPower' ? first.promise : series(query, [51])));
    const { result } = renderHook(() => useMetricLineCard('battery', IDS));
    await flush();
    act(() => result.current.selectTab('VOLTAGE'));
    await flush();
    expect(result.current.points).toEqual([{ name: '08:00', value: 51 }]);
    first.resolve(okReply({ series: [{ funcName: 'batteryPower', unit: 'W', points: [{ timestamp: '2026-06-10T08:00:00', value: -900 }] }] }));
    await flush();
    expect(result.current.points).toEqual([{ name: '08:00', value: 51 }]);
    expect(result.current.loading).toBe(false);
  });

  it('keeps the two cards of one screen apart: neither waits for the other or takes its answer', async () => {
    // The line asks for record data and the bars for sums, so the time type decides which of the
    // two requests stays open.
    const line = deferred<FakeReply>();
    cloud.on(CHART, (query) => (query.get('timeType') === 'record' ? line.promise : series(query, [5], [3])));
    const { result } = renderHook(() => ({ line: useMetricLineCard('battery', IDS), bars: useChargeDischargeCard(IDS) }));
    await flush();
    expect(result.current.bars.points).toEqual([{ label: '1', charge: 5, discharge: 3 }]);
    expect(result.current.line.loading).toBe(true);
    // Moving one card while the other still waits shows that a newer request drops older answers
    // of its own card only: the line still takes its 700 afterwards.
    act(() => result.current.bars.selectTab('MONTHLY'));
    await flush();
    // The answer is made by hand for a request sent earlier, so series gets a query with just the
    // two fields it reads.
    line.resolve(series(new URLSearchParams('timeType=record&funcNames=batteryPower'), [700]));
    await flush();
    expect(result.current.line.points).toEqual([{ name: '08:00', value: 700 }]);
    expect(result.current.bars.points).toHaveLength(1);
  });

  it('empties and loads again when the active tab is pressed again', async () => {
    let n = 0;
    // The value is the number of the request, so a 2 at the end can only come from a second load.
    cloud.on(CHART, (query) => series(query, [(n += 1)]));
    const { result } = renderHook(() => usePowerEnergyCard('output', IDS));
    await flush();
    act(() => result.current.setTooltip({ name: '08:00', value: 1, x: 10 }));
    act(() => result.current.selectTab('POWER'));
    // Checked before any flush: the old points and the tooltip must go at the press itself, not
    // when the new answer comes.
    expect([result.current.points, result.current.tooltip, result.current.loading]).toEqual([[], null, true]);
    await flush();
    expect(result.current.points).toEqual([{ name: '08:00', value: 2 }]);
  });
});

describe('the date picker', () => {
  // The picked date is held to the present: 2 July comes back to 10 June and ends at 14:30, and
  // 2029 comes back to 2026. A day inside a month picks the whole month, so 17 February gives the
  // 1st to the 28th.
  it.each([
    ['a day in the future comes back to today', () => useMetricLineCard('pv', IDS), null, new Date(2026, 6, 2, 9), local(2026, 5, 10), local(2026, 5, 10, 14, 30)],
    ['a past day covers the whole day', () => useMetricLineCard('pv', IDS), null, new Date(2026, 4, 3, 9), local(2026, 4, 3), local(2026, 4, 3, 23, 59, 59)],
    ['a month on DAY', () => usePowerEnergyCard('grid', IDS), 'DAY', new Date(2026, 1, 17), local(2026, 1, 1), local(2026, 1, 28, 23, 59, 59)],
    ['a later year on YEARLY comes back to this one', () => useChargeDischargeCard(IDS), 'YEARLY', new Date(2029, 3, 1), local(2026, 0, 1), local(2026, 11, 31, 23, 59, 59)],
  ] as const)('%s', async (_name, useCard, tab, picked, from, to) => {
    cloud.on(CHART, (query) => series(query, [1]));
    const { result } = renderHook(card(useCard));
    await flush();
    if (tab !== null) act(() => result.current.selectTab(tab));
    // No flush after the change of tab, so the pick arrives while that tab's load is still open,
    // and the last request must carry both the new tab and the new date.
    act(() => result.current.confirmPick(picked));
    await flush();
    const last = asked()[asked().length - 1];
    expect([last.get('from'), last.get('to')]).toEqual([from, to]);
  });
});

describe('the intraday poll', () => {
  const tick = async () => {
    act(() => jest.advanceTimersByTime(INVERTER_INTRADAY_POLL_MS));
    await flush();
  };

  // The last two columns are whether to step back one period first and how many polls are
  // expected. Only a record chart of the present day repeats; yesterday's line is complete, and
  // bars never poll.
  it.each([
    ['a line of today', card(() => useMetricLineCard('output', IDS)), null, false, 1],
    ['the POWER tab of today', card(() => usePowerEnergyCard('grid', IDS)), null, false, 1],
    ['a line of yesterday', card(() => useMetricLineCard('output', IDS)), null, true, 0],
    ['a bar tab', card(() => usePowerEnergyCard('grid', IDS)), 'DAY', false, 0],
    ['the charge card', card(() => useChargeDischargeCard(IDS)), null, false, 0],
  ] as const)('%s', async (_name, useCard, tab, stepBack, polls) => {
    cloud.on(CHART, (query) => series(query, [1]));
    const { result } = renderHook(useCard);
    await flush();
    if (tab !== null) act(() => result.current.selectTab(tab));
    if (stepBack) act(() => result.current.step(-1));
    await flush();
    const before = asked().length;
    // One millisecond short of the period nothing may go out. The full period that follows ends at
    // twice the period less 1 ms, so exactly one poll falls due and a second would show as an
    // error.
    act(() => jest.advanceTimersByTime(INVERTER_INTRADAY_POLL_MS - 1));
    await flush();
    expect(asked()).toHaveLength(before);
    await tick();
    expect(asked().length - before).toBe(polls);
  });

  it('counts the period anew from a change of tab', async () => {
    cloud.on(CHART, (query) => series(query, [1]));
    const { result } = renderHook(() => useMetricLineCard('battery', IDS));
    await flush();
    act(() => jest.advanceTimersByTime(INVERTER_INTRADAY_POLL_MS - 1000));
    act(() => result.current.selectTab('SOC'));
    await flush();
    const before = asked().length;
    // Counted from the first load, a poll would fall due 1000 ms into this step. Counted from the
    // change of tab only 2000 ms have gone by, so nothing is sent.
    act(() => jest.advanceTimersByTime(2000));
    await flush();
    expect(asked()).toHaveLength(before);
  });
});

describe('the charge and discharge toggles', () => {
  // The checks need no flush after a move, because both series come back with the press and do not
  // wait for the new points.
  it('hide a series until the tab or the date changes', async () => {
    cloud.on(CHART, (query) => series(query, [5], [3]));
    const { result } = renderHook(() => useChargeDischargeCard(IDS));
    await flush();
    act(() => result.current.toggle('charge'));
    expect(result.current.shown).toEqual({ charge: false, discharge: true });
    act(() => result.current.step(-1));
    expect(result.current.shown).toEqual({ charge: true, discharge: true });
    act(() => result.current.toggle('discharge'));
    act(() => result.current.selectTab('YEARLY'));
    expect(result.current.shown).toEqual({ charge: true, discharge: true });
  });
});
