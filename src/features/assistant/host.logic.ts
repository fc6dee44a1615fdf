// Where the floating assistant button sits and when it shows, as pure functions of the window,
// the insets and the route (the route table says on which routes it hides).
import { ASSISTANT_HIDDEN_SEGMENTS } from '@/navigation';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const FAB_SIZE = 52;
export const TIP_SLOT = 172;
export const TIP_GAP = 2;
const DEFAULT_LIFT = 128;
export const TIP_SHOW_MS = 600;
export const TIP_HIDE_MS = 5200;
const HIDDEN_PATH = new RegExp(`(^|/)(${ASSISTANT_HIDDEN_SEGMENTS.map(escaped).join('|')})(/|$)`, 'i');

export interface WindowSize {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Place {
  x: number;
  y: number;
}

/** A hidden segment anywhere in the path, matched whole and in any case. */
export function isHiddenPath(path: string | null | undefined): boolean {
  return HIDDEN_PATH.test(path ?? '');
}

export function defaultPlace(window: WindowSize, insets: Insets): Place {
  return {
    x: Math.max(8, window.width - FAB_SIZE - 16),
    y: Math.max(insets.top + 8, window.height - FAB_SIZE - Math.max(insets.bottom, 12) - DEFAULT_LIFT),
  };
}

// Between the button's top and the last content scrolled up to it.
const ROOM_GAP = 12;

/** How much of the window's bottom the button (and the greeting beside it) takes at its default place. */
export function assistantRoom(window: WindowSize, insets: Insets): number {
  return Math.max(0, window.height - defaultPlace(window, insets).y + ROOM_GAP);
}

// Between the button's left edge and a row kept out of its column.
const SIDE_GAP = 8;

/** How much of the window's right side the button's column takes at its default place. */
export function assistantSideRoom(window: WindowSize, insets: Insets): number {
  return Math.max(0, window.width - defaultPlace(window, insets).x + SIDE_GAP);
}

/** Each axis clamped on its own into the safe rectangle; a place inside it stays as it is. */
export function releasePlace(place: Place, window: WindowSize, insets: Insets): Place {
  const maxX = Math.max(8, window.width - FAB_SIZE - 8);
  const minY = insets.top + 8;
  const maxY = Math.max(minY, window.height - FAB_SIZE - Math.max(insets.bottom, 8) - 8);
  return { x: Math.min(maxX, Math.max(8, place.x)), y: Math.min(maxY, Math.max(minY, place.y)) };
}

/** The top of the greeting strip beside the button. */
export function tipTop(buttonY: number): number {
  return buttonY + Math.max(0, (FAB_SIZE - 38) / 2);
}

export function chatSheetKey(rev: number, homeId: string | null): string {
  return `ai-chat-${rev}-${homeId ?? ''}`;
}
