/**
 * What the wall clock of a named zone shows at an instant, and the instant it shows a local date-time.
 * A zone of null is the phone's own clock.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

// Making a formatter is slow; one per zone is kept.
function formatterOf(zone: string): Intl.DateTimeFormat {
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

/** The trimmed zone when it is a zone name this phone can read, else null. */
export function readableZone(zone: unknown): string | null {
  if (typeof zone !== 'string' || zone.trim() === '') return null;
  const name = zone.trim();
  try {
    formatterOf(name);
    return name;
  } catch {
    return null;
  }
}

interface WallFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallFields(instant: Date, zone: string | null): WallFields {
  if (zone === null) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
      second: instant.getSeconds(),
    };
  }
  const parts = formatterOf(zone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((entry) => entry.type === type)?.value ?? NaN);
  // Some engines write midnight as 24 even on a 23-hour cycle.
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour') % 24, minute: part('minute'), second: part('second') };
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetMs(instantMs: number, zone: string): number {
  const wall = wallFields(new Date(instantMs), zone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(instantMs / 1000) * 1000;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DDTHH:MM": the instant as the zone's wall clock shows it. */
export function wallClockText(instant: Date, zone: string | null): string {
  const wall = wallFields(instant, zone);
  return `${String(wall.year).padStart(4, '0')}-${two(wall.month)}-${two(wall.day)}T${two(wall.hour)}:${two(wall.minute)}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/;
const DAY_MS = 86_400_000;

/**
 * The instant the zone's wall clock shows a local date-time (YYYY-MM-DDTHH:MM, optional seconds), or
 * null when the text names no real day and time. A time a clock change skips moves on by the change; a
 * time shown twice is its first showing (as the phone's own clock reads them).
 */
export function wallClockInstant(text: string, zone: string | null): Date | null {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const named = new Date(wall);
  const real = named.getUTCFullYear() === year && named.getUTCMonth() === month - 1 && named.getUTCDate() === day && hour < 24 && minute < 60 && second < 60;
  if (!real) return null;
  if (zone === null) return new Date(year, month - 1, day, hour, minute, second);
  // Under the offsets of the day before and the day after: across a change the wall time shows under one, both or neither.
  const guesses = [wall - offsetMs(wall - DAY_MS, zone), wall - offsetMs(wall + DAY_MS, zone)];
  const shows = guesses.filter((instant) => instant + offsetMs(instant, zone) === wall);
  return new Date(shows.length > 0 ? Math.min(...shows) : Math.max(...guesses));
}
