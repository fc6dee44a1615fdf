import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from '@/platform/session';
import { REST_BASE, setFetchImpl } from '@/services/api';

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

export interface FakeCloudOptions {
  /** The access token stored before each test. Default "tok". */
  token?: string;
  /** What a request gets when nothing is queued. Default a success envelope with `data: null`. */
  idle?: FakeReply;
  /** Console levels silenced in each test. Default only "log". */
  quiet?: QuietLevel[];
}

export interface FakeCloud {
  /** A list, emptied before each test, that gets `view(call)` for every request sent. */
  record: CallRecorder['record'];
  /** Queues one success envelope per value. */
  answerOk(...data: unknown[]): void;
  answerFail(code: number, message: string, status?: number): void;
  /** Queues an answer with exactly this status and body text. */
  answerRaw(status: number, body: string): void;
  /** Queues an answer that arrives only when the returned function is called. */
  answerLater(): (reply: FakeReply) => void;
  /** Queues a fetch that fails with this error, as when the network is down. */
  answerError(error: Error): void;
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

/**
 * Puts a fake cloud in front of the request layer for every test of the file: before each test the
 * phone storage is emptied, the access token stored and the answer queue and recordings emptied;
 * after each the real fetch comes back and every jest spy is restored.
 */
export function installFakeCloud(options: FakeCloudOptions = {}): FakeCloud {
  const token = options.token ?? 'tok';
  const idle = options.idle ?? okReply(null);
  const quiet = options.quiet ?? ['log'];
  const replies: (FakeReply | Promise<FakeReply> | { error: Error })[] = [];
  const recorder = callRecorder();

  beforeEach(async () => {
    replies.length = 0;
    recorder.clear();
    setFetchImpl(async (url, init) => {
      recorder.add(url, init);
      const next = replies.shift() ?? idle;
      // Only a held answer is awaited: the others come back without an extra microtask.
      if ('error' in next) throw next.error;
      const reply = next instanceof Promise ? await next : next;
      return { status: reply.status, text: async () => reply.body } as unknown as Response;
    });
    await AsyncStorage.clear();
    await sessionStore.setItem('accessToken', token);
    silenceConsole(quiet);
  });

  afterEach(() => {
    setFetchImpl(null);
    jest.restoreAllMocks();
  });

  return {
    record: recorder.record,
    answerOk: (...data) => {
      for (const value of data) replies.push(okReply(value));
    },
    answerFail: (code, message, status = 200) => {
      replies.push(failReply(code, message, status));
    },
    answerRaw: (status, body) => {
      replies.push({ status, body });
    },
    answerLater: () => {
      let release: (reply: FakeReply) => void = () => undefined;
      replies.push(new Promise<FakeReply>((resolve) => (release = resolve)));
      return (reply) => release(reply);
    },
    answerError: (error) => {
      replies.push({ error });
    },
  };
}
