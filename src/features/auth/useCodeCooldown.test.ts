/*
 * Runs the hooks on fake timers, so a minute of cooldown passes at once and pending timers can be
 * counted. Covered are the countdown, its restart and its end on unmount, the delayed focus, and
 * the sender that joins a one-at-a-time request with the cooldown.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCodeCooldown, useCodeSender, useDelayedFocus } from './useCodeCooldown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('code cooldown', () => {
  it('counts 60 down to 0 once a second and then stops', () => {
    const { result } = renderHook(() => useCodeCooldown());
    act(() => result.current.start());
    expect(result.current.seconds).toBe(60);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.seconds).toBe(59);
    // The tick that finds 1 left sets 0 and cancels the interval itself, which is why no timer
    // remains.
    act(() => jest.advanceTimersByTime(59_000));
    expect(result.current.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts from 60 with one countdown only', () => {
    const { result } = renderHook(() => useCodeCooldown());
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(30_000));
    act(() => result.current.start());
    expect(result.current.seconds).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    // If the old interval were still running, both would take one off the shared count each second
    // and leave 56 instead of 58.
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.seconds).toBe(58);
  });

  it('stops when the screen goes away', () => {
    const { result, unmount } = renderHook(() => useCodeCooldown());
    act(() => result.current.start());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('moves the focus 60 ms later, and not at all once the screen is gone', () => {
  const field = { focus: jest.fn() };
  const { result, unmount } = renderHook(() => useDelayedFocus(60));
  result.current(field);
  jest.advanceTimersByTime(59);
  expect(field.focus).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(field.focus).toHaveBeenCalledTimes(1);
  // This second request is still pending at unmount, so the call count has to stay at 1.
  result.current(field);
  unmount();
  jest.advanceTimersByTime(60);
  expect(field.focus).toHaveBeenCalledTimes(1);
});

describe('code sender', () => {
  it('runs one request at a time and is not ready again until the cooldown is over', async () => {
    const { result } = renderHook(() => useCodeSender());
    let release: () => void = () => undefined;
    // The promise is resolved by hand through release, which keeps the request running for as long
    // as the test needs.
    const task = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.send(task);
    });
    expect(result.current.sending).toBe(true);
    expect(result.current.ready()).toBe(false);
    await act(() => result.current.send(task));
    expect(task).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The cooldown starts while the request still holds the lock, so the button goes from
      // sending to cooling down with no ready moment in between.
      result.current.startCooldown();
      release();
      await first;
    });
    expect(result.current.sending).toBe(false);
    expect(result.current.ready()).toBe(false);
    act(() => jest.advanceTimersByTime(60_000));
    expect(result.current.ready()).toBe(true);
  });
});
