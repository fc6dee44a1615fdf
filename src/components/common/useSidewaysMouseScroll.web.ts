import { useCallback, useEffect, useState, type RefCallback } from 'react';
import type { ScrollView } from 'react-native';

/** How far the mouse moves with its button down before it drags the row rather than presses. */
const DRAG_SLOP = 4;

/**
 * A sideways row scrolls for a mouse too: the wheel, with or without shift, and a drag with the
 * button held. A drag does not press what it started on; at the row's end the wheel scrolls the page.
 */
export function useSidewaysMouseScroll(): RefCallback<ScrollView> {
  const [node, setNode] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!node) return undefined;
    const wheel = (event: WheelEvent) => {
      const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
      const end = node.scrollWidth - node.clientWidth;
      const next = Math.min(end, Math.max(0, node.scrollLeft + delta));
      if (end <= 0 || next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    let drag: { pointer: number; x: number; left: number; moved: boolean } | null = null;
    let dragged = false;
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { pointer: event.pointerId, x: event.clientX, left: node.scrollLeft, moved: false };
      dragged = false;
    };
    // A drag the browser took over, or whose release the page never saw (let go outside the window), ends
    // there: the row does not follow a mouse that only hovers, and the next click presses what it is on.
    const stop = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      drag = null;
      dragged = false;
    };
    const move = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      if ((event.buttons & 1) === 0) {
        stop(event);
        return;
      }
      const dx = event.clientX - drag.x;
      if (Math.abs(dx) > DRAG_SLOP) drag.moved = true;
      if (drag.moved) node.scrollLeft = drag.left - dx;
    };
    const up = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      dragged = drag.moved;
      drag = null;
    };
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('wheel', wheel, { passive: false });
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', stop);
    window.addEventListener('lostpointercapture', stop);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', stop);
      window.removeEventListener('lostpointercapture', stop);
      node.removeEventListener('click', click, true);
    };
  }, [node]);

  return useCallback((view: ScrollView | null) => {
    const scrollable = view?.getScrollableNode() as unknown;
    setNode(scrollable instanceof HTMLElement ? scrollable : null);
  }, []);
}
