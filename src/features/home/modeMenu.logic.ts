import type { CustomModeEntry } from '@/store/appStore';

export type ModeMenuEntryKind = 'manual' | 'away' | 'eco' | 'customMode' | 'new';

export interface ModeMenuEntry {
  kind: ModeMenuEntryKind;
  /** What `onSelect` gets. */
  value: string;
  /** Translation key of the section title above the entry, when one starts there. */
  sectionKey?: string;
  /** Translation key of the label; custom modes carry their name instead. */
  labelKey?: string;
  label?: string;
  /** Custom modes only. */
  icon?: unknown;
  color?: unknown;
}

/** The menu's entries, top to bottom; custom modes in the store's order. */
export function buildModeMenuEntries(customModes: readonly CustomModeEntry[]): ModeMenuEntry[] {
  const entries: ModeMenuEntry[] = [
    { kind: 'manual', value: 'manual', sectionKey: 'modes.recommended', labelKey: 'modes.manual' },
    { kind: 'away', value: 'away', labelKey: 'modes.away' },
    { kind: 'eco', value: 'eco', labelKey: 'modes.eco' },
  ];
  customModes.forEach((mode, index) => {
    entries.push({
      kind: 'customMode',
      value: mode.id,
      sectionKey: index === 0 ? 'modes.customModes' : undefined,
      label: String(mode.name ?? '').toUpperCase(),
      icon: mode.icon,
      color: mode.color,
    });
  });
  entries.push({ kind: 'new', value: 'custom', sectionKey: 'modes.addNew', labelKey: 'modes.custom' });
  return entries;
}

const BUILT_IN: Partial<Record<ModeMenuEntryKind, string>> = { manual: 'MANUAL', away: 'AWAY', eco: 'ECO' };

/** Whether the entry stands for the home's active mode. The new-mode entry never does. */
export function isCurrentEntry(entry: ModeMenuEntry, currentMode: string | null | undefined): boolean {
  const current = typeof currentMode === 'string' ? currentMode : '';
  const upper = current.toUpperCase();
  if (entry.kind === 'customMode') return current === entry.value || upper === entry.value.toUpperCase();
  const builtIn = BUILT_IN[entry.kind];
  return builtIn !== undefined && upper === builtIn;
}

/** Whether the entry is the one being carried out (its spinner shows while selecting). */
export function isSelectingEntry(entry: ModeMenuEntry, selectingMode: string | null | undefined): boolean {
  return typeof selectingMode === 'string' && selectingMode.toLowerCase() === entry.value.toLowerCase();
}

export interface MenuPlacement {
  left: number;
  bottom: number;
  width: number;
  height: number;
}

export const MODE_MENU_WIDTH = 140;
export const MODE_MENU_HEIGHT = 260;

const GAP = 8;
/** The least room kept between the box and the window's edge. */
const EDGE = 8;

/**
 * Centred across the window, its foot 8 above the anchor, or 150 below the window's centre without one.
 * Where the room above the anchor is too short, its top sits 8 below the anchor instead, and in any case
 * the box stays inside the window.
 */
export function modeMenuPlacement(
  window: { width: number; height: number },
  anchor: { y: number; h?: number } | null | undefined,
): MenuPlacement {
  const left = window.width / 2 - MODE_MENU_WIDTH / 2;
  const height = Math.min(MODE_MENU_HEIGHT, Math.max(window.height - 2 * EDGE, 0));
  if (!anchor) return { left, bottom: window.height / 2 - 150, width: MODE_MENU_WIDTH, height };
  const roomAbove = anchor.y - GAP - EDGE >= height;
  const bottom = roomAbove ? window.height - anchor.y + GAP : window.height - (anchor.y + (anchor.h ?? 0) + GAP) - height;
  const inside = Math.min(Math.max(bottom, EDGE), window.height - EDGE - height);
  return { left, bottom: inside, width: MODE_MENU_WIDTH, height };
}
