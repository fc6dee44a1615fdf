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

const JSON_NUMBER = String.raw`-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?`;
const JSON_LITERAL = `${JSON_NUMBER}|true|false|null`;

// "name": value, where value is a string, number, true, false or null.
const JSON_MEMBER = new RegExp(
  String.raw`"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|${JSON_LITERAL})`,
  'g',
);

// The same member inside a JSON string, where every quote is escaped: \"name\": \"value\".
const ESCAPED_JSON_MEMBER = new RegExp(
  String.raw`\\"((?:[^"\\]|\\(?!"))*)\\"(\s*:\s*)(\\"(?:[^"\\]|\\(?!"))*\\"|${JSON_LITERAL})`,
  'g',
);

// name=value or name: value in plain text (also inside JSON strings).
const NAME_VALUE = /([A-Za-z0-9_.]+)(=|:[ \t]*)([^\s,;&"'\)\]\}]*)/g;

const BEARER = /\b(Bearer) [^\s"']+/gi;

function maskMembers(text: string, pattern: RegExp, quote: string): string {
  return text.replace(pattern, (whole: string, name: string, separator: string, value: string) => {
    const isTextCode = name === 'code' && value.startsWith(quote);
    if (!isSensitiveName(name) && !isTextCode) return whole;
    return `${quote}${name}${quote}${separator}${quote}${MASK}${quote}`;
  });
}

/** The text with passwords, codes, tokens and identifiers replaced by three asterisks. */
export function maskSensitiveLogText(text: string): string {
  let masked = maskMembers(text, JSON_MEMBER, '"');
  masked = maskMembers(masked, ESCAPED_JSON_MEMBER, '\\"');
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

/**
 * A copy of a JSON-like value in which every member with a sensitive name, at any depth, holds
 * three asterisks. The value itself is never changed.
 */
export function maskSensitiveValue(value: unknown, options: MaskValueOptions = {}): unknown {
  const seen = new WeakSet<object>();
  const walk = (current: unknown): unknown => {
    if (Array.isArray(current)) {
      if (seen.has(current)) return '[Circular]';
      seen.add(current);
      const copy = current.map(walk);
      seen.delete(current);
      return copy;
    }
    if (!isPlainObject(current)) return current;
    if (seen.has(current)) return '[Circular]';
    seen.add(current);
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(current)) {
      const masked = isSensitiveName(key) || (options.textCode === true && key === 'code' && typeof member === 'string');
      copy[key] = masked ? MASK : walk(member);
    }
    seen.delete(current);
    return copy;
  };
  return walk(value);
}
