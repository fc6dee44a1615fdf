/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { attachDevInspector, type DevInspectorRecord } from '@/lib/log/devInspector';
import { sessionStore } from '@/platform/session';

import { api, ApiError, setFetchImpl, setUnauthorizedHandler } from './index';

/**
 * A reply without `body` is served as empty text. That is enough for a 401, because `request`
 * throws on that status before it reads the text.
 */
interface FakeReply {
  status: number;
  body?: string;
}

/**
 * Calls that reached the stubbed client, in order. A length of 0 or 1 therefore proves that a call
 * was stopped before sending.
 */
const sent: { url: string; init: RequestInit }[] = [];
/**
 * Replies are taken from the front, one per sent call. An `Error` entry stands for a transport
 * failure.
 */
const queue: (FakeReply | Error)[] = [];

function answer(...replies: (FakeReply | Error)[]) {
  queue.push(...replies);
}
function answerJson(status: number, value: unknown) {
  answer({ status, body: JSON.stringify(value) });
}

/**
 * Written out rather than taken from `REST_BASE`, so a changed address makes these tests fail.
 */
const BASE = 'http://127.0.0.1:8787/api/v1';

let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
/**
 * `String` turns a logged object into "[object Object]", so tests that care about a logged object
 * look at `mock.calls` instead.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));

/**
 * The cast checks nothing at run time; tests that depend on the class assert
 * `toBeInstanceOf(ApiError)` themselves. The final throw sits outside the `try`, otherwise a call
 * that wrongly succeeded would have that error returned as its failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected the call to fail');
}

function headersOf(index = 0): Record<string, string> {
  return sent[index].init.headers as Record<string, string>;
}

// Fake timers come first, so the guard timer started by an expired session runs on the clock the
// tests advance. The session entries are written after the clear, so each case starts signed in
// with `tok-1`.
beforeEach(async () => {
  jest.useFakeTimers();
  sent.length = 0;
  queue.length = 0;
  setFetchImpl(async (url, init) => {
    sent.push({ url, init });
    // With nothing queued the call succeeds without data, so tests that only look at the outgoing
    // request need no reply.
    const reply = queue.shift() ?? { status: 200, body: '{"code":0}' };
    // Throwing inside the async stub rejects its promise, which is how a failed fetch shows
    // itself.
    if (reply instanceof Error) throw reply;
    const body = reply.body ?? '';
    // `request` reads just `status` and `text()`, so the cast is enough; code that starts to use
    // another response member needs it added here.
    return { status: reply.status, text: async () => body } as unknown as Response;
  });
  await AsyncStorage.clear();
  await sessionStore.setItem('accessToken', 'tok-1');
  await sessionStore.setItem('refreshToken', 'ref-1');
  await sessionStore.setItem('user', '{"userId":"1"}');
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Lets the session-expiry guard run out so cases stay independent.
  jest.advanceTimersByTime(1500);
  // Must come after the advance above: the guard flag lives in the session module and is reset by
  // a fake timer. Dropping that timer first would leave the flag set, and the next case's 401
  // would be ignored.
  jest.useRealTimers();
  setUnauthorizedHandler(null);
  attachDevInspector(null);
  jest.restoreAllMocks();
});

describe('session and headers', () => {
  it('sends the stored token as bearer with a JSON content type to the REST base', async () => {
    answerJson(200, { code: 0, data: { ok: true } });
    await expect(api.get('/plants')).resolves.toEqual({ ok: true });
    expect(sent[0].url).toBe(`${BASE}/plants`);
    expect(sent[0].init.method).toBe('GET');
    expect(headersOf()).toEqual({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });
  });

  // The caller's lower-case `authorization` has to vanish, not sit beside the new `Authorization`,
  // since header names ignore case. The caller's `content-type` keeps its own spelling and stops
  // the JSON default from being added.
  it('replaces a caller Authorization and keeps other caller headers and a caller content type', async () => {
    await api.post('/plants', { a: 1 }, { headers: { authorization: 'Bearer other', 'content-type': 'text/plain', 'X-Extra': '1' } });
    expect(headersOf()).toEqual({ 'content-type': 'text/plain', 'X-Extra': '1', Authorization: 'Bearer tok-1' });
  });

  // `delete` takes no body argument, so a body can reach it only through the options and is passed
  // on as given, without another `JSON.stringify`.
  it('lets the member method win over one in the options', async () => {
    await api.get('/plants', { method: 'DELETE' });
    await api.delete('/notifications', { body: '{"ids":[1]}' });
    expect(sent.map((s) => s.init.method)).toEqual(['GET', 'DELETE']);
    expect(sent[1].init.body).toBe('{"ids":[1]}');
  });

  // The second call of each member has neither a body nor options, so the body must stay
  // `undefined` and not become a JSON text.
  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
    ['patchForm', 'PATCH'],
  ] as const)('%s sends the body as JSON text with method %s', async (member, method) => {
    await api[member]('/x', { name: 'n' });
    await api[member]('/y');
    expect(sent[0].init).toMatchObject({ method, body: '{"name":"n"}' });
    expect(sent[1].init.body).toBeUndefined();
  });

  // `toBe` checks that the very same form object is sent. No content type may be set, because the
  // HTTP client has to add the multipart boundary itself.
  it('uploads a multipart form unchanged and without a JSON content type', async () => {
    const form = new FormData();
    form.append('file', 'content');
    await api.upload('/user/avatar', form);
    expect(sent[0].init.body).toBe(form);
    expect(sent[0].init.method).toBe('POST');
    expect(headersOf()).toEqual({ Authorization: 'Bearer tok-1' });
    expect(lines(logSpy)).toContain('\n[API params] POST /user/avatar [FormData]');
  });

  // Were the token cached in the module, the second call would still go out; `sent` staying at 1
  // shows it was stopped first.
  it('reads the token for every call, so a sign-out takes effect at once', async () => {
    await api.get('/plants');
    await sessionStore.removeItem('accessToken');
    const error = await failureOf(api.get('/plants'));
    expect(error.message).toBe('Missing authorization token');
    expect(sent).toHaveLength(1);
  });

  describe('without a stored token', () => {
    // Runs after the outer `beforeEach` and overwrites `tok-1`. Empty text must count as no token,
    // just like a missing entry.
    beforeEach(async () => {
      await sessionStore.setItem('accessToken', '');
    });

    // The two `/auth` paths are the exceptions in `isPublicPath`: they share the public prefix but
    // still need a token.
    it.each(['/plants', '/auth/logout', '/auth/password/change'])(
      'fails %s at once: nothing sent, logged or cleared',
      async (path) => {
        const handler = jest.fn();
        setUnauthorizedHandler(handler);
        const error = await failureOf(api.post(path, { x: 1 }));
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ name: 'ApiError', message: 'Missing authorization token', code: 1002 });
        expect(error.httpStatus).toBeUndefined();
        expect(sent).toHaveLength(0);
        expect(logSpy).not.toHaveBeenCalled();
        expect(handler).not.toHaveBeenCalled();
        // The refresh token survives because a missing token throws straight away and does not go
        // through `handleUnauthorizedSession`.
        expect(await sessionStore.getItem('refreshToken')).toBe('ref-1');
      },
    );

    it('sends a public path without an Authorization header', async () => {
      answerJson(200, { code: 0, data: { token: 't' } });
      await api.post('/auth/login/password', { account: 'a', password: 'p' });
      expect(headersOf()).toEqual({ 'Content-Type': 'application/json' });
    });
  });
});

describe('failures', () => {
  // Longer than the limit and padded, to show that trimming comes before cutting: the 160
  // characters kept are `<html>` (6) and 154 times "x", with no leading spaces.
  const long = `   <html>${'x'.repeat(300)}</html>  `;

  // Which check comes first decides the result. 404, 410, 502 and 503 fail whatever their JSON
  // says, even with code 0 or 200. Next, text that does not parse, or JSON null, fails with the
  // HTTP status as its code and no `httpStatus`. The rest is judged by the envelope code, so an
  // array or a number fails with code `undefined`. The non-JSON row keeps 120 characters: "oops "
  // is 5, plus 115 times "y".
  it.each<[string, FakeReply, { message: string; code: number | undefined; httpStatus: number | undefined; requestId?: string }]>([
    ['404 with a JSON code', { status: 404, body: '{"code":40401,"message":"Plant gone","requestId":"r-1","data":{"id":9}}' }, { message: 'Plant gone', code: 40401, httpStatus: 404, requestId: 'r-1' }],
    ['404 whose JSON code is 0', { status: 404, body: '{"code":0,"message":""}' }, { message: 'HTTP 404', code: 0, httpStatus: 404 }],
    ['410 with a JSON code 200', { status: 410, body: '{"code":200}' }, { message: 'HTTP 410', code: 200, httpStatus: 410 }],
    ['502 with an HTML page', { status: 502, body: long }, { message: long.trim().slice(0, 160), code: 502, httpStatus: 502 }],
    ['503 with a text code', { status: 503, body: '{"code":"x"}' }, { message: '{"code":"x"}', code: 503, httpStatus: 503 }],
    ['502 with an empty body', { status: 502, body: '' }, { message: 'HTTP 502', code: 502, httpStatus: 502 }],
    ['200 with an empty body', { status: 200, body: '' }, { message: 'Failed to parse API response: ', code: 200, httpStatus: undefined }],
    ['200 with a non-JSON body', { status: 200, body: `oops ${'y'.repeat(200)}` }, { message: `Failed to parse API response: oops ${'y'.repeat(115)}`, code: 200, httpStatus: undefined }],
    ['500 with JSON null', { status: 500, body: 'null' }, { message: 'Failed to parse API response: null', code: 500, httpStatus: undefined }],
    ['envelope with errors', { status: 200, body: '{"code":400,"message":"Bad","data":{"errors":["name missing","phone invalid"]},"requestId":"q"}' }, { message: 'name missing; phone invalid', code: 400, httpStatus: 200, requestId: 'q' }],
    ['envelope with empty errors and no message', { status: 200, body: '{"code":400,"data":{"errors":[]}}' }, { message: 'API Request Failed', code: 400, httpStatus: 200 }],
    ['envelope with a message', { status: 422, body: '{"code":3001,"message":"Busy"}' }, { message: 'Busy', code: 3001, httpStatus: 422 }],
    ['JSON array', { status: 200, body: '[1,2]' }, { message: 'API Request Failed', code: undefined, httpStatus: 200 }],
    ['JSON number', { status: 200, body: '7' }, { message: 'API Request Failed', code: undefined, httpStatus: 200 }],
  ])('%s', async (_label, reply, expected) => {
    answer(reply);
    const error = await failureOf(api.get('/plants'));
    expect(error).toBeInstanceOf(ApiError);
    // All four fields are compared exactly. The default `requestId` stands before the spread, so a
    // row that names one overrides it.
    expect({ message: error.message, code: error.code, httpStatus: error.httpStatus, requestId: error.requestId }).toEqual({
      requestId: undefined,
      ...expected,
    });
  });

  it('hands the envelope data to the error', async () => {
    answer({ status: 404, body: '{"code":40401,"data":{"id":9}}' });
    expect((await failureOf(api.get('/plants/9'))).data).toEqual({ id: 9 });
  });

  // The two lines differ in form: the 502 text is trimmed and names the path, while the parse
  // warning shows the raw text without the path.
  it('writes the warning lines of plain HTTP failures and parse failures', async () => {
    answer({ status: 502, body: '  Bad gateway  ' }, { status: 200, body: '<html>' });
    await failureOf(api.get('/plants'));
    await failureOf(api.get('/areas'));
    expect(lines(warnSpy)).toEqual([
      '[API HTTP 502] /plants: Bad gateway',
      '[API error] Failed to parse JSON. Raw response: <html>',
    ]);
  });

  // A JSON code makes the 404 an answer of the service, and that branch throws before the warning
  // is reached.
  it('writes no warning when a 404 carries a JSON code', async () => {
    answer({ status: 404, body: '{"code":1}' });
    await failureOf(api.get('/plants'));
    expect(warnSpy).not.toHaveBeenCalled();
  });

  // 500 is not among the plain error statuses, so the envelope alone decides and code 0 means
  // success.
  it('succeeds on a 500 answer whose envelope has code 0, and on code 200 without data', async () => {
    answerJson(500, { code: 0, data: [1, 2] });
    answerJson(200, { code: 200 });
    await expect(api.get('/plants')).resolves.toEqual([1, 2]);
    await expect(api.get('/plants')).resolves.toBeUndefined();
  });

  // `toBe` demands the same error object, so callers can tell being offline from an `ApiError`.
  // The request line is missing because it is written after the client has answered.
  it('passes a transport failure on unchanged and writes no request line', async () => {
    const offline = new TypeError('Network request failed');
    answer(offline);
    await expect(api.get('/plants')).rejects.toBe(offline);
    expect(lines(logSpy).some((l) => l.startsWith('[API req]'))).toBe(false);
  });
});

describe('expired session', () => {
  const stored = async () =>
    Promise.all([sessionStore.getItem('accessToken'), sessionStore.getItem('refreshToken'), sessionStore.getItem('user')]);

  // The body says code 0 on purpose: the 401 is acted on before the body is read, so the envelope
  // cannot turn it into a success.
  it('clears the three keys and calls the handler on a 401, failing with 1002 and no status', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    answer({ status: 401, body: '{"code":0}' });
    const error = await failureOf(api.get('/plants'));
    expect(error).toMatchObject({ message: 'Unauthorized access', code: 1002 });
    expect(error.httpStatus).toBeUndefined();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([null, null, null]);
    expect(lines(logSpy)).toEqual(
      expect.arrayContaining(['[API 401] Unauthorized: /plants', '[API auth] session expired → login, path=/plants']),
    );
  });

  // Both calls fail, but the second finds the guard set and skips the cleanup. Three removals are
  // therefore one cleanup of three keys; two cleanups would give six.
  it('handles two 401 answers within 1500 ms once, and again after the guard has run out', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    const removeSpy = jest.spyOn(sessionStore, 'removeItem');
    answer({ status: 401 }, { status: 401 });
    const [first, second] = await Promise.all([failureOf(api.get('/plants')), failureOf(api.get('/dashboard'))]);
    expect([first.code, second.code]).toEqual([1002, 1002]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(removeSpy).toHaveBeenCalledTimes(3);

    // The first 401 removed the token. Without a new one the next call would fail unsent, also
    // with code 1002, and the check below would pass for the wrong reason.
    await sessionStore.setItem('accessToken', 'tok-2');
    // One millisecond before the guard ends. The call still fails, but `tok-2` is left in the
    // store, which is why the third call needs no new token.
    jest.advanceTimersByTime(1499);
    answerJson(200, { code: 1002, message: 'Token expired' });
    expect((await failureOf(api.get('/plants'))).code).toBe(1002);
    expect(handler).toHaveBeenCalledTimes(1);

    // 1499 + 1 reaches 1500, so the guard timer fires and the next expired answer counts again.
    jest.advanceTimersByTime(1);
    answerJson(200, { code: 1002, message: 'Token expired' });
    const third = await failureOf(api.get('/plants'));
    // Code 1002 inside an envelope keeps the service's message and HTTP status, whereas a 401 gets
    // a fixed message and no status.
    expect(third).toMatchObject({ message: 'Token expired', code: 1002, httpStatus: 200 });
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // A 401 or 1002 here may mean a wrong password or code and not an expired session, so signing
  // the user out would be wrong. Each path is tried by both routes: once with HTTP status 401,
  // once with code 1002 in a 200 answer.
  it.each(['/plants/7/circuits/9/open', '/plants/7/circuits/9/close', '/auth/login/password', '/auth/register', '/auth/verify-code/send', '/auth/password/reset'])(
    'leaves the session alone for a 401 or code 1002 on %s',
    async (path) => {
      const handler = jest.fn();
      setUnauthorizedHandler(handler);
      answer({ status: 401 });
      answerJson(200, { code: 1002 });
      expect((await failureOf(api.post(path, { operationPass: '12345678' }))).code).toBe(1002);
      expect((await failureOf(api.post(path))).code).toBe(1002);
      expect(handler).not.toHaveBeenCalled();
      expect(await stored()).toEqual(['tok-1', 'ref-1', '{"userId":"1"}']);
    },
  );

  it('does not wait for the handler, and a failing handler or storage does not change the error', async () => {
    // This promise never settles, so the test would hang if `request` waited for the handler.
    setUnauthorizedHandler(() => new Promise<void>(() => undefined));
    answer({ status: 401 });
    expect((await failureOf(api.get('/plants'))).code).toBe(1002);

    // The guard from the first 401 must run out and a token must be stored again; otherwise the
    // second part would never reach the handler.
    jest.advanceTimersByTime(1500);
    await sessionStore.setItem('accessToken', 'tok-2');
    jest.spyOn(sessionStore, 'removeItem').mockRejectedValue(new Error('disk'));
    // Throws synchronously, which a `.catch` on the returned promise would not intercept. The one
    // call also shows that failed removals do not keep the handler from running.
    const handler = jest.fn(() => {
      throw new Error('handler');
    });
    setUnauthorizedHandler(handler);
    answer({ status: 401 });
    expect((await failureOf(api.get('/plants'))).message).toBe('Unauthorized access');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('log lines', () => {
  // The whole list is compared, so order counts: parameters before sending, then request and
  // result. The length 8 is that of `{"id":5}`.
  it('writes the parameter, request and result lines of a POST with the body masked', async () => {
    answerJson(200, { code: 0, data: { id: 5 } });
    await api.post('/plants', { name: 'Home', password: 'p', nested: { refreshToken: 'r' }, code: '123456' });
    expect(logSpy.mock.calls).toEqual([
      ['\n[API params] POST /plants', { name: 'Home', password: '***', nested: { refreshToken: '***' }, code: '***' }],
      [`[API req] POST ${BASE}/plants`],
      ['[API res] /plants -> code: 0, data_length: 8'],
    ]);
  });

  it('writes no parameter line for GET and DELETE, and an empty object for a POST without a body', async () => {
    await api.get('/a');
    await api.delete('/b');
    await api.post('/c');
    const paramLines = logSpy.mock.calls.filter((args) => String(args[0]).includes('[API params]'));
    expect(paramLines).toEqual([['\n[API params] POST /c', {}]]);
  });

  // Falsy data is replaced by empty text, whose JSON is two quotes, hence 2 even for 0 and false.
  // `[1,2,3]` has 7 characters and "abc" with its quotes has 5.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 2],
    ['null', null, 2],
    ['zero', 0, 2],
    ['false', false, 2],
    ['empty text', '', 2],
    ['a list', [1, 2, 3], 7],
    ['a text', 'abc', 5],
  ])('counts data_length of %s data', async (_label, data, length) => {
    answerJson(200, { code: 0, data });
    await api.get('/plants');
    expect(lines(logSpy)).toContain(`[API res] /plants -> code: 0, data_length: ${length}`);
  });

  // The middle answer has no data and must add no line, so three calls give two.
  it('writes masked, indented, cut data for circuits, areas and alerts only when data is present', async () => {
    const data = { items: [{ circuitId: 'c1', secretKey: 's' }], filler: 'z'.repeat(2000) };
    answerJson(200, { code: 0, data });
    answerJson(200, { code: 0 });
    answerJson(200, { code: 0, data: { a: 1 } });
    await api.get('/plants/1/circuits');
    await expect(api.get('/plants/1/areas')).resolves.toBeUndefined();
    await api.get('/plants/1/alerts');
    const dataLines = logSpy.mock.calls.filter((args) => String(args[0]).startsWith('[API data]'));
    expect(dataLines).toHaveLength(2);
    expect(dataLines[0][0]).toBe('[API data] /plants/1/circuits :');
    // Masking happens before the cut at 1000 characters. Spreading `data` first keeps `items`
    // ahead of `filler`, as the text comparison needs the same key order.
    expect(dataLines[0][1]).toBe(JSON.stringify({ ...data, items: [{ circuitId: 'c1', secretKey: '***' }] }, null, 2).slice(0, 1000));
    expect(dataLines[1]).toEqual(['[API data] /plants/1/alerts :', '{\n  "a": 1\n}']);
  });
});

describe('developer inspector', () => {
  // The response record comes before the error record even when the call fails, and neither
  // carries the answer's data.
  it('receives the request, response and business-error records with secrets masked', async () => {
    const records: DevInspectorRecord[] = [];
    attachDevInspector({ display: (record) => records.push(record) });
    answerJson(200, { code: 4001, message: 'No' });
    await failureOf(api.post('/plants', { name: 'n', newPassword: 'x', verifyToken: 'v' }));
    expect(records).toEqual([
      {
        name: 'API Request',
        value: { method: 'POST', url: `${BASE}/plants`, params: { name: 'n', newPassword: '***', verifyToken: '***' } },
        preview: 'POST /plants',
      },
      { name: 'API Response', value: { path: '/plants', code: 4001, message: 'No' }, preview: '/plants -> 4001' },
      {
        name: 'API Business Error',
        value: { path: '/plants', code: 4001, message: 'No' },
        preview: '/plants business error 4001',
      },
    ]);
  });

  it('receives the parse-error record, and a failing or absent display changes nothing', async () => {
    const display = jest.fn();
    attachDevInspector({ display });
    answer({ status: 200, body: 'not json' });
    await failureOf(api.get('/plants'));
    // Only the last call is checked, because the request record has already been displayed by
    // then.
    expect(display).toHaveBeenLastCalledWith({ name: 'API Parse Error', value: { path: '/plants', raw: 'not json' }, preview: '/plants parse failed' });

    attachDevInspector({
      display: () => {
        throw new Error('inspector');
      },
    });
    await expect(api.get('/plants')).resolves.toBeUndefined();
    attachDevInspector({});
    await expect(api.get('/plants')).resolves.toBeUndefined();
  });
});

describe('answers too deep to walk', () => {
  // Builds the text by repetition, not recursion: depth 2 gives `{"a":{"a":1}}`.
  function nested(depth: number): string {
    return `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  }

  // `/plants` walks the data for its length alone; the path with `/circuits` also masks and
  // indents it, so both logging routes meet the 5000 levels.
  it.each(['/plants', '/plants/7/circuits'])('%s: logging cuts the walk and the call still gives its data', async (p) => {
    const records: DevInspectorRecord[] = [];
    attachDevInspector({ display: (record) => records.push(record) });
    answer({ status: 200, body: `{"code":0,"data":${nested(5000)}}` });
    const data = await api.get<Record<string, unknown>>(p);
    // Looks at the top level only, as a recursive comparison would have to walk all the levels
    // itself.
    expect(Object.keys(data)).toEqual(['a']);
    expect(lines(logSpy).some((line) => line.startsWith(`[API res] ${p} -> code: 0, data_length: `))).toBe(true);
    expect(records.map((record) => record.name)).toEqual(['API Request', 'API Response']);
  });

  // The log lines are written before the error is built, so a stack overflow while logging would
  // surface here as a `RangeError` in place of the `ApiError`.
  it('a deep business failure is still an ApiError', async () => {
    answer({ status: 200, body: `{"code":4001,"message":"No","data":${nested(5000)}}` });
    const error = await failureOf(api.get('/plants/7/areas'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'No', code: 4001 });
  });
});

describe('module load', () => {
  // The import at the top ran before `console.log` was spied on. Loading the module again in an
  // isolated registry repeats its top-level code while the spy is listening.
  it('writes the REST base once when the layer is first loaded', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./request');
    });
    expect(logSpy.mock.calls).toEqual([['[API] BASE_URL =', BASE]]);
  });
});
