/*
 * Checks the hand-over between askPushPermissionExplain and the registered presenter without
 * drawing a dialog.
 */
import { askPushPermissionExplain, registerPushPermissionPresenter } from './pushPermission';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The presenter slot is module state: one left from an earlier test would answer in the no-host
  // case, which then would not time out.
  registerPushPermissionPresenter(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('push explanation', () => {
  it.each([true, false])('answers what the presenter answers (%s)', async (answer) => {
    const presenter = jest.fn(async () => answer);
    registerPushPermissionPresenter(presenter);
    await expect(askPushPermissionExplain()).resolves.toBe(answer);
    expect(presenter).toHaveBeenCalledTimes(1);
  });

  it('answers false with a warning when no host comes within 2000 ms', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = jest.fn();
    void askPushPermissionExplain().then(done);
    // Stops 1 ms short of the limit, so that the next step proves the answer comes at 2000 ms and
    // not before.
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(false);
    expect(warn).toHaveBeenCalledWith('[pushPermission] presenter not registered; skipping explain + request');
  });
});
