import { maskSensitiveLogText } from '@/lib/log/masking';

/** A long text cut to the limit, with the count of what was left out. */
export function cutLogText(text: string, limit = 1200): string {
  return text.length > limit ? `${text.slice(0, limit)}…(+${text.length - limit})` : text;
}

/** Masked first, so a cut can never leave part of a secret behind the mask. */
export function maskedCut(text: string, limit = 1200): string {
  return cutLogText(maskSensitiveLogText(text), limit);
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
