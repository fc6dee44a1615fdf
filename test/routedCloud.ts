import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from '@/platform/session';
import { REST_BASE, setFetchImpl } from '@/services/api';

import { callRecorder, okReply, silenceConsole, type FakeReply, type QuietLevel, type RecordedCall } from './fakeCloud';

/** What a route answers: a reply or a reply later (a rejected one fails the fetch, as when the network is down). */
export type RouteAnswer = FakeReply | Promise<FakeReply>;
export type RouteHandler = (query: URLSearchParams, body: unknown) => RouteAnswer;

export interface RoutedCloud {
  /** Answers "METHOD /path" (the path after the REST base, without its query) until replaced. */
  on(route: string, handler: RouteHandler | FakeReply): void;
  /** Answers "METHOD /path" with a success envelope holding `data`. */
  onOk(route: string, data: unknown): void;
  /** Answers the next request of the route with this reply, before its handler; queued per route. */
  once(route: string, reply: FakeReply): void;
  /** Queues one success envelope per value for the next requests of the route. */
  onceOk(route: string, ...data: unknown[]): void;
  /** Holds the next answer of the route until the returned function is called. */
  hold(route: string): (reply: FakeReply) => void;
  /** Fails the next fetch of the route with this error, as when the network is down. */
  failNext(route: string, error: Error): void;
  record: <T>(view: (call: RecordedCall) => T) => T[];
}

/** A JSON body parsed; any other text as it is. */
function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A fake cloud that answers by method and path rather than in order, for screens that send several
 * requests at once. A route without a handler answers 404, or `idle` when given. Before each test phone storage is
 * emptied and a token stored; after each the real fetch comes back and jest spies are restored.
 */
export function installRoutedCloud(options: { token?: string; quiet?: QuietLevel[]; idle?: FakeReply } = {}): RoutedCloud {
  const routes = new Map<string, RouteHandler>();
  const held = new Map<string, Promise<FakeReply>[]>();
  const recorder = callRecorder();
  const queue = (route: string, answer: Promise<FakeReply>) => held.set(route, [...(held.get(route) ?? []), answer]);

  beforeEach(async () => {
    routes.clear();
    held.clear();
    recorder.clear();
    setFetchImpl(async (url, init) => {
      recorder.add(url, init);
      const address = new URL(url);
      const path = url.slice(REST_BASE.length).split('?')[0];
      const route = `${String(init.method)} ${path}`;
      const waiting = held.get(route);
      const body = typeof init.body === 'string' ? jsonOrText(init.body) : undefined;
      const handler = routes.get(route);
      const reply =
        waiting && waiting.length > 0
          ? await waiting.shift()
          : handler
            ? await handler(address.searchParams, body)
            : (options.idle ?? { status: 404, body: JSON.stringify({ code: 404, message: `no route ${route}` }) });
      const { status, body: text } = reply as FakeReply;
      return { status, text: async () => text } as unknown as Response;
    });
    await AsyncStorage.clear();
    await sessionStore.setItem('accessToken', options.token ?? 'tok');
    silenceConsole(options.quiet ?? ['log']);
  });

  afterEach(() => {
    setFetchImpl(null);
    jest.restoreAllMocks();
  });

  return {
    on(route, handler) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    onOk(route, data) {
      routes.set(route, () => okReply(data));
    },
    once(route, reply) {
      queue(route, Promise.resolve(reply));
    },
    onceOk(route, ...data) {
      for (const value of data) queue(route, Promise.resolve(okReply(value)));
    },
    hold(route) {
      let release: (reply: FakeReply) => void = () => undefined;
      queue(route, new Promise<FakeReply>((resolve) => (release = resolve)));
      return (reply) => release(reply);
    },
    failNext(route, error) {
      const failed = Promise.reject(error);
      // Not a rejection nobody handles while it waits for its request.
      failed.catch(() => undefined);
      queue(route, failed);
    },
    record: recorder.record,
  };
}
