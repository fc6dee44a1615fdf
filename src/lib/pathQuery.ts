function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query parameters of a path: the part after its first "?" and before any second "?". */
export function queryOf(path: string): Record<string, string> {
  const start = path.indexOf('?');
  if (start < 0) return {};
  const query = path.slice(start + 1).split('?')[0];
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (name in params) continue;
    params[name] = equals < 0 ? '' : decode(pair.slice(equals + 1));
  }
  return params;
}
