import { maskSensitiveLogText } from '@/lib/log/masking';

/** A long text cut to the limit, with the count of what was left out. */
export function cutLogText(text: string, limit = 1200): string {
  return text.length > limit ? `${text.slice(0, limit)}…(+${text.length - limit})` : text;
}

/** Masked first, so a cut can never leave part of a secret behind the mask. */
export function maskedCut(text: string, limit = 1200): string {
  return cutLogText(maskSensitiveLogText(text), limit);
}

/** The message of an error, or of anything carrying one (the radio library's errors), else its text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
