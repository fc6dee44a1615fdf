import { errorText } from '@/lib/errorText';
import { DeviceHttpError, type DeviceHttpReply, type DeviceHttpRequest } from './types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const direct = (error as { code?: unknown }).code;
  if (typeof direct === 'string' && direct !== '') return direct;
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' && cause.code !== '' ? cause.code : undefined;
}

/** `fetch` under an abort timer that runs until the reply's text has been read. */
export async function sendWithTimeout(
  fetchImpl: FetchLike,
  url: string,
  request: DeviceHttpRequest,
): Promise<DeviceHttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  let headersIn = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const init: RequestInit = { method: request.method, headers: request.headers, signal: controller.signal };
    if (request.body !== undefined) init.body = request.body;
    const response = await fetchImpl(url, init);
    headersIn = true;
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    if (timedOut) throw new DeviceHttpError('timeout', 'timeout');
    const message = errorText(error);
    throw new DeviceHttpError('network', message || 'Network request failed', { code: errorCode(error), duringRead: headersIn });
  } finally {
    clearTimeout(timer);
  }
}
