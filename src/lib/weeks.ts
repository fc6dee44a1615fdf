// Weeks run Monday to Sunday on the phone's local calendar. A week has no number: it is named
// by its Monday (YYYY-MM-DD) and shown by its first and last day.

export interface WeekOption {
  /** The Monday of the week, YYYY-MM-DD. */
  value: string;
  label: string;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local midnight of a calendar day; setFullYear keeps years below 100 as they are. */
function localDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** Built from calendar fields rather than by adding milliseconds, so a DST change cannot shift the day. */
function addDays(date: Date, days: number): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function startOfWeekMonday(date: Date): Date {
  const monday = new Date(date.getTime());
  monday.setHours(0, 0, 0, 0);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

export function toMondayIso(date: Date): string {
  const monday = startOfWeekMonday(date);
  return `${monday.getFullYear()}-${pad2(monday.getMonth() + 1)}-${pad2(monday.getDate())}`;
}

export function formatWeekRangeLabel(date: Date): string {
  const monday = startOfWeekMonday(date);
  const sunday = addDays(monday, 6);
  return (
    `${MONTHS[monday.getMonth()]} ${pad2(monday.getDate())} - ` +
    `${MONTHS[sunday.getMonth()]} ${pad2(sunday.getDate())}`
  );
}

/** A YYYY-MM-DD text as local midnight; out-of-range parts carry over (2025-02-31 is 3 March). */
export function parseMondayIso(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return localDay(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Every Monday-to-Sunday week that holds at least one day of the year, in order. */
export function getWeekOptions(year: number): WeekOption[] {
  const options: WeekOption[] = [];
  let monday = startOfWeekMonday(localDay(year, 0, 1));
  for (let i = 0; i < 60; i += 1) {
    if (monday.getFullYear() > year) break;
    const sunday = addDays(monday, 6);
    if (sunday.getFullYear() >= year && monday.getFullYear() <= year) {
      options.push({ value: toMondayIso(monday), label: formatWeekRangeLabel(monday) });
    }
    monday = addDays(monday, 7);
  }
  return options;
}

export function getWeekRanges(year: number): string[] {
  return getWeekOptions(year).map((option) => option.label);
}

export function parseWeekLabelToMonday(year: number, label: string): Date | null {
  const option = getWeekOptions(year).find((o) => o.label === label);
  return option ? parseMondayIso(option.value) : null;
}
