import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderCallbacks,
  type PanResponderGestureState,
} from 'react-native';

import { useScreenTimers } from '@/components/common/screen';

import { HANDLE_INSET, HANDLE_SIZE, RETURN_ANIMATION_MS, RETURN_WAIT_MS, SNAP_SHARE } from './chargerControl.logic';
import { beginInteraction } from './whenIdle';

const RETURN_TIMER = 'return';
// The web has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface SlideGestureDeps {
  sliderX: Animated.Value;
  /** The handle's travel at the moment of the call. */
  travel: () => number;
  setSliding: (on: boolean) => void;
  /** Runs once the handle has sprung to the end. */
  onSnapped: () => void;
  /** The handle's generation: each one gets a recogniser of its own. */
  generation?: number;
  /** Whether the springs run on the native side; not on the web. */
  nativeDriver?: boolean;
}

/**
 * The handle's gesture: it claims a touch at once and a move beyond 2 points, steals a mostly
 * horizontal move, never hands a touch over, and snaps only beyond 0.8 of its travel.
 */
export function slideGestureConfig({ sliderX, travel, setSliding, onSnapped, nativeDriver = NATIVE_DRIVER }: SlideGestureDeps): PanResponderCallbacks {
  let endTouch: (() => void) | null = null;
  const finishTouch = () => {
    endTouch?.();
    endTouch = null;
  };
  const springBack = () => {
    Animated.spring(sliderX, { toValue: 0, useNativeDriver: nativeDriver }).start(() => {
      setSliding(false);
      finishTouch();
    });
  };
  const moved = (g: PanResponderGestureState) => Math.abs(g.dx) > 2 || Math.abs(g.dy) > 2;
  return {
    onStartShouldSetPanResponder: () => true,
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponder: (_: GestureResponderEvent, g) => moved(g),
    onMoveShouldSetPanResponderCapture: (_: GestureResponderEvent, g) => moved(g) && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: () => {
      sliderX.stopAnimation();
      finishTouch();
      endTouch = beginInteraction();
      setSliding(true);
    },
    onPanResponderMove: (_: GestureResponderEvent, g) => {
      sliderX.setValue(Math.min(Math.max(g.dx, 0), travel()));
    },
    onPanResponderRelease: (_: GestureResponderEvent, g) => {
      const end = travel();
      if (end > 0 && g.dx > SNAP_SHARE * end) {
        Animated.spring(sliderX, { toValue: end, damping: 15, useNativeDriver: nativeDriver }).start(() => {
          finishTouch();
          onSnapped();
        });
      } else {
        springBack();
      }
    },
    onPanResponderTerminate: () => springBack(),
  };
}

/** The slide control's handle: its offset, its gesture and the three ways back to the start. */
export function useChargeSlider(enabled: boolean, onSnappedRef: MutableRefObject<() => void>) {
  const [sliderX] = useState(() => new Animated.Value(0));
  const [isSliding, setSliding] = useState(false);
  const [generation, setGeneration] = useState(0);
  const travelRef = useRef(0);
  const timers = useScreenTimers();
  const clearReturn = useCallback(() => timers.cancel(RETURN_TIMER), [timers]);

  const onSliderLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.max(0, event.nativeEvent.layout.width - (HANDLE_SIZE + 2 * HANDLE_INSET));
    travelRef.current = next;
  }, []);
  const readTravel = useCallback(() => travelRef.current, []);
  const snapped = useCallback(() => onSnappedRef.current(), [onSnappedRef]);

  const returnSlider = useCallback(() => {
    timers.later(() => {
      const end = beginInteraction();
      Animated.timing(sliderX, { toValue: 0, duration: RETURN_ANIMATION_MS, useNativeDriver: NATIVE_DRIVER }).start(() => {
        setSliding(false);
        end();
      });
    }, RETURN_WAIT_MS, RETURN_TIMER);
  }, [sliderX, timers]);

  const resetSlider = useCallback(() => {
    clearReturn();
    sliderX.stopAnimation();
    sliderX.setValue(0);
    setSliding(false);
  }, [clearReturn, sliderX]);

  const renewSlider = useCallback(() => {
    resetSlider();
    setGeneration((value) => value + 1);
  }, [resetSlider]);

  // A new recogniser for each generation; none at all while the handle may not move.
  const panHandlers = useMemo(
    // The recogniser reads the travel and the snap handler only while a touch runs, never in render.
    // eslint-disable-next-line react-hooks/refs
    () => (enabled ? PanResponder.create(slideGestureConfig({ sliderX, travel: readTravel, setSliding, onSnapped: snapped, generation })).panHandlers : null),
    [enabled, generation, readTravel, sliderX, snapped],
  );

  return { sliderX, isSliding, generation, panHandlers, onSliderLayout, returnSlider, resetSlider, renewSlider };
}

export type ChargeSliderFlow = ReturnType<typeof useChargeSlider>;
