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
