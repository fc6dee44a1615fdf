/*
 * Runs the account side of the simulated cloud: verification codes, registration, one-time-code
 * sign-in, password reset and change, token refresh, logout, profile edits, avatars and the
 * operation password. A code is recorded under a key made of channel, target and scene, and a
 * later handler uses it up by rebuilding or remembering that same key. Passing a code check yields
 * a verify token that registration spends, and for a signed-in caller also a timed proof that lets
 * the profile take a new e-mail or phone. This working data is held in memory beside each
 * CloudState, while users and sessions live in the state itself. Handlers answer with an envelope,
 * and the route table at the end binds them to their paths.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { CloudUser } from '../../fixtures/types';
import { fail, invalidParams, ok, rawJson } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import type { RouteContext, Router } from '../router';
import { isRecord, signedInUser } from '../routeTools';
import type { CloudState, StoredUser } from '../state';
import { publicUser } from './auth';
import { joinWithStaffShare, StaffShareRefusal } from './authInvites';
import { hasOperationPassword, setOperationPassword } from './circuits';
import { simNowIso, simNowMs } from '../../clock';

/** The code every verification message "carries"; nothing is really sent. A setting, not a secret. */
export const SIM_VERIFY_CODE = (process.env.SIM_VERIFY_CODE ?? '').trim() || '123456';

/**
 * Reply codes for fail. One code can cover several causes: 10002 answers an expired code, a code
 * that was never requested, and a registration whose verify token does not fit.
 */
export const VERIFY_CODE_EXPIRED_CODE = 10002;
export const VERIFY_CODE_WRONG_CODE = 10003;
export const CODE_ALREADY_SENT_CODE = 10004;
export const SMS_UNAVAILABLE_CODE = 10005;
export const ACCOUNT_EXISTS_CODE = 10006;
export const RESET_TICKET_INVALID_CODE = 10007;
export const REFRESH_TOKEN_INVALID_CODE = 10008;
export const OLD_PASSWORD_WRONG_CODE = 10009;
export const NOT_OWN_EMAIL_CODE = 10017;

/** Where the cloud "sends" its codes: its own console when it runs on its own, nowhere in tests. */
let codeSink: (line: string) => void = () => undefined;

/**
 * The sink belongs to the module, not to a CloudState, so one call redirects the codes of every
 * simulated cloud in the process. Null restores the silent default.
 */
export function setVerificationCodeSink(sink: ((line: string) => void) | null): void {
  codeSink = sink ?? (() => undefined);
}

/**
 * Counted per code key, so the same address can ask for a code in another scene without waiting.
 */
const RESEND_COOLDOWN_MS = 60_000;
/**
 * The send route also reports this to the client in seconds, as 600.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
/** Dial codes whose SMS gateway is live; others are refused as not available. */
const SMS_DIAL_CODES = new Set(['+61', '+86']);

type Channel = 'email' | 'sms';

/**
 * Both the resend wait and the expiry are measured from sentAt, in milliseconds of the simulated
 * clock.
 */
interface SentCode {
  code: string;
  sentAt: number;
}

/**
 * The key is the one the code was checked under. Registration compares it with the key built from
 * its own form, so a token earned for one address or scene cannot register another.
 */
interface VerifiedTarget {
  verificationId: string;
  key: string;
}

/**
 * Keeps the code key worked out when the reset was requested, so the confirm step needs just the
 * ticket id and the code. userId is null when no account matched the target.
 */
interface ResetTicket {
  userId: number | null;
  codeKey: string;
}

interface StoredAvatar {
  userId: number;
  contentType: string;
  bytes: Buffer;
}

/**
 * Per-state memory of the handlers below. None of it is written to disk here, so it lasts as long
 * as its CloudState object.
 */
interface AccountDomain {
  codes: Map<string, SentCode>;
  /** Proofs of a passed code check, by verify token. */
  verified: Map<string, VerifiedTarget>;
  tickets: Map<string, ResetTicket>;
  /**
   * By user id, so a repeated request replaces the earlier one.
   */
  deletionRequests: Map<number, { language: string; requestedAt: string }>;
  /**
   * Goes up with each upload and never down, which keeps file names unique even after older
   * pictures are dropped.
   */
  avatarUploads: number;
  /** The pictures uploaded, by file name: each account's latest, served under AVATAR_PATH. */
  avatars: Map<string, StoredAvatar>;
  /** When a signed-in account last passed a code check for a target: "userId:channel:target" to ms. */
  checkedContacts: Map<string, number>;
}

/** A new e-mail or phone is taken only after the account proved it within this time. */
const CONTACT_PROOF_MS = 10 * 60 * 1000;

/**
 * Trims and lowercases but does not reduce a phone to its digits, unlike codeKey. The check and
 * the profile change must therefore spell a number alike: "04 12" and "0412" give different keys.
 */
const contactKey = (userId: number, channel: 'email' | 'sms', target: string) => `${userId}:${channel}:${target.trim().toLowerCase()}`;

/**
 * Weak keys let a discarded state take its codes and pictures with it, and two states never see
 * each other's data.
 */
const byState = new WeakMap<CloudState, AccountDomain>();

/**
 * Creates the domain on first use and then hands back the same object, so callers change its maps
 * in place.
 */
function domainOf(state: CloudState): AccountDomain {
  let domain = byState.get(state);
  if (!domain) {
    domain = { codes: new Map(), verified: new Map(), tickets: new Map(), deletionRequests: new Map(), avatarUploads: 0, avatars: new Map(), checkedContacts: new Map() };
    byState.set(state, domain);
  }
  return domain;
}

/** The code that was "sent" to a target, for tests that go through a verification step. */
export function lastSentCode(state: CloudState, channel: Channel, target: string, scene: string, countryCode?: string) {
  // Looks without using the code up. Gives null when nothing was sent or the code has been taken;
  // the age of the code is not considered.
  return domainOf(state).codes.get(codeKey(channel, target, scene, countryCode))?.code ?? null;
}

// ---------------------------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------------------------

function bodyOf(ctx: RouteContext): Record<string, unknown> | null {
  return isRecord(ctx.body) ? ctx.body : null;
}

/**
 * Missing and non-string values read as an empty string, so handlers test for one case. Passwords
 * are read without this helper because trimming would change them.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Drops everything but digits, then the leading zeros, so "0412 345 678" and "412345678" compare
 * as equal.
 */
function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '').replace(/^0+/, '');
}

/**
 * Sending and taking a code must both go through this function or the lookup misses. For sms,
 * "0412 345 678" with "+61" and scene "login" gives "sms|+61412345678|login". For e-mail the dial
 * code is ignored and case does not matter.
 */
function codeKey(channel: Channel, target: string, scene: string, countryCode?: string): string {
  const who = channel === 'email' ? target.trim().toLowerCase() : `${countryCode ?? ''}${phoneDigits(target)}`;
  return `${channel}|${who}|${scene}`;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** The account password rule: 8 to 32 characters, with an ASCII letter and a digit. */
function passwordProblem(password: string): string | null {
  // A line break is refused with the length message even when the length fits.
  if (password.length < 8 || password.length > 32 || /[\r\n]/.test(password)) return 'password must be 8-32 characters';
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return 'password must include both letters and numbers';
  return null;
}

/**
 * An account without an e-mail compares as undefined or null and so never matches, not even for an
 * empty search text.
 */
function findByEmail(state: CloudState, email: string): StoredUser | undefined {
  const wanted = email.trim().toLowerCase();
  return state.users.find((user) => user.profile.email?.toLowerCase() === wanted);
}

/** The account of a phone number; without a separate dial code the number may carry its own. */
export function findByPhone(state: CloudState, phone: string, countryCode: string | null): StoredUser | undefined {
  // The stored number goes through the same reduction below, so spacing and a leading zero do not
  // matter on either side.
  const digits = phoneDigits(phone);
  return state.users.find((user) => {
    // Accounts registered by e-mail have no phone, and phoneDigits needs a string.
    if (user.profile.phone === null) return false;
    const own = phoneDigits(user.profile.phone);
    // The dial code is compared as written, plus sign included: "61" does not match a stored
    // "+61".
    if (countryCode !== null) return user.profile.countryCode === countryCode && own === digits;
    // Without a separate dial code the number may carry its own.
    const dial = (user.profile.countryCode ?? '').replace(/\D/g, '');
    // A stored "0412 345 678" under "+61" becomes dial "61" and own "412345678". Typing "+61 412
    // 345 678" gives "61412345678", which matches the two joined; typing the local form matches
    // own alone.
    return own === digits || (dial !== '' && `${dial}${own}` === digits);
  });
}

interface CodeRequest {
  channel: Channel;
  target: string;
  countryCode?: string;
  scene: string;
}

/**
 * Adds its problems to the caller's list instead of replying, so a caller can append its own, such
 * as a missing code, and report them together. Null means the channel or the target was unusable.
 */
function readCodeRequest(body: Record<string, unknown>, errors: string[]): CodeRequest | null {
  const channel = body.channel;
  if (channel !== 'email' && channel !== 'sms') errors.push('channel must be "email" or "sms"');
  const target = text(body.target);
  if (target === '') errors.push('target is required');
  const countryCode = text(body.countryCode) || undefined;
  // The scene may come as "purpose"; with neither given, the code counts as a sign-in code.
  const scene = text(body.scene) || text(body.purpose) || 'login';
  // Repeats the tests above because they only collected messages; this one narrows channel to the
  // Channel type for the return.
  if ((channel !== 'email' && channel !== 'sms') || target === '') return null;
  return { channel, target, countryCode, scene };
}

/** Records a code for the target, or the refusal the cloud gives. */
function sendCode(state: CloudState, request: CodeRequest) {
  // A missing dial code becomes an empty string, which is not in the set, so it is refused like an
  // unsupported region.
  if (request.channel === 'sms' && !SMS_DIAL_CODES.has(request.countryCode ?? '')) {
    return fail(SMS_UNAVAILABLE_CODE, 'SMS verification is not available for this region. Please use another method.');
  }
  const key = codeKey(request.channel, request.target, request.scene, request.countryCode);
  const codes = domainOf(state).codes;
  const previous = codes.get(key);
  const now = simNowMs();
  // At 59,999 ms the request is refused and the earlier code stays usable; at 60,000 ms a new one
  // goes through.
  if (previous && now - previous.sentAt < RESEND_COOLDOWN_MS) {
    return fail(CODE_ALREADY_SENT_CODE, 'Code already sent. Please wait before requesting another.');
  }
  // Overwrites any older entry for the key, which restarts both the resend wait and the lifetime.
  codes.set(key, { code: SIM_VERIFY_CODE, sentAt: now });
  codeSink(`[cloud] ${request.scene} code for ${request.channel} ${request.countryCode ?? ''}${request.target}: ${SIM_VERIFY_CODE}`);
  return null;
}

/** Checks a code; the code is used up once it passed. */
function takeCode(state: CloudState, key: string, code: string) {
  const codes = domainOf(state).codes;
  const sent = codes.get(key);
  // A code exactly ten minutes old still passes. Never requested, already used and expired all get
  // the same answer.
  if (!sent || simNowMs() - sent.sentAt > CODE_LIFETIME_MS) {
    return fail(VERIFY_CODE_EXPIRED_CODE, 'Verification code expired or not requested');
  }
  // The entry stays after a mismatch, so a mistyped code can be entered again.
  if (sent.code !== code) return fail(VERIFY_CODE_WRONG_CODE, 'Invalid verification code');
  // Removing the entry also ends the resend wait, since sendCode then finds no previous code.
  codes.delete(key);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Verification codes
// ---------------------------------------------------------------------------------------------

function postSendCode(ctx: RouteContext) {
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  const errors: string[] = [];
  const request = readCodeRequest(body, errors);
  if (!request) return invalidParams(errors);
  const refusal = sendCode(ctx.state, request);
  if (refusal) return refusal;
  return ok({ sent: true, channel: request.channel, expiresInSeconds: CODE_LIFETIME_MS / 1000 });
}

/**
 * Trades a code for a verify token. The code is gone afterwards, so the next step has to present
 * the token instead.
 */
function postCheckCode(ctx: RouteContext) {
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  const errors: string[] = [];
  const request = readCodeRequest(body, errors);
  const code = text(body.code);
  if (code === '') errors.push('code is required');
  if (!request || code === '') return invalidParams(errors);
  const key = codeKey(request.channel, request.target, request.scene, request.countryCode);
  const refusal = takeCode(ctx.state, key, code);
  if (refusal) return refusal;
  const verifyToken = newToken();
  const verificationId = randomUUID();
  domainOf(ctx.state).verified.set(verifyToken, { verificationId, key });
  // The route is public, so there may be no user. For a signed-in caller this time stamp is what
  // patchMe looks for before it accepts a new e-mail or phone.
  if (ctx.user) domainOf(ctx.state).checkedContacts.set(contactKey(ctx.user.profile.id, request.channel, request.target), simNowMs());
  return ok({ verified: true, verifyToken, verificationId });
}

// ---------------------------------------------------------------------------------------------
// Registration and one-time-code sign-in
// ---------------------------------------------------------------------------------------------

type Registration = { kind: 'user' } | { kind: 'installer'; businessName: string; abn: string };

/**
 * Checks run in a fixed order: form, proof of the contact, existing account, staff share. The
 * account is stored after all of them, so a refusal on the way adds no user.
 */
async function register(ctx: RouteContext, kind: Registration['kind']) {
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  const errors: string[] = [];
  // Both spellings of the field are accepted for both kinds; they differ only in which one wins
  // when a body carries both.
  const method = kind === 'user' ? (body.registerMethod ?? body.regMethod) : (body.regMethod ?? body.registerMethod);
  if (method !== 'email' && method !== 'phone') errors.push('registerMethod must be "email" or "phone"');
  const email = text(body.email);
  const phone = text(body.phone);
  const countryCode = text(body.countryCode);
  if (method === 'email' && email === '') errors.push('email is required');
  if (method === 'phone' && (phone === '' || countryCode === '')) errors.push('phone and countryCode are required');
  const password = typeof body.password === 'string' ? body.password : '';
  const problem = passwordProblem(password);
  if (problem) errors.push(problem);
  // The repeat is optional: it is compared when sent and not asked for otherwise.
  if (body.confirmPassword !== undefined && body.confirmPassword !== password) errors.push('passwords do not match');
  if (body.agreeTerms !== true) errors.push('the terms must be accepted');
  const registration: Registration =
    kind === 'installer'
      ? { kind, businessName: text(body.businessName), abn: text(body.abn) }
      : { kind };
  // Outer spaces were trimmed, but spaces between the digits still fail.
  if (registration.kind === 'installer' && !/^\d{11}$/.test(registration.abn)) errors.push('abn must be 11 digits');
  if (errors.length > 0) return invalidParams(errors);

  const channel: Channel = method === 'email' ? 'email' : 'sms';
  const target = method === 'email' ? email : phone;
  const proof = domainOf(ctx.state).verified.get(text(body.verifyToken));
  // The scene is fixed to "register" here, so the code must have been sent and checked with that
  // scene, and for a phone with the same dial code.
  if (!proof || proof.key !== codeKey(channel, target, 'register', countryCode || undefined)) {
    return fail(VERIFY_CODE_EXPIRED_CODE, 'Please verify your email or phone first');
  }
  const existing = method === 'email' ? findByEmail(ctx.state, email) : findByPhone(ctx.state, phone, countryCode);
  if (existing) return fail(ACCOUNT_EXISTS_CODE, 'An account with this email or phone already exists');

  const shareToken = text(body.shareToken);
  const enterpriseToken = text(body.enterpriseToken);
  // One above the highest id, and never below 1001: with ids 3 and 7 the next is 1001, with a
  // highest of 1005 it is 1006.
  const id = Math.max(1000, ...ctx.state.users.map((user) => user.profile.id)) + 1;
  const profile: CloudUser = {
    id,
    email: method === 'email' ? email : null,
    phone: method === 'phone' ? phone : null,
    countryCode: method === 'phone' ? countryCode : null,
    fullName: text(body.fullName),
    avatarUrl: null,
    membershipLabel: registration.kind === 'installer' ? 'Installer' : null,
    currency: 'AUD',
    createdAt: simNowIso(),
  };
  const stored: StoredUser = { profile, password: hashPassword(password) };
  // Runs before the user is stored and before the verify token is spent, so a refused share leaves
  // no account and the token can be used for another try.
  if (shareToken !== '' || enterpriseToken !== '') {
    try {
      joinWithStaffShare(ctx.state, shareToken, enterpriseToken, id);
    } catch (error) {
      // This error carries a ready reply for the client; anything else is unexpected and is passed
      // on.
      if (error instanceof StaffShareRefusal) return error.reply;
      throw error;
    }
  }
  domainOf(ctx.state).verified.delete(text(body.verifyToken));
  ctx.state.users.push(stored);
  // The second argument is the remember-me choice, so a new account starts with a remembered
  // session.
  const session = ctx.issueSession(id, true);
  return ok({ accessToken: session.accessToken, refreshToken: session.refreshToken, user: publicUser(profile) });
}

function postLoginOtp(ctx: RouteContext) {
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  const errors: string[] = [];
  // The preset scene comes before the spread, so a scene in the body replaces it, and "purpose"
  // has no effect unless that scene is blank.
  const request = readCodeRequest({ scene: 'login', ...body }, errors);
  const code = text(body.code);
  if (code === '') errors.push('code is required');
  if (!request || code === '') return invalidParams(errors);
  const refusal = takeCode(ctx.state, codeKey(request.channel, request.target, request.scene, request.countryCode), code);
  if (refusal) return refusal;
  const account =
    request.channel === 'email'
      ? findByEmail(ctx.state, request.target)
      : findByPhone(ctx.state, request.target, request.countryCode ?? null);
  // Gives the same reply as a mistyped code, although the code has been used up by this point.
  if (!account) return fail(VERIFY_CODE_WRONG_CODE, 'Invalid verification code');
  // Only a literal true counts; the text "true" gives a session that is not remembered.
  const session = ctx.issueSession(account.profile.id, body.rememberMe === true);
  return ok({ accessToken: session.accessToken, refreshToken: session.refreshToken, user: publicUser(account.profile) });
}

// ---------------------------------------------------------------------------------------------
// Passwords and tokens
// ---------------------------------------------------------------------------------------------

function postForgot(ctx: RouteContext) {
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  const channel = body.channel;
  const target = text(body.target);
  const errors: string[] = [];
  if (channel !== 'email' && channel !== 'sms') errors.push('channel must be "email" or "sms"');
  if (target === '') errors.push('target is required');
  if ((channel !== 'email' && channel !== 'sms') || target === '') return invalidParams(errors);

  // The phone number comes with its dial code typed in, or without one.
  const account = channel === 'email' ? findByEmail(ctx.state, target) : findByPhone(ctx.state, target, null);
  // A known account uses its own dial code. An unknown number falls back to "+61", which sendCode
  // accepts, so it is handled like a known one instead of being refused for its region.
  const countryCode = channel === 'sms' ? (account?.profile.countryCode ?? '+61') : undefined;
  // The resend wait applies here too: a second request within a minute is refused and gets no new
  // ticket.
  const refusal = sendCode(ctx.state, { channel, target, countryCode, scene: 'reset' });
  if (refusal) return refusal;
  const ticketId = newToken();
  // An unknown account still gets a ticket, so the answer does not tell which accounts exist.
  domainOf(ctx.state).tickets.set(ticketId, {
    userId: account?.profile.id ?? null,
    codeKey: codeKey(channel, target, 'reset', countryCode),
  });
  return ok({ ticketId });
}

/**
 * Finishes what postForgot began: the ticket leads to both the code key and the account, so the
 * client does not repeat its e-mail or phone.
 */
async function postResetConfirm(ctx: RouteContext) {
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  const ticketId = text(body.ticketId);
  const code = text(body.code);
  const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
  const errors: string[] = [];
  if (ticketId === '') errors.push('ticketId is required');
  if (code === '') errors.push('code is required');
  if (errors.length > 0) return invalidParams(errors);
  const tickets = domainOf(ctx.state).tickets;
  const ticket = tickets.get(ticketId);
  if (!ticket) return fail(RESET_TICKET_INVALID_CODE, 'Reset request expired. Please request a new code.');
  const refusal = takeCode(ctx.state, ticket.codeKey, code);
  if (refusal) return refusal;
  const problem = passwordProblem(newPassword);
  if (problem) return invalidParams([problem]);
  // A ticket works once. It is removed only now, so a wrong code leaves it usable.
  tickets.delete(ticketId);
  const account = ctx.state.users.find((user) => user.profile.id === ticket.userId);
  // A ticket for an unknown target has a null userId, which matches no account. It ends here with
  // the same reply as an unknown ticket.
  if (!account) return fail(RESET_TICKET_INVALID_CODE, 'Reset request expired. Please request a new code.');
  account.password = hashPassword(newPassword);
  return ok({ reset: true });
}

async function postChangePassword(ctx: RouteContext) {
  const user = signedInUser(ctx);
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : '';
  const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
  // The new password's form is checked first, so a badly formed one is reported before the old
  // password is compared.
  const problem = passwordProblem(newPassword);
  if (problem) return invalidParams([problem]);
  if (!(await verifyPassword(oldPassword, user.password))) return fail(OLD_PASSWORD_WRONG_CODE, 'Current password is incorrect');
  user.password = hashPassword(newPassword);
  return ok({ changed: true });
}

/**
 * Swaps a refresh token for a new access token. The route is public because the caller's access
 * token may no longer work.
 */
function postRefresh(ctx: RouteContext) {
  const body = bodyOf(ctx);
  const refreshToken = text(body?.refreshToken);
  if (refreshToken === '') return invalidParams(['refreshToken is required']);
  const sessions = ctx.state.sessions;
  // Sessions are keyed by access token, so finding one by its refresh token means scanning the
  // values.
  const current = [...sessions.values()].find((session) => session.refreshToken === refreshToken);
  if (!current) return fail(REFRESH_TOKEN_INVALID_CODE, 'Refresh token is invalid or expired', null, 400);
  // Ends the old access token; without this, two sessions would share the same refresh token.
  sessions.delete(current.accessToken);
  const next = ctx.issueSession(current.userId, current.rememberMe);
  // The phone keeps its refresh token; the old one stays valid for the new session.
  next.refreshToken = current.refreshToken;
  return ok({ accessToken: next.accessToken, refreshToken: next.refreshToken });
}

/**
 * Ends the session of the request and any session holding the refresh token in the body. A token
 * that matches nothing is not an error, so logging out twice gives the same reply.
 */
function postLogout(ctx: RouteContext) {
  const refreshToken = text(bodyOf(ctx)?.refreshToken);
  const sessions = ctx.state.sessions;
  if (ctx.session) sessions.delete(ctx.session.accessToken);
  if (refreshToken !== '') {
    for (const session of [...sessions.values()]) {
      if (session.refreshToken === refreshToken) sessions.delete(session.accessToken);
    }
  }
  return ok(null);
}

// ---------------------------------------------------------------------------------------------
// Profile, avatar, account deletion, operation password
// ---------------------------------------------------------------------------------------------

function patchMe(ctx: RouteContext) {
  const user = signedInUser(ctx);
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  const errors: string[] = [];
  // Edits go to a copy that replaces the profile at the very end, so a refused request changes
  // nothing, even if some of its fields were valid.
  const next = { ...user.profile };
  if (body.fullName !== undefined) {
    const name = text(body.fullName);
    if (name === '') errors.push('fullName must not be empty');
    next.fullName = name;
  }
  if (body.currency !== undefined) {
    // Case does not matter on input: "usd" is stored as "USD".
    const currency = text(body.currency).toUpperCase();
    if (currency !== 'AUD' && currency !== 'USD') errors.push('currency must be "AUD" or "USD"');
    next.currency = currency;
  }
  // True while the last passed check for exactly this contact is at most ten minutes old.
  const proven = (channel: 'email' | 'sms', target: string) => {
    const at = domainOf(ctx.state).checkedContacts.get(contactKey(user.profile.id, channel, target));
    return at !== undefined && simNowMs() - at <= CONTACT_PROOF_MS;
  };
  // Sending the current address back unchanged needs no proof, so a client may return the whole
  // profile. A missing e-mail counts as empty here.
  if (body.email !== undefined && text(body.email) !== (user.profile.email ?? '')) {
    const email = text(body.email);
    // Returns at once instead of joining the error list, so this 403 wins over a bad name or
    // currency in the same request. An existing address cannot be cleared with an empty value.
    if (email === '' || !proven('email', email)) return fail(403, 'Verify the new e-mail address with a code first', null, 403);
    next.email = email;
  }
  if (body.phone !== undefined && text(body.phone) !== (user.profile.phone ?? '')) {
    const phone = text(body.phone);
    if (phone === '' || !proven('sms', phone)) return fail(403, 'Verify the new phone number with a code first', null, 403);
    next.phone = phone;
  }
  if (errors.length > 0) return invalidParams(errors);
  user.profile = next;
  return ok(publicUser(next));
}

/**
 * Maps the declared type to a file extension. Each extension used here needs an entry in
 * SERVED_TYPES as well, or the stored picture would have no content type.
 */
const IMAGE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/jpg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
/** What each stored picture is served as: the type follows the name the cloud gave it, never the uploader's word. */
const SERVED_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
/**
 * Used both for the avatarUrl given to clients and for the route that serves it, so the two stay
 * in step.
 */
export const AVATAR_PATH = '/uploads/avatars/';

/** The declared type and the bytes of a multipart form's "file" part; null when the form has none. */
function filePart(raw: Buffer, contentType: string): { type: string; bytes: Buffer } | null {
  // The boundary may be quoted, which lands in group 1, or bare, which lands in group 2.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    // Skips the two bytes after the delimiter, a line break in front of a part's headers.
    const headStart = at + delimiter.length + 2;
    const next = raw.indexOf(delimiter, headStart);
    // The closing delimiter has none after it, so the search ends here when no part matched.
    if (next < 0) return null;
    const headEnd = raw.indexOf('\r\n\r\n', headStart);
    // A blank line found beyond the next delimiter belongs to a later part, so this part has no
    // complete header.
    if (headEnd >= 0 && headEnd < next) {
      // Latin-1 turns each byte into one character, so no byte in the header can fail to decode.
      const head = raw.subarray(headStart, headEnd).toString('latin1');
      // The word boundary keeps filename="file" from passing as the field name.
      if (/content-disposition:[^\r\n]*\bname="file"/i.test(head)) {
        // Stays empty when the part declares no type; postAvatar then falls back to jpg. The bytes
        // below are copied, so a kept picture does not hold the whole request body in memory.
        const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1] ?? '';
        // The part's body ends at the line break before the next delimiter.
        return { type: type.trim().toLowerCase(), bytes: Buffer.from(raw.subarray(headEnd + 4, next - 2)) };
      }
    }
    at = next;
  }
  return null;
}

function postAvatar(ctx: RouteContext) {
  const user = signedInUser(ctx);
  const contentType = String(ctx.headers['content-type'] ?? '').toLowerCase();
  if (!contentType.startsWith('multipart/form-data')) return invalidParams(['a multipart form with a "file" part is required']);
  // Passes the header in its original case, because the boundary is case-sensitive and the
  // lowercased copy might not be found in the body.
  const part = filePart(ctx.rawBody, String(ctx.headers['content-type']));
  if (!part) return invalidParams(['the form has no "file" part']);
  const extension = IMAGE_TYPES[part.type] ?? 'jpg';
  const domain = domainOf(ctx.state);
  // The counter is shared by all accounts. If user 1001 makes the second upload overall, as a PNG,
  // the name is "1001-2.png", so a new picture always gets a new address.
  domain.avatarUploads += 1;
  const fileName = `${user.profile.id}-${domain.avatarUploads}.${extension}`;
  // The account's former picture goes: only the latest is kept.
  for (const [name, stored] of domain.avatars) if (stored.userId === user.profile.id) domain.avatars.delete(name);
  domain.avatars.set(fileName, { userId: user.profile.id, contentType: SERVED_TYPES[extension], bytes: part.bytes });
  const avatarUrl = `${AVATAR_PATH}${fileName}`;
  user.profile = { ...user.profile, avatarUrl };
  return ok({ avatarUrl });
}

/** An uploaded picture, found by its exact file name: a name is a key, never a place on a disk. */
function getAvatar(ctx: RouteContext) {
  const stored = domainOf(ctx.state).avatars.get(ctx.params.fileName);
  if (!stored) return fail(404, 'File not found', null, 404);
  // Starts from the reply shape of rawJson and replaces its body and content type, so the client
  // receives the picture's own bytes.
  return { ...rawJson(null), raw: stored.bytes, contentType: stored.contentType };
}

function deleteMe(ctx: RouteContext) {
  const user = signedInUser(ctx);
  const language = String(ctx.headers['x-lang'] ?? 'en-US');
  // Only notes the request, with the language taken from the x-lang header or "en-US".
  domainOf(ctx.state).deletionRequests.set(user.profile.id, { language, requestedAt: simNowIso() });
  // The app shows its own notice in the user's language when the reply carries no message.
  return ok({ success: true });
}

function getOperationPass(ctx: RouteContext) {
  const user = signedInUser(ctx);
  return ok({ operation_pass: hasOperationPassword(ctx.state, user.profile.id) });
}

/**
 * Sets the operation password after a mailbox check. The code is taken last, so a form error or a
 * foreign address does not cost the user the code.
 */
function putOperationPass(ctx: RouteContext) {
  const user = signedInUser(ctx);
  const body = bodyOf(ctx);
  if (!body) return invalidParams(['request body must be a JSON object']);
  // Not trimmed, so a stray space fails the eight-digit rule instead of being dropped silently.
  const operationPass = typeof body.operationPass === 'string' ? body.operationPass : '';
  const code = text(body.code);
  // The e-mail may be left out; the account's own address then stands in.
  const email = text(body.email) || user.profile.email || '';
  const errors: string[] = [];
  if (!/^\d{8}$/.test(operationPass)) errors.push('operationPass must be 8 digits');
  if (body.confirmPassword !== operationPass) errors.push('the two operation passwords do not match');
  if (code === '') errors.push('code is required');
  if (email === '') errors.push('email is required');
  if (errors.length > 0) return invalidParams(errors);
  // Only a code that reached the account's own mailbox proves the account holder asked.
  const own = (user.profile.email ?? '').trim().toLowerCase();
  // An account without an e-mail is refused here whatever address the body names.
  if (own === '' || email.trim().toLowerCase() !== own) {
    return fail(NOT_OWN_EMAIL_CODE, "The verification code must be sent to the account's own e-mail");
  }
  // The code must have been requested with the scene "operation-pass"; a sign-in code for the same
  // mailbox lies under another key.
  const refusal = takeCode(ctx.state, codeKey('email', email, 'operation-pass'), code);
  if (refusal) return refusal;
  setOperationPassword(ctx.state, user.profile.id, operationPass);
  return ok({ operation_pass: true });
}

/**
 * Routes marked public can be called without signing in. The handlers of the others mostly start
 * from signedInUser, so marking one of those public would leave it without the user it needs.
 */
export function registerAuthAccountRoutes(router: Router): void {
  router.post('/api/v1/auth/verify-code/send', postSendCode, { public: true });
  router.post('/api/v1/auth/verify-code/check', postCheckCode, { public: true });
  router.post('/api/v1/auth/register/user', (ctx) => register(ctx, 'user'), { public: true });
  router.post('/api/v1/auth/register/installer', (ctx) => register(ctx, 'installer'), { public: true });
  router.post('/api/v1/auth/login/otp', postLoginOtp, { public: true });
  router.post('/api/v1/auth/password/forgot', postForgot, { public: true });
  router.post('/api/v1/auth/password/reset-confirm', postResetConfirm, { public: true });
  router.post('/api/v1/auth/password/change', postChangePassword);
  router.post('/api/v1/auth/token/refresh', postRefresh, { public: true });
  router.post('/api/v1/auth/logout', postLogout);
  router.patch('/api/v1/users/me', patchMe);
  router.delete('/api/v1/users/me', deleteMe);
  router.post('/api/v1/users/me/avatar/upload', postAvatar);
  // Pictures load in an image element, which sends no bearer.
  router.get(`${AVATAR_PATH}:fileName`, getAvatar, { public: true });
  router.get('/api/v1/users/me/operation-pass', getOperationPass);
  router.put('/api/v1/users/me/operation-pass', putOperationPass);
}
