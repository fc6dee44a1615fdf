/*
 * Finds a gateway on the local network by asking addresses for `/config` over HTTP and comparing
 * the MAC in the reply with the wanted id. A search tries the cached address first and then walks
 * the phone's own /24 in batches; a single address can also be checked by itself. Both ways go
 * through `matchAddress`, which judges what `probe` read. Failed probes come back as results, not
 * exceptions, so one dead address cannot end a batch. The state kept between searches is a stored
 * entry under the normalised id, renewed when its address is confirmed.
 */
import { errorText } from '@/lib/errorText';
import { kvStorage } from '@/platform/kvStorage';
import { deviceHttp, isDeviceHttpTimeout } from '@/platform/deviceHttp';
import { networkClient } from '@/platform/network';

import { maskedCut } from './gateway/logText';
import { asRow } from './gateway/slavesScan';

/**
 * Part of the stored key: with another prefix, entries already on the phone are no longer found
 * and the next search is a full scan.
 */
export const GATEWAY_IP_CACHE_PREFIX = 'gateway_local_ip_v4_';
/**
 * An entry exactly this old already counts as expired.
 */
export const GATEWAY_IP_CACHE_TTL_MS = 30 * 60 * 1000;
export const PROBE_TIMEOUT_MS = 600;
/**
 * This bounds how many probes are open at once. 254 addresses make 11 batches, so with 600 ms per
 * silent batch a fruitless scan waits about 6.6 s.
 */
export const PROBE_BATCH_SIZE = 25;

export type DiscoveryPhase = 'cache' | 'verify' | 'scanning' | 'done';

/**
 * `scanned` and `total` come with the 'scanning' phase; the other phases carry just a message.
 */
export interface DiscoveryProgress {
  phase: DiscoveryPhase;
  message: string;
  scanned?: number;
  total?: number;
}

export type DiscoveryProgressListener = (progress: DiscoveryProgress) => void;
export type DiscoveryLogListener = (line: string) => void;

/**
 * `info` says why no usable reply came. A reply that parsed but lacks the success marks has `ok`
 * false and no `info`, and `matchAddress` then logs no reason for it.
 */
interface ProbeResult {
  ok: boolean;
  mac?: string;
  info?: string;
  raw: string;
}

interface CacheEntry {
  ip: string;
  savedAt: number;
}

/**
 * Drops everything but hexadecimal digits, so 'a4:c1' and 'A4-C1' both give 'A4C1'. Null and
 * undefined give ''. Hex letters inside other words stay: 'device' becomes 'DECE'.
 */
export function normalizeDeviceMac(text: unknown): string {
  return (typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text))
    .replace(/[^0-9a-fA-F]/g, '')
    .toUpperCase();
}

export function macMatchesCmuId(mac: unknown, cmuId: unknown): boolean {
  const a = normalizeDeviceMac(mac);
  const b = normalizeDeviceMac(cmuId);
  // Without the two emptiness checks, a reply with no MAC would match an id that holds no
  // hexadecimal digit.
  return a !== '' && b !== '' && a === b;
}

/**
 * The console comes first, so a line is kept there even when the listener throws.
 */
function say(line: string, listener?: DiscoveryLogListener): void {
  console.log(`[Discovery] ${line}`);
  if (!listener) return;
  try {
    listener(line);
  } catch {
    // a failing on-screen log must not stop the search
  }
}

/**
 * An empty text counts as absent, so a `??` chain moves on to its next source; the number 0 is
 * kept as '0'.
 */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

/**
 * A non-empty text code is preferred to the message, as the shorter reason for the log.
 */
function failureInfo(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && code !== '') return code;
  return errorText(error, 'err');
}

/**
 * Errors from the request and from parsing are turned into a result with `ok` false. The search
 * relies on this: its `Promise.all` would reject on the first failing address and lose the rest of
 * the batch.
 */
async function probe(ip: string, listener?: DiscoveryLogListener): Promise<ProbeResult> {
  const url = `http://${ip}/config`;
  const started = Date.now();
  try {
    const reply = await deviceHttp.send({ method: 'GET', url, timeoutMs: PROBE_TIMEOUT_MS });
    if (reply.status < 200 || reply.status > 299) return { ok: false, info: `HTTP ${reply.status}`, raw: reply.text.slice(0, 200) };
    let parsed: Record<string, unknown>;
    try {
      // An empty body is read as an empty object, so it fails the success check below instead of
      // being reported as invalid JSON.
      parsed = reply.text.trim() === '' ? {} : (asRow(JSON.parse(reply.text)) ?? {});
    } catch {
      return { ok: false, info: 'invalid-json', raw: reply.text.slice(0, 200) };
    }
    const data = asRow(parsed.data);
    // Both comparisons are strict: a `status` of '0' as text does not pass.
    const ok = parsed.status === 0 && parsed.info === 'succ';
    const mac = textOf(data?.mac) ?? textOf(parsed.mac);
    // Used for the log alone: a reply that carries these two fields is worth a line even when it
    // does not count as a success.
    const topIdentity = parsed.group_id !== undefined && parsed.sn !== undefined;
    if (ok || mac !== undefined || topIdentity) {
      const group = textOf(data?.group_id) ?? textOf(parsed.group_id) ?? '?';
      say(
        `GET ${url} ${Date.now() - started}ms http=${reply.status} okDtu=${ok} mac=${mac ?? '?'} group=${group} ${maskedCut(reply.text.slice(0, 400), 400)}`,
        listener,
      );
    }
    return { ok, mac, raw: reply.text.slice(0, 400) };
  } catch (error) {
    if (isDeviceHttpTimeout(error)) return { ok: false, info: 'timeout', raw: '' };
    return { ok: false, info: failureInfo(error), raw: '' };
  }
}

/**
 * Gives back the address instead of a boolean, so a batch's results can be searched for the first
 * one that is not null.
 */
async function matchAddress(ip: string, cmuId: string, listener?: DiscoveryLogListener): Promise<string | null> {
  const result = await probe(ip, listener);
  if (!result.ok) {
    // Most addresses in a scan may simply be silent, so time-outs are left out of the log to keep
    // other failures visible.
    if (result.info !== undefined && result.info !== 'timeout') say(`${ip} → ${result.info}`, listener);
    return null;
  }
  if (macMatchesCmuId(result.mac, cmuId)) {
    say(`${ip} → ✅ matched mac=${result.mac ?? ''}`, listener);
    return ip;
  }
  say(`${ip} → DTU mac=${result.mac ?? '?'} ≠ cmuId=${cmuId}, skip`, listener);
  return null;
}

/**
 * The id is normalised, so 'a4:c1:38:5f:2b:10' and 'A4C1385F2B10' share one entry.
 */
const cacheKey = (cmuId: string): string => `${GATEWAY_IP_CACHE_PREFIX}${normalizeDeviceMac(cmuId)}`;

/**
 * A missing, malformed, expired or unreadable entry gives null, and the caller scans in each of
 * these cases.
 */
async function readCache(cmuId: string): Promise<CacheEntry | null> {
  try {
    const text = await kvStorage.getItem(cacheKey(cmuId));
    if (text === null) return null;
    const entry = asRow(JSON.parse(text));
    // The type of `savedAt` matters for the next line: a text such as 'x' would make the age NaN,
    // which is never >= the limit, so the entry would not expire.
    if (!entry || typeof entry.ip !== 'string' || entry.ip === '' || typeof entry.savedAt !== 'number') return null;
    if (Date.now() - entry.savedAt >= GATEWAY_IP_CACHE_TTL_MS) return null;
    return { ip: entry.ip, savedAt: entry.savedAt };
  } catch {
    return null;
  }
}

async function writeCache(cmuId: string, ip: string): Promise<void> {
  try {
    await kvStorage.setItem(cacheKey(cmuId), JSON.stringify({ ip, savedAt: Date.now() }));
  } catch {
    // a lost cache entry only costs a full scan next time
  }
}

async function removeCache(cmuId: string): Promise<void> {
  try {
    await kvStorage.removeItem(cacheKey(cmuId));
  } catch {
    // as above
  }
}

async function addressesToTry(listener?: DiscoveryLogListener): Promise<string[]> {
  let own = '';
  try {
    own = (await networkClient.getIpAddress()).trim();
  } catch (error) {
    // A failed read is not thrown here; `own` stays empty and meets the same error as a missing
    // address just below.
    say(`Cannot read phone IP: ${errorText(error)}`, listener);
  }
  if (own === '' || !own.includes('.')) throw new Error('Cannot determine device IP. Check Wi-Fi connection.');
  const prefix = own.split('.').slice(0, 3).join('.');
  say(`My IP=${own} prefix=${prefix}.1~254`, listener);
  return Array.from({ length: 254 }, (_, index) => `${prefix}.${index + 1}`);
}

/** Finds the gateway whose MAC is the `cmuId` on the phone's own /24, the cached address first. */
export async function discoverGatewayIp(
  cmuIdInput: string,
  onProgress?: DiscoveryProgressListener,
  onLog?: DiscoveryLogListener,
): Promise<string> {
  const cmuId = (cmuIdInput ?? '').trim();
  if (cmuId === '') throw new Error('Device ID (cmuId) is required for gateway discovery.');
  const report = (progress: DiscoveryProgress) => onProgress?.(progress);

  say(`Target cmuId=${cmuId}`, onLog);
  say('Checking cache...', onLog);
  report({ phase: 'cache', message: 'Checking cached IP...' });
  const cached = await readCache(cmuId);
  if (cached) {
    say(`Cache: ${cached.ip}, verifying mac...`, onLog);
    report({ phase: 'verify', message: `Verifying cached ${cached.ip}...` });
    if ((await matchAddress(cached.ip, cmuId, onLog)) !== null) {
      // Written again to renew `savedAt`: the 30 minutes run from the last successful check, not
      // from the scan that found the address.
      await writeCache(cmuId, cached.ip);
      say(`✅ Cache valid → ${cached.ip}`, onLog);
      report({ phase: 'done', message: `Gateway at ${cached.ip}` });
      return cached.ip;
    }
    // Removed before the scan, so a scan that finds nothing does not leave the rejected address to
    // be tried again next time.
    await removeCache(cmuId);
    say('Cache invalid (mac mismatch), full scan...', onLog);
  } else {
    say('No cache, starting scan...', onLog);
  }

  const addresses = await addressesToTry(onLog);
  const total = addresses.length;
  say(`Scanning ${total} IPs, batch=${PROBE_BATCH_SIZE}, timeout=${PROBE_TIMEOUT_MS}ms`, onLog);
  report({ phase: 'scanning', message: 'Scanning...', scanned: 0, total });

  let scanned = 0;
  // The next batch starts after the previous one has ended, so a match in an early batch spares
  // the later addresses a request.
  for (let start = 0; start < total; start += PROBE_BATCH_SIZE) {
    const batch = addresses.slice(start, start + PROBE_BATCH_SIZE);
    // With `start` at 50 this logs batch 3, hosts 51 to 75.
    say(`Batch ${start / PROBE_BATCH_SIZE + 1}: ${batch[0]} - ${batch[batch.length - 1]}`, onLog);
    // Judged only once every probe has ended, so the earliest address in the list wins, not the fastest.
    const matches = await Promise.all(batch.map((ip) => matchAddress(ip, cmuId, onLog)));
    scanned += batch.length;
    const found = matches.find((ip): ip is string => ip !== null);
    if (found !== undefined) {
      await writeCache(cmuId, found);
      say(`✅ Found at ${found}`, onLog);
      report({ phase: 'done', message: `Gateway found at ${found}` });
      return found;
    }
    report({ phase: 'scanning', message: `Scanning... (${scanned}/${total})`, scanned, total });
  }

  say(`❌ Gateway with mac=${cmuId} not found after ${total} IPs`, onLog);
  throw new Error(`Gateway not found on local network (cmuId=${cmuId}).`);
}

/** Whether one address answers as the gateway with this `cmuId`; the cache is left alone. */
export async function verifyGatewayIp(ip: string, cmuId: string, onLog?: DiscoveryLogListener): Promise<boolean> {
  // Both values are trimmed here because `matchAddress` puts the address into the URL as it is.
  return (await matchAddress(ip.trim(), cmuId.trim(), onLog)) !== null;
}
