/**
 * @jest-environment node
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from '@/platform/session';

import { httpFetch } from '../../../sim/testing/httpRequest';

/**
 * A type-only reference that loads nothing, so `mod` can be typed while the module itself waits
 * for the config mock in `beforeAll`.
 */
type ApiModule = typeof import('./index');

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status: number;
  body: string;
  contentType?: string;
}

// A small stand-in cloud on 127.0.0.1 that answers from a queue and records what it received.
const received: Received[] = [];
/**
 * Replies are taken from the front, one for each request, so a test must queue them in the order
 * of its calls.
 */
const replies: Reply[] = [];
let server: Server;
let origin: string;
let mod: ApiModule;

/**
 * Text goes out exactly as given, which lets a test send HTML or broken JSON; other values are
 * turned into JSON.
 */
function reply(status: number, body: unknown, contentType = 'application/json') {
  replies.push({ status, body: typeof body === 'string' ? body : JSON.stringify(body), contentType });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() });
      // With nothing queued the answer is a plain success, so tests that look only at the request
      // need not call `reply`.
      const next = replies.shift() ?? { status: 200, body: '{"code":0}' };
      res.writeHead(next.status, { 'Content-Type': next.contentType ?? 'application/json' });
      res.end(next.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The order matters: the address constants are computed from `cloudOrigin` when the module
  // loads, so the mock must be in place before the `require` below, and the origin must be known
  // before the mock.
  jest.doMock('@/config', () => ({ config: { cloudOrigin: origin } }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  mod = require('./index') as ApiModule;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // Setting the length empties the same arrays the server's handler uses. A reply left over from
  // one test would otherwise answer the next one.
  received.length = 0;
  replies.length = 0;
  // Puts the working client back, since the refused-connection test installs one that points at a
  // dead port.
  mod.setFetchImpl(httpFetch);
  await AsyncStorage.clear();
  // Stored anew each time because the 401 test ends with the token removed.
  await sessionStore.setItem('accessToken', 'tok-http');
  // Needed for each test, as `restoreAllMocks` in `afterEach` also undoes the spy set in
  // `beforeAll`.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('derives the REST base from an origin with a trailing slash', () => {
  expect(mod.REST_BASE).toBe(`${origin}api/v1`);
  expect(mod.SERVER_ROOT).toBe(origin.slice(0, -1));
});

it('sends the bearer token and the JSON body unchanged, and unwraps the envelope', async () => {
  reply(200, { code: 0, message: 'ok', data: { plantId: 'p1' } });
  await expect(mod.api.post('/plants', { name: 'Home', password: 'x' })).resolves.toEqual({ plantId: 'p1' });
  expect(received[0]).toMatchObject({ method: 'POST', url: '/api/v1/plants', body: '{"name":"Home","password":"x"}' });
  expect(received[0].headers).toMatchObject({ authorization: 'Bearer tok-http', 'content-type': 'application/json' });
});

// The dots remain because the id is more than a bare "..", but its slash becomes `%2F`, so it
// cannot climb to another path. The empty key disappears from the query.
it('sends an id from outside as one encoded segment and the query form-encoded', async () => {
  const id = '../admin?x=1';
  await mod.api.get(mod.withQuery(mod.path`/plants/${id}/areas`, { name: 'a b&c', empty: '' }));
  expect(received[0].url).toBe('/api/v1/plants/..%2Fadmin%3Fx%3D1/areas?name=a+b%26c');
});

// Rows cover where message and code come from. The HTML page arrives trimmed with the HTTP status
// as code, the two listed errors are joined as "a; b", and an empty body fails even at 200, with
// no `httpStatus` on the error.
it.each<[string, Reply, { message: string; code: number; httpStatus: number | undefined }]>([
  ['404 with JSON code 0', { status: 404, body: '{"code":0,"message":"missing"}' }, { message: 'missing', code: 0, httpStatus: 404 }],
  ['502 with an HTML page', { status: 502, body: '\n<html><body>Bad Gateway</body></html>\n', contentType: 'text/html' }, { message: '<html><body>Bad Gateway</body></html>', code: 502, httpStatus: 502 }],
  ['503 with an empty body', { status: 503, body: '' }, { message: 'HTTP 503', code: 503, httpStatus: 503 }],
  ['200 with an empty body', { status: 200, body: '' }, { message: 'Failed to parse API response: ', code: 200, httpStatus: undefined }],
  ['400 envelope with errors', { status: 400, body: '{"code":400,"data":{"errors":["a","b"]}}' }, { message: 'a; b', code: 400, httpStatus: 400 }],
])('fails on %s', async (_label, answer, expected) => {
  replies.push(answer);
  await expect(mod.api.get('/plants')).rejects.toMatchObject({ name: 'ApiError', ...expected });
});

// The HTTP status alone does not decide: this 500 resolves to its data, whereas the 404 with code
// 0 in the table above rejects.
it('succeeds on a 500 whose envelope has code 0', async () => {
  reply(500, { code: 0, data: { ok: 1 } });
  await expect(mod.api.get('/plants')).resolves.toEqual({ ok: 1 });
});

it('ends the session on a 401 and calls the handler', async () => {
  // Only the timers are faked, so the 1500 ms guard does not outlive the test; I/O stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const handler = jest.fn();
  mod.setUnauthorizedHandler(handler);
  reply(401, 'expired', 'text/plain');
  // The caller sees the session code 1002, not 401, and the reply's own text "expired" is not
  // passed on.
  await expect(mod.api.get('/plants')).rejects.toMatchObject({ message: 'Unauthorized access', code: 1002 });
  expect(handler).toHaveBeenCalledTimes(1);
  expect(await sessionStore.getItem('accessToken')).toBeNull();
  mod.setUnauthorizedHandler(null);
  // Must run while the fake timers are still installed; after the switch back to real ones the
  // pending guard would never fire.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps a caller content type and sends a text body unchanged', async () => {
  await mod.api.post('/raw', undefined, { body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(received[0].body).toBe('a=1');
});

// The server is opened and closed just to obtain a port where nothing listens, so the connection
// is refused by the system.
it('passes on the client error when nothing listens, without a request line', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const deadPort = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  // The pattern finds the port, as digits between a colon and a slash; the colon of "http:" has no
  // digits after it.
  mod.setFetchImpl((url, init) => httpFetch(url.replace(/:\d+\//, `:${deadPort}/`), init));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Turns the rejection into a value so that several checks can look at the same error.
  const error = await mod.api.get('/plants').catch((e: unknown) => e);
  expect(error).toMatchObject({ code: 'ECONNREFUSED' });
  // Callers must expect network failures in the client's own form, here with the text code
  // `ECONNREFUSED`, and not only `ApiError`.
  expect(error).not.toBeInstanceOf(mod.ApiError);
  expect(log.mock.calls.some((args) => String(args[0]).startsWith('[API req]'))).toBe(false);
});
