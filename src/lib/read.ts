/**
 * Readers for the cloud's loosely spelled answers. Each takes the first candidate field that is
 * present and not null (even when it is empty) and falls back to a default instead of failing.
 */

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or an empty object. */
export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** The value as an array, or an empty array. */
export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The first of the named fields that is present and not null. */
export function pick(source: unknown, keys: readonly string[]): unknown {
  if (!isRecord(source)) return undefined;
  for (const key of keys) {
    const value = source[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Steps into nested `data` members while they hold an object or a list. */
export function unwrapData(value: unknown): unknown {
  let current = value;
  while (isRecord(current) && (isRecord(current.data) || Array.isArray(current.data))) {
    current = current.data;
  }
  return current;
}

/** A text, or a number or boolean written as text; anything else is none. */
export function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** A finite number, or a non-blank text that reads wholly as one. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A boolean, 1/0, or the texts "true"/"false"/"1"/"0". */
export function toBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return undefined;
}

export function readText(source: unknown, keys: readonly string[], fallback = ''): string {
  return toText(pick(source, keys)) ?? fallback;
}

export function readNumber(source: unknown, keys: readonly string[]): number | undefined;
export function readNumber(source: unknown, keys: readonly string[], fallback: number): number;
export function readNumber(source: unknown, keys: readonly string[], fallback?: number): number | undefined {
  return toNumber(pick(source, keys)) ?? fallback;
}

export function readBool(source: unknown, keys: readonly string[], fallback = false): boolean {
  return toBool(pick(source, keys)) ?? fallback;
}

export function readArray(source: unknown, keys: readonly string[]): unknown[] {
  return asArray(pick(source, keys));
}
