/*
 * Signs a user in with a password, by e-mail address or by phone number. The body is first read
 * into an identifier, with all problems gathered in one list; then the account is looked up and
 * the password verified. A session is issued only after both succeed, and the answer carries its
 * tokens and a copy of the profile.
 */
import type { CloudUser } from '../../fixtures/types';
import { fail, invalidParams, ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import { isRecord } from '../routeTools';
import { verifyPassword } from '../passwords';
import type { StoredUser } from '../state';

/** Wrong password and unknown account answer alike, so that sign-in does not tell which accounts exist. */
export const WRONG_CREDENTIALS_CODE = 10001;
export const WRONG_CREDENTIALS_MESSAGE = 'Incorrect account or password';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Digits only, without the trunk 0 that local numbers are written with. */
function phoneDigits(phone: string): string {
  // "0412 345 678" becomes "412345678", so a number matches with or without its blanks and leading
  // zero.
  return phone.replace(/\D/g, '').replace(/^0+/, '');
}

/** The user object as the cloud sends it. */
export function publicUser(profile: CloudUser): CloudUser {
  // A shallow copy, so setting a field on the answer does not change the stored profile.
  return { ...profile };
}

type Identifier = { loginMethod: 'email'; email: string } | { loginMethod: 'phone'; phone: string; countryCode: string };

/**
 * Adds to the caller's list instead of answering itself, so a password error can join it. Each
 * null result has added at least one error. A missing loginMethod counts as "email".
 */
function readIdentifier(body: Record<string, unknown>, errors: string[]): Identifier | null {
  const loginMethod = body.loginMethod ?? 'email';
  if (loginMethod === 'email') {
    const email = nonEmptyText(body.email);
    if (!email) errors.push('email is required');
    return email ? { loginMethod, email } : null;
  }
  if (loginMethod === 'phone') {
    const phone = nonEmptyText(body.phone);
    const countryCode = nonEmptyText(body.countryCode);
    if (!phone) errors.push('phone is required');
    if (!countryCode) errors.push('countryCode is required');
    return phone && countryCode ? { loginMethod, phone, countryCode } : null;
  }
  errors.push('loginMethod must be "email" or "phone"');
  return null;
}

function findAccount(users: StoredUser[], identifier: Identifier): StoredUser | undefined {
  if (identifier.loginMethod === 'email') {
    const email = identifier.email.toLowerCase();
    return users.find((user) => user.profile.email?.toLowerCase() === email);
  }
  // Both numbers are reduced to digits before comparing, but the country code must be equal as
  // written, "+61" and not "61".
  const digits = phoneDigits(identifier.phone);
  return users.find(
    (user) =>
      user.profile.phone !== null &&
      user.profile.countryCode === identifier.countryCode &&
      phoneDigits(user.profile.phone) === digits,
  );
}

async function loginWithPassword(ctx: RouteContext) {
  const body = ctx.body;
  if (!isRecord(body)) return invalidParams(['request body must be a JSON object']);
  const errors: string[] = [];
  const identifier = readIdentifier(body, errors);
  // The password is taken as typed: blanks are part of it.
  const password = typeof body.password === 'string' && body.password !== '' ? body.password : null;
  if (!password) errors.push('password is required');
  if (!identifier || !password) return invalidParams(errors);

  const account = findAccount(ctx.state.users, identifier);
  // An unknown account is checked against the decoy, so the slow derivation runs either way and
  // the response time does not give away which accounts exist.
  const matches = await verifyPassword(password, account?.password ?? ctx.state.decoyPassword);
  // The account is tested too, because a password that happened to match the decoy must not sign
  // anyone in.
  if (!account || !matches) return fail(WRONG_CREDENTIALS_CODE, WRONG_CREDENTIALS_MESSAGE, null, 400);

  // Only a literal true counts; the text "true" gives a session that is not remembered.
  const session = ctx.issueSession(account.profile.id, body.rememberMe === true);
  return ok({
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    user: publicUser(account.profile),
  });
}

export function registerAuthRoutes(router: Router): void {
  router.post('/api/v1/auth/login/password', loginWithPassword, { public: true });
}
