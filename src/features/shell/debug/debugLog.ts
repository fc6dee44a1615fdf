import { maskSensitiveLogText } from '@/lib/log/masking';

/** The four console levels, and the two kinds of line recognised by their text. */
export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error';
export type DebugLevel = ConsoleLevel | 'api' | 'gw';

export interface DebugLogEntry {
  id: string;
  ts: number;
  level: DebugLevel;
  message: string;
  tag?: string;
}

export type DebugLogListener = () => void;

export const DEBUG_LOG_LIMIT = 500;
export const DEBUG_MESSAGE_LIMIT = 4000;
export const DEBUG_READY_MESSAGE = 'Debug log panel ready';

const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'error'];

// "[API" not followed by a letter, digit or underscore: "[API req]" and "[api 401]" match, "[APIX]" does not.
const API_PATTERN = /\[API(?![A-Za-z0-9_])/i;
const GATEWAY_PATTERN =
  /\[BLE\]|\[DTU\]|\[Discovery\]|\[GW\]|\[Slaves\]|\[AutoAssign\]|\[AddDevice\]\[Scan\]|\/slaves\/scan|\/auto_assign|http:\/\/\d+\.\d+\.\d+\.\d+/i;
const GATEWAY_TAGS = new Set(['gw', 'ble', 'dtu']);

// Every change replaces the list, so a list handed out earlier never changes afterwards.
let entries: readonly DebugLogEntry[] = [];
const listeners = new Set<DebugLogListener>();

type ConsoleMethod = (...args: unknown[]) => void;
interface InstalledPatch {
  originals: Record<ConsoleLevel, ConsoleMethod>;
  wrappers: Record<ConsoleLevel, ConsoleMethod>;
}
let patch: InstalledPatch | null = null;

/** One console argument as text. */
export function stringifyArg(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? '' : json;
  } catch {
    try {
      return String(value);
    } catch {
      return '';
    }
  }
}

function joinArgs(args: readonly unknown[]): string {
  return args.map(stringifyArg).join(' ');
}

export function isApiLine(text: string): boolean {
  return API_PATTERN.test(text);
}

export function isGatewayLog(message: string, level: string, tag?: string): boolean {
  if (level === 'gw') return true;
  if (tag !== undefined && GATEWAY_TAGS.has(tag)) return true;
  return GATEWAY_PATTERN.test(message);
}

/** The stored level of a line: the two recognised kinds win over the console level. */
export function classifyDebugLevel(level: DebugLevel, text: string): DebugLevel {
  if (level === 'api' || level === 'gw') return level;
  if (isApiLine(text)) return 'api';
  if (GATEWAY_PATTERN.test(text)) return 'gw';
  return level;
}

/** The level a row is shown with; differs from the stored one only for lines tagged gw, ble or dtu. */
export function levelOf(message: string, level: DebugLevel, tag?: string): DebugLevel {
  if (level === 'api' || level === 'gw') return level;
  if (isApiLine(message)) return 'api';
  if (isGatewayLog(message, level, tag)) return 'gw';
  return level;
}

function newId(now: number): string {
  return `${now}-${Math.random().toString(36).slice(2, 8)}`;
}

function notify(): void {
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch {
      // One failing listener must not keep the others from hearing of the change.
    }
  }
}

function addMasked(level: DebugLevel, masked: string, tag?: string): void {
  if (masked.trim() === '') return;
  const ts = Date.now();
  const entry: DebugLogEntry = {
    id: newId(ts),
    ts,
    level: classifyDebugLevel(level, masked),
    message: masked.slice(0, DEBUG_MESSAGE_LIMIT),
  };
  if (tag !== undefined) entry.tag = tag;
  entries = [entry, ...entries].slice(0, DEBUG_LOG_LIMIT);
  notify();
}

/** Adds one line to the log; a line that joins to blank text is dropped. */
export function pushDebugLog(level: DebugLevel, args: readonly unknown[], tag?: string): void {
  try {
    const text = joinArgs(args);
    if (text.trim() === '') return;
    addMasked(level, maskSensitiveLogText(text), tag);
  } catch {
    // The log never raises errors to its callers.
  }
}

export function getDebugLogs(): readonly DebugLogEntry[] {
  return entries;
}

export function clearDebugLogs(): void {
  entries = [];
  notify();
}

export function subscribeDebugLogs(listener: DebugLogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Oldest first, one line per entry, no line feed after the last. */
export function formatDebugLogsForCopy(list: readonly DebugLogEntry[] = entries): string {
  return list
    .slice()
    .reverse()
    .map((entry) => {
      const tag = entry.tag ? `[${entry.tag}] ` : '';
      return `${new Date(entry.ts).toISOString()} ${entry.level.toUpperCase()} ${tag}${entry.message}`;
    })
    .join('\n');
}

export function logGw(...values: unknown[]): void {
  console.log('[GW]', ...values);
}

/**
 * Copies every console line into the debug log. The platform console receives the masked
 * line as well, never the raw arguments: the phone's system log can be read outside the app.
 */
export function installDebugConsolePatch(): void {
  if (patch !== null) return;
  const target = console as unknown as Record<ConsoleLevel, ConsoleMethod>;
  const originals = {} as Record<ConsoleLevel, ConsoleMethod>;
  const wrappers = {} as Record<ConsoleLevel, ConsoleMethod>;
  for (const level of CONSOLE_LEVELS) {
    const original = target[level];
    originals[level] = original;
    wrappers[level] = (...args: unknown[]) => {
      let line = '';
      try {
        line = maskSensitiveLogText(joinArgs(args));
        addMasked(level, line);
      } catch {
        // A failure while logging must not stop the console call.
      }
      original.call(console, line);
    };
    target[level] = wrappers[level];
  }
  patch = { originals, wrappers };
  pushDebugLog('info', [DEBUG_READY_MESSAGE], 'debug');
}

/** Puts the console methods back (tests). A method replaced since by someone else is left alone. */
export function uninstallDebugConsolePatch(): void {
  if (patch === null) return;
  const target = console as unknown as Record<ConsoleLevel, ConsoleMethod>;
  for (const level of CONSOLE_LEVELS) {
    if (target[level] === patch.wrappers[level]) target[level] = patch.originals[level];
  }
  patch = null;
}

export function isDebugConsolePatchInstalled(): boolean {
  return patch !== null;
}
