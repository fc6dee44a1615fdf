/** @jest-environment node */
import { DEMO_ACCOUNT, DEMO_USER_ID, makeUser, type CloudSeed } from '../fixtures';
import { httpRequest, type HttpAnswer } from '../testing/httpRequest';
import { serveTestCloud } from '../testing/testCloud';
import type { ApiEnvelope } from './envelope';
import { startCloud, type CannedAnswer } from './server';

interface SignInData {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

/**
 * The valid body that most refusal cases spread and then spoil in one field.
 */
const DEMO_SIGN_IN = { loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password, rememberMe: true };

const logLines: string[] = [];
/**
 * The callback keeps hold of this one array, so it has to be emptied in place between tests, not
 * replaced.
 */
const cloud = serveTestCloud({ log: (line) => logLines.push(line) });

beforeEach(() => {
  logLines.length = 0;
});

const api = (path: string) => `${cloud.url}/api/v1${path}`;

function signIn(body: unknown): Promise<HttpAnswer> {
  return httpRequest(api('/auth/login/password'), { method: 'POST', body });
}

/**
 * Opens a real session on the shared cloud; each call adds another one.
 */
async function signedInToken(): Promise<string> {
  const answer = await signIn(DEMO_SIGN_IN);
  return answer.json<ApiEnvelope<SignInData>>().data.accessToken;
}

/**
 * Without an argument the request carries no Authorization header, which the tests use for a
 * caller without a session.
 */
function getMe(headers: Record<string, string> = {}): Promise<HttpAnswer> {
  return httpRequest(api('/users/me'), { headers });
}

describe('password sign-in', () => {
  it('signs the demo account in by e-mail and opens a session for its token', async () => {
    // Blanks around the e-mail and capital letters in it must not matter; the password cases below
    // show the opposite for passwords.
    const answer = await signIn({ ...DEMO_SIGN_IN, email: '  DEMO@vazure.app ' });

    expect(answer.status).toBe(200);
    const envelope = answer.json<ApiEnvelope<SignInData>>();
    expect(envelope).toMatchObject({ code: 0, message: 'success' });
    expect(envelope.requestId).toEqual(expect.any(String));
    const { accessToken, refreshToken, user } = envelope.data;
    // At least 40 characters from letters, digits, "_" and "-", which can stand in a header or a
    // URL without encoding.
    expect(accessToken).toMatch(/^[\w-]{40,}$/);
    expect(refreshToken).toMatch(/^[\w-]{40,}$/);
    expect(refreshToken).not.toBe(accessToken);
    // An exact comparison: any further field with a value, such as something of the stored
    // password, would fail it.
    expect(user).toEqual({
      id: DEMO_USER_ID,
      email: DEMO_ACCOUNT.email,
      phone: '412345678',
      countryCode: '+61',
      fullName: 'Alex Morgan',
      avatarUrl: null,
      membershipLabel: 'Home Plus',
      currency: 'AUD',
      createdAt: expect.any(String),
    });

    // Uses the token, since a well-formed one proves nothing until a private path accepts it.
    const me = await getMe({ Authorization: `Bearer ${accessToken}` });
    expect(me.status).toBe(200);
    expect(me.json<ApiEnvelope<{ id: number }>>().data.id).toBe(DEMO_USER_ID);
  });

  it('signs in by phone number as typed locally, with its dial code', async () => {
    // The blanks and the leading 0 of the local form have to be dropped to meet the stored
    // 412345678.
    const answer = await signIn({ loginMethod: 'phone', phone: '0412 345 678', countryCode: '+61', password: DEMO_ACCOUNT.password });

    expect(answer.status).toBe(200);
    expect(answer.json<ApiEnvelope<SignInData>>().data.user.id).toBe(DEMO_USER_ID);
  });

  it('gives each sign-in its own token', async () => {
    // Both sign-ins run at once, and both tokens are then used: a later session must not end an
    // earlier one of the same user.
    const [first, second] = await Promise.all([signedInToken(), signedInToken()]);

    expect(first).not.toBe(second);
    expect((await getMe({ Authorization: `Bearer ${first}` })).status).toBe(200);
    expect((await getMe({ Authorization: `Bearer ${second}` })).status).toBe(200);
  });

  // A wrong password and an unknown account share this one answer, so a caller cannot tell from it
  // which of the two was wrong.
  const wrong = { status: 400, code: 10001, message: 'Incorrect account or password' };
  // Here the envelope code repeats the HTTP status, and data lists the faults in the order the
  // cloud reports them.
  const invalid = (...errors: string[]) => ({ status: 400, code: 400, message: 'Invalid parameters', data: { errors } });

  // Passwords are compared exactly, so a change of case or an added blank is refused. Missing
  // fields are gathered into one reply: the blank e-mail and the empty password give two errors,
  // not just the first.
  it.each([
    ['a wrong password', { ...DEMO_SIGN_IN, password: 'Demo12345' }, wrong],
    ['the password in another case', { ...DEMO_SIGN_IN, password: 'demo1234' }, wrong],
    ['the password with a blank added', { ...DEMO_SIGN_IN, password: 'Demo1234 ' }, wrong],
    ['an unknown account', { ...DEMO_SIGN_IN, email: 'nobody@vazure.app' }, wrong],
    ['the phone number under another dial code', { loginMethod: 'phone', phone: '412345678', countryCode: '+86', password: DEMO_ACCOUNT.password }, wrong],
    ['no password', { loginMethod: 'email', email: DEMO_ACCOUNT.email }, invalid('password is required')],
    ['a blank e-mail and an empty password', { loginMethod: 'email', email: '  ', password: '' }, invalid('email is required', 'password is required')],
    ['a phone sign-in without dial code', { loginMethod: 'phone', phone: '412345678', password: 'x' }, invalid('countryCode is required')],
    ['an unknown sign-in method', { ...DEMO_SIGN_IN, loginMethod: 'fax' }, invalid('loginMethod must be "email" or "phone"')],
    ['a body that is a list', [DEMO_SIGN_IN], invalid('request body must be a JSON object')],
  ])('refuses %s and opens no session', async (_case, body, expected) => {
    const answer = await signIn(body);

    expect(answer.status).toBe(expected.status);
    const envelope = answer.json<ApiEnvelope>();
    expect(envelope.code).toBe(expected.code);
    expect(envelope.message).toBe(expected.message);
    // Only the parameter refusals state what data holds; for the others it is left open.
    if ('data' in expected) expect(envelope.data).toEqual(expected.data);
    // Counts the sessions of the whole cloud, so it also relies on none being left over from an
    // earlier test.
    expect(cloud.state.sessions.size).toBe(0);
  });

  it('answers a body that is not JSON with code 400', async () => {
    // The text breaks off in mid-object and has to reach the cloud as it stands; encoded once more
    // as JSON it would be a valid string and miss the parse error.
    const answer = await signIn('{"email": ');

    expect(answer.status).toBe(400);
    expect(answer.json<ApiEnvelope>()).toMatchObject({ code: 400, message: 'Invalid JSON body' });
  });

  it('keeps passwords only as salted hashes and never logs them', async () => {
    const typed = 'Typed-Secret-42';
    // One refused and one accepted sign-in, because either path could write the password to the
    // log. The two expected lines show that both requests were logged at all, without which the
    // search below would pass on an empty log.
    await signIn({ ...DEMO_SIGN_IN, password: typed });
    await signIn(DEMO_SIGN_IN);

    const [stored] = cloud.state.users;
    expect(stored.profile).not.toHaveProperty('password');
    // Looks for the plain bytes of the password anywhere in the stored hash, not just for
    // equality.
    expect(stored.password.hash.includes(Buffer.from(DEMO_ACCOUNT.password))).toBe(false);
    expect(logLines).toHaveLength(2);
    expect(logLines.join('\n')).not.toMatch(new RegExp(`${typed}|${DEMO_ACCOUNT.password}`));
  });

  it('signs in the accounts of a seed it is given, and not the demo account', async () => {
    const seed: CloudSeed = {
      users: [makeUser({ id: 7, email: 'kim@example.test', password: 'Kim12345' })],
      plants: [],
      areas: [],
      devices: [],
    };
    // A second cloud of its own, since the shared one runs on its own seed. It is closed in the
    // finally block, so a failed expectation does not leave its server listening.
    const other = await startCloud({ seed });
    try {
      const signInTo = (body: unknown) => httpRequest(`${other.url}/api/v1/auth/login/password`, { method: 'POST', body });

      const kim = await signInTo({ loginMethod: 'email', email: 'kim@example.test', password: 'Kim12345' });
      expect(kim.json<ApiEnvelope<SignInData>>().data.user.id).toBe(7);
      // The demo account is not in this seed, so its otherwise valid sign-in gets the code for an
      // incorrect account or password.
      expect((await signInTo(DEMO_SIGN_IN)).json<ApiEnvelope>().code).toBe(10001);
    } finally {
      await other.close();
    }
  });
});

describe('session check', () => {
  // The headers are functions because the table is built before any test runs, when there is no
  // token yet. The last case sends a token that would be accepted as Bearer, so only the scheme
  // can be the reason for the refusal.
  it.each([
    ['no Authorization header', () => ({})],
    ['an unknown token', () => ({ Authorization: 'Bearer not-a-token' })],
    ['a valid token under another scheme', (token: string) => ({ Authorization: `Basic ${token}` })],
  ])('answers a private path with %s by HTTP 401 and code 1002', async (_case, headers) => {
    const token = await signedInToken();

    const answer = await getMe(headers(token));

    expect(answer.status).toBe(401);
    expect(answer.json<ApiEnvelope>()).toMatchObject({ code: 1002, message: 'Unauthorized', data: null });
  });

  // Routing faults use the HTTP status itself as the envelope code, unlike the session check with
  // its 1002 under HTTP 401.
  it.each([
    ['an unknown path', 'GET', '/plants-and-more', 404],
    ['a known path with another method', 'DELETE', '/auth/login/password', 405],
  ])('answers %s with a JSON envelope carrying the status as code', async (_case, method, path, status) => {
    const answer = await httpRequest(api(path), { method });

    expect(answer.status).toBe(status);
    expect(answer.json<ApiEnvelope>().code).toBe(status);
  });
});

describe('cross-origin access', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006'])('lets a page from %s send bearer requests', async (origin) => {
    const preflight = await httpRequest(api('/users/me'), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });

    expect(preflight.status).toBe(204);
    // The origin comes back literally, not as "*", so each of the two pages must see its own.
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-methods']).toContain('PATCH');
    // The pattern also fixes the order: Authorization has to come before Content-Type in the
    // header.
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization.*Content-Type/);

    const answer = await signIn(DEMO_SIGN_IN);
    const fromPage = await httpRequest(api('/auth/login/password'), { method: 'POST', body: DEMO_SIGN_IN, headers: { Origin: origin } });
    expect(fromPage.headers['access-control-allow-origin']).toBe(origin);
    // A browser hides most response headers from a page of another origin unless they are named
    // here, so the page could not read the request id otherwise.
    expect(fromPage.headers['access-control-expose-headers']).toContain('X-Request-Id');
    const requestId = fromPage.json<ApiEnvelope>().requestId;
    expect(fromPage.headers['x-request-id']).toBe(requestId);
    // The first sign-in serves only this comparison: each request has to get an id of its own.
    expect(answer.json<ApiEnvelope>().requestId).not.toBe(requestId);
  });

  it('gives a page from elsewhere no access', async () => {
    // The host merely begins with "localhost", so a check of the prefix alone would let it in.
    const preflight = await httpRequest(api('/users/me'), {
      method: 'OPTIONS',
      headers: { Origin: 'https://localhost.example.com', 'Access-Control-Request-Method': 'GET' },
    });

    // The preflight itself still succeeds; it is the missing allow-origin header that makes a
    // browser hold back the request.
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('queued answers', () => {
  // Checks the status here, so an answer the cloud did not take fails at the queueing and not in a
  // later comparison.
  const queueOverHttp = async (answer: CannedAnswer) => {
    const queued = await httpRequest(`${cloud.url}/__sim/next`, { method: 'POST', body: answer });
    expect(queued.status).toBe(200);
  };
  const queueInProcess = async (answer: CannedAnswer) => cloud.nextAnswer(answer);

  it.each<[string, CannedAnswer]>([
    ['an HTML page on 502', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['an empty body on 200', { status: 200, body: '' }],
    ['the JSON value null on 200', { status: 200, body: 'null' }],
    ['a 404 whose JSON says code 0', { status: 404, body: '{"code":0,"message":"","data":null}' }],
  ])('serve %s once, exactly as given', async (_case, canned) => {
    // Both ways of queueing must lead to the same result, so each case runs through the HTTP
    // control and the direct call in turn.
    for (const queue of [queueOverHttp, queueInProcess]) {
      await queue(canned);

      const answer = await signIn(DEMO_SIGN_IN);
      expect(answer.status).toBe(canned.status);
      expect(answer.text).toBe(canned.body);
      // A canned answer without a content type goes out as JSON, even when its body is empty.
      expect(answer.headers['content-type']).toBe(canned.contentType ?? 'application/json; charset=utf-8');

      // The same request again reaches the real handler, which shows that the canned answer was
      // used up.
      const next = await signIn(DEMO_SIGN_IN);
      expect(next.json<ApiEnvelope>().code).toBe(0);
    }
  });

  it('wait for a request of their path and method, and are served in the order queued', async () => {
    // The method is given in lower case and must still match GET. The second answer names no
    // method, so the path alone decides.
    cloud.nextAnswer({ status: 503, body: 'first', path: '/api/v1/users/me', method: 'get' });
    cloud.nextAnswer({ status: 502, body: 'second', path: '/api/v1/users/me' });

    // Another path passes by both queued answers and leaves them waiting.
    expect((await signIn(DEMO_SIGN_IN)).status).toBe(200);
    const first = await getMe();
    const second = await getMe();
    const third = await getMe();

    expect([first.status, first.text]).toEqual([503, 'first']);
    expect([second.status, second.text]).toEqual([502, 'second']);
    // With the queue used up, the real handler answers: 401, because getMe sends no token here.
    expect(third.status).toBe(401);
  });

  it.each([
    ['a status outside HTTP', { status: 42, body: '' }],
    ['a body that is not a text', { status: 200, body: { code: 0 } }],
    ['a path without leading slash', { status: 200, body: '', path: 'api/v1/users/me' }],
  ])('refuse %s', async (_case, bad) => {
    const answer = await httpRequest(`${cloud.url}/__sim/next`, { method: 'POST', body: bad });

    expect(answer.status).toBe(400);
    // The direct call has to refuse the same values with an exception. The cast is needed because
    // the rows do not all fit CannedAnswer.
    expect(() => cloud.nextAnswer(bad as unknown as CannedAnswer)).toThrow(TypeError);
    // An ordinary answer shows that the refused value did not get into the queue.
    expect((await signIn(DEMO_SIGN_IN)).status).toBe(200);
  });
});

describe('reset and health', () => {
  it.each([
    ['in process', async () => cloud.reset()],
    ['over HTTP', async () => expect((await httpRequest(`${cloud.url}/__sim/reset`, { method: 'POST' })).status).toBe(200)],
  ])('reset %s ends sessions, restores the seed and drops queued answers', async (_case, reset) => {
    const token = await signedInToken();
    // Spoils one thing of each kind before the reset: a session is open, a profile is renamed, the
    // devices are gone and an answer is queued for the sign-in path.
    cloud.state.users[0].profile.fullName = 'Someone Else';
    cloud.state.devices.length = 0;
    cloud.nextAnswer({ status: 500, body: 'queued', path: '/api/v1/auth/login/password' });

    await reset();

    expect((await getMe({ Authorization: `Bearer ${token}` })).status).toBe(401);
    // Read through cloud.state again, not from a reference taken earlier, since a reset may put a
    // new state in place. The old name can return only if the change above did not reach the seed
    // itself.
    expect(cloud.state.users[0].profile.fullName).toBe('Alex Morgan');
    expect(cloud.state.devices.length).toBeGreaterThan(0);
    const health = await httpRequest(`${cloud.url}/__sim/health`);
    expect(health.json()).toEqual({ ok: true, queuedAnswers: 0 });
    // Had the queued 500 survived the reset, this sign-in would receive it.
    expect((await signIn(DEMO_SIGN_IN)).status).toBe(200);
  });

  it('takes control requests only under their own methods', async () => {
    // A known control under the wrong method gives 405, while an unknown name gives 404.
    expect((await httpRequest(`${cloud.url}/__sim/reset`)).status).toBe(405);
    expect((await httpRequest(`${cloud.url}/__sim/nope`, { method: 'POST' })).status).toBe(404);
  });
});
