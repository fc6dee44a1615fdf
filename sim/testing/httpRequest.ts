import { request as sendRequest, type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body as it came, for files. */
  bytes: Buffer;
  /** The body parsed as JSON; throws when it is not JSON. */
  json<T = unknown>(): T;
}

export interface HttpRequestOptions {
  method?: string;
  headers?: OutgoingHttpHeaders;
  /** A text or bytes are sent as they are; anything else as its JSON text with a JSON content type. */
  body?: unknown;
  /** Aborting destroys the request; the promise then rejects with an AbortError. */
  signal?: AbortSignal | null;
}

/** Sends one request; `onResponse` gets the reply as soon as its status and headers are in. */
function openRequest(url: string, options: HttpRequestOptions, onResponse: (res: IncomingMessage) => void, onError: (error: Error) => void): void {
  const headers: OutgoingHttpHeaders = { ...options.headers };
  let payload: string | Buffer | undefined;
  if (typeof options.body === 'string' || Buffer.isBuffer(options.body)) {
    payload = options.body;
  } else if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  }
  if (payload !== undefined) headers['Content-Length'] = Buffer.byteLength(payload);

  const req = sendRequest(url, { method: options.method ?? 'GET', headers, agent: false }, onResponse);
  req.on('error', onError);
  const signal = options.signal;
  if (signal) {
    const abort = () => {
      const error = new Error('The operation was aborted');
      error.name = 'AbortError';
      req.destroy(error);
    };
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  }
  req.end(payload);
}

/**
 * Plain HTTP over node:http. Tests use it rather than `fetch`, which the app's test preset replaces
 * with the phone runtime's own.
 */
export function httpRequest(url: string, options: HttpRequestOptions = {}): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    openRequest(
      url,
      options,
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            bytes,
            json: <T>() => JSON.parse(text) as T,
          });
        });
      },
      reject,
    );
  });
}

function requestOf(init: RequestInit): HttpRequestOptions {
  return {
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: typeof init.body === 'string' ? init.body : undefined,
    signal: init.signal,
  };
}

/** A fetch over `httpRequest`, for the app's request layer in tests: it reads the status and the body text. */
export async function httpFetch(url: string, init: RequestInit): Promise<Response> {
  const answer = await httpRequest(url, requestOf(init));
  return { status: answer.status, text: async () => answer.text } as unknown as Response;
}

/**
 * A fetch over node:http that answers at the headers and hands the body on as a stream, as the
 * browser's and the phone's fetch do; aborting breaks the stream off.
 */
export function httpStreamFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    openRequest(
      url,
      requestOf(init),
      (res) => {
        const body = Readable.toWeb(res) as ReadableStream<Uint8Array>;
        const text = async () => {
          const chunks: Uint8Array[] = [];
          for await (const chunk of body) chunks.push(chunk);
          return Buffer.concat(chunks).toString('utf8');
        };
        resolve({ status: res.statusCode ?? 0, body, text } as unknown as Response);
      },
      reject,
    );
  });
}
