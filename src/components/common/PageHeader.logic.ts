import type { TranslateFn } from '@/i18n';

export const STATUS_GREY = '#a3a3a3';
export const STATUS_GREEN = '#22c55e';
export const STATUS_RED = '#ef4444';

/** The status line: a given non-empty text greys the dot; a given empty text still leaves the dot to `isOnline`. */
export function headerStatus(
  statusText: string | undefined,
  isOnline: boolean,
  t: TranslateFn,
): { caption: string; dotColor: string } {
  const dotColor = statusText ? STATUS_GREY : isOnline ? STATUS_GREEN : STATUS_RED;
  const caption = statusText ?? t(isOnline ? 'common.systemOnline' : 'common.systemOffline');
  return { caption, dotColor };
}
