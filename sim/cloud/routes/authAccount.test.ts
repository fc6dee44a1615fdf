/** @jest-environment node */
import { sessionStore } from '@/platform/session';
import { ApiError } from '@/services/api';
import { authService } from '@/services/authService';

import { serveAppTestCloud } from '../../../test/cloudHarness';
import { DEMO_ACCOUNT } from '../../fixtures';
import { httpRequest } from '../../testing/httpRequest';
import { resetSimClock, setSimClock } from '../../clock';
import { SIM_VERIFY_CODE } from './authAccount';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });

/**
 * Goes through the app's service, so it fills the session store as well as returning the tokens.
 */
const signInDemo = () =>
  authService.loginWithPassword({ loginMethod: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password, rememberMe: true });

/**
 * With nothing stored, the text "null" is parsed, so the result is null and not a parse error.
 */
async function storedUser() {
  return JSON.parse((await sessionStore.getItem('user')) ?? 'null') as Record<string, unknown>;
}

/**
 * Tells a live token from an ended one by asking the cloud itself: 200 against 401.
 */
async function meStatus(token: string | null) {
  return (await cloud.call('GET', '/users/me', undefined, token)).status;
}

describe('signing in', () => {
  // Each case signs in itself, from a phone without a session.
  beforeEach(() => sessionStore.removeItem('accessToken'));

  // The address differs from the stored one in case, and the phone number has blanks and a leading
  // zero. Both must still lead to user 1001.
  it.each([
    ['e-mail', { loginMethod: 'email', email: 'DEMO@vazure.app', password: DEMO_ACCOUNT.password }],
    ['phone', { loginMethod: 'phone', phone: '0412 345 678', countryCode: '+61', password: DEMO_ACCOUNT.password }],
  ] as const)('signs the demo account in by %s and stores the normalised user', async (_label, body) => {
    const result = await authService.loginWithPassword(body);
    expect(await sessionStore.getItem('accessToken')).toBe(result.accessToken);
    expect(await storedUser()).toMatchObject({
      id: 1001,
      userId: '1001',
      fullName: 'Alex Morgan',
      email: DEMO_ACCOUNT.email,
      phone: '412345678',
      avatarUrl: null,
      membershipLabel: 'Home Plus',
      currency: 'AUD',
    });
    expect(await meStatus(result.accessToken)).toBe(200);
  });

  it('refuses a wrong password with the cloud message', async () => {
    const error = await authService.loginWithPassword({ loginMethod: 'email', email: DEMO_ACCOUNT.email, password: 'Wrong123' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Incorrect account or password', code: 10001, httpStatus: 400 });
    // The token was removed before the test, so null here means that the failed sign-in stored
    // none.
    expect(await sessionStore.getItem('accessToken')).toBeNull();
  });

  it('signs in with a one-time code', async () => {
    // The code has to be sent to the same target before it can be used. The test knows its value
    // from the route module and reads no message.
    await authService.sendVerifyCode({ channel: 'email', target: DEMO_ACCOUNT.email, scene: 'login' });
    const result = await authService.loginWithOtp({ channel: 'email', target: DEMO_ACCOUNT.email, code: SIM_VERIFY_CODE });
    expect(result.user.userId).toBe('1001');
  });
});

describe('the session', () => {
  it('refreshes the access token, ending the old one', async () => {
    const first = await signInDemo();
    const next = await authService.refreshAccessToken();
    expect(next).not.toBe(first.accessToken);
    // The old token is tried after the refresh, since a new token alone would not show that the
    // old one has ended.
    expect(await meStatus(first.accessToken)).toBe(401);
    expect(await meStatus(next)).toBe(200);
  });

  it('signs out in the cloud too', async () => {
    // The token is kept here because it has to be tried against the cloud again after signing out.
    const { accessToken } = await signInDemo();
    await authService.logout();
    expect(await meStatus(accessToken)).toBe(401);
    expect(await sessionStore.getItem('user')).toBeNull();
  });
});

describe('verification codes and registration', () => {
  // Shared by sending and checking, so that target, scene and purpose agree in both calls.
  const newUser = { channel: 'email', target: 'new.user@example.test', scene: 'register', purpose: 'register' } as const;

  it('registers a new account after the code check and signs it in', async () => {
    await authService.sendVerifyCode(newUser);
    // The check returns a token and an id, which registration hands back as proof that the address
    // was verified.
    const checked = (await authService.checkVerifyCode({ ...newUser, code: SIM_VERIFY_CODE })) as Record<string, string>;
    const result = await authService.registerUser({
      fullName: 'New User',
      regMethod: 'email',
      email: newUser.target,
      verifyToken: checked.verifyToken,
      verificationId: checked.verificationId,
      password: 'Sunny2025',
      confirmPassword: 'Sunny2025',
      agreeTerms: true,
    });
    expect(result.user).toMatchObject({ fullName: 'New User', email: newUser.target, currency: 'AUD' });
    expect(await meStatus(result.accessToken)).toBe(200);
    // A separate sign-in shows that the account was stored with its password, which the session
    // from registering does not prove.
    await expect(authService.loginWithPassword({ loginMethod: 'email', email: newUser.target, password: 'Sunny2025' })).resolves.toBeTruthy();
  });

  // The order matters: the first send succeeds, the repeat hits the one-minute limit with 10004,
  // and the wrong code then gets 10003 because a code is pending. The made-up token comes from no
  // check and gets 10002.
  it('refuses a second code within a minute, a wrong code, and registration without a check', async () => {
    await authService.sendVerifyCode(newUser);
    await expect(authService.sendVerifyCode(newUser)).rejects.toMatchObject({ code: 10004 });
    await expect(authService.checkVerifyCode({ ...newUser, code: '000000' })).rejects.toMatchObject({ code: 10003, message: 'Invalid verification code' });
    await expect(
      authService.registerInstaller({ regMethod: 'email', email: newUser.target, password: 'Sunny2025', agreeTerms: true, abn: '12345678901', verifyToken: 'made-up' }),
    ).rejects.toMatchObject({ code: 10002 });
  });

  it('answers SMS to an unsupported region as unavailable', async () => {
    // The rejection is caught as a value because the service's own test for this kind of error is
    // what is being checked.
    const error = await authService.sendVerifyCode({ channel: 'sms', target: '7700900123', countryCode: '+44', scene: 'register' }).catch((e: unknown) => e);
    expect(authService.isSmsUnavailableError(error)).toBe(true);
  });
});

describe('password reset', () => {
  it('sets a new password with the ticket and the code', async () => {
    // The target is the demo account's phone number with its country code in front.
    const { ticketId } = (await authService.requestPasswordReset({ channel: 'sms', target: '+61412345678' })) as { ticketId: string };
    // The wrong code comes first to show that a failed try does not use up the ticket: the next
    // line succeeds with the same one.
    await expect(authService.confirmPasswordReset({ ticketId, code: '999999', newPassword: 'Brand9new' })).rejects.toMatchObject({ code: 10003 });
    await authService.confirmPasswordReset({ ticketId, code: SIM_VERIFY_CODE, newPassword: 'Brand9new' });
    await expect(authService.loginWithPassword({ loginMethod: 'email', email: DEMO_ACCOUNT.email, password: 'Brand9new' })).resolves.toBeTruthy();
    // The old password must stop working. Later tests sign in with it again, so they depend on
    // each test starting from a fresh cloud state.
    await expect(signInDemo()).rejects.toMatchObject({ code: 10001 });
  });
});

describe('profile', () => {
  beforeEach(async () => {
    await signInDemo();
  });

  it('fetches, renames and keeps the currency the user picks', async () => {
    await expect(authService.fetchMe()).resolves.toMatchObject({ fullName: 'Alex Morgan' });
    // The name is trimmed and the currency put in upper case, so the answer differs from what was
    // sent.
    await expect(authService.updateProfile({ fullName: '  Sam Morgan ', currency: 'usd' })).resolves.toMatchObject({ fullName: 'Sam Morgan', currency: 'USD' });
    // The change must also reach the user kept on the device, not just the service's answer.
    expect(await storedUser()).toMatchObject({ fullName: 'Sam Morgan', currency: 'USD' });
    // A name of blanks is empty once trimmed, so it is refused and not stored.
    await expect(authService.updateProfile({ fullName: ' ' })).rejects.toMatchObject({ message: 'fullName must not be empty' });
  });

  it('takes an avatar as a multipart "file" part and serves it at the address it returns, to anyone, until the next', async () => {
    const token = (await sessionStore.getItem('accessToken')) ?? '';
    const boundary = 'sim-boundary';
    // Builds the multipart body by hand, so the test controls the exact bytes and the type the
    // part claims. The empty line ends the part's headers, and the two dashes after the last
    // boundary close the body. The pieces are joined as buffers because a text body would change
    // bytes such as 0x89 and 0xff.
    const upload = async (type: string, picture: Buffer) => {
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me"\r\nContent-Type: ${type}\r\n\r\n`;
      const answer = await httpRequest(`${cloud.url}/api/v1/users/me/avatar/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: Buffer.concat([Buffer.from(head), picture, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      });
      return answer.json<{ code: number; data: { avatarUrl: string } }>();
    };
    // Bytes that are no UTF-8, with a line break and a dash inside.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x2d, 0x2d, 0xff, 0x00]);
    const first = await upload('image/png', png);
    // The file name holds the user's id, an upload count and an extension that follows the type:
    // 1001-1.png.
    expect(first).toMatchObject({ code: 0, data: { avatarUrl: '/uploads/avatars/1001-1.png' } });
    // Sent without an Authorization header, since the picture must load for anyone who has its
    // address.
    const served = await httpRequest(`${cloud.url}${first.data.avatarUrl}`);
    expect([served.status, served.headers['content-type']]).toEqual([200, 'image/png']);
    // Compares the raw bytes; decoding them as text would hide damage to the ones that are no
    // UTF-8.
    expect(served.bytes.equals(png)).toBe(true);
    // Only the end is compared, which leaves room for the app to put the cloud's address in front
    // of the path.
    expect((await authService.fetchMe()).avatarUrl?.endsWith(first.data.avatarUrl)).toBe(true);

    // A part that calls itself a page is still served as a picture.
    const second = await upload('text/html', Buffer.from('<p>me</p>'));
    // The count has gone up to 2, and a type that is no picture gets the extension jpg.
    expect(second.data.avatarUrl).toBe('/uploads/avatars/1001-2.jpg');
    const replaced = await httpRequest(`${cloud.url}${second.data.avatarUrl}`);
    expect([replaced.status, replaced.headers['content-type'], replaced.text]).toEqual([200, 'image/jpeg', '<p>me</p>']);
    // The first picture is gone now that it has been replaced, and number 3 was never uploaded.
    // The last two paths try to climb out of the folder, once with escaped slashes and once with
    // plain ones.
    for (const path of [first.data.avatarUrl, '/uploads/avatars/1001-3.png', '/uploads/avatars/..%2F..%2Fpackage.json', '/uploads/avatars/../../package.json']) {
      // The path stands on both sides so that a failing check shows which one it was.
      expect([path, (await httpRequest(`${cloud.url}${path}`)).status]).toEqual([path, 404]);
    }
  });

  it('sets the operation password with an e-mailed code', async () => {
    // Any boolean will do here, so the test does not depend on whether the demo account starts
    // with an operation password.
    await expect(authService.getOperationPasswordStatus()).resolves.toEqual({ operation_pass: expect.any(Boolean) });
    await authService.sendVerifyCode({ channel: 'email', target: DEMO_ACCOUNT.email, scene: 'operation-pass' });
    const body = { operationPass: '24681357', confirmPassword: '24681357', code: SIM_VERIFY_CODE, email: DEMO_ACCOUNT.email, channel: 'email', purpose: 'operation-pass', scene: 'update' } as const;
    await authService.setOperationPassword(body);
    await expect(authService.getOperationPasswordStatus()).resolves.toEqual({ operation_pass: true });
    // Sending the same body again fails with 10002, as the code was used up by the first change.
    await expect(authService.setOperationPassword(body)).rejects.toMatchObject({ code: 10002 });
  });

  it('refuses an operation password confirmed through another mailbox', async () => {
    const other = 'someone.else@example.com';
    // The code is really sent to the other mailbox, so the refusal with 10017 is about whose
    // address it is and not about a wrong code.
    await authService.sendVerifyCode({ channel: 'email', target: other, scene: 'operation-pass' });
    const body = { operationPass: '13572468', confirmPassword: '13572468', code: SIM_VERIFY_CODE, email: other, channel: 'email', purpose: 'operation-pass', scene: 'update' } as const;
    await expect(authService.setOperationPassword(body)).rejects.toMatchObject({ code: 10017 });
  });

  it('takes the request to delete the account and keeps the session', async () => {
    await expect(authService.deleteAccount()).resolves.toMatchObject({ success: true, message: expect.stringContaining('90 days') });
    // The request is only taken note of: the account still answers and the session goes on.
    await expect(authService.fetchMe()).resolves.toMatchObject({ userId: '1001' });
  });
});

describe('changing the e-mail or phone on PATCH /users/me', () => {
  // The tests below pin the clock, and without this the pinned time would carry over into later
  // tests.
  afterEach(() => resetSimClock());

  it.each([
    ['email', { email: 'new.alex@example.org' }, 'new.alex@example.org'],
    ['sms', { phone: '0499888777' }, '0499888777'],
  ] as const)('takes a new %s only after this account passed a code check for it in the last 10 minutes', async (channel, body, target) => {
    const { accessToken } = await signInDemo();
    // A function, because the same change is sent three times while the clock moves: before a
    // check, too long after one, and in time.
    const patch = () => cloud.call('PATCH', '/users/me', body, accessToken);
    expect((await patch()).status).toBe(403);

    setSimClock(Date.parse('2026-06-10T04:30:00Z'));
    // Only a phone number needs a country code; for an e-mail address it stays undefined.
    const countryCode = channel === 'sms' ? '+61' : undefined;
    await authService.sendVerifyCode({ channel, target, countryCode, scene: 'login' });
    await authService.checkVerifyCode({ channel, target, countryCode, scene: 'login', code: SIM_VERIFY_CODE });
    // The check passed at 04:30:00, so this is 601 seconds later, one second past the ten minutes.
    setSimClock(Date.parse('2026-06-10T04:40:01Z'));
    expect((await patch()).status).toBe(403);

    setSimClock(Date.parse('2026-06-10T05:00:00Z'));
    // A new code is needed because the first check has run out. Half an hour has gone by, well
    // beyond the one-minute wait between codes.
    await authService.sendVerifyCode({ channel, target, countryCode, scene: 'login' });
    await authService.checkVerifyCode({ channel, target, countryCode, scene: 'login', code: SIM_VERIFY_CODE });
    // Nine minutes after the second check, so the change is still allowed.
    setSimClock(Date.parse('2026-06-10T05:09:00Z'));
    const answer = await patch();
    expect(answer.status).toBe(200);
    // Searches the answer as text, since the address and the number sit in different fields. The
    // number must appear as typed, with its leading zero.
    expect(JSON.stringify(answer.data)).toContain(target);
  });
});
