/*
 * Reduces the raw status fields of a device row to one display state, and turns a charger's status
 * text into a translated label. For the state the first matching rule wins: the numeric status,
 * then the status text, then the charger type and the switch. The tariff only chooses between
 * 'peak' and 'active'.
 */
import { toNumber } from './read';

export { currencySymbol, formatMoney, normalizeCurrency, type CurrencyCode } from './money';

/** The area key that stands for every area. */
export const ALL_AREAS_KEY = '__ALL_AREAS__';

export type CircuitUiStatus = 'offline' | 'alarm' | 'tripped' | 'standby' | 'peak' | 'active';

/** The fields of a device row that decide how it is shown. */
export interface CircuitStatusSource {
  deviceStatus?: number | string | null;
  statusText?: string | null;
  device_type?: string | null;
  isOn?: boolean | null;
  tariffType?: string | null;
}

/** Offline unless the status reads as a number above 0. */
export function isDeviceOfflineStatus(status: number | string | null | undefined): boolean {
  const n = toNumber(status);
  return n === undefined || n <= 0;
}

/**
 * Entries must be lower case, because the text is trimmed and lower-cased before the lookup.
 */
const STANDBY_WORDS = new Set(['standby', 'self-check', 'preparing', 'available', 'finishing', 'suspended']);
const ON_WORDS = new Set(['active', 'normal', 'charging', 'online']);

export function resolveCircuitUiStatus(row: CircuitStatusSource): CircuitUiStatus {
  if (isDeviceOfflineStatus(row.deviceStatus)) return 'offline';
  const code = toNumber(row.deviceStatus);
  // The codes are settled before the text is read; any other code above 0, such as 5, goes on to
  // the rules below.
  if (code === 2) return 'alarm';
  if (code === 3) return 'tripped';

  // Compared exactly, unlike the status text, so 'PEAK' does not count as peak.
  const peak = row.tariffType === 'peak';
  const text = String(row.statusText ?? '').trim().toLowerCase();
  if (text !== '') {
    if (text === 'offline') return 'offline';
    if (text === 'alarm' || text === 'alert') return 'alarm';
    if (text === 'fault' || text === 'failure' || text === 'tripped') return 'tripped';
    // The prefix test also catches longer forms such as 'suspendedev'.
    if (STANDBY_WORDS.has(text) || text.startsWith('suspended')) return 'standby';
    if (ON_WORDS.has(text)) return peak ? 'peak' : 'active';
  }
  // A charger whose text is missing or unlisted, such as 'busy', is standby even when `isOn` is
  // true.
  if (String(row.device_type ?? '').toLowerCase() === 'charging_pile') return 'standby';
  if (!row.isOn) return 'standby';
  return peak ? 'peak' : 'active';
}

const CHARGER_STATUS_KEYS: Readonly<Record<string, string>> = {
  standby: 'devices.standby',
  preparing: 'evCharger.pluggedIn',
  active: 'evCharger.chargingNow',
  suspended: 'evCharger.paused',
  offline: 'evCharger.offline',
  alarm: 'devices.alarm',
  alert: 'devices.alarm',
  fault: 'devices.tripped',
  failure: 'devices.tripped',
  tripped: 'devices.tripped',
};

/** The label of a charger's status in the language of `t`; an unknown status is shown as sent. */
export function chargingPileStatusLabel(status: string | null | undefined, t: (key: string) => string): string {
  const trimmed = String(status ?? '').trim();
  if (trimmed === '') return '—';
  const lower = trimmed.toLowerCase();
  // A plain index would also find inherited members, so a status of 'constructor' would yield a
  // function instead of falling back to the text.
  const key = Object.prototype.hasOwnProperty.call(CHARGER_STATUS_KEYS, lower) ? CHARGER_STATUS_KEYS[lower] : undefined;
  return key === undefined ? trimmed : t(key);
}
