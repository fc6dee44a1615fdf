/*
 * Checks the rules behind the sign-in screen and enterprise invitations without rendering either:
 * when signing in is allowed, what the request body holds, how failures are worded, how logo
 * presses unlock developer mode, and how scanned codes and invitation parameters are read. The
 * functions under test take their state and the time as arguments, so cases need no mocks or fake
 * timers.
 */
import { errorText } from '@/lib/errorText';
import { ApiError } from '@/services/api';

import { leadingWholeNumber, readInviteParams } from './enterpriseInvite.logic';
import { buildLoginBody, canSignIn, NO_LOGO_TAPS, pressLogo, readScannedCode, type LoginForm } from './login.logic';

/**
 * The overrides are spread last, so a case names only the fields it is about. The defaults leave
 * both identifiers and the password empty.
 */
const form = (fields: Partial<LoginForm>): LoginForm => ({
  method: 'email',
  email: '',
  phone: '',
  dialCode: '+61',
  password: '',
  rememberMe: true,
  ...fields,
});

describe('signing in', () => {
  // Only the identifier of the active method counts: a phone number does not help while the method
  // is e-mail. Blanks pass as typed text for both e-mail and password.
  it.each<[Partial<LoginForm>, boolean]>([
    [{ email: 'a@b.c', password: 'x' }, true],
    [{ email: 'a@b.c', password: '   ' }, true],
    [{ email: ' ', password: 'x' }, true],
    [{ email: 'a@b.c' }, false],
    [{ phone: '412', password: 'x' }, false],
    [{ method: 'phone', phone: '412', password: 'x' }, true],
    [{ method: 'phone', email: 'a@b.c', password: 'x' }, false],
  ])('%j can sign in: %s', (fields, expected) => {
    expect(canSignIn(form(fields))).toBe(expected);
  });

  it('sends only the active identifier, trimmed, and the password as typed', () => {
    const typed = form({ email: ' a@b.c ', phone: ' 0412 ', dialCode: '+86', password: ' pw ', rememberMe: false });
    expect(buildLoginBody(typed)).toEqual({ loginMethod: 'email', email: 'a@b.c', password: ' pw ', rememberMe: false });
    // Only the method changes, so the body must switch identifiers by itself. toEqual ignores
    // undefined keys, so the unused identifier may be absent or undefined but must not carry text.
    expect(buildLoginBody({ ...typed, method: 'phone' })).toEqual({
      loginMethod: 'phone',
      phone: '0412',
      countryCode: '+86',
      password: ' pw ',
      rememberMe: false,
    });
  });

  it('shows the failure message, or the fallback when there is none', () => {
    expect(errorText(new ApiError('Incorrect account or password', 10001), 'Login failed.')).toBe('Incorrect account or password');
    expect(errorText(new Error(''), 'Login failed.')).toBe('Login failed.');
    expect(errorText('boom', 'Login failed.')).toBe('Login failed.');
  });
});

describe('developer-mode unlock', () => {
  // Replays presses at the given times. pressLogo keeps no state of its own, so the taps it
  // returns are fed into the next call.
  function press(times: number[]) {
    let taps = NO_LOGO_TAPS;
    const unlocks: number[] = [];
    times.forEach((at) => {
      const result = pressLogo(taps, at);
      taps = result.taps;
      if (result.unlock) unlocks.push(at);
    });
    return { taps, unlocks };
  }

  it('unlocks on five presses each at most 2000 ms apart, and starts counting again', () => {
    const start = 1_000_000;
    // Gaps of exactly 2000 ms still count. The fifth press unlocks and puts the count back to 0,
    // but its time is kept.
    expect(press([0, 2000, 4000, 6000, 8000].map((d) => start + d))).toEqual({
      taps: { count: 0, lastTapAt: start + 8000 },
      unlocks: [start + 8000],
    });
  });

  it('takes a press after a longer pause as the first again', () => {
    const start = 1_000_000;
    // The last gap is 2301 - 300 = 2001 ms, one too many, so that press becomes the first of a new
    // run.
    expect(press([0, 100, 200, 300, 2301].map((d) => start + d))).toEqual({
      taps: { count: 1, lastTapAt: start + 2301 },
      unlocks: [],
    });
  });
});

describe('scanned codes', () => {
  // Only the kind is compared; the values read from a code are not checked here.
  it.each([
    ['invitation JSON', '{"shareToken":"s","enterpriseToken":"e"}', 'invite'],
    ['a share link', 'https://share.vazure.app/j?t=abc', 'token'],
    ['JSON without tokens that is no link', '{"a":1}', 'invalid'],
    ['any other text', 'hello', 'invalid'],
  ])('%s is read as %s', (_label, text, kind) => {
    expect(readScannedCode(text).kind).toBe(kind);
  });
});

describe('enterprise invitation parameters', () => {
  // Zero and negative numbers are valid results at this level; readInviteParams is what turns them
  // into a null id.
  it.each<[string, number | null]>([
    ['12abc', 12],
    ['  +7', 7],
    ['-3', -3],
    ['0', 0],
    ['abc', null],
    ['', null],
  ])('the leading whole number of %p is %p', (text, expected) => {
    expect(leadingWholeNumber(text)).toBe(expected);
  });

  // An id of 0 is dropped, yet the token alone keeps the invitation answerable. It is incomplete
  // only when both are unusable, as with -4 and a blank token.
  it.each<[Record<string, string>, { inviteId: number | null; token: string | null; enterpriseName: string; incomplete: boolean }]>([
    [{ inviteId: '12x', token: ' tk ', enterpriseName: ' Acme ' }, { inviteId: 12, token: 'tk', enterpriseName: 'Acme', incomplete: false }],
    [{ inviteId: '0', token: 'tk', enterpriseName: '' }, { inviteId: null, token: 'tk', enterpriseName: 'the enterprise', incomplete: false }],
    [{ inviteId: '-4', token: ' ', enterpriseName: '' }, { inviteId: null, token: null, enterpriseName: 'the enterprise', incomplete: true }],
    [{}, { inviteId: null, token: null, enterpriseName: 'the enterprise', incomplete: true }],
  ])('%j', (params, expected) => {
    expect(readInviteParams(params, 'the enterprise')).toEqual(expected);
  });
});
