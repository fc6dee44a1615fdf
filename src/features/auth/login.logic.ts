import type { PasswordLoginBody } from '@/services/authService';
import { parseInvitePayload, parseShareToken, type StaffShareInfo } from '@/services/enterpriseInviteService';

export type LoginMethod = 'email' | 'phone';

export interface LoginForm {
  method: LoginMethod;
  email: string;
  phone: string;
  dialCode: string;
  password: string;
  rememberMe: boolean;
}

/** Sign-in needs the active identifier and a password, both as typed (blanks count). */
export function canSignIn(form: Pick<LoginForm, 'method' | 'email' | 'phone' | 'password'>): boolean {
  const identifier = form.method === 'email' ? form.email : form.phone;
  return identifier !== '' && form.password !== '';
}

/** Only the active identifier goes out, trimmed; the dial code only with a phone; the password as typed. */
export function buildLoginBody(form: LoginForm): PasswordLoginBody {
  if (form.method === 'email') {
    return { loginMethod: 'email', email: form.email.trim(), password: form.password, rememberMe: form.rememberMe };
  }
  return {
    loginMethod: 'phone',
    phone: form.phone.trim(),
    countryCode: form.dialCode,
    password: form.password,
    rememberMe: form.rememberMe,
  };
}

/** The message of a failure, or the fallback when it carries none. */

export const LOGO_TAP_WINDOW_MS = 2000;
export const LOGO_TAPS_TO_UNLOCK = 5;

export interface LogoTaps {
  count: number;
  lastTapAt: number;
}

export const NO_LOGO_TAPS: LogoTaps = { count: 0, lastTapAt: 0 };

/** One press on the logo: five presses, each at most 2000 ms after the one before, unlock. */
export function pressLogo(taps: LogoTaps, now: number): { taps: LogoTaps; unlock: boolean } {
  const count = (now - taps.lastTapAt > LOGO_TAP_WINDOW_MS ? 0 : taps.count) + 1;
  if (count < LOGO_TAPS_TO_UNLOCK) return { taps: { count, lastTapAt: now }, unlock: false };
  return { taps: { count: 0, lastTapAt: now }, unlock: true };
}

export type ScannedCode =
  | { kind: 'invite'; invite: StaffShareInfo }
  | { kind: 'token'; token: string }
  | { kind: 'invalid' };

/** What a scanned QR text holds: the invitation itself, a share link's token, or nothing usable. */
export function readScannedCode(text: string): ScannedCode {
  const invite = parseInvitePayload(text);
  if (invite) return { kind: 'invite', invite };
  const token = parseShareToken(text);
  return token ? { kind: 'token', token } : { kind: 'invalid' };
}
