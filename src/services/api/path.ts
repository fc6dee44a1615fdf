import { ApiError } from './ApiError';

export type PathValue = string | number;

/** One id as a path segment: encoded, so it can never add a segment, a query or a fragment. */
export function pathSegment(value: PathValue): string {
  const text = String(value);
  // "." and ".." survive encoding and would move the request to another resource.
  if (text === '.' || text === '..') throw new ApiError('Invalid request path', 422);
  return encodeURIComponent(text);
}

/**
 * Builds a request path with every interpolated id encoded:
 * path`/plants/${plantId}/areas`. Cloud ids (digits, letters, "-", "_") come out unchanged.
 */
export function path(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0];
  values.forEach((value, index) => {
    out += pathSegment(value) + strings[index + 1];
  });
  return out;
}

export type QueryValue = string | number | boolean | null | undefined;

function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Form-encoded query text without the "?"; keys whose value is absent or empty are left out. */
export function buildQuery(params: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${formEncode(key)}=${formEncode(String(value))}`);
  }
  return parts.join('&');
}

/** The path followed by "?" and the query, or the path alone when no key is left. */
export function withQuery(basePath: string, params: Readonly<Record<string, QueryValue>>): string {
  const query = buildQuery(params);
  return query === '' ? basePath : `${basePath}?${query}`;
}
