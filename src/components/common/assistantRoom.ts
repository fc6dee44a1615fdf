import { useSyncExternalStore } from 'react';

// The floating assistant lies over every screen; its host publishes how much of the window's bottom it
// takes, so that a screen's scrolling content can end above it.
let room = 0;
const listeners = new Set<() => void>();

export function publishAssistantRoom(next: number): void {
  if (next === room) return;
  room = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => room;

/** The room the floating assistant takes at the window's bottom (0 while it is not shown). */
function useAssistantRoom(): number {
  return useSyncExternalStore(subscribe, current, current);
}

/** Bottom padding for a screen's scrolling content: its own, or more where the floating assistant would lie over its end. */
export function useBottomRoom(own: number): number {
  return Math.max(own, useAssistantRoom());
}
