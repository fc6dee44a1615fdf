/*
 * Follows a push explanation from request to answer through the real host and dialog, on fake
 * timers. Each test mounts the host, asks, and then moves the clock by hand, so visibility can be
 * checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAppStore } from '@/store/appStore';

import { askPushPermissionExplain } from './pushPermission';
import { PushPermissionHost } from './PushPermissionHost';
import { pressBackKey } from '../../../../test/backKey';

const TITLE = 'Enable notifications?';

/**
 * The async act lets promise callbacks and the renders they cause settle before the next check;
 * advance(0) is used for that alone.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Hands back a mock instead of the promise, since awaiting the answer would block the test before
 * it could press a button.
 */
function ask() {
  const done = jest.fn();
  void askPushPermissionExplain().then(done);
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
  useAppStore.setState({ language: 'en' });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('push host', () => {
  it('shows the explanation at once and hides it 400 ms after Continue', async () => {
    render(<PushPermissionHost />);
    const done = ask();
    await advance(0);
    expect(screen.getByText(TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Continue'));
    await advance(0);
    expect(done).toHaveBeenCalledWith(true);
    // 399 + 1 checks both sides of the 400 ms limit.
    await advance(399);
    expect(screen.getByText(TITLE)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it.each([
    ['Not now', () => fireEvent.press(screen.getByText('Not now'))],
    ['the back action', () => pressBackKey()],
  ])('%s answers false and hides at once', async (_name, dismiss) => {
    render(<PushPermissionHost />);
    const done = ask();
    await advance(0);
    dismiss();
    // Checked before any advance, because declining hides without a timer; the answer travels
    // through promises and needs the flush below.
    expect(screen.queryByText(TITLE)).toBeNull();
    await advance(0);
    expect(done).toHaveBeenCalledWith(false);
  });
});
