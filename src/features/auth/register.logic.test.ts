/*
 * Pins down the rules of the registration form: which passwords and ABN digits are accepted, when
 * the form counts as complete, which errors mean a code is already on its way, and what each kind
 * of registration sends. The cases start from one complete end-user form and override single
 * fields. The installer and invited bodies are checked against the same shared body, so a change
 * to that body shows up in several tests.
 */
import { ApiError } from '@/services/api';
import type { StaffShareInfo } from '@/services/enterpriseInviteService';

import {
  abnDigits,
  installerBody,
  invitedBody,
  isAccountPasswordValid,
  isCodeAlreadySent,
  isRegisterFormComplete,
  readVerification,
  registrationBody,
  resolveChannelAndTarget,
  type RegisterForm,
} from './register.logic';

/**
 * A complete form by default, with blanks around the texts so that a missing trim shows up in the
 * expected bodies. The overrides are spread last and therefore win over the defaults.
 */
const form = (fields: Partial<RegisterForm> = {}): RegisterForm => ({
  accountType: 'end-user',
  regMethod: 'email',
  fullName: ' Sam Lee ',
  businessName: '',
  abn: '',
  email: ' sam@example.com ',
  phone: ' 412 345 678 ',
  countryCode: '+86',
  code: ' 123456 ',
  password: 'secret12',
  agreeTerms: true,
  codeSent: true,
  ...fields,
});

const verified = { verifyToken: 'vt-1', verificationId: 77 };

describe('account password rule', () => {
  // The edges of 8 to 32: seven characters fail, 31 letters plus a digit make 32 and pass, 32
  // letters plus a digit make 33 and fail. Inner blanks are allowed but a line break is not. The
  // last row has eight characters and a digit, yet fails because none of its letters is ASCII.
  it.each([
    ['abcdefg1', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcdef1', false],
    [`${'a'.repeat(31)}1`, true],
    [`${'a'.repeat(32)}1`, false],
    ['abc def 12', true],
    ['abcd\n1234', false],
    ['äöüßäöü1', false],
  ])('%j -> %s', (password, valid) => {
    expect(isAccountPasswordValid(password)).toBe(valid);
  });
});

describe('ABN field', () => {
  // Filtering comes before cutting: the second row holds 13 digits among other characters, and the
  // first 11 of them remain.
  it.each([
    ['12 345-678.901', '12345678901'],
    ['abn: 51 824 753 556 99', '51824753556'],
    ['12345678901234', '12345678901'],
    ['no digits', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(abnDigits(typed)).toBe(kept);
  });
});

describe('form completeness', () => {
  // Each row changes the complete form just enough to show one rule. The empty phone matters only
  // when the phone method is active, and the ABN is counted only for an installer.
  it.each<[string, Partial<RegisterForm>, boolean]>([
    ['a complete end-user form', {}, true],
    ['a name of blanks (taken as typed)', { fullName: '   ' }, true],
    ['no code sent yet', { codeSent: false }, false],
    ['terms not accepted', { agreeTerms: false }, false],
    ['phone method with an empty phone', { regMethod: 'phone', phone: '' }, false],
    ['email method with an empty phone', { phone: '' }, true],
    ['an installer with 10 ABN digits', { accountType: 'installer', abn: '1234567890' }, false],
    ['an installer with 11 ABN digits', { accountType: 'installer', abn: '12345678901' }, true],
  ])('%s -> %s', (_label, fields, complete) => {
    expect(isRegisterFormComplete(form(fields))).toBe(complete);
  });
});

it('takes channel and target from the method shown', () => {
  expect(resolveChannelAndTarget(form())).toEqual({ channel: 'email', target: 'sam@example.com' });
  expect(resolveChannelAndTarget(form({ regMethod: 'phone' }))).toEqual({ channel: 'sms', target: '412 345 678', countryCode: '+86' });
});

describe('already-sent refusals', () => {
  // Either the code or the wording is enough: 10004 counts as a number or as text, and the phrases
  // count under a different code such as 400. Code 10005 with an unrelated message matches
  // neither, and a bare string is refused although it contains the phrase.
  it.each<[string, unknown, boolean]>([
    ['business code 10004', new ApiError('Too many requests', 10004), true],
    ['code 10004 as text', { code: '10004', message: '' }, true],
    ['"already sent" in any case', new ApiError('Code ALREADY SENT to this address', 400), true],
    ['"please wait"', new Error('Please wait a minute'), true],
    ['Chinese "sent"', new ApiError('验证码已发送', 400), true],
    ['Chinese "wait"', new ApiError('请等待60秒', 400), true],
    ['another failure', new ApiError('Invalid email', 10004 + 1), false],
    ['a non-error', 'already sent', false],
  ])('%s -> %s', (_label, error, expected) => {
    expect(isCodeAlreadySent(error)).toBe(expected);
  });
});

describe('registration bodies', () => {
  it('an end user by e-mail sends trimmed texts, the untrimmed password twice and accepted terms', () => {
    expect(registrationBody(form(), verified)).toEqual({
      fullName: 'Sam Lee',
      regMethod: 'email',
      email: 'sam@example.com',
      verifyToken: 'vt-1',
      verificationId: 77,
      password: 'secret12',
      confirmPassword: 'secret12',
      agreeTerms: true,
    });
  });

  it('an end user by phone sends the phone without the dial code and the dial code apart', () => {
    expect(registrationBody(form({ regMethod: 'phone', password: ' pass 123 ' }), verified)).toEqual({
      fullName: 'Sam Lee',
      regMethod: 'phone',
      phone: '412 345 678',
      countryCode: '+86',
      verifyToken: 'vt-1',
      verificationId: 77,
      password: ' pass 123 ',
      confirmPassword: ' pass 123 ',
      agreeTerms: true,
    });
  });

  it('leaves out check results the cloud did not give, but keeps an empty name', () => {
    // The reply uses the snake_case key, which readVerification accepts as well. The id it lacks
    // is dropped from the body, while the name of three blanks trims to an empty text and stays,
    // because only undefined and null are removed.
    const body = registrationBody(form({ fullName: '   ' }), readVerification({ verify_token: 'vt-2' }));
    expect(body).toMatchObject({ fullName: '', verifyToken: 'vt-2' });
    expect(body).not.toHaveProperty('verificationId');
  });

  it('an installer adds the trimmed business name (even empty) and the 11 digits', () => {
    // The expected value reuses the body of an end-user form: the account type is not sent, so
    // both forms give the same shared part.
    expect(installerBody(form({ accountType: 'installer', abn: '51 824 753 556', businessName: '  ' }), verified)).toEqual({
      ...registrationBody(form(), verified),
      businessName: '',
      abn: '51824753556',
    });
  });

  it('an invited user registers by e-mail with both methods named and the invitation tokens', () => {
    const invite: StaffShareInfo = { shareToken: 'sh-1', enterpriseToken: 'en-1', enterpriseName: 'Acme', roleName: '', expiresAt: '' };
    // The form says phone on purpose: invitedBody switches the method to e-mail before the shared
    // body is built, so the address is sent and the phone and dial code are left out.
    expect(invitedBody(form({ regMethod: 'phone' }), verified, invite)).toEqual({
      fullName: 'Sam Lee',
      regMethod: 'email',
      registerMethod: 'email',
      email: 'sam@example.com',
      verifyToken: 'vt-1',
      verificationId: 77,
      password: 'secret12',
      confirmPassword: 'secret12',
      agreeTerms: true,
      shareToken: 'sh-1',
      enterpriseToken: 'en-1',
    });
  });
});
