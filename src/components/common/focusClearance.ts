/*
 * In the browser a control reached by the keyboard is scrolled into its list only until some of it shows: one
 * half under the floating tab bar, or a tab cut off at the end of a sideways strip, counts as shown. Here each
 * list around it is scrolled until all of it lies inside, and then clear of a bar that floats across it (the
 * tab bar). Only a focus that the browser itself marks (the keyboard's) is moved: a tap on
 * a half-covered card leaves the list where it is.
 */

/** Room kept between the control and what floats over it. */
const MARGIN = 8;
/** Where the control is probed for something drawn over it, as shares of its width and height. */
const PROBES = [0.2, 0.5, 0.8];
/** Probes this far inside each edge too: a bar may cover only a focused list's last strip. */
const EDGE = 2;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function scrolls(element: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? element.scrollWidth > element.clientWidth : element.scrollHeight > element.clientHeight;
}

function scrollers(element: Element): Element[] {
  const found: Element[] = [];
  for (let at = element.parentElement; at !== null && at !== document.body; at = at.parentElement) {
    if (scrolls(at, 'x') || scrolls(at, 'y')) found.push(at);
  }
  return found;
}

/** How far a list must move for [start, end] to lie inside [low, high]: nearest edge first. */
function shift(start: number, end: number, low: number, high: number): number {
  if (end - start > high - low) return start - low;
  if (start < low) return start - low;
  if (end > high) return end - high;
  return 0;
}

/** What is drawn over the control: the positioned box of each view hit at its probes that is not the control's own. */
function covers(control: HTMLElement, box: Box): Box[] {
  const found = new Set<Element>();
  const along = (start: number, end: number) => [start + EDGE, ...PROBES.map((share) => start + (end - start) * share), end - EDGE];
  for (const x of along(box.left, box.right)) {
    for (const y of along(box.top, box.bottom)) {
      const hit = document.elementFromPoint(x, y);
      if (hit === null || control.contains(hit) || hit.contains(control)) continue;
      let cover: Element = hit;
      for (let at: Element | null = hit; at !== null && !at.contains(control); at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'absolute' || position === 'fixed' || position === 'sticky') {
          cover = at;
          break;
        }
      }
      found.add(cover);
    }
  }
  return Array.from(found, (element) => element.getBoundingClientRect());
}

function clear(control: HTMLElement) {
  if (!control.isConnected || !control.matches(':focus-visible')) return;
  const lists = scrollers(control);
  // Inside every list first, the innermost first.
  for (const list of lists) {
    const box = control.getBoundingClientRect();
    const frame = list.getBoundingClientRect();
    const top = frame.top + list.clientTop;
    const left = frame.left + list.clientLeft;
    const dy = scrolls(list, 'y') ? shift(box.top, box.bottom, top, top + list.clientHeight) : 0;
    const dx = scrolls(list, 'x') ? shift(box.left, box.right, left, left + list.clientWidth) : 0;
    if (dx !== 0 || dy !== 0) list.scrollBy({ left: dx, top: dy, behavior: 'instant' });
  }
  // Then clear of what floats over it, by the nearest list that scrolls up and down.
  const upright = lists.find((list) => scrolls(list, 'y'));
  if (!upright) return;
  const box = control.getBoundingClientRect();
  // A bar in the list's lower half floats over its bottom edge, one in its upper half over its top.
  const frame = upright.getBoundingClientRect();
  const middle = frame.top + upright.clientTop + upright.clientHeight / 2;
  let dy = 0;
  for (const cover of covers(control, box)) {
    // A bar lies across the list; a small button beside the content (the assistant's) is passed over, and
    // something taller than half the list is the page itself.
    if (cover.right - cover.left < upright.clientWidth / 2 || cover.bottom - cover.top > upright.clientHeight / 2) continue;
    if ((cover.top + cover.bottom) / 2 >= middle) dy = Math.max(dy, box.bottom - cover.top + MARGIN);
    else dy = Math.min(dy, box.top - cover.bottom - MARGIN);
  }
  if (dy !== 0) upright.scrollBy({ top: dy, behavior: 'instant' });
}

let installed = false;

/** Keeps every control that takes the keyboard's focus clear of the page's edges and its floating bars. */
export function keepFocusedClear(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('focusin', (event) => {
    const control = event.target;
    // After the browser's own scroll to it, which follows the focus.
    if (control instanceof HTMLElement) requestAnimationFrame(() => clear(control));
  });
}
