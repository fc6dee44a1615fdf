/** @jest-environment node */
import { DEMO_ACCOUNT } from '../../fixtures';
import { httpRequest, type HttpAnswer } from '../../testing/httpRequest';
import { serveTestCloud } from '../../testing/testCloud';
import type { ApiEnvelope } from '../envelope';

/**
 * The tests need the seed back between them: one changes the demo password, and the next signs in
 * with the original.
 */
const cloud = serveTestCloud();

const post = (path: string, body: unknown, token?: string) =>
  httpRequest(`${cloud.url}/api/v1${path}`, { method: 'POST', body, headers: token ? { Authorization: `Bearer ${token}` } : {} });

/**
 * Throws on a refusal, so a failed preparatory step stops the test with the cloud's own message
 * instead of a missing field later on.
 */
function data<T = Record<string, unknown>>(answer: HttpAnswer): T {
  const envelope = answer.json<ApiEnvelope<T>>();
  if (envelope.code !== 0) throw new Error(`cloud refused: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

/**
 * The query goes into the URL as given, so callers must encode it themselves.
 */
async function lastCode(query: string): Promise<HttpAnswer> {
  return httpRequest(`${cloud.url}/__sim/last-code?${query}`);
}

/**
 * Does not look at the status: when no code was sent, the 404 answer carries code null, and that
 * is what comes back.
 */
async function codeFor(query: string): Promise<string> {
  return (await lastCode(query)).json<{ code: string }>().code;
}

async function signIn(email: string, password: string): Promise<HttpAnswer> {
  return post('/auth/login/password', { loginMethod: 'email', email, password, rememberMe: true });
}

describe('last sent code', () => {
  it('answers the code of a target only once one was sent', async () => {
    expect((await lastCode('target=')).status).toBe(400);
    expect((await lastCode('target=new%40example.com')).status).toBe(404);

    data(await post('/auth/verify-code/send', { channel: 'email', target: 'new@example.com', scene: 'register', purpose: 'register' }));
    // Sent to "new@…" and asked for as "NEW@…": the lookup must ignore case. No scene is given, so
    // it falls back to "register", the scene used for sending.
    const answer = await lastCode('target=NEW%40example.com');
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ code: expect.stringMatching(/^\d{4,8}$/) });
    // Codes are kept apart by scene, so the code just found under "register" must not turn up
    // here.
    expect((await lastCode('target=new%40example.com&scene=operation-pass')).status).toBe(404);
  });

  it('finds a phone code by its dial code, and refuses the wrong method', async () => {
    data(await post('/auth/verify-code/send', { channel: 'sms', target: '412 000 111', countryCode: '+61', scene: 'register', purpose: 'register' }));
    // The number is asked for without the blanks it was sent with, and without "@" the channel is
    // taken as SMS. The plus sign must be written %2B, because a bare "+" in a query decodes to a
    // blank.
    expect((await lastCode('target=412000111&countryCode=%2B61')).status).toBe(200);
    const wrongMethod = await httpRequest(`${cloud.url}/__sim/last-code?target=x`, { method: 'POST', body: {} });
    expect(wrongMethod.status).toBe(405);
  });
});

describe('the flows of the sign-up screens', () => {
  it('registers an end user with the screen body, who can then sign in', async () => {
    const target = { channel: 'email', target: 'sam@example.com', scene: 'register', purpose: 'register' };
    data(await post('/auth/verify-code/send', target));
    // The check trades the code for a token and an id, and the registration below passes on both.
    const checked = data<{ verifyToken: string; verificationId: string }>(
      await post('/auth/verify-code/check', { ...target, code: await codeFor('target=sam%40example.com') }),
    );
    const registered = data<{ accessToken: string; user: { email: string; fullName: string } }>(
      await post('/auth/register/user', {
        fullName: 'Sam Lee',
        regMethod: 'email',
        email: 'sam@example.com',
        verifyToken: checked.verifyToken,
        verificationId: checked.verificationId,
        password: 'secret12',
        confirmPassword: 'secret12',
        agreeTerms: true,
        registerMethod: 'email',
      }),
    );
    expect(registered.user).toMatchObject({ email: 'sam@example.com', fullName: 'Sam Lee' });
    expect(registered.accessToken).toEqual(expect.any(String));

    expect((await signIn('sam@example.com', 'secret12')).json()).toMatchObject({ code: 0 });
  });

  it('resets a password with the ticket and the code sent to the account', async () => {
    const ticket = data<{ ticketId: string }>(await post('/auth/password/forgot', { channel: 'email', target: DEMO_ACCOUNT.email })).ticketId;
    // The forgot request names no scene; its code is filed under "reset", so the lookup has to say
    // so or it would search "register".
    const code = await codeFor(`target=${encodeURIComponent(DEMO_ACCOUNT.email)}&scene=reset`);
    data(await post('/auth/password/reset-confirm', { ticketId: ticket, code, newPassword: 'fresh2025' }));

    expect((await signIn(DEMO_ACCOUNT.email, 'fresh2025')).json()).toMatchObject({ code: 0 });
    // The new password must replace the old one, not merely work beside it.
    expect((await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).json()).not.toMatchObject({ code: 0 });
  });

  it('sets the operation password with the code sent to the account e-mail', async () => {
    const token = data<{ accessToken: string }>(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).accessToken;
    data(await post('/auth/verify-code/send', { channel: 'email', target: DEMO_ACCOUNT.email, scene: 'operation-pass' }, token));
    const code = await codeFor(`target=${encodeURIComponent(DEMO_ACCOUNT.email)}&scene=operation-pass`);
    // The code was sent under the scene "operation-pass", while this body says "update" and names
    // "operation-pass" as its purpose; the cloud has to accept that pairing.
    const set = await httpRequest(`${cloud.url}/api/v1/users/me/operation-pass`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body: {
        operationPass: '24681357',
        confirmPassword: '24681357',
        code,
        email: DEMO_ACCOUNT.email,
        channel: 'email',
        purpose: 'operation-pass',
        scene: 'update',
      },
    });
    expect(data(set)).toEqual({ operation_pass: true });
    // Reads the state back in a separate request, so the test does not rest on the reply to the
    // PUT alone.
    const status = await httpRequest(`${cloud.url}/api/v1/users/me/operation-pass`, { headers: { Authorization: `Bearer ${token}` } });
    expect(data(status)).toEqual({ operation_pass: true });
  });
});
