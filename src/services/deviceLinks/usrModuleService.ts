/*
 * Drives the module at its access-point address with plain-text HTTP posts: login, reading and
 * writing settings, network scans and the restart. Every exchange with it goes through postPlain,
 * which masks what is logged, turns time-outs and non-2xx statuses into a DeviceLinkError and
 * notes in an optional Trace that an answer came. saveStaWifiAndReboot is the longest path, and it
 * writes the home Wi-Fi after the serial and socket settings because that write takes down the
 * link the others need. Only that path shares a Trace across its steps; the exported single steps
 * run without one.
 */
import { errorText } from '@/lib/errorText';
import { MASK, maskSensitiveLogText } from '@/lib/log/masking';
import { deviceHttp, isDeviceHttpTimeout } from '@/platform/deviceHttp';
import { wifiClient } from '@/platform/wifi';

import { pause } from './gateway/logText';
import { DeviceLinkError, isLinkFailure } from './linkError';
import { normalizeDeviceSnCandidate, parseNvGetResponse, pickNv, withBareValue, type NvMap } from './usrModule/nv';
import { usrModuleSettings } from './usrModule/settings';
import { mergeWifiLists, parseWifiApTableList, type UsrWifiNetwork } from './usrModule/wifiTable';

export { decodeHtmlEntities, mergeWifiLists, parseWifiApTableList, tryDecodeSsid } from './usrModule/wifiTable';
export type { UsrWifiNetwork } from './usrModule/wifiTable';
export { parseNvGetResponse, pickNv } from './usrModule/nv';
export type { NvMap } from './usrModule/nv';
export { usrModuleSettings } from './usrModule/settings';
export type { UsrModuleSettings } from './usrModule/settings';

export const USR_AP_HOST = '192.168.1.1';
const ORIGIN = `http://${USR_AP_HOST}`;

export interface UsrSaveRequest {
  staSsid: string;
  staPassword: string;
  apSsid?: string | null;
}

export interface UsrSaveResult {
  /**
   * Null when the serial could not be read even on the second round; the Wi-Fi was still written.
   */
  sysSn: string | null;
}

/** Whether any request of an operation got an HTTP answer; a save needs it to tell a drop from silence. */
interface Trace {
  answered: boolean;
}

const log = (...parts: unknown[]): void => console.log('[USR-AP]', ...parts);
const warn = (...parts: unknown[]): void => console.warn('[USR-AP]', ...parts);

export const sleep = pause;

/**
 * A new secret setting has to be added here and in QUOTED_SECRET_ITEM: this set covers the items
 * being written, the pattern covers replies that quote them.
 */
const SECRET_ITEMS = new Set(['wifi.sta_psw', 'wifi.ap_psw', 'uart0.cloud_psw']);

// The module's pages also write an item as name="value", which the log masking does not take for a
// pair. Bounded, so a quote that never closes costs no more than the bound.
const QUOTED_SECRET_ITEM = /((?:wifi\.sta_psw|wifi\.ap_psw|uart0\.cloud_psw)\s*=\s*")[^"]{0,256}"/g;

/** A body or reply for the log: secrets masked first, then the first `limit` characters. */
function shown(text: string, limit: number): string {
  // Cutting first could remove a closing quote, and the pattern would then no longer recognise the
  // secret before it.
  return maskSensitiveLogText(text).replace(QUOTED_SECRET_ITEM, `$1${MASK}"`).slice(0, limit);
}

/** The items with their secret values masked, before they are joined or cut for the log. */
function loggableItems(items: readonly string[]): string {
  return items
    .map((item) => {
      const equals = item.indexOf('=');
      return equals !== -1 && SECRET_ITEMS.has(item.slice(0, equals)) ? `${item.slice(0, equals)}=***` : item;
    })
    .join(',');
}

interface PlainRequest {
  path: string;
  body: string;
  /** What the log shows of the body; secrets already masked. */
  logBody?: string;
  timeoutMs?: number;
  refererPath?: string;
  trace?: Trace;
}

/** One POST to the module; the time-out covers reading the reply. */
export async function postPlain(request: PlainRequest): Promise<string> {
  const url = `${ORIGIN}${request.path}`;
  const timeoutMs = request.timeoutMs ?? 8000;
  log(`→ POST ${url}`, shown(request.logBody ?? request.body, 200));
  const started = Date.now();
  let reply;
  try {
    reply = await deviceHttp.send({
      method: 'POST',
      url,
      headers: {
        Accept: '*/*',
        'Content-Type': 'text/plain;charset=UTF-8',
        Origin: ORIGIN,
        Referer: `${ORIGIN}${request.refererPath ?? '/'}`,
      },
      body: request.body,
      timeoutMs,
    });
  } catch (error) {
    // The kind "timeout" is one that isLikelyDisconnect accepts. Other transport errors are
    // rethrown unchanged, so callers can still judge them by their own kind.
    if (isDeviceHttpTimeout(error)) {
      warn(`✗ POST ${url} timeout ${timeoutMs}ms`);
      throw new DeviceLinkError('timeout', 'timeout');
    }
    warn(`✗ POST ${url}`, errorText(error));
    throw error;
  }
  // Set before the status is checked, because even an HTTP 500 proves that the module was reached.
  if (request.trace) request.trace.answered = true;
  log(`← POST ${url} http=${reply.status} ${Date.now() - started}ms`, shown(reply.text, 300));
  if (reply.status < 200 || reply.status > 299) throw new DeviceLinkError('rejected', `HTTP ${reply.status}`);
  return reply.text;
}

export function isUsrApSsid(name: string | null | undefined): boolean {
  // The quotes have to go first, as the pattern is anchored at the start and would miss "USR-C322"
  // while it is still quoted.
  return /^usr-/i.test(unquote((name ?? '').trim()));
}

function unquote(text: string): string {
  let value = text;
  if (value.startsWith('"')) value = value.slice(1);
  if (value.endsWith('"')) value = value.slice(0, -1);
  return value;
}

export async function getCurrentPhoneWifiSsid(): Promise<string | null> {
  try {
    const name = unquote(((await wifiClient.getCurrentSsid()) ?? '').trim());
    // Android reports "<unknown ssid>" when it will not reveal the name, so such placeholders
    // count as no network.
    if (name === '' || name === '<unknown ssid>' || /^(unknown ssid|error|null)$/i.test(name)) return null;
    return name;
  } catch (error) {
    log('getCurrentWifiSSID failed', errorText(error));
    return null;
  }
}

const REFUSAL_WORDS = ['fail', 'error', 'invalid', 'wrong', '拒绝', '失败', '错误'];

export function looksLikeLoginFailure(reply: string): boolean {
  const text = reply.toLowerCase();
  // An empty reply counts as accepted, and so does any text without one of the refusal words. The
  // words match anywhere in the reply, which is why it is lower-cased first.
  return text.trim() !== '' && REFUSAL_WORDS.some((word) => text.includes(word));
}

async function login(user: string, password: string, trace?: Trace): Promise<boolean> {
  const reply = await postPlain({
    path: '/api/system/login_check',
    body: `${user};${password}`,
    logBody: `${user};***`,
    timeoutMs: 4000,
    trace,
  });
  return !looksLikeLoginFailure(reply);
}

export function loginCheck(user?: string, password?: string): Promise<boolean> {
  const settings = usrModuleSettings();
  // Only null or undefined falls back to the settings; an empty string passed on purpose is sent
  // as it is.
  return login(user ?? settings.loginUser, password ?? settings.loginPassword);
}

export async function probeApReady(): Promise<boolean> {
  try {
    return await loginCheck();
  } catch {
    // A refused login and a module that cannot be reached both come out as false, so callers need
    // no error handling.
    return false;
  }
}

async function readNv(keys: readonly string[], trace?: Trace): Promise<NvMap> {
  const wanted = keys.map((key) => key.trim()).filter((key) => key !== '');
  // With nothing left to ask for, the answer is an empty map and no request goes out.
  if (wanted.length === 0) return {};
  const raw = await postPlain({ path: '/api/nv/get', body: wanted.join(','), refererPath: '/sys_status_cn.html', trace });
  log('nv/get raw:', shown(raw, 400));
  return withBareValue(parseNvGetResponse(raw), wanted, raw);
}

export const fetchNvGet = (keys: readonly string[]): Promise<NvMap> => readNv(keys);

export async function fetchApSsid(): Promise<string | null> {
  try {
    const value = ((await fetchNvGet(['wifi.ap_ssid']))['wifi.ap_ssid'] ?? '').trim();
    // NONE is how the module writes an unset value. Null is also the result of a failed read, so
    // it does not tell the two apart.
    return value === '' || value === 'NONE' ? null : value;
  } catch {
    return null;
  }
}

/**
 * Tries the serial, then the hardware address, then the third id. "10:2f:3e:4d:5c:6b" becomes
 * "102F3E4D5C6B"; an address with fewer than six hex digits is passed over. An empty result means
 * none of them was usable.
 */
function serialFrom(map: NvMap): string {
  const sn = normalizeDeviceSnCandidate(pickNv(map, 'sys.sn', 'sys_sn', 'sn'));
  if (sn !== '') return sn;
  const mac = pickNv(map, 'sys.base_mac', 'sys.mac', 'base_mac').replace(/[^0-9a-fA-F]/g, '').toUpperCase();
  if (mac.length >= 6) return mac;
  return normalizeDeviceSnCandidate(pickNv(map, 'sys.mid', 'mid'));
}

async function readSysSn(trace?: Trace): Promise<string> {
  const settings = usrModuleSettings();
  try {
    // The outcome does not stop the reading: a refused login is ignored and an error only logged,
    // since the attempts below show whether the module answers.
    await login(settings.loginUser, settings.loginPassword, trace);
  } catch (error) {
    log('fetchSysSn login:', errorText(error));
  }
  for (let attempt = 1; attempt <= 3; attempt++) {
    const keys = attempt === 1 ? ['sys.sn', 'sys.base_mac', 'sys.mid'] : ['sys.sn', 'sys.base_mac', 'sys.mid', 'wifi.ap_ssid'];
    try {
      const map = await readNv(keys, trace);
      log(`fetchSysSn attempt#${attempt}`, shown(JSON.stringify(map), Infinity));
      const sn = serialFrom(map);
      if (sn !== '') return sn;
    } catch (error) {
      log(`fetchSysSn attempt#${attempt} failed`, errorText(error));
    }
    // Reached after an empty serial as well as after a failed request, and also after the third
    // attempt, so giving up costs 1350 ms in pauses alone.
    await sleep(450);
  }
  warn('fetchSysSn exhausted');
  throw new DeviceLinkError('noSerial', 'missing_sys_sn');
}

export const fetchSysSn = (): Promise<string> => readSysSn();

export function asciiToHex(text: string): string {
  let hex = '';
  // Padding keeps two digits per character, so a line feed gives "0a" and "C3" gives "4333".
  // Characters above 0xFF would give more than two digits, so the input has to be plain ASCII.
  for (let index = 0; index < text.length; index++) hex += text.charCodeAt(index).toString(16).padStart(2, '0');
  return hex;
}

export function buildRegPackagePlain(sn: string): string {
  const serial = (sn ?? '').trim();
  // Stops here so that a registration without a serial is never written to the module.
  if (serial === '') throw new DeviceLinkError('noSerial', 'missing_sys_sn');
  return `vazure_${serial}_1`;
}

function writeItems(items: readonly string[], refererPath: string, trace?: Trace): Promise<string> {
  return postPlain({ path: '/api/nv/set', body: items.join(','), logBody: loggableItems(items), refererPath, trace });
}

const SERIAL_PARAMS = [
  'uart0.baud_rate=9600',
  'uart0.data_bits=3',
  'uart0.parity=0',
  'uart0.stop_bits=1',
  'uart0.auto_pack_c322=1',
  'uart0.pack_time=5',
  'uart0.pack_len=1024',
];

async function writeSerialParams(trace?: Trace): Promise<void> {
  await writeItems(SERIAL_PARAMS, '/Peripherals_uart0_cn.html', trace);
}

export const saveUart0SerialParams = (): Promise<void> => writeSerialParams();

async function writeUart0Config(snInput: string, trace?: Trace): Promise<void> {
  const settings = usrModuleSettings();
  // A blank serial is read from the module instead, which costs a login and up to three reads
  // before the write.
  const sn = (snInput ?? '').trim() !== '' ? snInput.trim() : await readSysSn(trace);
  const plain = buildRegPackagePlain(sn);
  const hex = asciiToHex(plain);
  log('uart0.reg_data plaintext=', plain, 'hex=', hex);
  // Sent as one comma-joined write in this order; the tests check the positions of several items.
  const items = [
    'uart0.sock_mode=1',
    'uart0.socka_mode=2',
    `uart0.socka_raddr=${settings.cloudHost}`,
    'uart0.socka_cport=0',
    'uart0.sockb_mode=0',
    'uart0.sockb_raddr=192.168.1.1',
    'uart0.sockb_cport=0',
    'uart0.reg_mode=3',
    'uart0.reg_type=0',
    'uart0.reg_id=0',
    `uart0.reg_data=${hex}`,
    'uart0.heart_type=0',
    `uart0.cloud_id=${settings.cloudId}`,
    `uart0.cloud_psw=${settings.cloudPassword}`,
    'uart0.heart_data=6d79436f7276656c',
    'uart0.heart_time=30',
    'uart0.socka_reconn_tm=0',
    'uart0.sockb_reconn_tm=0',
    'uart0.socka_lport=0',
    'uart0.socka_rport=502',
    'uart0.sockb_lport=',
    'uart0.sockb_rport=502',
    'uart0.Modbusa=1',
    'uart0.Modbusb=0',
  ];
  await writeItems(items, '/Peripherals_uart0_cn.html', trace);
}

export const saveUart0Config = (sn: string): Promise<void> => writeUart0Config(sn);

// The module's list has no escape for these, so such a value would cut itself into other settings.
const LIST_BREAKERS = /[,=]/;

function checkListSafe(request: UsrSaveRequest): void {
  const fields: [string, string | null | undefined][] = [
    ['network name', request.staSsid],
    ['Wi-Fi password', request.staPassword],
    ['access point name', request.apSsid],
  ];
  for (const [label, value] of fields) {
    // The message carries the label and not the value, so a rejected password does not end up in
    // an error text. Empty and missing values pass, as they are replaced later.
    if (value && LIST_BREAKERS.test(value)) throw new Error(`The ${label} cannot contain "," or "=".`);
  }
}

async function writeStaWifi(request: UsrSaveRequest, trace?: Trace): Promise<void> {
  const ssid = (request.staSsid ?? '').trim();
  if (ssid === '') throw new Error('missing_ssid');
  checkListSafe(request);
  const password = (request.staPassword ?? '').trim();
  const apSsid = (request.apSsid ?? '').trim();
  const items = [
    'wifi.mode=1',
    `wifi.ap_ssid=${apSsid === '' ? 'USR-AP' : apSsid}`,
    'wifi.ap_ip=192.168.1.1',
    'wifi.ap_mask=255.255.255.0',
    'wifi.accept_sta=1',
    'wifi.ap_psw=NONE',
    `wifi.sta_ssid=${ssid}`,
    `wifi.sta_psw=${password === '' ? 'NONE' : password}`,
    'wifi.sta_wan=DHCP',
    'wifi.sta_ip=192.168.1.1',
    'wifi.sta_mask=255.255.255.0',
    'wifi.sta_gateway=192.168.1.1',
    'wifi.sta_dns=192.168.1.1',
    'wifi.con_interval=5',
  ];
  await writeItems(items, '/WiFi_set_cn.html', trace);
}

/**
 * Has no Trace and does not interpret a broken link, so a caller may see an error even though the
 * module took the settings and left its access point.
 */
export const saveStaWifi = (request: UsrSaveRequest): Promise<void> => writeStaWifi(request);

/** Whether a request broke off or went unanswered, as it does when the module leaves its access point. */
export function isLikelyDisconnect(error: unknown): boolean {
  // The kind "rejected" is left out on purpose: an HTTP error status is an answer, not a lost
  // link.
  return isLinkFailure(error, 'timeout', 'unreachable', 'dropped');
}

export async function rebootDevice(): Promise<void> {
  try {
    await postPlain({ path: '/api/system/do_func', body: 'do_esp_restart()', timeoutMs: 5000, refererPath: '/do_cmd_cn.html' });
  } catch (error) {
    // A restarting module can cut the connection before it replies, so this is the normal ending.
    // A refusal with an HTTP status is still thrown.
    if (isLikelyDisconnect(error)) {
      log('reboot: connection dropped (expected)');
      return;
    }
    throw error;
  }
}

/** Serial port, socket A to the cloud, registration, then the home Wi-Fi and a restart. */
export async function saveStaWifiAndReboot(request: UsrSaveRequest): Promise<UsrSaveResult> {
  // Refused before anything is sent, so a bad name never leaves the module half set up.
  if ((request.staSsid ?? '').trim() !== '') checkListSafe(request);
  const settings = usrModuleSettings();
  const trace: Trace = { answered: false };

  try {
    if (!(await login(settings.loginUser, settings.loginPassword, trace))) log('pre-save login:', 'refused');
  } catch (error) {
    // None of the steps before the Wi-Fi write may end the save, so failures here and below are
    // logged and the next step is tried.
    log('pre-save login:', errorText(error));
  }
  try {
    await writeSerialParams(trace);
  } catch (error) {
    log('uart0 serial params skipped:', errorText(error));
  }

  let sysSn: string | null = null;
  try {
    // Assigned before the socket settings are written, so if that write fails the serial is kept
    // and still returned.
    sysSn = await readSysSn(trace);
    await writeUart0Config(sysSn, trace);
  } catch (error) {
    try {
      await writeSerialParams(trace);
    } catch (retryError) {
      log('uart0 serial params retry skipped:', errorText(retryError));
    }
    warn('uart0 config skipped (Wi‑Fi will still be saved):', errorText(error));
    // Tells the two failures apart: only a failed serial read leaves null here, and only then is a
    // second round of reading worth its time.
    if (sysSn === null) {
      try {
        sysSn = await readSysSn(trace);
      } catch {
        // the caller learns it from a null serial
      }
    }
  }

  await sleep(250);
  try {
    // This write often ends without a reply, because the new mode takes the access point away.
    // That passes as success once any earlier request was answered; an HTTP refusal still fails
    // the save.
    await writeStaWifi(request, trace);
  } catch (error) {
    // A module that never answered did not drop the link: it was never reached.
    if (!isLikelyDisconnect(error) || !trace.answered) throw error;
    log('wifi set: link dropped after write (expected for mode=1)');
  }
  await sleep(200);
  // Sent even after the link dropped. If the module can no longer be reached, rebootDevice takes
  // that as expected and the save still succeeds.
  await rebootDevice();
  return { sysSn };
}

/**
 * Tried in this order until one gets a 2xx status; the text of the reply is not examined.
 */
const SCAN_FORMS = ['do_wifi_scan()', 'do_scan_wifi()', 'do_wifi_sta_scan()', 'wifi_scan()'];

export async function triggerWifiScan(): Promise<void> {
  for (const form of SCAN_FORMS) {
    try {
      await postPlain({ path: '/api/system/do_func', body: form, timeoutMs: 6000, refererPath: '/WiFi_set_cn.html' });
      log('scan trigger ok:', form);
      return;
    } catch (error) {
      // Errors are only logged, so the function never rejects. If all four forms fail, which takes
      // up to 24,000 ms in time-outs, the table is pulled all the same.
      log('scan trigger skip:', form, errorText(error));
    }
  }
}

/** The networks the module itself can see, strongest first. */
export async function scanWifiList(): Promise<UsrWifiNetwork[]> {
  await triggerWifiScan();
  // Leaves the module time to scan before its table is first read.
  await sleep(2800);
  const kept: UsrWifiNetwork[][] = [];
  for (let pull = 1; pull <= 3; pull++) {
    let enough = false;
    try {
      const reply = await postPlain({
        path: '/api/system/do_func',
        body: 'do_get_wifi_ap_tablelist()',
        timeoutMs: 10000,
        refererPath: '/WiFi_set_cn.html',
      });
      log(`ap table pull#${pull} chars=${reply.length}`, shown(reply, 400));
      const list = parseWifiApTableList(reply);
      kept.push(list);
      // The first pull never suffices: five networks there still lead to a second pull, and three
      // in the second end the loop. The count is that of this pull alone, not of the merged lists.
      enough = pull > 1 && list.length >= 3;
    } catch {
      // A failed pull uses up one of the three tries. If all of them fail the result is an empty
      // list, not an error.
      log(`ap table pull#${pull} failed`);
    }
    // Leaves before the pause, so no 1500 ms are spent after the last pull.
    if (enough || pull === 3) break;
    await sleep(1500);
  }
  // Networks seen in only one pull are kept, and one seen in several keeps its strongest reading.
  const merged = mergeWifiLists(kept);
  log(`ap table merged count=${merged.length}`);
  return merged;
}

