import type { TranslateFn } from '@/i18n';
import type { SendVerifyCodeBody } from '@/services/authService';

export type ContactKind = 'email' | 'phone';

export const COOLDOWN_SECONDS = 60;
export const ALERT_DELAY_MS = 320;

/** The stored phone, or the "not linked" text when it holds nothing but spaces. */
export function formatDisplayPhone(phone: unknown, tGlobal: TranslateFn): string {
  return typeof phone === 'string' && phone.trim() !== '' ? phone : tGlobal('personal.notLinked');
}

/** The e-mail card's text: empty e-mail shows empty, none at all the fixed English text. */
export function displayEmail(email: unknown): string {
  return typeof email === 'string' ? email : 'Not linked';
}

export const canSaveName = (input: string, saved: string): boolean => input.trim() !== saved.trim();

/** The code request for a contact change: a phone carries the account's country code when it has one. */
export function codeRequest(kind: ContactKind, target: string, record: Record<string, unknown>): SendVerifyCodeBody {
  const countryCode = typeof record.countryCode === 'string' && record.countryCode !== '' ? record.countryCode : undefined;
  return {
    channel: kind === 'email' ? 'email' : 'sms',
    target,
    ...(kind === 'phone' && countryCode !== undefined ? { countryCode } : {}),
    scene: 'login',
  };
}

/** The profile update after a verified change: the name kept, the new contact under its own key. */
export function contactUpdateBody(kind: ContactKind, target: string, record: Record<string, unknown>): Record<string, string> {
  const body: Record<string, string> = {};
  if (typeof record.fullName === 'string' && record.fullName !== '') body.fullName = record.fullName;
  body[kind] = target;
  return body;
}

/** The code button's text. */
export function codeButtonText(sending: boolean, cooldown: number): string {
  if (sending) return '...';
  return cooldown > 0 ? `${cooldown}s` : 'GET CODE';
}
