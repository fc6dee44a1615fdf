/*
 * Drives the chart's two hooks through renderHook. The first suite wraps the request tokens in a
 * small loader whose promises the test resolves by hand, so it can answer two overlapping loads in
 * the wrong order. The second suite runs the intraday poll on fake timers and steps up to and over
 * the edge of a period, so an early, late or leftover timer shows up as a wrong call count.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { INVERTER_INTRADAY_POLL_MS } from '@/lib/chartPeriods';

import { useInverterChartRequest, useInverterIntradayChartPoll } from './chartRequests';

describe('request tokens', () => {
  it('keep the newest load on screen when two answers come back in reverse order', async () => {
    const answers: ((points: string[]) => void)[] = [];
    const { result } = renderHook(() => {
      const tokens = useInverterChartRequest();
      const [points, setPoints] = useState<string[]>([]);
      const [loading, setLoading] = useState(false);
      const load = async () => {
        const token = tokens.begin();
        setPoints([]);
        setLoading(true);
        try {
          // The promise executor runs at once, so answers fills in call order: answers[0] belongs
          // to the first load, answers[1] to the second.
          const next = await new Promise<string[]>((resolve) => answers.push(resolve));
          if (tokens.isCurrent(token)) setPoints(next);
        } finally {
          // The finally block needs the token check too: an outdated load that ends first would
          // otherwise hide the loading state while the newer one still waits.
          if (tokens.isCurrent(token)) setLoading(false);
        }
      };
      return { tokens, points, loading, load };
    });
    const first = result.current.tokens;
    let one: Promise<void> = Promise.resolve();
    let two: Promise<void> = Promise.resolve();
    act(() => {
      one = result.current.load();
    });
    act(() => {
      two = result.current.load();
    });
    await act(async () => {
      answers[1](['second']);
      await two;
    });
    expect(result.current).toMatchObject({ points: ['second'], loading: false });
    // The first load holds token 1 while the counter stands at 2, so its late answer must change
    // neither points nor loading.
    await act(async () => {
      answers[0](['first']);
      await one;
    });
    expect(result.current).toMatchObject({ points: ['second'], loading: false });
    expect(result.current.tokens).toBe(first);
  });
});

describe('intraday poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one full period after it starts, restarts for a new load and stops when disabled or unmounted', () => {
    const loadA = jest.fn();
    const loadB = jest.fn();
    const { rerender, unmount } = renderHook<void, { enabled: boolean; load: () => void }>(({ enabled, load }) => useInverterIntradayChartPoll(enabled, load), {
      initialProps: { enabled: true, load: loadA },
    });
    act(() => jest.advanceTimersByTime(INVERTER_INTRADAY_POLL_MS - 1));
    expect(loadA).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(loadA).toHaveBeenCalledTimes(1);

    // Half a period is already spent when loadB arrives. A timer that kept its old phase would
    // fire 150000 ms later, well inside the next step, and break the [1, 0] check.
    act(() => jest.advanceTimersByTime(INVERTER_INTRADAY_POLL_MS / 2));
    rerender({ enabled: true, load: loadB });
    act(() => jest.advanceTimersByTime(INVERTER_INTRADAY_POLL_MS - 1));
    expect([loadA.mock.calls.length, loadB.mock.calls.length]).toEqual([1, 0]);
    act(() => jest.advanceTimersByTime(1));
    expect(loadB).toHaveBeenCalledTimes(1);

    rerender({ enabled: false, load: loadB });
    act(() => jest.advanceTimersByTime(3 * INVERTER_INTRADAY_POLL_MS));
    expect(loadB).toHaveBeenCalledTimes(1);

    rerender({ enabled: true, load: loadB });
    unmount();
    act(() => jest.advanceTimersByTime(3 * INVERTER_INTRADAY_POLL_MS));
    expect(loadB).toHaveBeenCalledTimes(1);
    expect(INVERTER_INTRADAY_POLL_MS).toBe(300000);
  });
});
