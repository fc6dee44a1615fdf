import { clockText } from '@/lib/chartLabels';
import { nextTenMinuteMark } from '@/lib/tenMinuteMarks';
import { readableZone, wallClockInstant, wallClockText } from '@/lib/wallClock';
import type { AwayConfig } from '@/services/modeService';
import type { Plant } from '@/services/plantService';

export type AwayTrigger = 'time' | 'location';

export interface DurationPill {
  value: string;
  labelKey: string;
  /** The hours sent for it. */
  hours: string;
}

/** The six duration pills in display order; "Custom" follows them. */
export const DURATION_PILLS: readonly DurationPill[] = Object.freeze([
  { value: '30m', labelKey: 'activate.duration30m', hours: '0.5' },
  { value: '1h', labelKey: 'activate.duration1h', hours: '1' },
  { value: '1.5h', labelKey: 'activate.duration1_5h', hours: '1.5' },
  { value: '2h', labelKey: 'activate.duration2h', hours: '2' },
  { value: '4h', labelKey: 'activate.duration4h', hours: '4' },
  { value: '8h', labelKey: 'activate.duration8h', hours: '8' },
]);

export const CUSTOM_PILL = 'Custom';
export const DEFAULT_PILL = '4h';

// Fixed English abbreviations on every language.
export const MONTH_ABBREVIATIONS: readonly string[] = Object.freeze([
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
]);

export interface PillSelection {
  pill: string;
  custom: boolean;
  dateTime: string | null;
}

const LOCAL_DATE_TIME_START = /^\d{4}-\d{2}-\d{2}T/;

/** A stored away duration as the sheet's selection. */
export function apiDurationToPill(value: string | null | undefined): PillSelection {
  if (value === undefined || value === null) return { pill: DEFAULT_PILL, custom: false, dateTime: null };
  const text = String(value);
  if (LOCAL_DATE_TIME_START.test(text)) return { pill: CUSTOM_PILL, custom: true, dateTime: text };
  const leading = /^\s*(\d+(?:\.\d+)?|\.\d+)/.exec(text);
  const hours = leading ? Number(leading[1]) : NaN;
  if (hours === 0.5) return { pill: '30m', custom: false, dateTime: null };
  const pill = Number.isFinite(hours) ? `${hours}h` : '';
  return { pill: DURATION_PILLS.some((row) => row.value === pill) ? pill : DEFAULT_PILL, custom: false, dateTime: null };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" every 10 minutes from 00:00 to 23:50. */
export const ALL_TIMES: readonly string[] = Object.freeze(
  Array.from({ length: 144 }, (_, index) => `${two(Math.floor(index / 6))}:${two((index % 6) * 10)}`),
);

/** The month wheel: from the month of `now` to December. */
export function monthsFrom(now: Date): string[] {
  return MONTH_ABBREVIATIONS.slice(now.getMonth());
}

export function monthIndex(abbreviation: string): number {
  return MONTH_ABBREVIATIONS.indexOf(abbreviation);
}

/** Days of the month in the current year; in the current month only today and later. */
export function daysFor(month: string, now: Date): string[] {
  const index = monthIndex(month);
  if (index < 0) return [];
  const last = new Date(now.getFullYear(), index + 1, 0).getDate();
  const first = index === now.getMonth() ? now.getDate() : 1;
  const days: string[] = [];
  for (let day = first; day <= last; day += 1) days.push(String(day));
  return days;
}

export function isToday(month: string, day: string, now: Date): boolean {
  return monthIndex(month) === now.getMonth() && Number(day) === now.getDate();
}

/** The time wheel: every entry, or only those after the current minute when the date is today. */
export function timesFor(today: boolean, now: Date): string[] {
  if (!today) return [...ALL_TIMES];
  const minuteOfDay = now.getHours() * 60 + now.getMinutes();
  return ALL_TIMES.filter((time) => {
    const [h, m] = time.split(':').map(Number);
    return h * 60 + m > minuteOfDay;
  });
}

/** A custom end as the three wheels hold it. */
export interface AwayWhen {
  month: string;
  day: string;
  time: string;
}

export interface AwayWheels {
  months: string[];
  days: string[];
  times: string[];
  /** The wheels' selection: the wanted one, or the first mark ahead where that has passed. */
  chosen: AwayWhen;
}

/** The year the wheels made at `at` show: that of their first mark, on the year's last evening the next one. */
export function wheelsYear(at: Date): number {
  return nextTenMinuteMark(at).getFullYear();
}

/**
 * The custom end's wheels at `now`: they start at the first ten-minute mark ahead (the next day
 * once today has none left), and a wanted end that is no longer ahead moves on to that mark. The
 * wanted end lies in `year`, the year of the wheels it was picked on (by default those of `now`).
 */
export function awayWheelsAt(now: Date, wanted: AwayWhen, year: number = wheelsYear(now)): AwayWheels {
  const first = nextTenMinuteMark(now);
  const firstWhen = markWhen(first);
  const wantedMonth = monthIndex(wanted.month);
  const wantedDay = Number(wanted.day);
  // The wheels show the year of the first mark, which on the year's last evening is the next one; a
  // pick made on the wheels of another year is not on them.
  const dayPassed =
    year !== first.getFullYear() ||
    wantedMonth < 0 ||
    !(wantedDay >= 1) ||
    new Date(first.getFullYear(), wantedMonth, wantedDay) < new Date(first.getFullYear(), first.getMonth(), first.getDate());
  const start = dayPassed ? firstWhen : wanted;
  const months = monthsFrom(first);
  const days = daysFor(start.month, first);
  const day = days.includes(start.day) ? start.day : days[0];
  const times = isToday(start.month, day, first) ? ALL_TIMES.slice(ALL_TIMES.indexOf(firstWhen.time)) : [...ALL_TIMES];
  const time = times.includes(start.time) ? start.time : times[0];
  return { months, days, times, chosen: { month: start.month, day, time } };
}

/** A ten-minute mark as the wheels hold it. */
function markWhen(mark: Date): AwayWhen {
  return { month: MONTH_ABBREVIATIONS[mark.getMonth()], day: String(mark.getDate()), time: clockText(mark) };
}

/** Where the wheels stand when nothing was chosen: the first ten-minute mark ahead of `now`. */
export function firstAwayWhen(now: Date): AwayWhen {
  return markWhen(nextTenMinuteMark(now));
}

export interface AwaySelection {
  trigger: AwayTrigger;
  pill: string;
  custom: boolean;
  month: string;
  day: string;
  time: string;
}

/** The zone of the home's wall clock: its `timezone`, or null (the phone's own) where it names none this phone can read. */
export function homeZoneOf(home: Plant | null | undefined): string | null {
  return readableZone(home?.timezone);
}

/**
 * The selection the sheet starts from when it opens with a configuration. A stored end is a wall time
 * of the home (`homeZone`, the phone's own when null); the wheels show that instant on the phone's clock.
 */
export function openingSelection(config: AwayConfig, now: Date, homeZone: string | null = null): AwaySelection {
  const trigger: AwayTrigger = config.reminderType === 'location' ? 'location' : 'time';
  const stored = typeof config.awayDuration === 'string' ? config.awayDuration : config.awayDuration == null ? null : String(config.awayDuration);
  const { pill, custom, dateTime } = apiDurationToPill(stored);
  const when = custom && dateTime ? wallClockInstant(dateTime, homeZone) : null;
  const first = nextTenMinuteMark(now);
  // A stored end already behind the first mark opens on that mark, as the wheels would move it.
  if (custom && when && when.getTime() >= first.getTime()) {
    return {
      trigger,
      pill,
      custom,
      month: MONTH_ABBREVIATIONS[when.getMonth()],
      day: String(when.getDate()),
      time: `${two(when.getHours())}:${two(Math.floor(when.getMinutes() / 10) * 10)}`,
    };
  }
  return { trigger, pill, custom, ...markWhen(first) };
}

type DurationChoice = Pick<AwaySelection, 'pill' | 'custom' | 'month' | 'day' | 'time'>;

/**
 * The duration sent on confirming: the pill's hours, or the chosen end, picked on the phone's clock on
 * the wheels of `now`, told as the home's wall time (`homeZone`, the phone's own when null).
 */
export function buildAwayDuration(selection: DurationChoice, now: Date, homeZone: string | null = null): string {
  if (!selection.custom) return DURATION_PILLS.find((row) => row.value === selection.pill)?.hours ?? '4';
  const [hours, minutes] = selection.time.split(':').map(Number);
  const end = new Date(wheelsYear(now), Math.max(0, monthIndex(selection.month)), Number(selection.day), hours, minutes);
  return wallClockText(end, homeZone);
}

/**
 * Confirming at `now` a selection picked on the wheels opened at `openedAt`: the pick stays in the year
 * of those wheels, and one that has passed meanwhile moves on to the first mark ahead. Gives where the
 * wheels then stand and the duration sent.
 */
export function confirmedAway(selection: DurationChoice, openedAt: Date, now: Date, homeZone: string | null = null): { chosen: AwayWhen; duration: string } {
  const { chosen } = awayWheelsAt(now, selection, wheelsYear(openedAt));
  return { chosen, duration: buildAwayDuration({ ...selection, ...chosen }, now, homeZone) };
}

/** The parts of a reverse-geocoded place the card shows. */
export interface PlaceParts {
  name?: string | null;
  street?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
}

export function joinPlace(place: PlaceParts | undefined): string | null {
  if (!place) return null;
  const parts = [place.name, place.street, place.city, place.region, place.postalCode]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

export type HomeAddressPlan = { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'lookup'; lat: number; lng: number };

/** How the home card gets its address: not at all, from the record, or from the geocoder. */
export function homeAddressPlan(trigger: AwayTrigger, home: Plant | null | undefined): HomeAddressPlan {
  if (trigger !== 'location' || !home) return { kind: 'none' };
  const fromLocation = typeof home.location?.address === 'string' ? home.location.address.trim() : '';
  const text = fromLocation || (typeof home.address === 'string' ? home.address.trim() : '');
  if (text !== '') return { kind: 'text', text };
  const lat = Number(home.location?.lat);
  const lng = Number(home.location?.lng);
  if (Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0) return { kind: 'lookup', lat, lng };
  return { kind: 'none' };
}
