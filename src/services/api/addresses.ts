import { config } from '@/config';

const API_SUFFIX = '/api/v1';

function withoutTrailingSlash(origin: string): string {
  return origin.endsWith('/') ? origin.slice(0, -1) : origin;
}

/** The REST base: the origin followed by "/api/v1", never twice; empty for an empty origin. */
export function restBaseFor(origin: string): string {
  const trimmed = withoutTrailingSlash(origin);
  if (trimmed === '') return '';
  return trimmed.endsWith(API_SUFFIX) ? trimmed : `${trimmed}${API_SUFFIX}`;
}

/** The server root that prefixes relative file addresses: the REST base without "/api/v1". */
export function serverRootFor(restBase: string): string {
  return restBase.endsWith(API_SUFFIX) ? restBase.slice(0, -API_SUFFIX.length) : restBase;
}

/** The cloud origin itself, for the calls under "/admin/...". */
export function plainOriginFor(origin: string): string {
  const trimmed = withoutTrailingSlash(origin);
  return trimmed.endsWith(API_SUFFIX) ? trimmed.slice(0, -API_SUFFIX.length) : trimmed;
}

export const REST_BASE = restBaseFor(config.cloudOrigin);
export const SERVER_ROOT = serverRootFor(REST_BASE);
export const PLAIN_ORIGIN = plainOriginFor(config.cloudOrigin);
