/*
 * Talks to a gateway at a given IP address over plain HTTP with JSON bodies and turns its answers
 * into typed results or thrown errors. Requests go through one sender that logs the masked body,
 * sets the timeout and takes the time; the methods behind the service then judge the reply by
 * rules of their own, because the endpoints differ in what counts as success. Timeouts and
 * readable refusals become a DeviceLinkError. The mode change is the exception to strict checking:
 * a connection lost there counts as success. No state is kept between calls, so the caller passes
 * the address each time.
 */
import { errorText } from '@/lib/errorText';
import { pick, readText, toNumber, toPlainNumber } from '@/lib/read';
import { DeviceHttpError, deviceHttp, isDeviceHttpTimeout, type DeviceHttpReply } from '@/platform/deviceHttp';

import { maskedCut } from './gateway/logText';
import { asRow, toSlavesScanResult, type SlavesScanResult } from './gateway/slavesScan';
import { DeviceLinkError, isLinkFailure } from './linkError';

export { isValidBreakerSn, normalizeDeviceSn } from './gateway/serial';
export { parseSlavesInfo, parseSlavesList, parseSlaveSn } from './gateway/slavesScan';
export type { SlaveInfo, SlavesScanResult } from './gateway/slavesScan';

/** Every request to the gateway's local interface is aborted after this long. */
export const DTU_TIMEOUT_MS = 6000;

type Method = 'GET' | 'POST';
type Reply = Record<string, unknown>;

export interface SnScanOptions {
  continue?: boolean;
  max_rounds?: number;
  round_window_ms?: number;
  confirm_window_ms?: number;
}

export interface SlavesScanOptions {
  from?: number;
  to?: number;
  save?: boolean;
}

/** The answer's `data` as the gateway sent it; the wizard reads it field by field. */
export interface AutoAssignState {
  scan_state?: unknown;
  devices?: unknown;
  [key: string]: unknown;
}

/** Whether a failed request broke off the way it does while the gateway reboots. */
export function isDtuRebootDisconnect(error: unknown): boolean {
  return isLinkFailure(error, 'unreachable', 'dropped');
}

/** The reply's result code: a number, or a text holding one; none otherwise. */
export function readDtuStatus(value: unknown): number | undefined {
  return toNumber(value);
}

const log = (...parts: unknown[]): void => console.log('[DTU]', ...parts);
const warn = (...parts: unknown[]): void => console.warn('[DTU]', ...parts);

/**
 * A blank or whitespace-only info counts as missing and gives way to the fallback; any other text
 * is returned untrimmed.
 */
function infoOr(reply: Reply | null, fallback: string): string {
  const info = readText(reply, ['info']);
  return info.trim() !== '' ? info : fallback;
}

/** A readable answer that says no, with the gateway's own words when it gave some. */
function refusal(reply: Reply | null, fallback: string): DeviceLinkError {
  return new DeviceLinkError('rejected', infoOr(reply, fallback));
}

function urlOf(ip: string, path: string): string {
  return `http://${ip}${path}`;
}

/** An empty text is an empty object; anything else must be JSON. Throws on other text. */
function parseReply(text: string): Reply {
  // The empty object has no status, so plainRequest refuses an empty body for lacking a result
  // code, not for invalid JSON.
  if (text.trim() === '') return {};
  // Valid JSON that is no object, such as 5 or null, also becomes an empty object, so callers can
  // read fields without a check.
  return asRow(JSON.parse(text)) ?? {};
}

interface Exchange {
  reply: DeviceHttpReply;
  /**
   * Milliseconds from just before sending until the sender resolved; used for logging only.
   */
  ms: number;
}

/**
 * Sends one request and times it. The bodyLimit bounds only what is logged of the body; the full
 * text is sent. Nothing is caught here, so each caller sorts errors in its own way.
 */
async function exchange(method: Method, ip: string, path: string, body: unknown, bodyLimit: number): Promise<Exchange> {
  const url = urlOf(ip, path);
  const text = body === undefined ? undefined : JSON.stringify(body);
  log(`→ ${method} ${url}`, text === undefined ? '' : maskedCut(text, bodyLimit));
  const started = Date.now();
  const reply = await deviceHttp.send({
    method,
    url,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
    body: text,
    timeoutMs: DTU_TIMEOUT_MS,
  });
  return { reply, ms: Date.now() - started };
}

/**
 * Logs the warning and returns the error for the caller to throw, so a caller must not log the
 * timeout again.
 */
function timeoutError(method: Method, ip: string, path: string): Error {
  warn(`✗ ${method} ${urlOf(ip, path)} timeout after ${DTU_TIMEOUT_MS}ms`);
  return new DeviceLinkError('timeout', `DTU request timeout (${path})`);
}

/**
 * Sends a request whose reply must carry a result code in its status field, and returns the whole
 * reply. A missing or unreadable code is refused just like one that is not in the accepted list.
 * The HTTP status is only logged here.
 */
async function plainRequest(method: Method, ip: string, path: string, body?: unknown, accepted: readonly number[] = [0]): Promise<Reply> {
  try {
    const { reply, ms } = await exchange(method, ip, path, body, 800);
    let parsed: Reply;
    try {
      parsed = parseReply(reply.text);
    } catch {
      warn(`Invalid JSON from ${path}`, maskedCut(reply.text));
      throw new DeviceLinkError('badAnswer', `Invalid JSON from ${path}: ${reply.text.slice(0, 120)}`);
    }
    log(`← ${method} ${urlOf(ip, path)} http=${reply.status} ${ms}ms`, maskedCut(reply.text));
    const code = readDtuStatus(parsed.status);
    // With the default list a status of 0, or the text "0", passes; 1 or no status ends in a
    // refusal that carries the gateway's info text.
    if (code === undefined || !accepted.includes(code)) throw refusal(parsed, `DTU error on ${path}`);
    return parsed;
  } catch (error) {
    // Timeouts are handled first, as timeoutError logs its own warning and the general one below
    // would report the failure twice.
    if (isDeviceHttpTimeout(error)) throw timeoutError(method, ip, path);
    // A reply that is not JSON was logged above; one the HTTP layer refused was not.
    if (error instanceof DeviceHttpError || !isLinkFailure(error, 'badAnswer')) warn(`${method} ${urlOf(ip, path)} failed:`, errorText(error));
    throw error;
  }
}

/**
 * Switches auto-assign on or off. The gateway may reboot on this request, so a dropped connection
 * or an unreadable body resolves like a normal answer. A resolved promise therefore does not prove
 * that the gateway confirmed the change.
 */
async function changeMode(ip: string, action: 'enter' | 'exit'): Promise<void> {
  const path = '/auto_assign/mode';
  const started = Date.now();
  let reply: DeviceHttpReply;
  try {
    reply = (await exchange('POST', ip, path, { action }, 800)).reply;
  } catch (error) {
    // Tested before the reboot cases, so a gateway that does not answer in time is reported as an
    // error and not taken for one that is rebooting.
    if (isDeviceHttpTimeout(error)) throw timeoutError('POST', ip, path);
    if (error instanceof DeviceHttpError && error.duringRead) {
      log('body unreadable (device rebooting)');
      return;
    }
    if (isDtuRebootDisconnect(error)) {
      log(`connection dropped after ${Date.now() - started}ms (device rebooting, treat as OK)`);
      return;
    }
    warn(`POST ${urlOf(ip, path)} failed:`, errorText(error));
    throw error;
  }
  log(`← POST ${urlOf(ip, path)} http=${reply.status} ${Date.now() - started}ms`, maskedCut(reply.text));
  // An empty body is no reply at all; a body that cannot be read is a gateway going down to reboot.
  let parsed: Reply | null = null;
  if (reply.text.trim() !== '') {
    try {
      parsed = asRow(JSON.parse(reply.text));
    } catch {
      log('body unreadable (device rebooting)');
      return;
    }
  }
  // After an empty body parsed is still null, so there is no code and the call ends in a refusal,
  // unlike the broken body that returned above.
  const code = readDtuStatus(parsed?.status);
  // Both 0 and 1 count as done here, whereas plainRequest accepts only 0 by default.
  if (code === 0 || code === 1) return;
  const failure = refusal(parsed, `DTU error on ${path}`);
  warn(`POST ${urlOf(ip, path)} failed:`, failure.message);
  throw failure;
}

/**
 * One of the three keys is enough, and an empty text or 0 still counts as present; only null and
 * missing do not.
 */
function hasIdentity(reply: Reply): boolean {
  return ['mac', 'sn', 'group_id'].some((key) => reply[key] !== undefined && reply[key] !== null);
}

/**
 * Reads the configuration from either of two reply shapes. With a result code, 0 yields the data
 * object, or the whole reply when data is no object, and other codes are refusals. Without a code
 * the reply itself must be the configuration: {"mac": "A1"} is returned as it is, while {} fails
 * as a bad answer.
 */
async function getConfig(ip: string): Promise<Reply> {
  const path = '/config';
  let exchanged: Exchange;
  try {
    exchanged = await exchange('GET', ip, path, undefined, 800);
  } catch (error) {
    if (isDeviceHttpTimeout(error)) throw timeoutError('GET', ip, path);
    warn(`GET ${urlOf(ip, path)} failed:`, errorText(error));
    throw error;
  }
  const { reply, ms } = exchanged;
  let parsed: Reply;
  try {
    parsed = parseReply(reply.text);
  } catch {
    warn('Invalid JSON from /config', maskedCut(reply.text, 1500));
    throw new DeviceLinkError('badAnswer', 'Invalid JSON from /config');
  }
  log(`← GET ${urlOf(ip, path)} http=${reply.status} ${ms}ms`, maskedCut(reply.text, 1500));
  const code = readDtuStatus(parsed.status);
  // Collected instead of thrown at once, so that a refusal and a reply without identity share the
  // warning below.
  let failure: DeviceLinkError | null = null;
  if (code !== undefined) {
    if (code === 0) return asRow(parsed.data) ?? parsed;
    failure = refusal(parsed, 'DTU error on /config');
  } else if (!hasIdentity(parsed)) {
    failure = new DeviceLinkError('badAnswer', infoOr(parsed, 'Invalid /config response'));
  }
  if (failure) {
    warn(`GET ${urlOf(ip, path)} failed:`, failure.message);
    throw failure;
  }
  return parsed;
}

/**
 * Progress and total come from raw, because the result has already replaced missing ones with 0;
 * here they show as "?". A slave at address 5 without a serial prints as "5:?".
 */
function describeScan(result: SlavesScanResult): string[] {
  const figure = (value: unknown) => (value === undefined || value === null ? '?' : String(value));
  const raw = asRow(result.raw) ?? {};
  const pairs = result.slaves_info.map((entry) => `${entry.addr}:${entry.sn === '' ? '?' : entry.sn}`);
  return [
    `scan state=${result.status} found=${result.found_count} progress=${figure(raw.progress)}/${figure(raw.total)}`,
    `slaves ${pairs.length === 0 ? '(empty)' : pairs.join(', ')}`,
  ];
}

/**
 * Judges the reply by its HTTP status, not by a result code, since the status field of a scan
 * reply can hold the scan's state word instead.
 */
async function slavesScan(ip: string, method: Method, body?: SlavesScanOptions): Promise<SlavesScanResult> {
  const path = '/slaves/scan';
  try {
    const { reply, ms } = await exchange(method, ip, path, body, 800);
    let parsed: Reply;
    try {
      parsed = parseReply(reply.text);
    } catch {
      throw new DeviceLinkError('badAnswer', `Invalid JSON from /slaves/scan: ${reply.text.slice(0, 120)}`);
    }
    const result = toSlavesScanResult(parsed);
    // Logged before the HTTP status is checked, so a refused reply leaves its figures in the log
    // too.
    for (const line of describeScan(result)) log(line);
    log(`← ${method} ${urlOf(ip, path)} http=${reply.status} ${ms}ms`, maskedCut(reply.text, 1500));
    if (reply.status < 200 || reply.status > 299) throw refusal(parsed, `HTTP ${reply.status} on /slaves/scan`);
    return result;
  } catch (error) {
    if (isDeviceHttpTimeout(error)) throw timeoutError(method, ip, path);
    warn(`${method} ${urlOf(ip, path)} failed:`, errorText(error));
    throw error;
  }
}

/** The gateway's local HTTP interface: identity, the older gateways' auto-assign, the newer ones' bus scan. */
export const dtuService = {
  getConfig,

  // Fails whenever getConfig fails, so undefined means that the configuration was read but held no
  // usable group number.
  async getGroupId(ip: string): Promise<number | undefined> {
    return toPlainNumber(pick(await getConfig(ip), ['group_id', 'groupId']));
  },

  enterAutoAssign: (ip: string): Promise<void> => changeMode(ip, 'enter'),
  exitAutoAssign: (ip: string): Promise<void> => changeMode(ip, 'exit'),

  // Options left out are sent as false or 0, so the request carries all four fields each time.
  async startSnScan(ip: string, options: SnScanOptions = {}): Promise<void> {
    await plainRequest('POST', ip, '/auto_assign/scan', {
      continue: options.continue ?? false,
      max_rounds: options.max_rounds ?? 0,
      round_window_ms: options.round_window_ms ?? 0,
      confirm_window_ms: options.confirm_window_ms ?? 0,
    });
  },

  // Undefined means an accepted reply without a data object; a failed or refused request throws
  // instead.
  async getAutoAssignState(ip: string): Promise<AutoAssignState | undefined> {
    const reply = await plainRequest('GET', ip, '/auto_assign/state');
    return (asRow(reply.data) as AutoAssignState | null) ?? undefined;
  },

  async controlLed(ip: string, sn: string, action: 'start' | 'stop'): Promise<void> {
    await plainRequest('POST', ip, '/auto_assign/led', { sn, action });
  },

  async setDeviceAddress(ip: string, sn: string, newAddr: number): Promise<void> {
    await plainRequest('POST', ip, '/auto_assign/addr', { sn, new_addr: newAddr });
  },

  // Without options the gateway is asked to scan addresses 1 to 40 with save on. Later progress is
  // read with getSlavesScan, which uses the same path with GET.
  async startSlavesScan(ip: string, options: SlavesScanOptions = {}): Promise<SlavesScanResult> {
    const result = await slavesScan(ip, 'POST', { from: options.from ?? 1, to: options.to ?? 40, save: options.save ?? true });
    // The answer to the start only acknowledges it; a "done" there is the previous scan's.
    return result.status === 'done' ? { ...result, status: 'scanning' } : result;
  },

  getSlavesScan: (ip: string): Promise<SlavesScanResult> => slavesScan(ip, 'GET'),
};

