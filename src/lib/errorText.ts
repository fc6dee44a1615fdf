import { isRecord } from './read';

/**
 * The one reading of an error as text: its own message when it has a non-empty one (an `Error`
 * or an object with a `message` text); else the fallback, or the error written as text.
 */
export function errorText(error: unknown, fallback?: string): string {
  const message = error instanceof Error ? error.message : isRecord(error) ? error.message : undefined;
  if (typeof message === 'string' && message !== '') return message;
  return fallback ?? String(error);
}
