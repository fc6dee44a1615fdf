const SERIAL_PARAMS = ['sn', 'SN', 'deviceSn', 'serial'] as const;
// Scheme, host, path, query; a text without a host does not read as an address.
const ADDRESS = /^https?:\/\/([^/?#\s]+)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function queryValues(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decoded((equals === -1 ? part : part.slice(0, equals)).replace(/\+/g, ' '));
    const value = decoded((equals === -1 ? '' : part.slice(equals + 1)).replace(/\+/g, ' '));
    if (name === null || value === null || values.has(name)) continue;
    values.set(name, value);
  }
  return values;
}

/** The serial number a scanned address carries, or null when the text gives none that way. */
function serialFromAddress(text: string): string | null {
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const query = queryValues(match[3] ?? '');
  const named = SERIAL_PARAMS.map((name) => query.get(name) ?? '').find((value) => value !== '');
  if (named !== undefined && named.trim() !== '') return named.trim();
  const segments = match[2].split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  return last === undefined ? null : decoded(last);
}

/** The inverter's serial number in a typed or scanned value: a label's address gives its sn parameter or last segment. */
export function normalizeInverterSn(value: unknown): string {
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) {
    const fromAddress = serialFromAddress(text);
    if (fromAddress !== null) return fromAddress;
  }
  return text.replace(/\s+/g, '');
}
