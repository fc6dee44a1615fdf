import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, type ScrollView } from 'react-native';

import { keyboardEvents } from '@/platform/keyboard';

/** A laid-out text field (or any view) that can report where it sits in the window. */
export interface MeasurableField {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

type Timer = ReturnType<typeof setTimeout>;

const SHRUNK_INSET = 120;
const BOTTOM_MARGIN = 24;
const SCROLL_TOLERANCE = 8;

/** The system has already shrunk the window for the keyboard when it lost at least half the keyboard's height. */
function windowShrunkFor(keyboardHeight: number): boolean {
  return Dimensions.get('window').height <= Dimensions.get('screen').height - keyboardHeight / 2;
}

/** Keeps the focused field of a scrolling form above the soft keyboard. One instance per screen. */
export function useAndroidKeyboardInset() {
  const scrollRef = useRef<ScrollView | null>(null);
  const [inset, setInset] = useState(0);
  const keyboardHeight = useRef(0);
  const scrollOffset = useRef(0);
  const focusedField = useRef<MeasurableField | null>(null);
  const showTimer = useRef<Timer | null>(null);
  const focusTimer = useRef<Timer | null>(null);

  const scrollFocusedIntoView = useCallback(() => {
    const field = focusedField.current;
    const kb = keyboardHeight.current;
    if (!field || kb <= 0) return;
    field.measureInWindow((_x, y, _width, height) => {
      if (!(height > 0)) return;
      const windowHeight = Dimensions.get('window').height;
      const visibleBottom = (windowShrunkFor(kb) ? windowHeight : windowHeight - kb) - BOTTOM_MARGIN;
      const overflow = y + height - visibleBottom;
      if (overflow > SCROLL_TOLERANCE) {
        scrollRef.current?.scrollTo({ y: Math.max(0, scrollOffset.current + overflow), animated: true });
      }
    });
  }, []);

  useEffect(() => {
    const clearShowTimer = () => {
      if (showTimer.current !== null) clearTimeout(showTimer.current);
      showTimer.current = null;
    };
    const didShow = keyboardEvents.addDidShowListener((height) => {
      keyboardHeight.current = height > 0 ? height : 0;
      clearShowTimer();
      // The window may still be resizing for the keyboard; look at it a moment later.
      showTimer.current = setTimeout(() => {
        showTimer.current = null;
        const kb = keyboardHeight.current;
        setInset(windowShrunkFor(kb) ? SHRUNK_INSET : kb);
      }, 50);
    });
    const didHide = keyboardEvents.addDidHideListener(() => {
      keyboardHeight.current = 0;
      // A hide right after a show must not let the late measurement put the space back.
      clearShowTimer();
      setInset(0);
    });
    return () => {
      didShow.remove();
      didHide.remove();
      clearShowTimer();
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
      focusTimer.current = null;
    };
  }, []);

  useEffect(() => {
    if (inset <= 0) return;
    const timer = setTimeout(scrollFocusedIntoView, 32);
    return () => clearTimeout(timer);
  }, [inset, scrollFocusedIntoView]);

  const onInputFocus = useCallback(
    (field: MeasurableField | null | undefined) => {
      focusedField.current = field ?? null;
      if (keyboardHeight.current <= 0) return;
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(() => {
        focusTimer.current = null;
        scrollFocusedIntoView();
      }, 40);
    },
    [scrollFocusedIntoView],
  );

  const onScroll = useCallback((y: number) => {
    scrollOffset.current = y;
  }, []);

  return { scrollRef, inset, onInputFocus, onScroll };
}
