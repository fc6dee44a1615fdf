// The browser's own reading of what the Tab key reaches, for code that moves the focus itself (web only).

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

function canStop(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    !(element as HTMLButtonElement).disabled &&
    element.closest('[inert]') === null &&
    element.checkVisibility()
  );
}

function overflows(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
}

function scrollsByUser(style: { overflowX: string; overflowY: string }): boolean {
  return [style.overflowX, style.overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll');
}

/*
 * Chromium gives a stop of its own to a list that scrolls and holds no control (a wheel of rows), though it has
 * no tab index to show for it: a loop that left it out sent the focus from it back to its first stop.
 */
function scrollerStop(element: HTMLElement, stops: ReadonlySet<HTMLElement>): boolean {
  if (element.hasAttribute('tabindex') || element === document.scrollingElement || stops.has(element)) return false;
  if (!overflows(element) || !scrollsByUser(getComputedStyle(element))) return false;
  if (element === document.activeElement) return true;
  for (const stop of stops) if (element.contains(stop)) return false;
  return element.closest('[inert]') === null && element.checkVisibility();
}

/** The controls inside `root` that the Tab key stops at, in the order it does. */
export function tabStops(root: ParentNode): HTMLElement[] {
  const stops = new Set(Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(canStop));
  const scrollers = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((element) => scrollerStop(element, stops));
  if (scrollers.length === 0) return Array.from(stops);
  return inDocumentOrder([...stops, ...scrollers]);
}

/** Elements sorted as they stand in the page. */
export function inDocumentOrder<T extends Node>(nodes: readonly T[]): T[] {
  return [...nodes].sort((a, b) => (a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/**
 * Where Tab (or Shift+Tab when `back`) goes in a loop of `stops` from `active`: round to the other end when it
 * stands at (or past) the last stop going on, or at (or before) the first going back; undefined leaves the step
 * to the browser, which knows best what comes next between them. An element not among the stops counts by its
 * place in the page.
 */
export function loopStep<T extends Node>(stops: readonly T[], active: Node | null, back: boolean): T | undefined {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return undefined;
  if (active === null) return back ? last : first;
  const before = stops.filter((stop) => stop !== active && stop.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING).length;
  const on = stops.includes(active as T);
  if (back) return before === 0 ? last : undefined;
  return before + (on ? 1 : 0) === stops.length ? first : undefined;
}

let keyedLast = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyedLast = true), true);
  document.addEventListener('pointerdown', () => (keyedLast = false), true);
}

/** Whether the person's last act was a key press, not a press of a finger or a mouse. */
export function keyboardInUse(): boolean {
  return keyedLast;
}

/** A field that brings up the soft keyboard when it takes the focus. */
export function takesText(element: Element): boolean {
  return element.matches('input, textarea, select, [contenteditable="true"]');
}
