/*
 * Decides how the debug panel presents log entries: which ones pass the chosen filter, and which
 * colours, label keys and time text go with them. The functions keep no state; they combine an
 * entry's stored fields with what levelOf and isGatewayLog derive from its message, level and tag.
 */
import { isGatewayLog, levelOf, type DebugLevel, type DebugLogEntry } from './debugLog';

export type DebugFilter = 'all' | 'api' | 'gw' | 'warn' | 'error';

export const DEBUG_FILTERS: readonly DebugFilter[] = ['all', 'api', 'gw', 'warn', 'error'];

export const SHARED_NOTICE_MS = 1500;

export const LEVEL_COLORS: Record<DebugLevel, string> = {
  log: '#94a3b8',
  info: '#38bdf8',
  warn: '#fbbf24',
  error: '#f87171',
  api: '#a78bfa',
  gw: '#2dd4bf',
};

/**
 * Partial on purpose: a level without a tint gives undefined from messageTint, and the caller has
 * to handle that.
 */
const MESSAGE_TINTS: Partial<Record<DebugLevel, string>> = {
  api: '#c4b5fd',
  gw: '#5eead4',
};

const CHIP_TINTS: Partial<Record<DebugFilter, string>> = {
  gw: '#2dd4bf',
  api: '#c4b5fd',
};
const CHIP_DEFAULT_TINT = '#a78bfa';

export const CLEAR_COLOR = '#f87171';

/** "debug.filter" followed by the filter name with a capital first letter. */
export function filterLabelKey(filter: DebugFilter): string {
  return `debug.filter${filter.charAt(0).toUpperCase()}${filter.slice(1)}`;
}

export function displayLevel(entry: DebugLogEntry): DebugLevel {
  return levelOf(entry.message, entry.level, entry.tag);
}

/**
 * Filters are not exclusive: an entry whose derived level is api also passes gw when isGatewayLog
 * accepts it.
 */
export function matchesFilter(entry: DebugLogEntry, filter: DebugFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'api':
      return displayLevel(entry) === 'api';
    case 'gw':
      return isGatewayLog(entry.message, entry.level, entry.tag);
    // These two compare the stored level, whereas api goes by the level that levelOf derives.
    case 'warn':
    case 'error':
      return entry.level === filter;
  }
}

export function filterEntries(entries: readonly DebugLogEntry[], filter: DebugFilter): DebugLogEntry[] {
  return entries.filter((entry) => matchesFilter(entry, filter));
}

/** Level colour; anything unknown is drawn like "log". */
export function levelColor(level: string): string {
  return (LEVEL_COLORS as Record<string, string>)[level] ?? LEVEL_COLORS.log;
}

export function messageTint(level: DebugLevel): string | undefined {
  return MESSAGE_TINTS[level];
}

export function chipTint(filter: DebugFilter): string {
  return CHIP_TINTS[filter] ?? CHIP_DEFAULT_TINT;
}

/** Local time of day in the phone's own format. */
export function formatTimeOfDay(ts: number): string {
  return new Date(ts).toLocaleTimeString();
}

/** Distance of the floating button from the bottom edge: above the tab bar. */
export function fabBottom(bottomInset: number): number {
  // An inset of 34 gives 106; the floor of 24 takes over only for insets below -48.
  return Math.max(24, bottomInset + 72);
}
