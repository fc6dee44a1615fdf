/*
 * Drives the slider's gesture handlers directly, without rendering a component. A test calls
 * grant, move and then release or terminate in the order a real touch would, and reads the
 * handle's position, the sliding flag and the snap callback afterwards. Fake timers carry the
 * closing animation to its end.
 */
import { Animated, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import { slideGestureConfig } from './useChargeSlider';
import { interactionsRunning } from './whenIdle';

/**
 * With a snap share of 0.8, the handle must pass 0.8 × 300 = 240 points.
 */
const TRAVEL = 300;
const event = {} as GestureResponderEvent;
const gesture = (dx: number, dy = 0) => ({ dx, dy }) as PanResponderGestureState;

function setUp() {
  const sliderX = new Animated.Value(0);
  const setSliding = jest.fn();
  const onSnapped = jest.fn();
  // The native driver is off so that the animation runs in JavaScript, where the fake timers can
  // advance it.
  const config = slideGestureConfig({ sliderX, travel: () => TRAVEL, setSliding, onSnapped, nativeDriver: false });
  // `__getValue` is not part of the public types of `Animated.Value`, hence the cast.
  const value = () => (sliderX as unknown as { __getValue: () => number }).__getValue();
  return { config, setSliding, onSnapped, value };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('claims a touch at once, a move beyond 2 points, steals only a horizontal one and never lets go', () => {
  const { config } = setUp();
  expect(config.onStartShouldSetPanResponder?.(event, gesture(0))).toBe(true);
  expect([2, 3].map((dx) => config.onMoveShouldSetPanResponder?.(event, gesture(dx)))).toEqual([false, true]);
  expect(config.onMoveShouldSetPanResponderCapture?.(event, gesture(5, 8))).toBe(false);
  expect(config.onMoveShouldSetPanResponderCapture?.(event, gesture(8, 5))).toBe(true);
  expect(config.onPanResponderTerminationRequest?.(event, gesture(0))).toBe(false);
  expect(config.onShouldBlockNativeResponder?.(event, gesture(0))).toBe(true);
});

it.each([
  [-40, 0],
  [120, 120],
  [900, TRAVEL],
])('a move of %p puts the handle at %p', (dx, at) => {
  const { config, value } = setUp();
  config.onPanResponderGrant?.(event, gesture(0));
  config.onPanResponderMove?.(event, gesture(dx));
  expect(value()).toBe(at);
  // Ends the gesture that the grant began. The count of running interactions is shared between
  // tests, and one left open would upset the checks on it below.
  config.onPanResponderRelease?.(event, gesture(0));
  jest.advanceTimersByTime(3000);
});

// 240 is exactly the threshold and springs back; 241 is beyond it and runs on to 300.
it.each([
  [240, false, 0],
  [241, true, TRAVEL],
])('a release at %p of a travel of 300 snaps: %p', (dx, snaps, end) => {
  const { config, setSliding, onSnapped, value } = setUp();
  config.onPanResponderGrant?.(event, gesture(0));
  expect(setSliding).toHaveBeenLastCalledWith(true);
  expect(interactionsRunning()).toBe(1);
  config.onPanResponderMove?.(event, gesture(dx));
  config.onPanResponderRelease?.(event, gesture(dx));
  jest.advanceTimersByTime(3000);
  expect(Math.round(value())).toBe(end);
  expect(onSnapped).toHaveBeenCalledTimes(snaps ? 1 : 0);
  // Held at the end after a snap; off again once back at the start.
  expect(setSliding).toHaveBeenLastCalledWith(snaps);
  expect(interactionsRunning()).toBe(0);
});

it('springs back when the system takes the touch away', () => {
  const { config, setSliding, onSnapped, value } = setUp();
  config.onPanResponderGrant?.(event, gesture(0));
  // 280 is past the threshold of 240, so a release here would snap. A terminated touch must return
  // to 0 without calling `onSnapped`.
  config.onPanResponderMove?.(event, gesture(280));
  config.onPanResponderTerminate?.(event, gesture(280));
  jest.advanceTimersByTime(3000);
  expect([Math.round(value()), onSnapped.mock.calls.length]).toEqual([0, 0]);
  expect(setSliding).toHaveBeenLastCalledWith(false);
});
