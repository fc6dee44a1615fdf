/**
 * Readers for the cloud's loosely spelled answers: the one place where a field's value becomes a
 * text, a number, a flag or a list. Each "read" helper takes the first candidate field that is
 * present and not null (even when it is empty) and falls back to a default instead of failing;
 * the "first…" helpers skip candidates until one is usable.
 */

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Neither undefined nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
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

// ---------------------------------------------------------------------------------------------
// Single values

/** A text, or a number or boolean written as text; anything else is none. */
export function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** Any present value converted to text, as `String` writes it; none when absent or null. */
export function toPresentText(value: unknown): string | undefined {
  return isPresent(value) ? String(value) : undefined;
}

/** A text with something besides blanks (trimmed), or a finite number as text; else none. */
export function toNonBlankText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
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

/** The value as `Number` converts it (so null and "" give 0), when that is finite; else none. */
export function toPlainNumber(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A present value as `Number` converts it, NaN included; none when absent or null. */
export function toCastNumber(value: unknown): number | undefined {
  return isPresent(value) ? Number(value) : undefined;
}

/** A number or numeric text greater than 0; else none. */
export function toPositiveId(value: unknown): number | undefined {
  const id = toNumber(value);
  return id !== undefined && id > 0 ? id : undefined;
}

/** An id as text: a non-blank text (trimmed) or a finite number; else none. */
export function toIdText(value: unknown): string | undefined {
  return toNonBlankText(value);
}

/** A boolean, 1/0, or the texts "true"/"false"/"1"/"0" in any case; anything else is none. */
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

/** A flag word read as `toBool` reads it; any other value by its truthiness. "false" is false. */
export function toFlag(value: unknown): boolean {
  return toBool(value) ?? Boolean(value);
}

/**
 * The bare truth value: false for absent, null, false, 0, NaN and the empty text, true otherwise,
 * so any non-empty text (even "false") is true. Only for fields whose reading is defined so.
 */
export function truthValue(value: unknown): boolean {
  return Boolean(value);
}

// ---------------------------------------------------------------------------------------------
// Fields

export function readText(source: unknown, keys: readonly string[], fallback = ''): string {
  return toText(pick(source, keys)) ?? fallback;
}

/** The first present field converted to text; none when every field is absent. */
export function readPresentText(source: unknown, keys: readonly string[]): string | undefined {
  return toPresentText(pick(source, keys));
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

/** The first of the fields that holds a non-blank text or a finite number, trimmed; else none. */
export function firstNonBlankText(source: unknown, keys: readonly string[]): string | undefined {
  if (!isRecord(source)) return undefined;
  for (const key of keys) {
    const text = toNonBlankText(source[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Lists

/** The keys a list reply keeps its rows under, most common first. */
export const LIST_KEYS = ['items', 'list', 'records'] as const;

/**
 * The rows of a list reply: the reply itself when it is a list, else the first field that holds a
 * list. With `firstPresent`, the first present field decides, and gives no rows when it is no list.
 */
export function rowsOf(reply: unknown, keys: readonly string[] = LIST_KEYS, rule: 'firstList' | 'firstPresent' = 'firstList'): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (rule === 'firstPresent') return readArray(reply, keys);
  if (!isRecord(reply)) return [];
  for (const key of keys) {
    const value = reply[key];
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** The rows of a list reply that are objects; nulls and other values are dropped. */
export function recordsOf<T extends object = UnknownRecord>(reply: unknown, keys: readonly string[] = LIST_KEYS): T[] {
  return rowsOf(reply, keys).filter(isRecord) as T[];
}

/** The list's entries that are objects. */
export function recordEntries<T extends object = UnknownRecord>(value: unknown): T[] {
  return asArray(value).filter(isRecord) as T[];
}

/** The entries of a list whose text is not empty. */
export function nonEmptyTexts(value: unknown): string[] {
  return asArray(value)
    .map((entry) => toText(entry) ?? '')
    .filter((text) => text !== '');
}
