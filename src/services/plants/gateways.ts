/*
 * Interprets the cloud's gateway replies and errors for the plant service, which registers a
 * gateway and, failing usable ids, looks it up by serial. Replies vary in nesting and key names,
 * so the helpers try several spellings.
 */
import { isRecord, pick, toCastNumber, toPresentText } from '@/lib/read';

import { firstOf, isPositive } from './readers';
import type { GatewayIds } from './types';

/** A plain failure of `ensureGateway`; `registerMessage` tells why the registration before it failed. */
export class GatewayError extends Error {
  registerMessage?: string;

  constructor(message: 'gateway_not_found' | 'gateway_ids_missing', registerMessage?: string) {
    super(message);
    // Keeps instanceof GatewayError working where classes are compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'GatewayError';
    if (registerMessage !== undefined) this.registerMessage = registerMessage;
  }
}

/**
 * Serials per lookup request: 120 of them go out as 50, 50 and 20.
 */
export const SN_CHUNK_SIZE = 50;
export const ALREADY_REGISTERED = new Set([40009, 409]);

/** The gateway entry of a registration reply. */
export function registeredGatewayEntry(reply: unknown): unknown {
  const record = isRecord(reply) ? reply : {};
  const candidates = [
    firstOf(record.gateway),
    firstOf(isRecord(record.data) ? record.data.gateway : undefined),
    Array.isArray(reply) ? reply[0] : (pick(record, ['data']) ?? reply),
  ];
  // Candidates are tried in order, and a null one yields to the next.
  return candidates.find((value) => value !== undefined && value !== null);
}

/**
 * An id that cannot be read becomes 0, which bothPositive then rejects.
 */
export function gatewayIds(entry: unknown, localKeys: readonly string[]): GatewayIds {
  return {
    gatewayLocalId: toCastNumber(pick(entry, localKeys)) ?? 0,
    linkedGatewayIotId: toCastNumber(pick(entry, ['iot_id', 'iotId', 'linkedGatewayIotId'])) ?? 0,
  };
}

export const bothPositive = (ids: GatewayIds) => isPositive(ids.gatewayLocalId) && isPositive(ids.linkedGatewayIotId);

/**
 * Trimmed and lower-cased, so findGateway must normalise the wanted serial likewise.
 */
export const serialOf = (row: unknown) =>
  (toPresentText(pick(row, ['deviceSn', 'device_sn', 'sn', 'deviceCode'])) ?? '').trim().toLowerCase();

/**
 * A code wins over httpStatus; 0 means neither was present.
 */
export function errorCode(error: unknown): number {
  if (!isRecord(error) && !(error instanceof Error)) return 0;
  const fields = error as { code?: unknown; httpStatus?: unknown };
  const value = fields.code ?? fields.httpStatus ?? 0;
  return typeof value === 'number' ? value : Number(value);
}

/** The cloud's answer that the gateway is already registered in the home asked about. */
export const isAlreadyRegistered = (error: unknown): boolean => ALREADY_REGISTERED.has(errorCode(error));
