import { useEffect, useId, useLayoutEffect, useRef, useState, type AnimationEvent, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { loopStep, tabStops } from './focusStops';
import type { LayerAnimation, ModalLayerProps } from './ModalLayer.types';

export type { LayerAnimation, ModalLayerProps } from './ModalLayer.types';

/*
 * The browser's own layer instead of the web Modal: that one counts a modal as the open one only once its
 * opening animation has ended, and until then the layer below (or the one closing) keeps a focus trap that
 * pulls the focus out of the new sheet on every focus, and a closing one puts the focus back on its opener
 * when it goes. A field pressed or a control tapped while a sheet was still coming in lost the caret or the
 * press. Here the newest open layer is the open one at once, and nothing moves the focus once a person did.
 */

const DURATION_MS = 250;
const EASE_IN = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT = 'cubic-bezier(0.47, 0, 0.745, 0.715)';
const KEYFRAMES = `
@keyframes modal-layer-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes modal-layer-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes modal-layer-slide-in { from { transform: translateY(100%) } to { transform: translateY(0%) } }
@keyframes modal-layer-slide-out { from { transform: translateY(0%) } to { transform: translateY(100%) } }
`;

let keyframesAdded = false;
function addKeyframes() {
  if (keyframesAdded || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = KEYFRAMES;
  document.head.appendChild(style);
  keyframesAdded = true;
}

/** Open layers, newest last: only the newest answers the back key and is the page's dialog. */
const openLayers: string[] = [];
const topListeners = new Set<() => void>();
function stackChanged() {
  for (const listener of topListeners) listener();
}

const backKeys = new Map<string, () => void>();
function pressBackOnTop() {
  backKeys.get(openLayers[openLayers.length - 1])?.();
}

/*
 * While a layer is open the page and the layers below it are inert: neither the Tab key nor a screen reader
 * reaches what its veil covers. Tab past the last control goes round to the first, and back the other way.
 * On close the focus goes back to the control that opened the layer, even where that control let the focus go
 * as it opened it (a button that turns busy while the layer loads).
 */
const LAYER_MARK = 'data-modal-layer';
const roots = new Map<string, HTMLElement>();
const madeInert = new Set<HTMLElement>();

function topRoot(): HTMLElement | null {
  return roots.get(openLayers[openLayers.length - 1]) ?? null;
}

function syncInert() {
  if (typeof document === 'undefined') return;
  const top = topRoot();
  const open = new Set(openLayers.map((layer) => roots.get(layer)));
  for (const element of madeInert) if (!element.isConnected) madeInert.delete(element);
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    // A layer not open (yet, or any more) is left to its own view: one just drawn takes its place once it opens.
    if (child.hasAttribute(LAYER_MARK) && !open.has(child)) continue;
    const under = top !== null && child !== top;
    if (under && !child.inert) {
      child.inert = true;
      madeInert.add(child);
    } else if (!under && madeInert.has(child)) {
      madeInert.delete(child);
      // A layer on its way out stays inert, as its own view says.
      if (!child.hasAttribute(LAYER_MARK) || open.has(child)) child.inert = false;
    }
  }
}

function keepTabInside(event: KeyboardEvent) {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const top = topRoot();
  if (!top) return;
  const stops = tabStops(top);
  const active = document.activeElement;
  let next: HTMLElement | undefined;
  if (stops.length === 0) next = top;
  else if (active === null || !top.contains(active)) next = event.shiftKey ? stops[stops.length - 1] : stops[0];
  else next = loopStep(stops, active, event.shiftKey);
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/*
 * The controls focused lately, newest last, since the last press: a field that takes the focus as its layer
 * comes in (set to take it at once) would otherwise hide the control that opened the layer.
 */
const RECENT = 8;
let recentFocus: Element[] = [];
let focusWatched = false;

function watchFocus() {
  if (focusWatched || typeof document === 'undefined') return;
  focusWatched = true;
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof Element)) return;
    recentFocus = [...recentFocus.filter((element) => element !== event.target), event.target].slice(-RECENT);
  }, true);
  document.addEventListener('pointerdown', () => {
    recentFocus = [];
  }, true);
}
watchFocus();

/*
 * An opener that cannot take the focus back yet (a button still busy with the choice made in its layer) takes it
 * once it can, unless the person has put the focus somewhere meanwhile or another layer has opened.
 */
let stopWaiting: (() => void) | null = null;

function returnFocus(opener: HTMLElement) {
  stopWaiting?.();
  recentFocus = [opener];
  opener.focus({ preventScroll: true });
  if (document.activeElement === opener) return;
  const watcher = new MutationObserver(() => {
    const active = document.activeElement;
    if (opener.isConnected && (active === null || active === document.body)) {
      opener.focus({ preventScroll: true });
      if (document.activeElement !== opener) return;
    }
    stop();
  });
  function stop() {
    watcher.disconnect();
    document.removeEventListener('pointerdown', stop, true);
    if (stopWaiting === stop) stopWaiting = null;
  }
  watcher.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['disabled', 'aria-disabled', 'inert', 'tabindex'] });
  document.addEventListener('pointerdown', stop, true);
  stopWaiting = stop;
}

/** What had the focus before `layer` came: the focused control, or the last one focused outside the layer. */
function openerOf(layer: HTMLElement | null): Element | null {
  const outside = (element: Element | null) => element !== null && element !== document.body && !(layer?.contains(element) ?? false);
  const active = document.activeElement;
  if (outside(active)) return active;
  for (let at = recentFocus.length - 1; at >= 0; at--) {
    const element = recentFocus[at];
    if (element.isConnected && outside(element)) return element;
  }
  return null;
}

function closeOnEscape(event: KeyboardEvent) {
  if (event.key !== 'Escape' || openLayers.length === 0) return;
  event.stopPropagation();
  pressBackOnTop();
}

/*
 * The browser's back (or forward) while a layer is open is the back key: it closes the topmost layer and the page
 * below stays where it is. The person's step through the history is called off before it happens, so neither the
 * address nor the router's history moves: back once the layer has gone goes where it went before. Steps the app
 * takes itself (the router going back) are left alone, and so is a step the browser does not let the page call off.
 * A step out of the page (the app opened on the history's first page) cannot be called off: while a layer is open
 * there, one entry of ours, a copy of the page's, stands in front of it and goes again when the last layer closes.
 * The router never hears of that entry.
 */
let historyWatched = false;
let guard: { key: string; going: boolean } | null = null;

function browserNavigation(): Navigation | undefined {
  return typeof window === 'undefined' ? undefined : (window as Window & { navigation?: Navigation }).navigation;
}

/** Whether a back step from here stays in this page, and so can be called off. */
function backStaysInPage(navigation: Navigation): boolean {
  const current = navigation.currentEntry;
  if (!current) return true;
  const before = navigation.entries()[current.index - 1];
  return before !== undefined && before.sameDocument;
}

function onGuard(navigation: Navigation | undefined): boolean {
  return guard !== null && !guard.going && navigation?.currentEntry?.key === guard.key;
}

function keepBackInApp(opening = false) {
  const navigation = browserNavigation();
  if (!navigation || guard?.going) return;
  if (openLayers.length > 0 || opening) {
    if (onGuard(navigation) || backStaysInPage(navigation)) return;
    window.history.pushState(window.history.state, '', window.location.href);
    guard = { key: navigation.currentEntry?.key ?? '', going: false };
  } else if (guard !== null) {
    // Once the steps of the app's own that the closing led to (the router's) have been taken.
    setTimeout(dropGuard, 0);
  }
}

function dropGuard() {
  if (openLayers.length > 0 || guard === null || guard.going) return;
  if (!onGuard(browserNavigation())) {
    // The app moved on from it: the entry stays as a copy of the page it stood for.
    guard = null;
    return;
  }
  guard.going = true;
  window.history.back();
}

function closeOnTraversal(event: NavigateEvent) {
  if (event.navigationType !== 'traverse' || !event.userInitiated || openLayers.length === 0) return;
  const leavingGuard = onGuard(browserNavigation());
  if (event.cancelable) {
    event.preventDefault();
    pressBackOnTop();
  } else if (leavingGuard && guard !== null) {
    // The step off our entry goes ahead; it is the back key all the same.
    guard.going = true;
    pressBackOnTop();
  }
}

// Listening from load in the capture phase, it hears a step off our entry before the router does.
function hideGuardSteps(event: PopStateEvent) {
  if (!guard?.going) return;
  event.stopImmediatePropagation();
  guard = null;
  keepBackInApp();
}

function watchHistory() {
  if (historyWatched || typeof window === 'undefined') return;
  historyWatched = true;
  browserNavigation()?.addEventListener('navigate', closeOnTraversal);
}

if (typeof window !== 'undefined') window.addEventListener('popstate', hideGuardSteps, true);

function frameStyle(animation: LayerAnimation, visible: boolean): CSSProperties {
  const base: CSSProperties = { position: 'fixed', inset: 0, zIndex: 9999, display: 'flex', flexDirection: 'column' };
  if (animation === 'none') return base;
  const kind = animation === 'fade' ? 'fade' : 'slide';
  return visible
    ? { ...base, animation: `modal-layer-${kind}-in ${DURATION_MS}ms ${EASE_IN}` }
    : {
        ...base,
        pointerEvents: 'none',
        animation: `modal-layer-${kind}-out ${DURATION_MS}ms ${EASE_OUT} forwards`,
      };
}

export function ModalLayer({ visible, animationType = 'none', transparent, label, onRequestClose, children }: ModalLayerProps) {
  const id = useId();
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  if (!visible && drawn && animationType === 'none') setDrawn(false);
  const root = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const [isTop, setIsTop] = useState(false);
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  });

  // Before the layer is drawn, so that a back pressed the moment it shows is already its own.
  useLayoutEffect(() => {
    if (!visible) return;
    watchHistory();
    keepBackInApp(true);
  }, [visible]);

  useEffect(() => {
    if (!visible) return undefined;
    addKeyframes();
    watchHistory();
    const listener = () => setIsTop(openLayers[openLayers.length - 1] === id);
    topListeners.add(listener);
    openLayers.push(id);
    stackChanged();
    keepBackInApp();
    backKeys.set(id, () => closeRef.current());
    if (openLayers.length === 1) {
      document.addEventListener('keyup', closeOnEscape, false);
      document.addEventListener('keydown', keepTabInside, true);
    }
    // Keyboard focus leaves the page below, unless something inside (a field set to take it) has it already.
    const layer = root.current;
    stopWaiting?.();
    opener.current = openerOf(layer);
    if (layer) roots.set(id, layer);
    syncInert();
    if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    return () => {
      openLayers.splice(openLayers.indexOf(id), 1);
      roots.delete(id);
      syncInert();
      topListeners.delete(listener);
      setIsTop(false);
      stackChanged();
      keepBackInApp();
      backKeys.delete(id);
      if (openLayers.length === 0) {
        document.removeEventListener('keyup', closeOnEscape, false);
        document.removeEventListener('keydown', keepTabInside, true);
      }
      // Back to the opener only while the focus is still in this layer: a field pressed elsewhere keeps it.
      const active = document.activeElement;
      const stillHere = active === null || active === document.body || (layer?.contains(active) ?? false);
      const back = opener.current;
      if (stillHere && back instanceof HTMLElement && back.isConnected) returnFocus(back);
    };
  }, [visible, id]);

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && !visible) setDrawn(false);
  };

  if (!drawn || typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={root}
      tabIndex={-1}
      data-modal-layer=""
      // Going, it takes no taps and no focus, whatever its views say of their own.
      inert={!visible}
      role={visible && isTop ? 'dialog' : undefined}
      aria-modal={visible && isTop ? true : undefined}
      aria-label={label}
      style={{ ...frameStyle(animationType, visible), outline: 'none' }}
      onAnimationEnd={onAnimationEnd}
    >
      <View style={[StyleSheet.absoluteFill, transparent ? styles.transparent : styles.opaque]}>
        <View style={styles.content}>{children}</View>
      </View>
    </div>,
    document.body,
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  opaque: { backgroundColor: 'white' },
  content: { flex: 1 },
});
