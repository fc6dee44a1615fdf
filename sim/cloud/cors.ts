import type { OutgoingHttpHeaders } from 'node:http';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Pages served from this machine may call the cloud; no other origin may. */
export function isLocalOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/** Headers that let a local page read the answer. */
export function corsHeaders(origin: string | undefined): OutgoingHttpHeaders {
  if (!isLocalOrigin(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'X-Request-Id',
    Vary: 'Origin',
  };
}

/** Headers of the answer to a preflight request. */
export function preflightHeaders(origin: string | undefined): OutgoingHttpHeaders {
  if (!isLocalOrigin(origin)) return { Vary: 'Origin' };
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Lang',
    'Access-Control-Max-Age': '600',
  };
}

/** The address service's preflight: reads only, with the agent header a phone names itself in. */
export function geocoderPreflightHeaders(origin: string | undefined): OutgoingHttpHeaders {
  if (!isLocalOrigin(origin)) return { Vary: 'Origin' };
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Access-Control-Allow-Headers': 'Accept, User-Agent',
    'Access-Control-Max-Age': '600',
  };
}
