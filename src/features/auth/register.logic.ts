import { pick } from '@/lib/read';
import { ERROR_KIND_RULES, isErrorKind } from '@/services/api';
import type { SendVerifyCodeBody, VerifyChannel } from '@/services/authService';
import type { StaffShareInfo } from '@/services/enterpriseInviteService';

export type AccountType = 'end-user' | 'installer';
export type RegMethod = 'email' | 'phone';

export const ABN_LENGTH = 11;
export const CODE_ALREADY_SENT = ERROR_KIND_RULES.codeAlreadySent.codes[0];

/** The fields of the registration form as typed. */
export interface RegisterForm {
  accountType: AccountType | null;
  regMethod: RegMethod;
  fullName: string;
  businessName: string;
  abn: string;
  email: string;
  phone: string;
  countryCode: string;
  code: string;
  password: string;
  agreeTerms: boolean;
  codeSent: boolean;
}

export interface ChannelAndTarget {
  channel: VerifyChannel;
  target: string;
  countryCode?: string;
}

/** What the code check hands on to the registration. */
export interface Verification {
  verifyToken?: unknown;
  verificationId?: unknown;
}

/**
 * The account password: 8 to 32 characters without line breaks (counted in UTF-16 units),
 * at least one ASCII letter and one digit.
 */
export function isAccountPasswordValid(password: string): boolean {
  if (password.length < 8 || password.length > 32) return false;
  if (/[\n\r\u2028\u2029]/.test(password)) return false;
  return /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/** The ABN field keeps digits only, at most 11 of them. */
export function abnDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, ABN_LENGTH);
}

export function resolveChannelAndTarget(form: Pick<RegisterForm, 'regMethod' | 'email' | 'phone' | 'countryCode'>): ChannelAndTarget {
  if (form.regMethod === 'email') return { channel: 'email', target: form.email.trim() };
  return { channel: 'sms', target: form.phone.trim(), countryCode: form.countryCode };
}

/** The texts are taken as typed, so blanks count as filled; only the ABN is counted in digits. */
export function isRegisterFormComplete(form: RegisterForm): boolean {
  const identifier = form.regMethod === 'email' ? form.email : form.phone;
  if (!form.fullName || !identifier || !form.code || !form.password) return false;
  if (!form.codeSent || !form.agreeTerms) return false;
  return form.accountType !== 'installer' || abnDigits(form.abn).length === ABN_LENGTH;
}

/** The body of a code request or code check for registration. */
export function registerCodeBody(target: ChannelAndTarget): SendVerifyCodeBody {
  return {
    channel: target.channel,
    target: target.target,
    ...(target.countryCode !== undefined ? { countryCode: target.countryCode } : {}),
    scene: 'register',
    purpose: 'register',
  };
}

/** The cloud refused a code request because one is already on its way. */
export function isCodeAlreadySent(error: unknown): boolean {
  return isErrorKind(error, 'codeAlreadySent');
}

/** The error's own message, or the fallback when it has none. */

export function readVerification(reply: unknown): Verification {
  return {
    verifyToken: pick(reply, ['verifyToken', 'verify_token']),
    verificationId: pick(reply, ['verificationId', 'verification_id']),
  };
}

/** Members without a value are left out of the JSON; an empty text is a value. */
function withoutAbsent(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));
}

/** The body shared by every way of registering. */
export function registrationBody(form: RegisterForm, verification: Verification): Record<string, unknown> {
  const byEmail = form.regMethod === 'email';
  return withoutAbsent({
    fullName: form.fullName.trim(),
    regMethod: form.regMethod,
    email: byEmail ? form.email.trim() : undefined,
    phone: byEmail ? undefined : form.phone.trim(),
    countryCode: byEmail ? undefined : form.countryCode,
    verifyToken: verification.verifyToken,
    verificationId: verification.verificationId,
    password: form.password,
    // The screen has one password field, so the confirmation repeats it.
    confirmPassword: form.password,
    agreeTerms: true,
  });
}

export function installerBody(form: RegisterForm, verification: Verification): Record<string, unknown> {
  return { ...registrationBody(form, verification), businessName: form.businessName.trim(), abn: abnDigits(form.abn) };
}

/** An invited staff member always registers by e-mail and carries the invitation's tokens. */
export function invitedBody(form: RegisterForm, verification: Verification, invite: StaffShareInfo): Record<string, unknown> {
  const body = registrationBody({ ...form, regMethod: 'email' }, verification);
  return {
    ...body,
    regMethod: 'email',
    registerMethod: 'email',
    shareToken: invite.shareToken,
    enterpriseToken: invite.enterpriseToken,
  };
}

/** The enterprise line of an invitation: the name, then two blanks and the role when there is one. */
export function inviteLabel(invite: StaffShareInfo): string {
  return invite.roleName ? `${invite.enterpriseName}  ${invite.roleName}` : invite.enterpriseName;
}

export const TERMS_PATH = '/legal/terms.html';
export const PRIVACY_PATH = '/legal/privacy-policy.html';
