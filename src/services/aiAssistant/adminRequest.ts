import { isRecord } from '@/lib/read';
import { sessionStore } from '@/platform/session';
import { ApiError, authKeys, PLAIN_ORIGIN, send } from '@/services/api';

// The assistant's own wrapper: every call has a time-out, an unauthorised answer never ends the
// session, and a reply without the cloud's envelope is accepted as it is.

export const DEFAULT_ADMIN_TIMEOUT_MS = 30000;
const PLAIN_ERROR_STATUSES = new Set([404, 410, 502, 503]);
const ERROR_TEXT_LIMIT = 160;
const JSON_PREVIEW = 120;

export interface AdminRequestInit {
  method?: string;
  /** JSON text, or a form. */
  body?: string | FormData;
  headers?: Record<string, string>;
}

/** The cloud origin with one trailing "/" removed. */
export function getAdminBaseUrl(): string {
  return PLAIN_ORIGIN.endsWith('/') ? PLAIN_ORIGIN.slice(0, -1) : PLAIN_ORIGIN;
}

async function storedToken(): Promise<string | null> {
  try {
    const token = await sessionStore.getItem(authKeys.ACCESS_TOKEN_KEY);
    return token === null || token === '' ? null : token;
  } catch {
    return null;
  }
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

export async function adminRequest<T = unknown>(
  path: string,
  init: AdminRequestInit = {},
  timeoutMs: number = DEFAULT_ADMIN_TIMEOUT_MS,
): Promise<T> {
  const headers: Record<string, string> = { ...init.headers };
  const token = await storedToken();
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (!hasHeader(headers, 'Content-Type') && !isFormData(init.body)) headers['Content-Type'] = 'application/json';
  const method = init.method ?? 'GET';
  const url = `${getAdminBaseUrl()}${path}`;
  console.log(`[PlantAI] ${method} ${url}`);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  // The time-out covers the whole answer: a reply that starts at once but whose body is still
  // coming when the time is up fails like one that never came.
  let status: number;
  let text: string;
  try {
    const response = await send(url, { method, headers, body: init.body, signal: controller.signal });
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (timedOut) throw new ApiError('Plant AI request timeout', 408);
    throw error;
  } finally {
    clearTimeout(timer);
  }

  if (status === 401) throw new ApiError('Unauthorized access', 1002, undefined, 401);
  if (PLAIN_ERROR_STATUSES.has(status)) {
    throw new ApiError(text.trim().slice(0, ERROR_TEXT_LIMIT) || `HTTP ${status}`, status, undefined, status);
  }

  let parsed: unknown = {};
  if (text !== '') {
    try {
      parsed = JSON.parse(text) as unknown;
    } catch {
      throw new ApiError(`Invalid JSON from Plant AI: ${text.slice(0, JSON_PREVIEW)}`, status === 0 ? 500 : status);
    }
  }

  if (isRecord(parsed) && 'code' in parsed && parsed.code !== 0 && parsed.code !== 200) {
    const code = parsed.code;
    const message = typeof parsed.message === 'string' && parsed.message !== '' ? parsed.message : `Plant AI error ${String(code)}`;
    const numeric = Number(code);
    const requestId = parsed.requestId === undefined || parsed.requestId === null ? undefined : String(parsed.requestId);
    throw new ApiError(message, Number.isFinite(numeric) && numeric !== 0 ? numeric : 500, requestId, status);
  }
  if (isRecord(parsed) && 'data' in parsed) return parsed.data as T;
  return parsed as T;
}
