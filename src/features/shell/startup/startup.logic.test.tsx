/*
 * Tests the start-up hooks and the navigation bar runner apart from the layout that joins them.
 * Time is faked, so the limits can be checked on both sides: nothing 1 ms before, the change at
 * the limit itself. Where the order of a session read and a timer matters, the test settles the
 * read by hand. The simulated bar records its calls, which shows their order and which were left
 * out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { kvStorage } from '@/platform/kvStorage';
import { navigationBar, navigationBarSim } from '@/platform/navigationBar';
import { sessionStore } from '@/platform/session';

import { createNavigationBarRunner, PRELOAD_DELAY_MS, useIdleAfter, useLoadingGate, useStartDestination } from './startup.logic';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading gate', () => {
  it('opens after 3000 ms when the fonts never settle, and stays open', () => {
    const { result, rerender } = renderHook(({ settled }: { settled: boolean }) => useLoadingGate(settled), {
      initialProps: { settled: false },
    });
    act(() => jest.advanceTimersByTime(2999));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    // The fonts are still unsettled here, so a gate worked out from the prop alone would close
    // again.
    rerender({ settled: false });
    expect(result.current).toBe(true);
  });

  it('opens as soon as the fonts settle', () => {
    const { result, rerender } = renderHook(({ settled }: { settled: boolean }) => useLoadingGate(settled), {
      initialProps: { settled: false },
    });
    // No time passes before the check: settling opens the gate without waiting for the timer.
    rerender({ settled: true });
    expect(result.current).toBe(true);
  });
});

describe('loading after start', () => {
  it('runs once, a while after the gate first opens, whatever happens to the screen later', () => {
    const task = jest.fn();
    const { rerender } = renderHook(({ ready }: { ready: boolean }) => useIdleAfter(ready, task), {
      initialProps: { ready: false },
    });
    // Waiting before the gate opens does not count towards the delay, which starts when ready
    // turns true.
    act(() => jest.advanceTimersByTime(10_000));
    expect(task).not.toHaveBeenCalled();
    rerender({ ready: true });
    act(() => jest.advanceTimersByTime(PRELOAD_DELAY_MS - 1));
    expect(task).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(task).toHaveBeenCalledTimes(1);
    // A second change to ready must not start the delay again, or the preloading would run twice.
    rerender({ ready: false });
    rerender({ ready: true });
    act(() => jest.advanceTimersByTime(10_000));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs when the screen goes before its time', () => {
    const task = jest.fn();
    const { unmount } = renderHook(() => useIdleAfter(true, task));
    // Unmounting during the delay has to cancel the pending run.
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(task).not.toHaveBeenCalled();
  });
});

describe('start destination', () => {
  // Gives a session read that stays open until the test answers or fails it. Both functions are
  // empty until getItem is called, so the hook must be rendered first; settling earlier would do
  // nothing. Each goes through act, so the hook's new state is in place once it is awaited.
  function deferredRead() {
    let answer: (value: string | null) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    jest.spyOn(sessionStore, 'getItem').mockImplementation(
      () =>
        new Promise<string | null>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    return { answer: (v: string | null) => act(async () => answer(v)), fail: () => act(async () => fail(new Error('x'))) };
  }

  // An empty token counts as none, and the destination stays null until the read answers.
  it.each([
    ['a stored token', 'tok', '/(tabs)/tab1'],
    ['no token', null, '/login'],
    ['an empty token', '', '/login'],
  ])('with %s goes to %s', async (_name, token, expected) => {
    const read = deferredRead();
    const { result } = renderHook(() => useStartDestination());
    expect(result.current).toBeNull();
    await read.answer(token);
    expect(result.current).toBe(expected);
  });

  it('reads the session store, not the app store', async () => {
    // No spy here: the real session store has to find the token under this key, while the app
    // store is given nothing.
    await kvStorage.setItem('accessToken', 'stored');
    const { result } = renderHook(() => useStartDestination());
    await act(async () => undefined);
    expect(result.current).toBe('/(tabs)/tab1');
    // Restoring the mocks does not undo a stored value, so the test removes it itself.
    await kvStorage.removeItem('accessToken');
  });

  it('goes to the sign-in route on a failed read', async () => {
    const read = deferredRead();
    const { result } = renderHook(() => useStartDestination());
    await read.fail();
    expect(result.current).toBe('/login');
  });

  // The fallback is provisional. At 1799 ms there is no destination, at 1800 ms it is /login, and
  // a token that arrives afterwards still changes it to the home tab.
  it('falls back after 1800 ms and lets a late answer replace it', async () => {
    const read = deferredRead();
    const { result } = renderHook(() => useStartDestination());
    act(() => jest.advanceTimersByTime(1799));
    expect(result.current).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('/login');
    await read.answer('late-token');
    expect(result.current).toBe('/(tabs)/tab1');
  });

  it('an answer in time cancels the fallback', async () => {
    const read = deferredRead();
    const { result } = renderHook(() => useStartDestination());
    await read.answer('tok');
    // Far beyond the 1800 ms limit, so a fallback timer still running would have put /login here.
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toBe('/(tabs)/tab1');
  });
});

describe('navigation bar set-up', () => {
  // The simulated bar is shared by these tests, so its recorded calls must not carry over.
  beforeEach(() => navigationBarSim.reset());

  it('sets background, then buttons, then position', async () => {
    const run = createNavigationBarRunner(navigationBar);
    // Awaiting each run keeps them from overlapping, so both finish all three steps. The flag
    // picks the button style that shows on the background: light for dark mode, dark otherwise.
    await run('#050505', true);
    await run('#F2F2F7', false);
    expect(navigationBarSim.calls).toEqual([
      { op: 'background', color: '#050505' },
      { op: 'buttons', style: 'light' },
      { op: 'position', position: 'relative' },
      { op: 'background', color: '#F2F2F7' },
      { op: 'buttons', style: 'dark' },
      { op: 'position', position: 'relative' },
    ]);
  });

  it('an overtaken run skips only its last step', async () => {
    const run = createNavigationBarRunner(navigationBar);
    // The first run is not awaited, so the second starts while it is still under way.
    const first = run('#050505', true);
    const second = run('#F2F2F7', false);
    await Promise.all([first, second]);
    // Two runs give two button calls but one position call, as the overtaken run stops before that
    // step.
    expect(navigationBarSim.calls.filter((c) => c.op === 'position')).toHaveLength(1);
    expect(navigationBarSim.calls.filter((c) => c.op === 'buttons')).toHaveLength(2);
  });

  it('writes one warning on a failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    navigationBarSim.failNext = new Error('no bar');
    // The returned promise must not reject, as the root layout calls the runner without handling
    // its result.
    await createNavigationBarRunner(navigationBar)('#050505', true);
    expect(warn).toHaveBeenCalledWith('[NavigationBar] setup failed:', expect.any(Error));
    // The failure hits the first step, and neither later step is tried.
    expect(navigationBarSim.calls).toEqual([]);
  });
});
