/*
 * Tests the screen hooks together, imported through the folder's index. Fake timers let each case
 * step time exactly, and `renderHook` gives a mounted screen that can be unmounted to see what the
 * hooks clean up.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useActionLock, useAlertState, useAnswerGuard, useScreenTimers } from '.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('screen hooks', () => {
  it('stops the timers and makes loads stale when the screen goes away', () => {
    const fired = jest.fn();
    const { result, unmount } = renderHook(() => ({ timers: useScreenTimers(), guard: useAnswerGuard() }));
    const latest = result.current.guard.begin();
    result.current.timers.later(fired, 100);
    unmount();
    // Well past the 100 ms asked for, so silence means the timer was stopped and is not merely
    // still waiting.
    jest.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(latest()).toBe(false);
  });

  it('draws the busy flag while the lock refuses a second tap at once', async () => {
    const { result } = renderHook(() => useActionLock());
    let finish!: () => void;
    const running = new Promise<void>((resolve) => {
      finish = resolve;
    });
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.lock.run(() => running);
    });
    expect(result.current.busy).toBe(true);
    // The first run still holds the lock, so the second resolves to undefined instead of 'second'.
    await expect(result.current.lock.run(() => 'second')).resolves.toBeUndefined();
    // The async act lets the first run settle and its state change be drawn before `busy` is read.
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
  });

  it('shows the alert after its delay and keeps the content when hidden', () => {
    const { result } = renderHook(() => {
      const timers = useScreenTimers();
      return useAlertState({ timers, ms: 350 });
    });
    act(() => result.current.showAlert('Error', 'Failed', [{ text: 'OK' }]));
    act(() => jest.advanceTimersByTime(349));
    expect(result.current.alert.visible).toBe(false);
    // 349 + 1 reaches the delay of 350 exactly.
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.alert).toEqual({ visible: true, title: 'Error', message: 'Failed', buttons: [{ text: 'OK' }] });
    act(() => result.current.hideAlert());
    expect(result.current.alert).toEqual({ visible: false, title: 'Error', message: 'Failed', buttons: [{ text: 'OK' }] });
  });
});
