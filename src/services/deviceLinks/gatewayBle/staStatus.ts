import { errorText } from '@/lib/errorText';
import { isRecord, toText } from '@/lib/read';

/** A newer gateway's station state, read from FF08 after the Wi-Fi write. */
export interface StaWifiStatus {
  /** "ok", "fail", "connecting", "idle", or another word. */
  sta_status?: string;
  sta_connected?: boolean;
  sta_ip?: string;
  /** "password_error", "no_ap", "timeout", "fail", or another code. */
  sta_error?: string;
  /** The text as read. */
  raw: string;
}

/** The status in the reply; a reply that is empty or not a JSON object gives `raw` alone. */
export function parseStaStatus(raw: string): StaWifiStatus {
  if (raw.trim() === '') return { raw };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    console.warn('[BLE][Vazure] FF08 JSON parse failed:', errorText(error));
    return { raw };
  }
  if (!isRecord(parsed)) return { raw };
  const status: StaWifiStatus = { raw };
  const word = toText(parsed.sta_status);
  if (word !== undefined) status.sta_status = word;
  const connected = parsed.sta_connected;
  status.sta_connected = connected === true || connected === 'true' || connected === 1;
  const ip = toText(parsed.sta_ip);
  if (ip !== undefined) status.sta_ip = ip.trim();
  const error = toText(parsed.sta_error);
  if (error !== undefined) status.sta_error = error;
  return status;
}

/** Statuses that mean the gateway is still trying. */
export function isStaTransientStatus(word: string | null | undefined): boolean {
  const text = (word ?? '').trim().toLowerCase();
  return text === 'connecting' || text === 'idle';
}

/** The message a failed join shows, by the gateway's error code. */
export function formatStaWifiError(status: StaWifiStatus): string {
  const error = (status.sta_error ?? '').trim().toLowerCase();
  if (error === 'password_error') return 'Wrong WiFi password. Please try again.';
  if (error === 'no_ap') return 'WiFi network not found. Please check SSID.';
  if (error === 'timeout') return 'WiFi connection timed out.';
  if (error === 'fail' || (status.sta_status ?? '').trim().toLowerCase() === 'fail') return 'WiFi connection failed.';
  return 'WiFi connection failed. Please try again.';
}
