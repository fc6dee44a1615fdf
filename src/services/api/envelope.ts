import { isRecord, toNumber, type UnknownRecord } from '@/lib/read';

/** Marks a body that is empty or not JSON. */
export const UNPARSED = Symbol('unparsed');

/** The JSON of a reply body, or `UNPARSED` when it is empty or not JSON. */
export function parseBody(text: string): unknown {
  if (text === '') return UNPARSED;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UNPARSED;
  }
}

/** The envelope's `code` when it is a number; with `numericText`, a text holding one counts too. */
export function envelopeCode(envelope: UnknownRecord | null, numericText = false): number | undefined {
  const code = envelope?.code;
  if (typeof code === 'number') return code;
  return numericText ? toNumber(code) : undefined;
}

/** The first of the named members that is a non-empty text; "" when none. */
export function envelopeMessage(envelope: UnknownRecord | null, keys: readonly string[] = ['message']): string {
  for (const key of keys) {
    const value = envelope?.[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

export function envelopeRequestId(envelope: UnknownRecord | null): string | undefined {
  const id = envelope?.requestId;
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return undefined;
}

export function asEnvelope(parsed: unknown): UnknownRecord | null {
  return isRecord(parsed) ? parsed : null;
}
