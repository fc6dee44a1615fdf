import { useEffect, useId, useLayoutEffect, useRef, useState, type AnimationEvent, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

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
    if (openLayers.length === 1) document.addEventListener('keyup', closeOnEscape, false);
    // Keyboard focus leaves the page below, unless something inside (a field set to take it) has it already.
    opener.current = document.activeElement;
    const layer = root.current;
    if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    return () => {
      openLayers.splice(openLayers.indexOf(id), 1);
      topListeners.delete(listener);
      setIsTop(false);
      stackChanged();
      keepBackInApp();
      backKeys.delete(id);
      if (openLayers.length === 0) document.removeEventListener('keyup', closeOnEscape, false);
      // Back to the opener only while the focus is still in this layer: a field pressed elsewhere keeps it.
      const active = document.activeElement;
      const stillHere = active === null || active === document.body || (layer?.contains(active) ?? false);
      const back = opener.current;
      if (stillHere && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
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
