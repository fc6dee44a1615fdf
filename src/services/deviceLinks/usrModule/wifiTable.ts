/*
 * Turns the module's answer to a network table request, whatever its form, into one list of
 * networks, strongest first. parseWifiApTableList decodes the reply once and runs several pattern
 * passes over that same text. Each pass hands raw names to addCandidate, which cleans them and
 * drops placeholders. One NetworkList per call takes the results and absorbs the duplicates that
 * overlapping passes produce, so nothing is kept between calls. The line pass must stay last,
 * because it depends on the others having found nothing.
 */
import { isRecord, rowsOf } from '@/lib/read';

import { stripTags } from './nv';

export interface UsrWifiNetwork {
  ssid: string;
  rssi?: number;
  secure: true;
}

/**
 * Stands in only while sorting, so that a network without a reading falls behind those with real
 * ones; it is not stored in the network.
 */
const UNKNOWN_RSSI = -999;

function fromCode(code: number, whole: string): string {
  try {
    // Throws a RangeError above 0x10FFFF, so "&#1114112;" stays in the text as written instead of
    // failing the whole reply.
    return String.fromCodePoint(code);
  } catch {
    return whole;
  }
}

export function decodeHtmlEntities(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/&#(\d+);/g, (whole, digits: string) => fromCode(Number(digits), whole))
    .replace(/&#[xX]([0-9a-fA-F]+);/g, (whole, digits: string) => fromCode(parseInt(digits, 16), whole))
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, ' ');
}

export function tryDecodeSsid(name: string): string {
  let text = decodeHtmlEntities(name).trim();
  // Decoding waits for a %XX sequence so that the plus in a plain name such as "A+B" survives.
  // "Caf%C3%A9+1" becomes "Café 1", while "%FF" is not valid UTF-8 and leaves the name alone.
  if (/%[0-9a-fA-F]{2}/.test(text)) {
    try {
      text = decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      // keep the text as it was
    }
  }
  return text.replace(/\\"/g, '"').replace(/\\'/g, "'").trim();
}

/** Keeps the strongest reading of each name; the result strongest first, ties in first-seen order. */
export class NetworkList {
  private readonly byName = new Map<string, UsrWifiNetwork>();

  add(network: UsrWifiNetwork): void {
    const kept = this.byName.get(network.ssid);
    if (!kept) {
      this.byName.set(network.ssid, network);
      return;
    }
    // A reading replaces a missing or weaker one, so -50 takes over from -70. An entry without a
    // reading never displaces a kept one.
    if (network.rssi !== undefined && (kept.rssi === undefined || kept.rssi < network.rssi)) {
      // Map keeps the first insertion's place when a key is set again.
      this.byName.set(network.ssid, network);
    }
  }

  get size(): number {
    return this.byName.size;
  }

  list(): UsrWifiNetwork[] {
    const strength = (network: UsrWifiNetwork) => network.rssi ?? UNKNOWN_RSSI;
    return [...this.byName.values()].sort((a, b) => strength(b) - strength(a));
  }
}

export function mergeWifiLists(lists: readonly (readonly UsrWifiNetwork[])[]): UsrWifiNetwork[] {
  const merged = new NetworkList();
  for (const list of lists) for (const network of list) merged.add(network);
  return merged.list();
}

const TRAILING_STRENGTH = /\(\s*([+-]?\d+)\s*(?:dbm)?\s*\)\s*$/i;
const TRAILING_BRACKET_NUMBER = /\s*\[[+-]?\d+\]\s*$/;

function isPlaceholder(name: string): boolean {
  return (
    name === '' ||
    name === 'NONE' ||
    /^select/i.test(name) ||
    /^please\s*select/i.test(name) ||
    name.startsWith('请选择') ||
    /^-+$/.test(name) ||
    /^usr-/i.test(name) ||
    name.length > 32
  );
}

/**
 * A strength written into the name wins over the one passed in: "Home [6] (-62dBm)" first gives up
 * its -62, then its "[6]", and is stored as "Home". The bracketed number can only be matched at
 * the end once the strength is gone.
 */
function addCandidate(into: NetworkList, rawName: string, strength?: number): void {
  let name = tryDecodeSsid(rawName);
  if (name === '') return;
  let rssi = strength;
  const trailing = TRAILING_STRENGTH.exec(name);
  if (trailing) {
    rssi = Number(trailing[1]);
    name = name.slice(0, trailing.index).trim();
  }
  name = name.replace(TRAILING_BRACKET_NUMBER, '').trim();
  if (isPlaceholder(name)) return;
  into.add(rssi === undefined ? { ssid: name, secure: true } : { ssid: name, rssi, secure: true });
}

function strengthOf(value: unknown): number | undefined {
  // Number('') and Number(null) are both 0, which would rank a network without a reading above
  // every negative one.
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function firstPresent(row: Record<string, unknown>, names: readonly string[]): unknown {
  const name = names.find((key) => row[key] !== undefined && row[key] !== null);
  return name === undefined ? undefined : row[name];
}

function jsonPass(text: string, into: NetworkList): void {
  const trimmed = text.trim();
  if (!(trimmed.startsWith('[') || trimmed.startsWith('{')) || trimmed.length <= 2) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return;
  }
  for (const item of rowsOf(parsed, ['list', 'aplist', 'data'])) {
    if (typeof item === 'string') addCandidate(into, item);
    else if (isRecord(item)) {
      const row = item;
      const name = firstPresent(row, ['ssid', 'SSID', 'name', 'ap_ssid']);
      addCandidate(into, name === undefined ? '' : String(name), strengthOf(firstPresent(row, ['rssi', 'RSSI', 'signal'])));
    }
  }
}

function optionPass(text: string, into: NetworkList): void {
  for (const match of text.matchAll(/<option\b([^>]*)>([\s\S]*?)<\/option\s*>/gi)) {
    const inner = stripTags(match[2]).trim();
    const attribute = /\bvalue\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(match[1]);
    const value = (attribute ? (attribute[1] ?? attribute[2] ?? attribute[3] ?? '') : '').trim();
    // The label goes first because it may carry the strength. For value "Home" and label "Home
    // (-50)", the second add has no reading and leaves -50 in place.
    addCandidate(into, inner !== '' ? inner : value);
    if (value !== '' && value !== inner) addCandidate(into, value);
  }
}

const COLUMN_WORDS = new Set(['ssid', 'rssi', 'chan', 'channel', 'enc', 'auth', 'bssid', 'mac']);

function cellPass(text: string, into: NetworkList): void {
  for (const match of text.matchAll(/<t[dh]\b[^>]*>([\s\S]*?)<\/t[dh]\s*>/gi)) {
    const content = match[1];
    if (/<[^>]*>/.test(content)) continue;
    const cell = content.trim();
    if (cell === '' || /^\d+$/.test(cell) || cell.endsWith('%') || COLUMN_WORDS.has(cell.toLowerCase())) continue;
    addCandidate(into, cell);
  }
}

function strengthPass(text: string, into: NetworkList): void {
  // Tags become commas, which the name pattern cannot cross, so "Home(-50)<br>Cafe(-70)" yields
  // two networks instead of one run-on name.
  const flat = text.replace(/<[^>]*>/g, ',');
  for (const match of flat.matchAll(/([^,;\r\n<>]{1,64}?)\s*\(\s*([+-]?\d+)\s*(?:dbm)?\s*\)/gi)) {
    addCandidate(into, match[1], Number(match[2]));
  }
}

const LINE_WORDS = new Set(['ok', 'true', 'false', 'null', 'none', 'success', 'fail']);

function linePass(text: string, into: NetworkList): void {
  for (const piece of text.split(/[\r\n,;]+/)) {
    const line = stripTags(piece, ' ').trim();
    if (line === '' || line.length > 64 || line.startsWith('[') || line.startsWith('{') || LINE_WORDS.has(line.toLowerCase())) continue;
    addCandidate(into, line);
  }
}

/** The networks the module lists, from whichever table form it answered with. */
export function parseWifiApTableList(reply: unknown): UsrWifiNetwork[] {
  const text = decodeHtmlEntities(reply === null || reply === undefined ? '' : String(reply));
  const found = new NetworkList();
  jsonPass(text, found);
  optionPass(text, found);
  cellPass(text, found);
  strengthPass(text, found);
  // This pass accepts nearly any short line as a name, so it would add stray text to a table that
  // another pass has already read.
  if (found.size === 0) linePass(text, found);
  return found.list();
}
