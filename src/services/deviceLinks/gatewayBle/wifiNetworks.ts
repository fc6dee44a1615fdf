import { latin1Bytes, REPLACEMENT_CHAR, utf8Text } from '@/lib/bytes';
import { pick, readText, toBool, toNumber } from '@/lib/read';
import { wifiClient } from '@/platform/wifi';

/** A network offered to the user. */
export interface WifiNetwork {
  ssid: string;
  /** Signal in dBm; -100 when unknown. */
  level: number;
  secure: boolean;
}

const UNKNOWN_LEVEL = -100;
const CJK = /[\u4E00-\u9FFF]/;
// Characters that UTF-8 bytes of Chinese text turn into when shown as ISO 8859-1.
const MOJIBAKE_MARKS = /[ÃÂåæçéèêëïîìñôöòûùÿþ]/;

/**
 * The SSID without the quotes some platforms put round it, and repaired when it is Chinese text
 * whose UTF-8 bytes were shown one per character.
 */
export function normalizeWifiSsid(value: string | null | undefined): string {
  const text = String(value ?? '')
    .replace(/^"/, '')
    .replace(/"$/, '')
    .trim();
  if (text === '' || CJK.test(text) || !MOJIBAKE_MARKS.test(text)) return text;
  try {
    const repaired = utf8Text(latin1Bytes(text)).trim();
    return repaired !== '' && !repaired.includes(REPLACEMENT_CHAR) && CJK.test(repaired) ? repaired : text;
  } catch {
    return text;
  }
}

/** Hidden networks, and the gateways' own access points, which are never the home network. */
export function isHiddenWifiSsid(ssid: string | null | undefined): boolean {
  const text = String(ssid ?? '')
    .trim()
    .toLowerCase();
  return text === '' || text === 'hidden' || text.includes('<hidden>') || text.includes('hidden network') || text.includes('vazure');
}

/** Repaired names, hidden ones dropped, one network per name (the strongest), strongest first. */
export function filterVisibleWifiNetworks(networks: readonly WifiNetwork[]): WifiNetwork[] {
  const dropped: string[] = [];
  const byName = new Map<string, { network: WifiNetwork; order: number }>();
  for (const network of networks) {
    const ssid = normalizeWifiSsid(network.ssid);
    if (isHiddenWifiSsid(ssid)) {
      if (ssid !== '') dropped.push(ssid);
      continue;
    }
    const key = ssid.trim().toLowerCase();
    const kept = byName.get(key);
    if (!kept) byName.set(key, { network: { ...network, ssid }, order: byName.size });
    else if (network.level > kept.network.level) kept.network = { ...network, ssid };
  }
  if (dropped.length > 0) console.log('[BLE][WiFiScan] filtered SSIDs:', dropped);
  return [...byName.values()].sort((a, b) => b.network.level - a.network.level || a.order - b.order).map((entry) => entry.network);
}

/** The platform's scan-list answer as a list of raw entries; never fails. */
export function parseWifiListRaw(raw: unknown): unknown[] {
  if (Array.isArray(raw)) return raw;
  if (typeof raw !== 'string') return [];
  const text = raw.trim();
  if (text === '' || text === 'null' || text === 'undefined') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    console.warn('[BLE][WiFiScan] WiFi list JSON parse failed, raw=', text.slice(0, 80));
    return [];
  }
}

/** One entry of the phone's scan list. */
export function phoneWifiNetwork(entry: unknown): WifiNetwork {
  const level = toNumber(pick(entry, ['level', 'signal_level']));
  return {
    ssid: readText(entry, ['SSID', 'ssid']).replace(/"/g, ''),
    level: level ?? UNKNOWN_LEVEL,
    // WEP alone does not count as secure.
    secure: readText(entry, ['capabilities']).includes('WPA'),
  };
}

/** The phone's last scan list as the platform gives it; fails where the platform has no list. */
export async function loadPhoneWifiListRaw(): Promise<unknown> {
  const load = wifiClient.loadWifiList ?? wifiClient.reScanAndLoadWifiList;
  if (!load) throw new Error('Android WiFi API unavailable');
  return load();
}

function secureFlag(value: unknown): boolean {
  return toBool(value) ?? (typeof value === 'number' ? value !== 0 : false);
}

function fromJsonItem(item: unknown): WifiNetwork {
  return {
    ssid: readText(item, ['ssid', 'SSID']).trim(),
    level: toNumber(pick(item, ['rssi', 'level'])) ?? UNKNOWN_LEVEL,
    secure: secureFlag(pick(item, ['secure', 'locked', 'auth'])),
  };
}

function fromLine(line: string): WifiNetwork {
  const [ssid = '', level, secure] = line.split(',');
  return { ssid: ssid.trim(), level: toNumber(level) ?? UNKNOWN_LEVEL, secure: (secure ?? '').trim() === '1' };
}

/** The gateway's own Wi-Fi list (FF0C): a JSON list, or lines of "ssid,level,secure". A bad JSON text fails. */
export function parseWifiPayload(text: string): WifiNetwork[] {
  const trimmed = text.trim();
  let networks: WifiNetwork[] | null = null;
  if (trimmed.startsWith('[') || trimmed.startsWith('{')) {
    const parsed: unknown = JSON.parse(trimmed);
    if (Array.isArray(parsed)) networks = parsed.map(fromJsonItem);
  }
  networks ??= trimmed
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map(fromLine);
  const named = networks.filter((network) => network.ssid !== '').sort((a, b) => b.level - a.level);
  return filterVisibleWifiNetworks(named);
}
