import { errorText } from '@/lib/errorText';
import { DEVICE_REPLY_MAX_BYTES, DeviceHttpError, type DeviceHttpReply, type DeviceHttpRequest } from './types';

/** What the layer reads of a reply; `body` may be missing where the runtime does not stream bodies. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'> & { body?: ReadableStream<Uint8Array> | null }>;

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const direct = (error as { code?: unknown }).code;
  if (typeof direct === 'string' && direct !== '') return direct;
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' && cause.code !== '' ? cause.code : undefined;
}

function tooLarge(): DeviceHttpError {
  return new DeviceHttpError('tooLarge', `The device's reply is larger than ${DEVICE_REPLY_MAX_BYTES} bytes`);
}

/** The body as text, read no further than the limit: a device that keeps sending is cut off. */
async function limitedText(body: ReadableStream<Uint8Array>, abort: () => void): Promise<string> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > DEVICE_REPLY_MAX_BYTES) {
      abort();
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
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
    if (response.body) return { status: response.status, text: await limitedText(response.body, () => controller.abort()) };
    // Without a streamed body the text comes whole; the same limit still holds for what is used.
    const text = await response.text();
    if (text.length > DEVICE_REPLY_MAX_BYTES || new TextEncoder().encode(text).byteLength > DEVICE_REPLY_MAX_BYTES) throw tooLarge();
    return { status: response.status, text };
  } catch (error) {
    if (error instanceof DeviceHttpError) throw error;
    if (timedOut) throw new DeviceHttpError('timeout', 'timeout');
    const message = errorText(error);
    throw new DeviceHttpError('network', message || 'Network request failed', { code: errorCode(error), duringRead: headersIn });
  } finally {
    clearTimeout(timer);
  }
}
