/**
 * @jest-environment node
 */
import { sessionStore } from '@/platform/session';
import { ApiError, setFetchImpl, setUnauthorizedHandler } from '@/services/api';

import { serveAppTestCloud } from '../../../test/cloudHarness';

import { adminRequest, getAdminBaseUrl } from './adminRequest';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const PATH = '/admin/plant_ai/probe';

/**
 * Turns either result into a plain object that toEqual can compare: `value` marks a success,
 * `message` and the codes a failure. Errors other than ApiError are rethrown, so an unexpected
 * crash fails the test.
 */
async function outcome(path = PATH): Promise<unknown> {
  try {
    return { value: await adminRequest(path) };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { message: error.message, code: error.code, httpStatus: error.httpStatus, requestId: error.requestId };
  }
}

describe('adminRequest answer rules', () => {
  // 326 characters long, so the expected message holds only its first 120: the 12 of the opening
  // tags and 108 of the x's.
  const longHtml = `<html><body>${'x'.repeat(300)}</body></html>`;
  // Each row is a name, the HTTP status, the raw body and the expected outcome. In the 502 row the
  // body is trimmed before it is cut: cutting first would keep the leading space and leave 159 y's
  // instead of 160.
  const cases: [string, number, string, unknown][] = [
    ['an empty 200 body is an empty object', 200, '', { value: {} }],
    ['a JSON list is the value itself', 200, '[1,2]', { value: [1, 2] }],
    ['an envelope with code 0 and no data is the whole envelope', 200, '{"code":0,"reply":"hi"}', { value: { code: 0, reply: 'hi' } }],
    ['an envelope with data null gives null', 200, '{"code":200,"data":null}', { value: null }],
    ['a body without code is a success, even on 500', 500, '{"reply":"ok"}', { value: { reply: 'ok' } }],
    ['data is unwrapped once', 200, '{"code":0,"data":{"data":1}}', { value: { data: 1 } }],
    [
      'a code written as text is a failure',
      200,
      '{"code":"0","data":1}',
      { message: 'Plant AI error 0', code: 500, httpStatus: 200, requestId: undefined },
    ],
    [
      'another code without message names the code',
      200,
      '{"code":4101,"requestId":"r-1"}',
      { message: 'Plant AI error 4101', code: 4101, httpStatus: 200, requestId: 'r-1' },
    ],
    ['the envelope message wins', 400, '{"code":7,"message":"bad"}', { message: 'bad', code: 7, httpStatus: 400, requestId: undefined }],
    [
      'HTML is refused with its start',
      200,
      longHtml,
      { message: `Invalid JSON from Plant AI: ${longHtml.slice(0, 120)}`, code: 200, httpStatus: undefined, requestId: undefined },
    ],
    [
      'a 404 with a JSON envelope gives the raw body text',
      404,
      '{"code":4004,"message":"gone"}',
      { message: '{"code":4004,"message":"gone"}', code: 404, httpStatus: 404, requestId: undefined },
    ],
    ['a 502 cuts the body at 160', 502, ` ${'y'.repeat(200)} `, { message: 'y'.repeat(160), code: 502, httpStatus: 502, requestId: undefined }],
    ['an empty 503 names the status', 503, '   ', { message: 'HTTP 503', code: 503, httpStatus: 503, requestId: undefined }],
  ];

  it.each(cases)('%s', async (_name, status, body, expected) => {
    cloud.nextAnswer({ status, body, path: PATH });
    await expect(outcome()).resolves.toEqual(expected);
  });

  it('a 401 fails with the session code and leaves the session and its handler alone', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    try {
      // The body carries a code but no message, so the expected text cannot have come from the
      // answer.
      cloud.nextAnswer({ status: 401, body: '{"code":1002}', path: PATH });
      await expect(outcome()).resolves.toEqual({ message: 'Unauthorized access', code: 1002, httpStatus: 401, requestId: undefined });
      expect(handler).not.toHaveBeenCalled();
      // The token must outlive the 401.
      await expect(sessionStore.getItem('accessToken')).resolves.not.toBeNull();
    } finally {
      // The handler is registered outside this test, so it is cleared even when an expectation
      // fails.
      setUnauthorizedHandler(null);
    }
  });

  it('sends the bearer and JSON type when signed in, and goes out without a bearer when not', async () => {
    // The array fills as calls are made, so it is compared only after both requests have finished.
    const sent = cloud.record((call) => ({ url: call.url, auth: call.headers.Authorization, type: call.headers['Content-Type'] }));
    await adminRequest('/admin/plant_ai/session', { method: 'POST', body: '{}' });
    await sessionStore.removeItem('accessToken');
    await expect(outcome('/admin/plant_ai/history?session_id=1')).resolves.toMatchObject({ code: 1002, httpStatus: 401 });
    expect(sent).toEqual([
      { url: `${getAdminBaseUrl()}/admin/plant_ai/session`, auth: expect.stringMatching(/^Bearer .+/), type: 'application/json' },
      { url: `${getAdminBaseUrl()}/admin/plant_ai/history?session_id=1`, auth: undefined, type: 'application/json' },
    ]);
  });

  it('keeps a content type the caller set', async () => {
    const headers = cloud.record((call) => call.headers);
    cloud.nextAnswer({ status: 200, body: '{}', path: PATH });
    await adminRequest(PATH, { headers: { 'content-type': 'text/plain' } });
    expect(headers).toEqual([expect.objectContaining({ 'content-type': 'text/plain' })]);
    // A plain object can hold both spellings, although HTTP treats them as one header; a default
    // added beside the caller's value would show up here.
    expect(headers[0]['Content-Type']).toBeUndefined();
  });

  it('passes a network failure on as it came', async () => {
    const refused = new TypeError('Network request failed');
    setFetchImpl(() => Promise.reject(refused));
    // toBe demands the very same error object, so wrapping it in an ApiError would fail.
    await expect(adminRequest(PATH)).rejects.toBe(refused);
  });
});

describe('adminRequest time-out', () => {
  // Restores the real clock even when a case fails halfway, so later tests do not inherit the fake
  // one.
  afterEach(() => jest.useRealTimers());

  /**
   * A fetch that answers only when released and fails as an abort when its signal fires: late as a
   * whole, or with its headers at once and its body late.
   */
  function slowFetch(late: 'reply' | 'body') {
    // Does nothing until a request is under way; the pending reply or body then puts its own
    // resolver here.
    let release: () => void = () => undefined;
    const aborted = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });
    const lateText = (signal: AbortSignal | null | undefined) =>
      new Promise<string>((resolve, reject) => {
        release = () => resolve('{"code":0,"data":"late"}');
        // A fake fetch has to honour the signal itself; without this listener an aborted request
        // would stay pending for good.
        signal?.addEventListener('abort', () => reject(aborted()));
      });
    setFetchImpl((_url, init) => {
      // The status arrives at once and only reading the text hangs, which shows whether the time
      // limit still covers the body.
      if (late === 'body') return Promise.resolve({ status: 200, text: () => lateText(init.signal) } as unknown as Response);
      return new Promise<Response>((resolve, reject) => {
        release = () => resolve({ status: 200, text: async () => '{"code":0,"data":"late"}' } as unknown as Response);
        init.signal?.addEventListener('abort', () => reject(aborted()));
      });
    });
    // The wrapper looks up `release` when called. Returning the variable itself would hand out the
    // initial function that does nothing, as no request has been made yet.
    return () => release();
  }

  it.each([
    ['the default 30000 ms', undefined, 30000, 'reply'],
    ['the chat time-out of 150000 ms', 150000, 150000, 'reply'],
    ['the chat time-out, for a body still coming', 150000, 150000, 'body'],
  ] as const)('%s: answers just before succeed, none by then fails with 408', async (_name, timeout, limit, late) => {
    jest.useFakeTimers();
    let release = slowFetch(late);
    const early = adminRequest(PATH, {}, timeout);
    // Stops one millisecond short, at 29999 for the default limit. The async form also lets
    // pending promises run, so the request is waiting on the fake by the time it is released.
    await jest.advanceTimersByTimeAsync(limit - 1);
    release();
    await expect(early).resolves.toBe('late');

    release = slowFetch(late);
    // The catch is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise have no handler yet.
    const overdue = adminRequest(PATH, {}, timeout).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(limit);
    const error = await overdue;
    expect(error).toBeInstanceOf(ApiError);
    // The 408 does not come from a reply: httpStatus stays undefined, even in the body case, where
    // a status of 200 had already arrived.
    expect(error).toMatchObject({ message: 'Plant AI request timeout', code: 408, httpStatus: undefined });
  });
});
