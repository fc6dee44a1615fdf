import { REST_BASE } from '@/services/api';

// The replies and the recorded requests that the routed cloud and the stand-in cloud harness share.

/** One request the request layer sent to the fake cloud. */
export interface RecordedCall {
  method: string;
  /** The whole address. */
  url: string;
  /** The address after the REST base, query included. */
  path: string;
  query: URLSearchParams;
  /** The body as sent, when it was text. */
  body: string | undefined;
  /** The body exactly as handed to fetch, of any kind (a multipart form, say). */
  rawBody: unknown;
  headers: Record<string, string>;
  /** The body parsed as JSON (parsed on first read, so a text body that is not JSON fails only where it is read). */
  readonly json: unknown;
}

/** What the fake cloud answers with: an HTTP status and the body text. */
export interface FakeReply {
  status: number;
  body: string;
}

/** A success envelope; `undefined` leaves `data` out. */
export const okReply = (data?: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 0, data }) });

/** A failure envelope with a business code. */
export const failReply = (code: number, message: string, status = 200): FakeReply => ({
  status,
  body: JSON.stringify({ code, message }),
});

export type QuietLevel = 'log' | 'warn';

/** Silences these console levels until the spies are restored. */
export function silenceConsole(levels: QuietLevel[]): void {
  for (const level of levels) jest.spyOn(console, level).mockImplementation(() => undefined);
}

function recordedCall(url: string, init: RequestInit): RecordedCall {
  const body = typeof init.body === 'string' ? init.body : undefined;
  return {
    method: String(init.method),
    url,
    path: url.slice(REST_BASE.length),
    query: new URL(url).searchParams,
    body,
    rawBody: init.body,
    headers: (init.headers ?? {}) as Record<string, string>,
    get json() {
      return body === undefined ? undefined : (JSON.parse(body) as unknown);
    },
  };
}

export interface CallRecorder {
  /** A list that gets `view(call)` for every request sent, until the next `clear`. */
  record<T>(view: (call: RecordedCall) => T): T[];
  /** Records one request the request layer sent. */
  add(url: string, init: RequestInit): void;
  clear(): void;
}

export function callRecorder(): CallRecorder {
  const lists: { view: (call: RecordedCall) => unknown; calls: unknown[] }[] = [];
  return {
    record<T>(view: (call: RecordedCall) => T): T[] {
      const calls: T[] = [];
      lists.push({ view, calls });
      return calls;
    },
    add(url, init) {
      const call = recordedCall(url, init);
      for (const list of lists) list.calls.push(list.view(call));
    },
    clear() {
      for (const list of lists) list.calls.length = 0;
    },
  };
}
