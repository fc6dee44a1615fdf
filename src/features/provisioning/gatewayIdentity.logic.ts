import { isVazureGatewayName } from '@/services/deviceLinks/addDeviceBleService';
import { normalizeDeviceSn } from '@/services/deviceLinks/dtuService';

/** Prefix of a legacy gateway's MAC; its Bluetooth name carries the rest. */
export const LEGACY_CMU_PREFIX = '9C139EE9';

export type GatewayFlow = 'vazure' | 'legacy';

export function gatewayFlow(name: string | null | undefined): GatewayFlow {
  return isVazureGatewayName(name) ? 'vazure' : 'legacy';
}

/** The serial text of FF01; some gateways answer {"device_sn": ...} instead of the bare text. */
export function serialFromModelText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const sn = (parsed as Record<string, unknown>).device_sn;
      if (sn !== undefined && sn !== null && String(sn).trim() !== '') return String(sn);
    }
  } catch {
    // Plain text: the serial itself.
  }
  return text;
}

/** A legacy gateway's identifier from its Bluetooth name: the prefix and the name's last "-"/"_" part. */
export function legacyCmuIdFromName(name: string): string {
  const parts = name.split(/[-_]/);
  const last = parts[parts.length - 1] ?? '';
  return LEGACY_CMU_PREFIX + (last === '' ? '0000' : last);
}

export interface GatewayIdentity {
  gatewaySn: string;
  cmuId: string;
}

/** Serial number and device identifier from the read serial text (already unwrapped from JSON). */
export function gatewayIdentityFromSerial(serialText: string, gatewayName: string): GatewayIdentity {
  const normalized = normalizeDeviceSn(serialText);
  const gatewaySn = normalized === '' ? serialText : normalized;
  if (normalized !== '') return { gatewaySn, cmuId: normalized };
  if (gatewayFlow(gatewayName) === 'vazure') return { gatewaySn, cmuId: serialText.trim() };
  return { gatewaySn, cmuId: legacyCmuIdFromName(gatewayName) };
}

/** Four numbers 0-255 separated by dots, nothing else; anything else counts as no address. */
export function dottedIpv4OrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const parts = text.split('.');
  if (parts.length !== 4) return null;
  const valid = parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
  return valid ? text : null;
}

// Signal strength in percent lives with the device tables, which every user of it reads.
export { signalPercentFromRssi } from '@/components/common/deviceIconTables';

const two = (value: number) => String(value).padStart(2, '0');

/** The gateway log line: "[GW] [HH:MM:SS] text", local time on the 24-hour clock. */
export function gwLogLine(at: Date, text: string): string {
  return `[GW] [${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}] ${text}`;
}
