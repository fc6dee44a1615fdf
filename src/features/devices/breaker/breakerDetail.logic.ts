import { isRecord, toText } from '@/lib/read';
import type { CircuitDetail } from '@/services/circuitService';

/** The operation password is eight digits; fewer typed characters send nothing. */
export const OPERATION_PASSWORD_LENGTH = 8;

export const MISSING = '--';

/** The fallback currency of a detail without one. */
export const DEFAULT_CURRENCY = 'A$';

/** A number with fixed decimals, or the fallback when it is none. */
export function fixedOr(value: unknown, decimals: number, fallback: string = MISSING): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : fallback;
}

export interface DetailTexts {
  power: string;
  energy: string;
  cost: string;
  currency: string;
}

/** The texts of the figures a detail load writes. */
export function detailTexts(detail: CircuitDetail): DetailTexts {
  return {
    power: fixedOr(detail.avgPowerKw, 3, '0.000'),
    energy: fixedOr(detail.energyTodayKWh, 2),
    cost: fixedOr(detail.costToday, 2),
    currency: toText(detail.currency) || DEFAULT_CURRENCY,
  };
}

/** The power text of a live reading: kW with three decimals, "--" without a finite value. */
export function livePowerText(powerKw: number | null | undefined): string {
  return fixedOr(powerKw, 3);
}

/** The home a detail belongs to, as text; empty when it names none. */
export function detailPlantId(detail: CircuitDetail | null): string {
  return detail ? (toText(detail.plantId) ?? '') : '';
}

/** Route home first, else the detail's. */
export function effectivePlantId(routePlantId: string, detail: CircuitDetail | null): string {
  return routePlantId !== '' ? routePlantId : detailPlantId(detail);
}

export interface StatusLine {
  dot: string;
  labelKey: string;
}

/** The status line under the power, by the detail's status code (none reads as normal). */
export function statusLine(detail: CircuitDetail | null): StatusLine {
  switch (detail?.deviceStatus) {
    case 0:
      return { dot: 'rgba(148,148,148,0.6)', labelKey: 'device.connectionLost' };
    case 3:
      return { dot: '#ef4444', labelKey: 'device.fault' };
    case 2:
      return { dot: '#f97316', labelKey: 'device.alarm' };
    default:
      return { dot: '#3b82f6', labelKey: 'device.realTimePower' };
  }
}

/** Offline only on a loaded detail: after a failed first load the switch control still shows. */
export function isOffline(detail: CircuitDetail | null): boolean {
  return detail !== null && detail.deviceStatus === 0;
}

/** The operation-password flag of a status answer; an answer that is no object counts as a failure. */
export function readOperationPassFlag(reply: unknown): boolean {
  if (!isRecord(reply)) throw new Error('empty operation password status');
  return Boolean(reply.operation_pass);
}

/** The unread device count of an unread-count answer; 0 when missing. */
export function unreadDeviceCount(reply: unknown): number {
  const breakdown = isRecord(reply) ? reply.breakdown : undefined;
  const device = isRecord(breakdown) ? breakdown.device : undefined;
  return typeof device === 'number' && Number.isFinite(device) ? device : 0;
}

