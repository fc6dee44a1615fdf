/**
 * The stand-in cloud's "now": the machine's clock unless a setting or a test control names another
 * instant, from which it runs on at normal speed. Browser runs pin it to the page's clock, so what the
 * cloud answers does not depend on when the run starts.
 */
let offsetMs = 0;

/** Milliseconds since the epoch, on the simulated clock. */
export function simNowMs(): number {
  return Date.now() + offsetMs;
}

export function simNow(): Date {
  return new Date(simNowMs());
}

export function simNowIso(): string {
  return simNow().toISOString();
}

/** From now on the clock reads `instantMs`, and runs on from there. */
export function setSimClock(instantMs: number): void {
  offsetMs = instantMs - Date.now();
}

/** Back to the machine's clock. */
export function resetSimClock(): void {
  offsetMs = 0;
}

/**
 * An instant from a setting: an ISO 8601 text with its offset or "Z", or milliseconds since the epoch.
 * A text without an offset would be read in whatever zone the process runs in, so it is refused.
 */
export function parseInstant(text: string): number | null {
  const value = text.trim();
  if (/^\d{1,15}$/.test(value)) return Number(value);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone, reading a wall clock in two-digit parts: making one is slow, and the model asks for offsets minute by minute. */
export function wallClockOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
export function zoneOffsetMs(instantMs: number, zone: string): number {
  const parts = wallClockOf(zone).formatToParts(new Date(instantMs));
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
  if (!match) throw new Error(`a local date-time such as 2028-02-29T12:00 is needed, got "${local}"`);
  const [, y, mo, d, h, mi, s] = match;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  const shown = new Date(wall);
  if (shown.getUTCMonth() !== Number(mo) - 1 || shown.getUTCDate() !== Number(d)) {
    throw new Error(`no such day: "${local}"`);
  }
  // The offsets of the day before and the day after: across a change the wall time is shown under one, both or neither.
  const DAY = 86_400_000;
  const guesses = [wall - zoneOffsetMs(wall - DAY, zone), wall - zoneOffsetMs(wall + DAY, zone)];
  const shows = guesses.filter((instant) => instant + zoneOffsetMs(instant, zone) === wall);
  return shows.length > 0 ? Math.min(...shows) : Math.max(...guesses);
}

export function checkedZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`an IANA time zone such as Australia/Sydney is needed, got "${zone}"`);
  }
  return zone;
}
