/*
 * Turns each `api` call into one HTTP request and returns the `data` of the JSON envelope, or
 * throws. The `api` members fix the method and serialise the body; `request` then checks the
 * token, builds headers, sends, handles a 401, reads the text and judges the envelope, in that
 * order. Apart from 401 and a few plain error statuses, the envelope's code decides success, not
 * the HTTP status. Failures of the HTTP client itself pass through unwrapped. Loading the module
 * already writes a log line and sets up the inspector, and the replaceable client is state shared
 * by all calls.
 */
import { sendToDevInspector, setupDevInspector } from '@/lib/log/devInspector';
import { logJson, maskSensitiveLogText, maskSensitiveValue } from '@/lib/log/masking';
import { isRecord, type UnknownRecord } from '@/lib/read';
import { sessionStore } from '@/platform/session';

import { REST_BASE } from './addresses';
import { ApiError, SESSION_EXPIRED_CODE } from './ApiError';
import { asEnvelope, envelopeCode, envelopeMessage, envelopeRequestId, parseBody, UNPARSED } from './envelope';
import { authKeys, handleUnauthorizedSession, isPublicPath } from './session';

export type FetchImpl = (url: string, init: RequestInit) => Promise<Response>;

/** The HTTP client's request options; headers as a plain record. */
export type RequestOptions = Omit<RequestInit, 'headers'> & { headers?: Record<string, string> };

let fetchImpl: FetchImpl | null = null;

/** Replaces the HTTP client (tests); null goes back to the global fetch. */
export function setFetchImpl(next: FetchImpl | null): void {
  fetchImpl = next;
}

/** Sends through the layer's HTTP client; the public lookups use it too. */
export function send(url: string, init: RequestInit): Promise<Response> {
  return fetchImpl ? fetchImpl(url, init) : fetch(url, init);
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
/**
 * Answers with these statuses always fail, even when their envelope carries code 0.
 */
const PLAIN_ERROR_STATUSES = new Set([404, 410, 502, 503]);
/**
 * Matched anywhere in the path, so `/plants/1/circuits` counts too.
 */
const DATA_LOG_PATHS = ['/circuits', '/areas', '/alerts'];
const RAW_PREVIEW = 120;
const ERROR_TEXT_LIMIT = 160;
const DATA_LOG_LIMIT = 1000;

console.log('[API] BASE_URL =', REST_BASE);
setupDevInspector();

/**
 * The `typeof` test keeps a runtime without `FormData` from throwing a `ReferenceError`.
 */
function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function maskForLog(value: unknown): unknown {
  return maskSensitiveValue(value, { textCode: true });
}

/** The body as the parameter line writes it: parsed JSON masked, a form as "[FormData]", none as {}. */
function bodyForLog(body: unknown): unknown {
  if (body === undefined || body === null) return {};
  if (isFormData(body)) return '[FormData]';
  if (typeof body === 'string') {
    try {
      return maskForLog(JSON.parse(body));
    } catch {
      return maskSensitiveLogText(body);
    }
  }
  return {};
}

/**
 * Read from the store on each call, so signing in or out takes effect with the next request. Empty
 * text counts as no token.
 */
async function readToken(): Promise<string | null> {
  const token = await sessionStore.getItem(authKeys.ACCESS_TOKEN_KEY);
  return token === null || token === undefined || token === '' ? null : token;
}

/**
 * A stored token replaces the caller's authorization header in whatever case it is written;
 * without a token the caller's header is kept. A form gets no content type, as the client must add
 * the boundary.
 */
function buildHeaders(callerHeaders: Record<string, string> | undefined, token: string | null, body: unknown) {
  const headers: Record<string, string> = {};
  let hasContentType = false;
  for (const [name, value] of Object.entries(callerHeaders ?? {})) {
    const lower = name.toLowerCase();
    if (token !== null && lower === 'authorization') continue;
    if (lower === 'content-type') hasContentType = true;
    headers[name] = value;
  }
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (!hasContentType && !isFormData(body)) headers['Content-Type'] = 'application/json';
  return headers;
}

function errorItemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'object' && item !== null) {
    try {
      return JSON.stringify(item);
    } catch {
      return String(item);
    }
  }
  return String(item);
}

/**
 * Listed errors win over the envelope's message: `["name missing","phone invalid"]` becomes "name
 * missing; phone invalid". An empty list falls back to the message, then to the fixed text.
 */
function businessMessage(envelope: UnknownRecord | null): string {
  const data = envelope?.data;
  if (isRecord(data) && Array.isArray(data.errors) && data.errors.length > 0) {
    return data.errors.map(errorItemText).join('; ');
  }
  return envelopeMessage(envelope) || 'API Request Failed';
}

/** One cloud call: session, envelope and every failure as `ApiError`. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const token = await readToken();
  if (token === null && !isPublicPath(path)) {
    throw new ApiError('Missing authorization token', SESSION_EXPIRED_CODE);
  }

  const headers = buildHeaders(options.headers, token, options.body);
  // `??` lets an empty method through, so the second fallback catches it.
  const method = (options.method ?? 'GET').toUpperCase() || 'GET';
  const url = `${REST_BASE}${path}`;
  const loggedBody = bodyForLog(options.body);
  if (BODY_METHODS.has(method)) {
    console.log(`\n[API params] ${method} ${path}`, loggedBody);
  }

  // The spread comes first, so the normalised method and the built headers replace those in the
  // options.
  const response = await send(url, { ...options, method, headers });
  const status = response.status;

  // Written once the client has answered; a transport failure leaves no request line.
  console.log(`[API req] ${method} ${url}`);
  sendToDevInspector({
    name: 'API Request',
    value: { method, url, params: loggedBody },
    preview: `${method} ${path}`,
  });

  if (status === 401) {
    console.log(`[API 401] Unauthorized: ${path}`);
    // Awaited so that the stored session is cleared before the caller sees the error. The
    // registered handler is started but not waited for.
    await handleUnauthorizedSession(path);
    throw new ApiError('Unauthorized access', SESSION_EXPIRED_CODE);
  }

  const raw = await response.text();
  const parsed = parseBody(raw);

  if (PLAIN_ERROR_STATUSES.has(status)) {
    const plain = asEnvelope(parsed);
    const plainCode = envelopeCode(plain);
    // A usable JSON code is kept, so a 404 with code 40401 fails as 40401; otherwise the HTTP
    // status serves as the code.
    if (plain !== null && plainCode !== undefined) {
      throw new ApiError(envelopeMessage(plain) || `HTTP ${status}`, plainCode, envelopeRequestId(plain), status, plain.data);
    }
    const text = raw.trim().slice(0, ERROR_TEXT_LIMIT) || `HTTP ${status}`;
    console.warn(`[API HTTP ${status}] ${path}: ${text}`);
    throw new ApiError(text, status, undefined, status);
  }

  // JSON null parses but holds no envelope, so it is treated like unreadable text.
  if (parsed === UNPARSED || parsed === null) {
    const preview = raw.slice(0, RAW_PREVIEW);
    console.warn(`[API error] Failed to parse JSON. Raw response: ${preview}`);
    sendToDevInspector({ name: 'API Parse Error', value: { path, raw: preview }, preview: `${path} parse failed` });
    throw new ApiError(`Failed to parse API response: ${preview}`, status > 0 ? status : -1);
  }

  const envelope = asEnvelope(parsed);
  const code = envelopeCode(envelope);
  const data = envelope?.data;
  const message = envelope?.message;

  // Logging never fails a call: both texts are cut at a depth limit when the answer nests deeper.
  console.log(`[API res] ${path} -> code: ${code}, data_length: ${logJson(data || '').length}`);
  if (data !== undefined && data !== null && DATA_LOG_PATHS.some((part) => path.includes(part))) {
    const dataText = logJson(maskForLog(data), 2);
    console.log(`[API data] ${path} :`, dataText.slice(0, DATA_LOG_LIMIT));
  }
  sendToDevInspector({ name: 'API Response', value: { path, code, message }, preview: `${path} -> ${code}` });

  // The status plays no part here: a 500 with code 0 succeeds. Success without data returns
  // `undefined`, whatever `T` says.
  if (code === 0 || code === 200) return data as T;

  // Unlike a 401, this goes on to throw the envelope's own message, status and data.
  if (code === SESSION_EXPIRED_CODE) await handleUnauthorizedSession(path);

  sendToDevInspector({
    name: 'API Business Error',
    value: { path, code, message },
    preview: `${path} business error ${code}`,
  });
  throw new ApiError(businessMessage(envelope), code, envelopeRequestId(envelope), status, data);
}

/**
 * Only `undefined` falls back to the body in the options; `null` is sent as the JSON text `null`.
 */
function jsonBody(body: unknown, options: RequestOptions | undefined): RequestInit['body'] {
  return body === undefined ? options?.body : JSON.stringify(body);
}

/** Every cloud call of the services goes through here. */
export const api = {
  // In each member the method stands after the spread, so a method in the options cannot override
  // it.
  get: <T = unknown>(path: string, options?: RequestOptions) => request<T>(path, { ...options, method: 'GET' }),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'POST', body: jsonBody(body, options) }),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'PUT', body: jsonBody(body, options) }),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'PATCH', body: jsonBody(body, options) }),
  patchForm: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'PATCH', body: jsonBody(body, options) }),
  delete: <T = unknown>(path: string, options?: RequestOptions) => request<T>(path, { ...options, method: 'DELETE' }),
  upload: <T = unknown>(path: string, form: FormData, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'POST', body: form }),
};
