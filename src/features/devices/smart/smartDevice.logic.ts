import { isRecord, toText } from '@/lib/read';
import type { Area } from '@/services/plantService';
import type { CircuitDetail, LivePower } from '@/services/circuitService';

import { DEFAULT_CURRENCY, fixedOr, MISSING } from '../breaker/breakerDetail.logic';

export type SmartDeviceKind = 'smart_socket' | 'smart_switch' | 'smart_load';

export interface SmartKindLook {
  labelKey: string;
  glyph: 'toggle' | 'plug';
}

export const SMART_KIND_LOOKS: Readonly<Record<SmartDeviceKind, SmartKindLook>> = Object.freeze({
  smart_switch: { labelKey: 'smartDevice.smartSwitch', glyph: 'toggle' },
  smart_load: { labelKey: 'smartDevice.smartLoad', glyph: 'plug' },
  smart_socket: { labelKey: 'smartDevice.smartSocket', glyph: 'plug' },
});

/** The kind of a device type; every type but a switch or a load is shown as a socket. */
export function resolveSmartKind(type: unknown): SmartDeviceKind {
  const text = (toText(type) ?? '').toLowerCase();
  if (text === 'smart_switch' || text === 'smart_load') return text;
  return 'smart_socket';
}

/** The detail's type, else its raw type, else the route's: the first that is not empty. */
export function detailKind(detail: CircuitDetail, routeType: string): SmartDeviceKind {
  const candidates = [detail.device_type, detail.deviceType, routeType];
  return resolveSmartKind(candidates.map((value) => toText(value) ?? '').find((text) => text !== '') ?? '');
}

/** The figures of the page, each a formatted number or "--". */
export interface SmartFigures {
  power: string;
  voltage: string;
  current: string;
  energy: string;
  cost: string;
}

export const EMPTY_FIGURES: SmartFigures = Object.freeze({
  power: MISSING,
  voltage: MISSING,
  current: MISSING,
  energy: MISSING,
  cost: MISSING,
});

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A detail's figures: a voltage of 0 or below and a current of exactly 0 read as not measured. */
export function detailFigures(detail: CircuitDetail): SmartFigures {
  return {
    power: fixedOr(detail.powerKw ?? 0, 3),
    voltage: finite(detail.voltageV) && detail.voltageV > 0 ? detail.voltageV.toFixed(1) : MISSING,
    current: finite(detail.currentA) && detail.currentA !== 0 ? detail.currentA.toFixed(2) : MISSING,
    energy: fixedOr(detail.energyTodayKWh, 2),
    cost: fixedOr(detail.costToday, 2),
  };
}

/** A live reading over the shown figures: 0 V and 0 A are real readings here; a missing one keeps the text. */
export function liveFigures(shown: SmartFigures, live: LivePower): SmartFigures {
  return {
    ...shown,
    power: fixedOr(live.powerKw, 3),
    voltage: finite(live.voltageV) ? live.voltageV.toFixed(1) : shown.voltage,
    current: finite(live.currentA) ? live.currentA.toFixed(2) : shown.current,
  };
}

export function detailCurrency(detail: CircuitDetail): string {
  return toText(detail.currency) || DEFAULT_CURRENCY;
}

export interface SmartStatus {
  offline: boolean;
  fault: boolean;
  alarm: boolean;
}

/** A live reading can only add offline: it never lifts a detail status of 0 (none counts as 0). */
export function deriveStatus(detail: CircuitDetail | null, liveOffline: boolean | null): SmartStatus {
  const status = detail?.deviceStatus ?? 0;
  const offline = liveOffline === true || status === 0;
  return { offline, fault: !offline && status === 3, alarm: !offline && status === 2 };
}

/** The user's total unread count: `count`, else `unreadCount`; 0 when neither is a number. */
export function unreadTotal(reply: unknown): number {
  if (!isRecord(reply)) return 0;
  for (const value of [reply.count, reply.unreadCount]) {
    if (finite(value)) return value;
  }
  return 0;
}

/** The name of the area with this id, compared as text; empty when none has it. */
export function areaNameOf(areas: readonly Area[], areaId: string): string {
  if (areaId === '') return '';
  return areas.find((area) => area.areaId === areaId)?.name ?? '';
}

/** The first value of a route parameter, or empty text. */
export function routeParam(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}
