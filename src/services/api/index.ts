export { PLAIN_ORIGIN, REST_BASE, SERVER_ROOT } from './addresses';
export { ApiError, SESSION_EXPIRED_CODE, type ApiEnvelope } from './ApiError';
export { ERROR_KIND_RULES, errorKindOf, isErrorKind, type ApiErrorKind, type ErrorKindRule } from './errorKinds';
export { buildQuery, path, pathSegment, withQuery, type PathValue, type QueryValue } from './path';
export { publicLookup, type PublicLookupOptions } from './publicLookup';
export { api, request, send, setFetchImpl, type FetchImpl, type RequestOptions } from './request';
export {
  authKeys,
  clearAuthStorage,
  isPublicPath,
  readStoredUser,
  setUnauthorizedHandler,
  shouldSkipUnauthorizedRedirect,
  StoredUserUnreadableError,
  type UnauthorizedHandler,
} from './session';
