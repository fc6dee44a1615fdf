/*
 * Runs the auth service against a routed fake cloud, with the push module mocked, and checks what
 * it does on three sides: the requests it sends, the session storage it leaves behind and the
 * state of the app store. A test gives a route its answer, calls the service, then reads the
 * recorded calls in sending order and the stored keys. Console output is collected as text lines,
 * so log wording and the absence of secrets can be tested too. The outer setup runs before each
 * group's own setup, which adds the token or stored user that group starts from.
 */
import { sessionStore } from '@/platform/session';
import { ApiError, SERVER_ROOT } from '@/services/api';
import { clearOneSignalUser, syncOneSignalUserFromStorage } from '@/services/push/pushService';
import { APP_STORE_DEFAULTS, useAppStore } from '@/store/appStore';

import { failReply, okReply } from '../../test/fakeCloud';
import { installRoutedCloud } from '../../test/routedCloud';
import { authService, pickDisplayName } from './authService';

// Jest hoists this call above the imports, so the service is loaded with these mocks and no push
// client is touched.
jest.mock('@/services/push/pushService', () => ({
  syncOneSignalUserFromStorage: jest.fn(async () => undefined),
  clearOneSignalUser: jest.fn(async () => undefined),
}));

/**
 * jest.mocked changes the type alone; both names are the same functions the service calls.
 */
const syncPush = jest.mocked(syncOneSignalUserFromStorage);
const clearPush = jest.mocked(clearOneSignalUser);

/**
 * Written out in full, so URL checks cover the prefix as well as the route.
 */
const BASE = 'http://127.0.0.1:8787/api/v1';

// Each test captures the console itself, to read what was logged. A request whose answer a case
// does not read gets an empty success.
const cloud = installRoutedCloud({ quiet: [], idle: okReply(null) });
/**
 * The identity mapping keeps the whole call, because the tests read its url, headers, parsed json
 * and raw body. Index 0 is the first request of a test.
 */
const sent = cloud.record((call) => call);
/**
 * Replaced by a fresh array before each test; the console spies push to whichever array this
 * variable holds then.
 */
let lines: string[];

/** Calls of the route get this data in a success envelope. */
function answer(route: string, data: unknown) {
  // A route is written as method, space and path, for example "GET /users/me", without the base
  // address.
  cloud.onOk(route, data);
}

/**
 * The body after JSON parsing. A form upload has to be read through rawBody instead.
 */
function sentBody(index = 0): unknown {
  return sent[index].json;
}

/**
 * Reads the raw keys directly rather than through the service, so a fault in the service's own
 * reading cannot hide what was written. A missing user stays null, which lets one comparison cover
 * the signed-out state.
 */
async function stored() {
  const [accessToken, refreshToken, user] = await Promise.all([
    sessionStore.getItem('accessToken'),
    sessionStore.getItem('refreshToken'),
    sessionStore.getItem('user'),
  ]);
  return { accessToken, refreshToken, user: user === null ? null : (JSON.parse(user) as Record<string, unknown>) };
}

beforeEach(() => {
  lines = [];
  // Cases change the token, home, theme and language in this shared store, so the defaults are
  // laid back before each one.
  useAppStore.setState({ ...APP_STORE_DEFAULTS });
  // Resetting drops recorded calls and any behaviour a case set, such as a rejection. The resolved
  // value has to be given again afterwards, on the same line.
  syncPush.mockReset().mockResolvedValue(undefined);
  clearPush.mockReset().mockResolvedValue(undefined);
  // Joins the arguments of one console call with spaces, as a console prints them: the two
  // arguments "Logout API failed" and "Network request failed" become a single line. Anything that
  // is not a string is written as JSON.
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  // The spies also silence the real console. Output through other methods, such as console.info,
  // would not reach the lines.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(keep);
});

// These methods pass the body through and hand back the data of the reply, so one table covers
// them all.
describe('calls', () => {
  beforeEach(async () => {
    await sessionStore.setItem('accessToken', 'tok-live');
  });

  // Each row holds a name, the call, the method, the path and the expected body. The call is
  // wrapped in a function so that it runs inside the test, after the token is stored and the route
  // has its answer.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'sendVerifyCode',
      () => authService.sendVerifyCode({ channel: 'sms', target: '412', countryCode: '+61', scene: 'register', purpose: 'register' }),
      'POST',
      '/auth/verify-code/send',
      { channel: 'sms', target: '412', countryCode: '+61', scene: 'register', purpose: 'register' },
    ],
    [
      'checkVerifyCode',
      () => authService.checkVerifyCode({ channel: 'email', target: 'a@b.c', scene: 'register', code: '123456' }),
      'POST',
      '/auth/verify-code/check',
      { channel: 'email', target: 'a@b.c', scene: 'register', code: '123456' },
    ],
    [
      'requestPasswordReset',
      () => authService.requestPasswordReset({ channel: 'email', target: 'a@b.c' }),
      'POST',
      '/auth/password/forgot',
      { channel: 'email', target: 'a@b.c' },
    ],
    [
      'confirmPasswordReset',
      () => authService.confirmPasswordReset({ ticketId: 't1', code: '1', newPassword: 'abc12345' }),
      'POST',
      '/auth/password/reset-confirm',
      { ticketId: 't1', code: '1', newPassword: 'abc12345' },
    ],
    ['changePassword', () => authService.changePassword({ oldPassword: 'a', newPassword: 'b' }), 'POST', '/auth/password/change', { oldPassword: 'a', newPassword: 'b' }],
    ['getOperationPasswordStatus', () => authService.getOperationPasswordStatus(), 'GET', '/users/me/operation-pass', undefined],
    [
      'setOperationPassword',
      () =>
        authService.setOperationPassword({
          operationPass: '12345678',
          confirmPassword: '12345678',
          code: '99',
          email: 'a@b.c',
          channel: 'email',
          purpose: 'operation-pass',
          scene: 'update',
        }),
      'PUT',
      '/users/me/operation-pass',
      { operationPass: '12345678', confirmPassword: '12345678', code: '99', email: 'a@b.c', channel: 'email', purpose: 'operation-pass', scene: 'update' },
    ],
  ])('%s sends its request with the body as given', async (_name, call, method, path, body) => {
    // The data is arbitrary; getting the same object back shows that the success envelope was
    // removed and nothing else changed.
    answer(`${method} ${path}`, { ok: 1 });
    await expect(call()).resolves.toEqual({ ok: 1 });
    expect(sent[0]).toMatchObject({ method, url: `${BASE}${path}` });
    // The GET row sends no body, so undefined is compared with undefined there and the recorded
    // json is not looked at.
    expect(sent[0].body === undefined ? undefined : sentBody()).toEqual(body);
  });

  it('registers a user with registerMethod taken from regMethod, and an installer with the body unchanged', async () => {
    // One minimal reply serves both routes, since user and installer registration finish through
    // the same sign-in handling.
    const reply = { accessToken: 'a', refreshToken: 'r', user: { id: 1 } };
    answer('POST /auth/register/user', reply);
    answer('POST /auth/register/installer', reply);
    await authService.registerUser({ regMethod: 'phone', fullName: 'N' });
    // Both members are given with different values, to show that an explicit registerMethod wins
    // over regMethod.
    await authService.registerUser({ regMethod: 'phone', registerMethod: 'email' });
    await authService.registerInstaller({ regMethod: 'email', businessName: 'B', abn: '12345678901' });
    expect(sent.map((s) => s.url)).toEqual([`${BASE}/auth/register/user`, `${BASE}/auth/register/user`, `${BASE}/auth/register/installer`]);
    // regMethod stays in the body beside the copy: "phone" is sent under both names.
    expect(sentBody(0)).toEqual({ regMethod: 'phone', fullName: 'N', registerMethod: 'phone' });
    expect(sentBody(1)).toEqual({ regMethod: 'phone', registerMethod: 'email' });
    // The installer route gets no registerMethod, although regMethod is present.
    expect(sentBody(2)).toEqual({ regMethod: 'email', businessName: 'B', abn: '12345678901' });
    // Each of the three registrations also signs the user in, and so binds push once.
    expect(syncPush).toHaveBeenCalledTimes(3);
  });
});

describe('sign-in', () => {
  // Signing in starts without a session.
  beforeEach(() => sessionStore.removeItem('accessToken'));

  // Each member tests one step of normalising: a numeric id, a padded snake-case name, a relative
  // avatar, a lower-case currency and a member the service does not know.
  const rawUser = { id: 42, full_name: '  Jo Lee  ', avatar_url: '/files/a.png', currency: 'aud', email: 'jo@x.io', extra: 'kept' };

  it('stores the three keys, then the store token, then binds the push user; returns the normalised user', async () => {
    answer('POST /auth/login/password', { accessToken: 'acc-1', refreshToken: 'ref-1', user: rawUser });
    syncPush.mockImplementation(async () => {
      expect(await stored()).toMatchObject({ accessToken: 'acc-1', refreshToken: 'ref-1' });
      expect(useAppStore.getState().token).toBe('acc-1');
    });
    const result = await authService.loginWithPassword({ loginMethod: 'email', email: 'jo@x.io', password: 'Secret#1', rememberMe: true });

    // The raw members stay next to the normalised ones, so full_name keeps its spaces while
    // fullName is trimmed. The number 42 becomes the text "42", the missing phone becomes null,
    // and the avatar gets the server root in front.
    const user = {
      ...rawUser,
      userId: '42',
      fullName: 'Jo Lee',
      email: 'jo@x.io',
      phone: null,
      avatarUrl: `${SERVER_ROOT}/files/a.png`,
      membershipLabel: null,
      currency: 'AUD',
    };
    expect(result).toEqual({ accessToken: 'acc-1', refreshToken: 'ref-1', user });
    // What is stored equals what the caller got, so a later start reads the same user.
    expect((await stored()).user).toEqual(user);
    expect(syncPush).toHaveBeenCalledTimes(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/auth/login/password` });
    expect(sentBody()).toEqual({ loginMethod: 'email', email: 'jo@x.io', password: 'Secret#1', rememberMe: true });
  });

  it('still signs in when binding the push user fails, and says so in the log', async () => {
    answer('POST /auth/login/otp', { accessToken: 'acc-2', refreshToken: 'ref-2', user: { id: 1 } });
    // A rejected binding must not undo a sign-in that the cloud has accepted and storage already
    // holds.
    syncPush.mockRejectedValue(new Error('push client crashed'));
    await expect(authService.loginWithOtp({ code: '1' })).resolves.toMatchObject({ accessToken: 'acc-2' });
    expect((await stored()).accessToken).toBe('acc-2');
    // The warning has two arguments, the fixed text and the error's message, joined here by one
    // space.
    expect(lines).toContain('[Push] binding the signed-in user failed: push client crashed');
  });

  it('fails with the cloud message for a wrong password and stores nothing', async () => {
    // The refusal arrives as an envelope with an error code. The post rejects, so the code that
    // stores the session does not run.
    cloud.on('POST /auth/login/password', failReply(10001, 'Incorrect account or password'));
    // Catching the error as a value lets two checks look at the same object, its class and then
    // its members.
    const error = await authService.loginWithPassword({ loginMethod: 'phone', phone: '412', countryCode: '+61', password: 'nope' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Incorrect account or password', code: 10001 });
    expect(await stored()).toEqual({ accessToken: null, refreshToken: null, user: null });
    expect(syncPush).not.toHaveBeenCalled();
  });

  it('never writes the password or the tokens to a log line', async () => {
    // The three secrets are distinct texts, so finding one in the log shows which value leaked.
    answer('POST /auth/login/password', { accessToken: 'acc-secret-3', refreshToken: 'ref-secret-3', user: { id: 1 } });
    await authService.loginWithPassword({ loginMethod: 'email', email: 'a@b.c', password: 'Pw-secret-3' });
    const text = lines.join('\n');
    // Checked first, because the absence checks below would also pass if nothing had been logged.
    expect(text).toContain('/auth/login/password');
    for (const secret of ['acc-secret-3', 'ref-secret-3', 'Pw-secret-3']) expect(text).not.toContain(secret);
  });
});

describe('normalising the user', () => {
  // Rows other than the first name just the members they are about, as toMatchObject ignores the
  // rest. The first shows the full set of defaults. In the blank avatar row the present but blank
  // avatarUrl is picked before avatar_url is looked at, so the result is null and not the address
  // of "/b.png".
  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    ['not an object', 'x', { userId: '', fullName: '', email: null, phone: null, avatarUrl: null, membershipLabel: null, currency: 'USD' }],
    ['userId before id', { userId: ' 9 ', id: 1, user_id: 2 }, { userId: '9' }],
    ['user_id last', { user_id: 3 }, { userId: '3' }],
    ['an absolute avatar kept', { avatarUrl: ' https://cdn.x/a.png ' }, { avatarUrl: 'https://cdn.x/a.png' }],
    ['a blank avatar is none', { avatarUrl: '  ', avatar_url: '/b.png' }, { avatarUrl: null }],
    ['a relative avatar without a slash', { avatar_url: 'up/c.png' }, { avatarUrl: `${SERVER_ROOT}/up/c.png` }],
    ['the snake membership label', { membership_label: 'Gold' }, { membershipLabel: 'Gold' }],
    ['another currency is USD', { currency: 'EUR' }, { currency: 'USD' }],
  ])('%s', (_label, raw, expected) => {
    expect(authService.normalizeAuthUser(raw)).toMatchObject(expected);
  });

  // Unlike the avatar, a blank name is passed over: " " in fullName gives way to "B" in full_name.
  // The number 5 is accepted as the text "5", and the fallback applies when no key has text, or
  // when the value is no object at all.
  it.each<[unknown, string]>([
    [{ fullName: ' ', full_name: 'B', name: 'C' }, 'B'],
    [{ realName: ' R ', name: 'C' }, 'R'],
    [{ real_name: '', name: 5 }, '5'],
    [{}, 'fb'],
    [null, 'fb'],
  ])('pickDisplayName of %j is %s', (raw, expected) => {
    expect(pickDisplayName(raw, 'fb')).toBe(expected);
  });
});

describe('the stored user', () => {
  // The same broken text is treated in two ways: reading answers null, so the app can go on, while
  // updating rejects, so the text is not replaced by a few fields.
  it('reads none from an unreadable text, and fails to update it', async () => {
    await sessionStore.setItem('user', '{oops');
    await expect(authService.getCurrentUser()).resolves.toBeNull();
    await expect(authService.updateLocalUser({ operation_pass: true })).rejects.toThrow();
  });

  it('lays fields over the stored user without normalising, and does nothing without one', async () => {
    // With no stored user there is nothing to lay the fields over, and no partial user may be
    // created.
    await authService.updateLocalUser({ a: 1 });
    expect(await sessionStore.getItem('user')).toBeNull();
    await sessionStore.setItem('user', JSON.stringify({ userId: '1', email: 'x' }));
    await authService.updateLocalUser({ operation_pass: true });
    // The exact comparison proves that no defaults such as currency or phone were added on the
    // way.
    expect((await stored()).user).toEqual({ userId: '1', email: 'x', operation_pass: true });
  });
});

describe('profile', () => {
  beforeEach(async () => {
    await sessionStore.setItem('accessToken', 'tok');
    // operation_pass is a member the replies below do not carry; whether it survives is what tells
    // fetchMe and updateProfile apart.
    await sessionStore.setItem('user', JSON.stringify({ userId: '5', fullName: 'Stored Name', avatarUrl: 'https://a/old.png', operation_pass: true }));
  });

  it('fetchMe keeps the stored name and avatar when the reply has none, and keeps stored extras', async () => {
    // The empty name and the missing avatar both have to fall back to the stored values, while the
    // email is new and has to be taken.
    answer('GET /users/me', { id: 5, fullName: '', email: 'n@x.io' });
    const me = await authService.fetchMe();
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/users/me` });
    expect(me).toMatchObject({ userId: '5', fullName: 'Stored Name', avatarUrl: 'https://a/old.png', email: 'n@x.io', operation_pass: true });
    expect((await stored()).user).toEqual(me);
    // The log shows the name after merging, not the empty one from the reply.
    expect(lines).toContain('[Profile] fullName = Stored Name');
  });

  it('updateProfile stores the reply alone, keeping only the stored avatar', async () => {
    // The reply has no avatar, so the stored address has to be carried over.
    answer('PATCH /users/me', { id: 5, fullName: 'New', currency: 'aud' });
    const next = await authService.updateProfile({ fullName: 'New' });
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: `${BASE}/users/me` });
    expect(sentBody()).toEqual({ fullName: 'New' });
    expect(next).toMatchObject({ fullName: 'New', currency: 'AUD', avatarUrl: 'https://a/old.png' });
    // The stored user is not spread into the result, so its extra members are gone after a profile
    // update.
    expect(next).not.toHaveProperty('operation_pass');
    expect((await stored()).user).toEqual(next);
  });

  it('uploads the avatar as one "file" part and stores its absolute address', async () => {
    answer('POST /users/me/avatar/upload', { avatarUrl: '/uploads/a1.jpg' });
    // Spying on the prototype keeps the arguments exactly as the service handed them over,
    // including the object with uri, name and type.
    const append = jest.spyOn(FormData.prototype, 'append');
    await expect(authService.uploadAvatar('file:///cache/pics/me.jpg', 'image/jpeg')).resolves.toBe(`${SERVER_ROOT}/uploads/a1.jpg`);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/users/me/avatar/upload` });
    // A form is not JSON, so it is taken from the raw body.
    const form = sent[0].rawBody as FormData;
    expect(form).toBeInstanceOf(FormData);
    // Comparing the complete list of calls proves there is one part and no more. The name "me.jpg"
    // is the text after the last slash of the address.
    expect(append.mock.calls).toEqual([['file', { uri: 'file:///cache/pics/me.jpg', name: 'me.jpg', type: 'image/jpeg' }]]);
    // The new avatar is laid over the stored user, so operation_pass stays.
    expect((await stored()).user).toMatchObject({ avatarUrl: `${SERVER_ROOT}/uploads/a1.jpg`, operation_pass: true });
  });

  it('fails an upload whose reply has no address, leaving the stored user alone', async () => {
    // The request succeeds but its data has no address, so the method throws before it updates the
    // stored user.
    answer('POST /users/me/avatar/upload', {});
    await expect(authService.uploadAvatar('file:///x/y.png', 'image/png')).rejects.toThrow('Avatar upload succeeded but no avatarUrl returned.');
    expect((await stored()).user).toMatchObject({ avatarUrl: 'https://a/old.png' });
  });
});

describe('tokens and sign-out', () => {
  it('refreshes only with a stored refresh token', async () => {
    // The missing token is noticed before a request is made, which the empty call list then
    // confirms.
    await expect(authService.refreshAccessToken()).rejects.toThrow('No refresh token found');
    expect(sent).toHaveLength(0);
    await sessionStore.setItem('refreshToken', 'ref-9');
    // The reply brings just an access token, which is both returned and stored.
    answer('POST /auth/token/refresh', { accessToken: 'acc-new' });
    await expect(authService.refreshAccessToken()).resolves.toBe('acc-new');
    expect(sentBody()).toEqual({ refreshToken: 'ref-9' });
    expect(await sessionStore.getItem('accessToken')).toBe('acc-new');
  });

  // Sets up storage and the app store as after a sign-in. With null the refresh token key is left
  // unset. The theme is a setting outside the session, there to show that signing out leaves it
  // alone.
  async function signedIn(refreshToken: string | null) {
    await sessionStore.setItem('accessToken', 'acc');
    if (refreshToken) await sessionStore.setItem('refreshToken', refreshToken);
    await sessionStore.setItem('user', '{"userId":"1"}');
    useAppStore.setState({ token: 'acc', currentHomeId: 'p1', theme: 'light' });
  }

  // Shared by the three sign-out cases, since the local result must be the same whether the cloud
  // was told, was not asked or could not be reached.
  async function expectSignedOut() {
    expect(await stored()).toEqual({ accessToken: null, refreshToken: null, user: null });
    expect(useAppStore.getState()).toMatchObject({ token: null, currentHomeId: null, theme: 'light' });
    expect(clearPush).toHaveBeenCalledTimes(1);
  }

  it('sends the refresh token to the cloud, then clears storage, the store and the push user', async () => {
    await signedIn('ref-1');
    await authService.logout();
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/auth/logout` });
    // The token has to be read before storage is cleared; otherwise this body would be empty.
    expect(sentBody()).toEqual({ refreshToken: 'ref-1' });
    await expectSignedOut();
  });

  it('makes no call without a refresh token', async () => {
    await signedIn(null);
    await authService.logout();
    // Without a refresh token there is nothing to send to the cloud, yet the local clearing below
    // still takes place.
    expect(sent).toHaveLength(0);
    await expectSignedOut();
  });

  it('signs out although the cloud cannot be reached, writing "Logout API failed"', async () => {
    await signedIn('ref-1');
    // Makes the next call of this route reject as a lost network does, rather than answer with a
    // refusal.
    cloud.failNext('POST /auth/logout', new TypeError('Network request failed'));
    await authService.logout();
    expect(lines).toContain('Logout API failed Network request failed');
    await expectSignedOut();
  });
});

describe('deleteAccount', () => {
  beforeEach(async () => {
    await sessionStore.setItem('accessToken', 'tok');
  });

  // Each row pairs a language of the app store with the header tag and the notice in that
  // language.
  it.each<['en' | 'zh', string, string]>([
    ['en', 'en-US', 'We have received your request and will process it within 90 days. You can continue using the app as normal during this time.'],
    ['zh', 'zh-CN', '我们已接收到您的请求，会在90天内进行处理，期间您可以进行正常操作。'],
  ])('in %s sends X-Lang %s and falls back to the built-in notice', async (language, tag, notice) => {
    useAppStore.setState({ language });
    // A reply without data counts as accepted and brings no message, so the built-in notice is
    // used.
    answer('DELETE /users/me', undefined);
    await expect(authService.deleteAccount()).resolves.toEqual({ success: true, message: notice });
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: `${BASE}/users/me` });
    expect(sent[0].headers['X-Lang']).toBe(tag);
    // Asking for deletion does not sign the user out; the token has to be there still.
    expect(await sessionStore.getItem('accessToken')).toBe('tok');
  });

  it('passes on the reply message trimmed and a refusal', async () => {
    // On a refusal the cloud's words replace the notice, and success false is passed on rather
    // than thrown.
    answer('DELETE /users/me', { success: false, message: '  Pending bills  ' });
    await expect(authService.deleteAccount()).resolves.toEqual({ success: false, message: 'Pending bills' });
  });
});

describe('isSmsUnavailableError', () => {
  // The code 10005 decides by itself, as a number or as text and even with status 200. Otherwise
  // status 503 and a fitting text are both needed: the SMS text with status 500 is false, and so
  // is 503 with "Maintenance". The value null gives false and does not throw.
  it.each<[string, boolean, unknown]>([
    ['code 10005 whatever the status', true, new ApiError('x', 10005, undefined, 200)],
    ['a text code 10005', true, { code: '10005', message: '' }],
    ['503 naming SMS in any case', true, new ApiError('The Sms gateway is down', 503, undefined, 503)],
    ['503 in Chinese', true, new ApiError('短信暂未开放', 503, undefined, 503)],
    ['503 asking for another method', true, new ApiError('Please use OTHER METHOD', 1, undefined, 503)],
    ['the same text with status 500', false, new ApiError('The SMS gateway is down', 500, undefined, 500)],
    ['503 about something else', false, new ApiError('Maintenance', 503, undefined, 503)],
    ['not an error', false, null],
  ])('%s: %s', (_label, expected, error) => {
    expect(authService.isSmsUnavailableError(error)).toBe(expected);
  });
});
