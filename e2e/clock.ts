/**
 * One clock for a whole browser run: every page and the stand-in cloud start each test at the same instant
 * and run on from it at normal speed. By default that is an ordinary weekday afternoon; `E2E_NOW` (a local
 * date-time, "2028-02-29T12:00" or with seconds) names another, read in `E2E_TZ` (an IANA zone, UTC unless set).
 */
export const DEFAULT_E2E_NOW = '2026-06-10T14:30:00';

/** The zone's offset from UTC at an instant, in milliseconds. */
export function zoneOffsetMs(instantMs: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instantMs));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? NaN);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
  return asUtc - Math.floor(instantMs / 1000) * 1000;
}

/**
 * The instant a wall clock in `zone` shows `local`. A time skipped by a daylight-saving change moves on by
 * the change; a time shown twice is its first showing.
 */
export function localToInstant(local: string, zone: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(local.trim());
  if (!match) throw new Error(`E2E_NOW must be a local date-time such as 2028-02-29T12:00, got "${local}"`);
  const [, y, mo, d, h, mi, s] = match;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  const shown = new Date(wall);
  if (shown.getUTCMonth() !== Number(mo) - 1 || shown.getUTCDate() !== Number(d)) {
    throw new Error(`E2E_NOW names no such day: "${local}"`);
  }
  // Two passes: the offset at the first guess may differ from the offset at the answer across a change.
  const first = wall - zoneOffsetMs(wall, zone);
  const second = wall - zoneOffsetMs(first, zone);
  return Math.min(first, second);
}

export function checkedZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`E2E_TZ must be an IANA time zone such as Australia/Sydney, got "${zone}"`);
  }
  return zone;
}

export const E2E_TZ = checkedZone((process.env.E2E_TZ ?? '').trim() || 'UTC');
export const E2E_LOCAL_NOW = (process.env.E2E_NOW ?? '').trim() || DEFAULT_E2E_NOW;
/** The instant every test starts at. */
export const E2E_INSTANT_MS = localToInstant(E2E_LOCAL_NOW, E2E_TZ);

/** The pinned instant as a date of the test process (whose zone the config sets to `E2E_TZ`). */
export function pinnedNow(): Date {
  return new Date(E2E_INSTANT_MS);
}
