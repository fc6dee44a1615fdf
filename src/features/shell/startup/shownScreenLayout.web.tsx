import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type FocusEvent, type ReactElement } from 'react';

import { keepFocusedClear } from '@/components/common/focusClearance';
import { keyboardInUse, takesText, tabStops } from '@/components/common/focusStops';

import type { ScreenLayout } from './shownScreenLayout.types';

const SCREEN_MARK = 'data-shown-screen';

keepFocusedClear();

/**
 * Whether the focus has nowhere to be once `screen` is shown: on the page itself, in something inert, or in
 * another screen (one that is not this one's navigator, whose tab bar keeps it). A field or a sheet that has it
 * keeps it.
 */
function focusLost(screen: HTMLElement): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body) return true;
  if (active.closest('[inert]') !== null) return true;
  if (screen.contains(active) || active.closest('[data-modal-layer]') !== null) return false;
  const holder = active.closest(`[${SCREEN_MARK}]`);
  return holder !== null && !holder.contains(screen);
}

function focusOnce(target: HTMLElement): boolean {
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/**
 * The screen's first control takes the focus, so that Tab goes on from the screen's top; where that is a field
 * (which would bring up the soft keyboard) the screen's own box takes it for a moment. Not the box always: its
 * blur when a press inside moves the focus would end the gesture that press starts. False while the screen has
 * no control yet (it is still loading).
 */
function focusScreen(screen: HTMLElement): boolean {
  const first = tabStops(screen)[0];
  if (!first) return false;
  if (!takesText(first) && focusOnce(first)) return true;
  const box = screen.firstElementChild;
  if (!(box instanceof HTMLElement)) return true;
  if (!box.hasAttribute('tabindex')) {
    box.tabIndex = -1;
    box.addEventListener('blur', () => box.removeAttribute('tabindex'), { once: true });
  }
  box.style.outline = 'none';
  focusOnce(box);
  return true;
}

/** Gives the focus to the screen once it has a control to take it, while the focus is still nowhere. */
function focusWhenReady(screen: HTMLElement): () => void {
  if (!focusLost(screen) || focusScreen(screen)) return () => undefined;
  const watcher = new MutationObserver(() => {
    if (!focusLost(screen) || focusScreen(screen)) stop();
  });
  function stop() {
    watcher.disconnect();
    document.removeEventListener('pointerdown', stop, true);
  }
  watcher.observe(screen, { subtree: true, childList: true, attributes: true, attributeFilter: ['tabindex', 'disabled', 'inert'] });
  document.addEventListener('pointerdown', stop, true);
  return stop;
}

/** Whether the focus is on the page itself. */
function onPage(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/*
 * A step that replaces the last inside the screen (a wizard's next step, a form after its chooser) takes the
 * control that had the keyboard's focus with it, and the browser drops the focus on the page. It goes to the
 * first control of what took the step's place: of the nearest box around the gone control that is still drawn,
 * else of the screen once it has one. A finger's press is left as it was.
 */
function regainWhenGone(screen: HTMLElement, held: { current: HTMLElement[] }): () => void {
  let stopWaiting: () => void = () => undefined;
  const check = () => {
    const [control, ...around] = held.current;
    if (control === undefined || control.isConnected || !onPage() || !keyboardInUse()) return;
    if (screen.closest('[inert]') !== null) return;
    held.current = [];
    for (const box of around) {
      if (!box.isConnected) continue;
      const first = tabStops(box)[0];
      if (first && focusOnce(first)) return;
    }
    stopWaiting = focusWhenReady(screen);
  };
  const watcher = new MutationObserver(check);
  watcher.observe(document.body, { subtree: true, childList: true });
  return () => {
    watcher.disconnect();
    stopWaiting();
  };
}

/*
 * In the browser an inactive tab stays in the page behind the shown one (only marked aria-hidden), so the Tab
 * key walked through its controls. A screen that is not shown is inert: no focus, no pointer, nothing read out.
 * The focus that its going left behind comes to the screen shown now; back on a screen, to the control that
 * last had it there (the card that opened the next one). The wrapper draws no box of its own, so the screen
 * lays out as before.
 */
function ShownOnly({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const root = useRef<HTMLDivElement>(null);
  const last = useRef<HTMLElement | null>(null);
  // The control with the focus in this screen, and the boxes around it up to the screen, nearest first.
  const held = useRef<HTMLElement[]>([]);

  useEffect(() => {
    if (!focused) return undefined;
    let stopWaiting: () => void = () => undefined;
    // Once the screen that goes has been made inert, which its own render does.
    const frame = requestAnimationFrame(() => {
      const screen = root.current;
      if (!screen || !focusLost(screen)) return;
      const before = last.current;
      if (before !== null && before.isConnected && screen.contains(before) && focusOnce(before)) return;
      stopWaiting = focusWhenReady(screen);
    });
    return () => {
      cancelAnimationFrame(frame);
      stopWaiting();
    };
  }, [focused]);

  useEffect(() => {
    const screen = root.current;
    if (!focused || !screen) return undefined;
    return regainWhenGone(screen, held);
  }, [focused]);

  const remember = (event: FocusEvent<HTMLDivElement>) => {
    // Focus in a sheet drawn from this screen comes here too, by the component tree; only its own page counts.
    const screen = root.current;
    if (!(event.target instanceof HTMLElement) || !screen?.contains(event.target)) return;
    last.current = event.target;
    // A screen inside this one (a tab of its tab bar) keeps its own.
    if (event.target.closest(`[${SCREEN_MARK}]`) !== screen) return;
    const chain: HTMLElement[] = [];
    for (let at: HTMLElement | null = event.target; at !== null && at !== screen.parentElement; at = at.parentElement) chain.push(at);
    held.current = chain;
  };

  return (
    <div ref={root} inert={!focused} data-shown-screen="" onFocus={remember} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export const shownScreenLayout: ScreenLayout | undefined = ({ children }) => <ShownOnly>{children}</ShownOnly>;
