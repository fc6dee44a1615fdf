import { isRecord } from '@/lib/read';

/** The module's configuration values by key, as read back from it. */
export type NvMap = Record<string, string>;

const TAG = /<[^>]*>/g;

export function stripTags(text: string, replacement = ''): string {
  return text.replace(TAG, replacement);
}

function textValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

function unquote(value: string): string {
  let text = value;
  if (text.startsWith('"') || text.startsWith("'")) text = text.slice(1);
  if (text.endsWith('"') || text.endsWith("'")) text = text.slice(0, -1);
  return text.trim();
}

// key, optional spaces, "=" or ":", optional spaces, then a double-quoted, single-quoted or bare value.
// A key starts where a run of key characters starts, so a long run is not tried again from inside.
const PAIR = /(?<![A-Za-z0-9_.])([A-Za-z0-9_.]+)[ \t]*[=:][ \t]*("(?:[^"\\]|\\.)*"|'[^']*'|[^,&;\r\n]*)/g;

/** Reads any of the reply forms the module uses: markup, a JSON object, or key=value pairs. */
export function parseNvGetResponse(reply: string): NvMap {
  let text = (reply ?? '').trim();
  if (text === '') return {};
  if (/<[^>]*>/.test(text)) text = stripTags(text, ' ').replace(/\s+/g, ' ').trim();
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) {
        const map: NvMap = {};
        for (const [key, value] of Object.entries(parsed)) map[key] = textValue(value);
        if (Object.keys(map).length > 0) return map;
      }
    } catch {
      // not JSON after all: read it as pairs
    }
  }
  const map: NvMap = {};
  for (const match of text.matchAll(PAIR)) map[match[1]] = unquote(match[2]);
  return map;
}

/** The first non-blank value among the names, tried exactly and then ignoring case; "" when none. */
export function pickNv(map: NvMap, ...names: string[]): string {
  for (const name of names) {
    const exact = map[name];
    if (exact !== undefined && exact.trim() !== '') return exact.trim();
    const key = Object.keys(map).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
    const loose = key === undefined ? undefined : map[key];
    if (loose !== undefined && loose.trim() !== '') return loose.trim();
  }
  return '';
}

/** A serial number as read, or "" when blank or "NONE". */
export function normalizeDeviceSnCandidate(value: string): string {
  const text = (value ?? '').trim();
  return text === '' || text.toUpperCase() === 'NONE' ? '' : text;
}

/**
 * For a read of one key, a reply that is just the value (no "=" or ":") is that key's value, unless
 * it is empty, "NONE" or too long to be one.
 */
export function withBareValue(map: NvMap, keys: readonly string[], raw: string): NvMap {
  if (keys.length !== 1) return map;
  const key = keys[0];
  if ((map[key] ?? '').trim() !== '') return map;
  if (raw.trim() === '' || raw.includes('=') || raw.includes(':')) return map;
  const bare = stripTags(raw).trim();
  if (bare === '' || bare.toUpperCase() === 'NONE' || bare.length > 64) return map;
  return { ...map, [key]: bare };
}
