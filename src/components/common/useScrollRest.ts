import { useEffect, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useScreenTimers } from './screen';

/** The web's scroll view neither snaps nor says when a scroll ends: a scroll quiet this long has come to rest. */
export const WEB_SCROLL_REST_MS = 150;
const REST_TIMER = 'rest';

export interface ScrollRestProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  onTouchCancel?: () => void;
}

/**
 * Scroll-view props that call `onRest` with the offset once a web scroll comes to rest: no scroll event for
 * `WEB_SCROLL_REST_MS`, and no finger on the list. `accept` may pass over an event (a move the list made
 * itself), which then arms nothing. On the phone it gives nothing: the end-of-drag and momentum events say it.
 */
export function useScrollRest(onRest: (offsetY: number) => void, accept?: (offsetY: number) => boolean): ScrollRestProps {
  const timers = useScreenTimers();
  const touching = useRef(false);
  const lastOffset = useRef<number | null>(null);
  // The timer acts on the list as it is when the scroll ends, not as it was at the last event.
  const latest = useRef({ onRest, accept });
  useEffect(() => {
    latest.current = { onRest, accept };
  });
  if (Platform.OS !== 'web') return {};

  const clear = () => timers.cancel(REST_TIMER);
  const arm = () => {
    timers.later(() => {
      const offsetY = lastOffset.current;
      if (!touching.current && offsetY !== null) latest.current.onRest(offsetY);
    }, WEB_SCROLL_REST_MS, REST_TIMER);
  };
  return {
    onScroll: (event) => {
      const offsetY = event.nativeEvent.contentOffset.y;
      clear();
      if (latest.current.accept && !latest.current.accept(offsetY)) return;
      lastOffset.current = offsetY;
      arm();
    },
    scrollEventThrottle: 16,
    onTouchStart: () => {
      touching.current = true;
    },
    onTouchEnd: () => {
      touching.current = false;
      if (lastOffset.current !== null) arm();
    },
    onTouchCancel: () => {
      touching.current = false;
      if (lastOffset.current !== null) arm();
    },
  };
}
