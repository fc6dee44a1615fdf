import { pad2 } from '@/lib/chartLabels';
import { toNumber } from '@/lib/read';
import type { ChargingSession } from '@/services/circuitService';

import { parseTime } from '../dateText';

export const SESSIONS_PAGE_SIZE = 10;
/** Only these sessions are asked for. */
export const SESSION_STATUSES = 'completed,faulted,charging';
export const SESSION_LOAD_TIMEOUT_MS = 20000;

export type SessionLoadMode = 'replace' | 'append' | 'refresh';

/** A route parameter as text: a list counts by its first element; blank counts as missing. */
export function paramOne(value: string | string[] | undefined | null): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  if (first === undefined || first === null) return undefined;
  const text = String(first).trim();
  return text === '' ? undefined : text;
}

/** The list followed by those incoming sessions whose id it does not hold yet, in the order received. */
export function mergeById(list: readonly ChargingSession[], incoming: readonly ChargingSession[]): ChargingSession[] {
  const seen = new Set(list.map((session) => String(session.id)));
  const merged = [...list];
  for (const session of incoming) {
    const key = String(session.id);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(session);
  }
  return merged;
}

/** A full page means more may follow, unless the cloud's total says this page reached it. */
export function hasMorePages(received: number, total: number, page: number): boolean {
  if (received < SESSIONS_PAGE_SIZE) return false;
  return !(total > 0 && page * SESSIONS_PAGE_SIZE >= total);
}

function blankText(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** The duration as H:MM: the cloud's own text, else its minutes, else start to stop; "--" when unknown. */
export function formatDurationHm(session: Pick<ChargingSession, 'durationHm' | 'durationMinutes' | 'startTime' | 'stopTime'>): string {
  if (!blankText(session.durationHm)) return String(session.durationHm).trim();
  let minutes = toNumber(session.durationMinutes);
  if (minutes === undefined) {
    const start = parseTime(session.startTime);
    const stop = parseTime(session.stopTime);
    if (start === null || stop === null) return '--';
    minutes = (stop.getTime() - start.getTime()) / 60000;
  }
  const whole = Math.floor(minutes);
  if (whole < 0) return '0:00';
  return `${Math.floor(whole / 60)}:${pad2(whole % 60)}`;
}

/** The energy charged as a value with two decimals and its unit; "--" without a unit when unknown. */
export function energyParts(session: Pick<ChargingSession, 'energyKwh' | 'energyWh'>): { value: string; unit: string } {
  const kwh = toNumber(session.energyKwh);
  if (kwh !== undefined) return { value: kwh.toFixed(2), unit: 'kWh' };
  const wh = toNumber(session.energyWh);
  if (wh === undefined) return { value: '--', unit: '' };
  return { value: (wh / 1000).toFixed(2), unit: 'kWh' };
}

export interface SessionStatusLook {
  labelKey: string;
  color: string;
}

const STATUS_LOOKS: Readonly<Record<string, { labelKey: string; dark: string; light: string }>> = {
  charging: { labelKey: 'chargingSessions.statusCharging', dark: '#3B82F6', light: '#2563EB' },
  completed: { labelKey: 'chargingSessions.statusCompleted', dark: '#34d399', light: '#059669' },
  faulted: { labelKey: 'chargingSessions.statusFaulted', dark: '#f87171', light: '#dc2626' },
};

/** Label and colour of a session's status pill; an unknown status takes the theme's secondary text colour. */
export function sessionStatusLook(status: unknown, isDark: boolean, secondaryText: string): SessionStatusLook {
  const look = typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined;
  if (look === undefined) return { labelKey: 'chargingSessions.statusUnknown', color: secondaryText };
  return { labelKey: look.labelKey, color: isDark ? look.dark : look.light };
}

export type DeviceLine =
  | { kind: 'name'; text: string }
  | { kind: 'thisCharger' }
  | { kind: 'id'; id: string }
  | { kind: 'unknown' };

/**
 * What names the charger of a session: its name; else "This charger" in a list of one charger; else
 * its circuit id, else its device id; else nothing is known of it.
 */
export function sessionDevice(session: Pick<ChargingSession, 'deviceName' | 'circuitId' | 'deviceId'>, oneCharger: boolean): DeviceLine {
  if (!blankText(session.deviceName)) return { kind: 'name', text: String(session.deviceName) };
  if (oneCharger) return { kind: 'thisCharger' };
  if (!blankText(session.circuitId)) return { kind: 'id', id: String(session.circuitId) };
  if (!blankText(session.deviceId)) return { kind: 'id', id: String(session.deviceId) };
  return { kind: 'unknown' };
}

export function sessionPlateText(session: Pick<ChargingSession, 'licensePlate'>): string | null {
  return blankText(session.licensePlate) ? null : String(session.licensePlate).trim();
}

export function isLocalStart(session: Pick<ChargingSession, 'startedBy'>): boolean {
  return session.startedBy === 'local';
}
