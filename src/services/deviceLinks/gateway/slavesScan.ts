/*
 * Turns the differing shapes of the gateway's bus scan reply into one typed result. The payload is
 * the reply's data object, or the reply itself when there is none. Addresses are collected first,
 * because they are the fallback for both the found count and the slave entries. Unusable items are
 * dropped without an error.
 */
import { isPresent as present, isRecord, toNumber, type UnknownRecord } from '@/lib/read';

import { isValidBreakerSn, normalizeDeviceSn } from './serial';

export interface SlaveInfo {
  addr: number;
  /** Normalised serial number, or the empty text when the gateway does not know it. */
  sn: string;
}

export interface SlavesScanResult {
  status: string;
  progress: number;
  total: number;
  /**
   * The gateway's own count when it sent one, so it may differ from the length of slaves.
   */
  found_count: number;
  slaves: number[];
  slaves_csv?: string;
  slaves_info: SlaveInfo[];
  /**
   * The payload the other fields were read from, in which missing values are still missing.
   */
  raw: unknown;
}

type Row = UnknownRecord;

/** The value as an object, or null when it is none. */
export function asRow(value: unknown): Row | null {
  return isRecord(value) ? value : null;
}

/**
 * Accepts 1 to 247, given as a number or as text holding one; 0 and 248 give undefined.
 */
function busAddress(value: unknown): number | undefined {
  const number = toNumber(value);
  return number !== undefined && Number.isFinite(number) && number >= 1 && number <= 247 ? number : undefined;
}

/** The scan's state word: the payload's text status, else the reply's when it is a word, else "idle". */
export function scanStateWord(payload: Row, reply: Row): string {
  const inner = payload.status;
  if (typeof inner === 'string' && inner.trim() !== '') return inner.trim().toLowerCase();
  const outer = reply.status;
  // A numeric text such as "0" is a result code and not a state, so it is passed over.
  if (typeof outer === 'string' && outer.trim() !== '' && toNumber(outer) === undefined) return outer.trim().toLowerCase();
  return 'idle';
}

/**
 * An array in slaves decides even when it is empty; the csv text is read only without one. Order
 * and duplicates are kept, so "7,0,7" gives [7, 7].
 */
export function parseSlavesList(payload: Row): number[] {
  if (Array.isArray(payload.slaves)) {
    const addresses: number[] = [];
    for (const item of payload.slaves as unknown[]) {
      const row = asRow(item);
      const address = busAddress(row ? (present(row.addr) ? row.addr : row.id) : item);
      if (address !== undefined) addresses.push(address);
    }
    return addresses;
  }
  const csv = payload.slaves_csv;
  if (typeof csv === 'string' && csv.trim() !== '') {
    return csv
      .split(/[,;\s]+/)
      .map(busAddress)
      .filter((address): address is number => address !== undefined);
  }
  return [];
}

/**
 * Looks only at the first key that is present: a placeholder there gives the empty text even if a
 * later key holds a real serial.
 */
export function parseSlaveSn(item: Row): string {
  const key = ['sn', 'device_sn', 'deviceSn', 'serial', 'Serial'].find((name) => present(item[name]));
  if (key === undefined) return '';
  const text = String(item[key]).trim();
  if (!isValidBreakerSn(text)) return '';
  // A text without letters or digits, such as "--", normalises to nothing, so the trimmed text is
  // kept instead.
  return normalizeDeviceSn(text) || text;
}

function entriesOf(items: unknown[]): SlaveInfo[] {
  const entries: SlaveInfo[] = [];
  for (const item of items) {
    const row = asRow(item);
    if (!row) continue;
    const addr = busAddress(present(row.addr) ? row.addr : row.id);
    if (addr !== undefined) entries.push({ addr, sn: parseSlaveSn(row) });
  }
  return entries;
}

/**
 * A slaves_info with items is final, even if none is usable. Otherwise the objects in slaves are
 * tried, and if they yield nothing each known address gets an entry without a serial.
 */
export function parseSlavesInfo(payload: Row, addresses: readonly number[]): SlaveInfo[] {
  const info = payload.slaves_info;
  if (Array.isArray(info) && info.length > 0) return entriesOf(info as unknown[]);
  const slaves = payload.slaves;
  if (Array.isArray(slaves) && slaves.length > 0) {
    const entries = entriesOf(slaves as unknown[]);
    if (entries.length > 0) return entries;
  }
  return addresses.map((addr) => ({ addr, sn: '' }));
}

function countOr(value: unknown, fallback: number): number {
  const number = toNumber(value);
  return number !== undefined && Number.isFinite(number) ? number : fallback;
}

export function toSlavesScanResult(reply: Row): SlavesScanResult {
  const payload = asRow(reply.data) ?? reply;
  const slaves = parseSlavesList(payload);
  const result: SlavesScanResult = {
    status: scanStateWord(payload, reply),
    progress: countOr(payload.progress, 0),
    total: countOr(payload.total, 0),
    found_count: countOr(payload.found_count, slaves.length),
    slaves,
    slaves_info: parseSlavesInfo(payload, slaves),
    raw: payload,
  };
  if (present(payload.slaves_csv)) result.slaves_csv = String(payload.slaves_csv);
  return result;
}
