/*
 * Reads an untyped device detail into a status, an identity block and an unread count, using
 * defaults where values are missing or of the wrong kind. The nested inverter record is fetched
 * the same way for status and identity, and the status it yields is a key into the table of looks.
 * Update times are first turned into a valid moment or null, and only then written in local time.
 * Nothing is kept between calls.
 */
import { pad2, parseLocalDateTime } from '@/lib/chartLabels';
import { metricNumber } from '@/lib/metricValue';
import { asRecord, isRecord, toText } from '@/lib/read';

export type InverterStatus = 'normal' | 'alarm' | 'offline' | 'fault' | 'selfCheck' | 'standby';

export interface StatusLook {
  badgeKey: string;
  color: string;
  background: string;
  border: string;
}

/**
 * The Record type demands a look for every status, so a new status without one does not compile.
 */
export const STATUS_LOOKS: Readonly<Record<InverterStatus, StatusLook>> = {
  normal: { badgeKey: 'inverter.badgeNormal', color: '#10b981', background: 'rgba(16, 185, 129, 0.12)', border: 'rgba(16, 185, 129, 0.22)' },
  alarm: { badgeKey: 'inverter.badgeAlarm', color: '#f59e0b', background: 'rgba(245, 158, 11, 0.12)', border: 'rgba(245, 158, 11, 0.22)' },
  offline: { badgeKey: 'inverter.badgeOffline', color: '#71717a', background: 'rgba(113, 113, 122, 0.14)', border: 'rgba(113, 113, 122, 0.22)' },
  fault: { badgeKey: 'inverter.badgeFault', color: '#ef4444', background: 'rgba(239, 68, 68, 0.12)', border: 'rgba(239, 68, 68, 0.22)' },
  selfCheck: { badgeKey: 'inverter.badgeSelfCheck', color: '#3b82f6', background: 'rgba(59, 130, 246, 0.12)', border: 'rgba(59, 130, 246, 0.22)' },
  standby: { badgeKey: 'inverter.badgeStandby', color: '#71717a', background: 'rgba(113, 113, 122, 0.14)', border: 'rgba(113, 113, 122, 0.22)' },
};

/**
 * Keys are matched exactly, including capitals: "Normal" is found, "normal" is not.
 */
const RUNNING_TEXTS: Readonly<Record<string, InverterStatus>> = {
  Normal: 'normal',
  Alarm: 'alarm',
  Alert: 'alarm',
  Fault: 'fault',
  Failure: 'fault',
  'Self-check': 'selfCheck',
  Standby: 'standby',
};

function inverterPart(detail: unknown): Record<string, unknown> {
  const part = asRecord(detail).inverterDetail;
  return isRecord(part) ? part : {};
}

/** Offline and alarm codes first, then a running-state text, then the fault code and the running state. */
export function resolveInverterDeviceStatus(detail: unknown): InverterStatus {
  // A missing code becomes 1, which none of the checks below match, so the text and running state
  // decide.
  const code = isRecord(detail) ? metricNumber(detail.deviceStatus, 1) : 1;
  if (code === 0) return 'offline';
  if (code === 2) return 'alarm';
  const part = inverterPart(detail);
  const text = (toText(part.runningStateText) ?? '').trim();
  // The own-property test keeps a text such as "constructor" from finding something inherited from
  // Object.prototype.
  if (Object.prototype.hasOwnProperty.call(RUNNING_TEXTS, text)) return RUNNING_TEXTS[text];
  // The default of 2 matches neither check, so a missing state ends as normal.
  const state = metricNumber(part.runningState, 2);
  // Tested before state 3, so code 3 together with state 3 is a fault and not an alarm.
  if (code === 3 || state === 4) return 'fault';
  if (state === 3) return 'alarm';
  return 'normal';
}

/**
 * Returns a translation key. The two exact names must be tested first because they also contain
 * "inverter"; "my-inverter" reaches the general match.
 */
export function formatInverterDeviceType(type: string): string {
  const lower = type.toLowerCase();
  if (lower === 'hybrid_inverter') return 'inverter.hybridSolar';
  if (lower === 'solar_inverter') return 'inverter.solarInverter';
  if (lower.includes('inverter')) return 'inverter.smartInverter';
  return 'inverter.inverter';
}

/**
 * Turns an empty text into undefined so that `??` moves on to the next field name. Spaces are not
 * trimmed here.
 */
function nonEmpty(value: unknown): string | undefined {
  const text = toText(value);
  return text !== undefined && text !== '' ? text : undefined;
}

export interface InverterIdentity {
  name: string;
  typeCaption: string;
  updatedAt: string;
}

/** Name, type caption and updated-at text; keys are translated by `t`. */
export function inverterIdentity(detail: unknown, t: (key: string) => string): InverterIdentity {
  const record = asRecord(detail);
  const part = inverterPart(detail);
  const name = (toText(record.name) ?? '').trim();
  const label = (toText(part.typeLabel) ?? '').trim();
  const type = nonEmpty(record.deviceType) ?? nonEmpty(record.device_type);
  return {
    name: name === '' ? t('inverter.smartInverter') : name,
    // No type at all still names the device: "Inverter".
    typeCaption: label !== '' ? label : t(formatInverterDeviceType(type ?? '')),
    updatedAt: formatInverterUpdatedAt(part.dataCollectedAt ?? record.updatedAt ?? record.lastSeenAt),
  };
}

function momentOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  // Rejects null, booleans and blank text before a Date is built; new Date(null) would otherwise
  // be a valid moment in 1970.
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  // A number out of the calendar's range reads as an invalid date too.
  const parsed = typeof value === 'number' ? new Date(value) : (parseLocalDateTime(value) ?? new Date(value.trim()));
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** MM-DD-YYYY HH:MM:SS GMT±HHMM in the phone's zone; "--" for no valid time. */
export function formatInverterUpdatedAt(value: unknown): string {
  const moment = momentOf(value);
  if (moment === null) return '--';
  // getTimezoneOffset counts minutes behind UTC, so the sign is turned: -330 in India becomes 330.
  const offset = -moment.getTimezoneOffset();
  const size = Math.abs(offset);
  // The size is split without its sign: 330 gives 5 hours and 30 minutes, written GMT+0530.
  const zone = `GMT${offset >= 0 ? '+' : '-'}${pad2(Math.floor(size / 60))}${pad2(size % 60)}`;
  const date = `${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}-${String(moment.getFullYear()).padStart(4, '0')}`;
  const time = `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}:${pad2(moment.getSeconds())}`;
  return `${date} ${time} ${zone}`;
}

/** The device count of an unread-count answer; 0 when missing. */
export function unreadDeviceCount(reply: unknown): number {
  // Each level is passed through asRecord, so a null reply or a missing breakdown ends in the
  // default count of 0.
  const breakdown = asRecord(asRecord(reply).breakdown);
  return metricNumber(breakdown.device, 0);
}
