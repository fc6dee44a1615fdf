import { useSyncExternalStore } from 'react';

// The floating assistant lies over every screen; its host publishes how much of the window's bottom it
// takes, and how wide its column at the right is, so that a screen's content can keep clear of it.
let room = 0;
let side = 0;
const listeners = new Set<() => void>();

export function publishAssistantRoom(next: number, nextSide: number): void {
  if (next === room && nextSide === side) return;
  room = next;
  side = nextSide;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => room;
const currentSide = () => side;

/** The room the floating assistant takes at the window's bottom (0 while it is not shown). */
function useAssistantRoom(): number {
  return useSyncExternalStore(subscribe, current, current);
}

/** Bottom padding for a screen's scrolling content: its own, or more where the floating assistant would lie over its end. */
export function useBottomRoom(own: number): number {
  return Math.max(own, useAssistantRoom());
}

/**
 * Right padding for a row of small targets that ends `inset` from the window's right edge, so that it ends
 * left of the floating assistant's column: a row that a screen shows at rest where the button lies.
 */
export function useSideRoom(inset: number): number {
  return Math.max(0, useSyncExternalStore(subscribe, currentSide, currentSide) - inset);
}
