/*
 * Checks on fake timers that queued tasks wait for a later tick and for running interactions. The
 * module's counter and queue are shared by the tests, so each one ends what it begins.
 */
import { beginInteraction, interactionsRunning, whenIdle } from './whenIdle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Flushes before real timers return: a flush left unfired would keep its timer handle set, and
  // later tests could schedule no other.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('runs a tick later when nothing is running', () => {
  const task = jest.fn();
  whenIdle(task);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(0);
  expect(task).toHaveBeenCalledTimes(1);
});

it('waits for every running interaction to end, and a second end call changes nothing', () => {
  const task = jest.fn();
  const endFade = beginInteraction();
  const endTouch = beginInteraction();
  whenIdle(task);
  jest.advanceTimersByTime(1000);
  endFade();
  endFade();
  jest.advanceTimersByTime(1000);
  // Two begun, one ended twice: the count goes from 2 to 1 and stays there, so the task still
  // waits.
  expect([task.mock.calls.length, interactionsRunning()]).toEqual([0, 1]);
  endTouch();
  jest.advanceTimersByTime(0);
  expect([task.mock.calls.length, interactionsRunning()]).toEqual([1, 0]);
});

it('a cancelled task never runs, and an interaction begun before the tick holds the others back', () => {
  const cancelled = jest.fn();
  const held = jest.fn();
  whenIdle(cancelled)();
  whenIdle(held);
  const end = beginInteraction();
  jest.advanceTimersByTime(50);
  expect(held).not.toHaveBeenCalled();
  end();
  jest.advanceTimersByTime(0);
  expect([cancelled.mock.calls.length, held.mock.calls.length]).toEqual([0, 1]);
});
