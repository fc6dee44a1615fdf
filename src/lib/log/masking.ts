/**
 * Masking of secrets in diagnostic output. Everything that reaches the console, the debug log
 * or the developer inspector passes through here first.
 */

export const MASK = '***';

const SENSITIVE_FRAGMENT = /password|passwd|pwd|psw|token|secret/i;

// Compared without case, underscores or hyphens, so the snake_case spellings the cloud also
// uses (operation_pass, ticket_id, onesignal_id) are caught too.
const SENSITIVE_NAMES = new Set(['operationpass', 'ticketid', 'appid', 'subscriptionid', 'externalid', 'onesignalid']);

/** True for a member or parameter name whose value must never be written out. */
export function isSensitiveName(name: string): boolean {
  if (SENSITIVE_FRAGMENT.test(name)) return true;
  const last = name.slice(name.lastIndexOf('.') + 1);
  return SENSITIVE_NAMES.has(last.replace(/[_-]/g, '').toLowerCase());
}

// A JSON literal: number, true, false or null.
const JSON_LITERAL = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
const COLON = /\s*:\s*/y;

// name=value or name: value in plain text (also inside JSON strings). A name starts where a run of
// name characters starts: trying again inside a run would cost the square of its length.
const NAME_VALUE = /(?<![A-Za-z0-9_.])([A-Za-z0-9_.]+)(=|:[ \t]*)([^\s,;&"'\)\]\}]*)/g;

const BEARER = /\b(Bearer) [^\s"']+/gi;

function stickyMatch(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  const found = pattern.exec(text);
  return found === null ? undefined : found[0];
}

/**
 * Where a JSON string body that starts at each position ends: the index of the closing quote,
 * or -1. A backslash takes the next character with it. Worked out once for the whole text, from
 * the end, so that a quote inside a long string never scans that string again.
 */
// What an escape cannot take, as the dot of a pattern cannot.
const LINE_END = /[\n\r\u2028\u2029]/;

function closingQuotes(text: string): Int32Array {
  const close = new Int32Array(text.length + 2).fill(-1);
  for (let i = text.length - 1; i >= 0; i -= 1) {
    const char = text.charCodeAt(i);
    if (char === 34) close[i] = i;
    else if (char === 92) close[i] = i + 1 < text.length && !LINE_END.test(text[i + 1]) ? close[i + 2] : -1;
    else close[i] = close[i + 1];
  }
  return close;
}

interface MemberMatch {
  name: string;
  separator: string;
  value: string;
  end: number;
}

type MemberReader = (text: string, at: number) => MemberMatch | undefined;

/** Replaces every member that `read` finds, scanning left to right from each opening `opener`. */
function maskMembers(text: string, opener: string, quote: string, read: MemberReader): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf(opener);
  while (at !== -1) {
    const member = read(text, at);
    if (member === undefined) {
      at = text.indexOf(opener, at + 1);
      continue;
    }
    const isTextCode = member.name === 'code' && member.value.startsWith(quote);
    if (isSensitiveName(member.name) || isTextCode) {
      out += `${text.slice(copied, at)}${quote}${member.name}${quote}${member.separator}${quote}${MASK}${quote}`;
      copied = member.end;
    }
    at = text.indexOf(opener, member.end);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// "name": value, where value is a string, number, true, false or null.
function jsonMemberReader(text: string): MemberReader {
  const close = closingQuotes(text);
  // A member's outcome depends only on where its name closes; one that failed fails again.
  const failedAt = new Set<number>();
  return (source, at) => {
    const nameEnd = close[at + 1];
    if (nameEnd < 0 || failedAt.has(nameEnd)) return undefined;
    const separator = stickyMatch(COLON, source, nameEnd + 1);
    let value: string | undefined;
    if (separator !== undefined) {
      const valueAt = nameEnd + 1 + separator.length;
      if (source.charCodeAt(valueAt) === 34) {
        const valueEnd = close[valueAt + 1];
        value = valueEnd < 0 ? undefined : source.slice(valueAt, valueEnd + 1);
      } else {
        value = stickyMatch(JSON_LITERAL, source, valueAt);
      }
      if (value !== undefined) {
        return { name: source.slice(at + 1, nameEnd), separator, value, end: valueAt + value.length };
      }
    }
    failedAt.add(nameEnd);
    return undefined;
  };
}

// Where an escaped string body that starts at `from` ends: at the backslash of the first \", or -1.
function escapedClose(text: string, from: number): number {
  const quote = text.indexOf('"', from);
  return quote > from && text.charCodeAt(quote - 1) === 92 ? quote - 1 : -1;
}

// The same member inside a JSON string, where every quote is escaped: \"name\": \"value\".
const escapedMemberReader: MemberReader = (text, at) => {
  const nameEnd = escapedClose(text, at + 2);
  if (nameEnd < 0) return undefined;
  const separator = stickyMatch(COLON, text, nameEnd + 2);
  if (separator === undefined) return undefined;
  const valueAt = nameEnd + 2 + separator.length;
  let value: string | undefined;
  if (text.startsWith('\\"', valueAt)) {
    const valueEnd = escapedClose(text, valueAt + 2);
    value = valueEnd < 0 ? undefined : text.slice(valueAt, valueEnd + 2);
  } else {
    value = stickyMatch(JSON_LITERAL, text, valueAt);
  }
  if (value === undefined) return undefined;
  return { name: text.slice(at + 2, nameEnd), separator, value, end: valueAt + value.length };
};

/** The text with passwords, codes, tokens and identifiers replaced by three asterisks. Linear in its length. */
export function maskSensitiveLogText(text: string): string {
  let masked = text.includes('"') ? maskMembers(text, '"', '"', jsonMemberReader(text)) : text;
  if (masked.includes('\\"')) masked = maskMembers(masked, '\\"', '\\"', escapedMemberReader);
  masked = masked.replace(NAME_VALUE, (whole: string, name: string, separator: string, value: string) =>
    value !== '' && isSensitiveName(name) ? `${name}${separator}${MASK}` : whole,
  );
  return masked.replace(BEARER, `$1 ${MASK}`);
}

export interface MaskValueOptions {
  /** Also mask a "code" member whose value is a text (a verification code, unlike the cloud's numeric codes). */
  textCode?: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** How deep logging walks into a value; a deeper answer is cut there rather than failing the call. */
export const LOG_DEPTH_LIMIT = 64;
export const TOO_DEEP = '[Too deep]';

/**
 * A copy of a JSON-like value in which every member with a sensitive name, at any depth up to
 * `LOG_DEPTH_LIMIT`, holds three asterisks; what lies deeper is replaced by "[Too deep]". The
 * value itself is never changed.
 */
export function maskSensitiveValue(value: unknown, options: MaskValueOptions = {}): unknown {
  const seen = new WeakSet<object>();
  const walk = (current: unknown, depth: number): unknown => {
    const isList = Array.isArray(current);
    if (!isList && !isPlainObject(current)) return current;
    const node = current as object;
    if (seen.has(node)) return '[Circular]';
    if (depth >= LOG_DEPTH_LIMIT) return TOO_DEEP;
    seen.add(node);
    let copy: unknown;
    if (isList) {
      copy = (current as unknown[]).map((member) => walk(member, depth + 1));
    } else {
      const record: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(current as Record<string, unknown>)) {
        const masked = isSensitiveName(key) || (options.textCode === true && key === 'code' && typeof member === 'string');
        record[key] = masked ? MASK : walk(member, depth + 1);
      }
      copy = record;
    }
    seen.delete(node);
    return copy;
  };
  return walk(value, 0);
}

/** JSON text of a value for a log line; never throws (a value too deep or cyclic is cut first). */
export function logJson(value: unknown, space?: number): string {
  try {
    return JSON.stringify(value, null, space) ?? '';
  } catch {
    try {
      return JSON.stringify(maskSensitiveValue(value), null, space) ?? '';
    } catch {
      return '';
    }
  }
}
