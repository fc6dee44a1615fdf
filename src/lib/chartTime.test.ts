/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { inTimezone } from '../../test/timezone';
import { formatLocalIso } from './chartTime';

// Built from the zone's own reading of the same moment, so it holds under any TZ.
function expectedFor(date: Date): string {
  // getTimezoneOffset counts minutes from local time to UTC, so zones east of UTC come out
  // negative; the sign is turned to match the written offset.
  const offset = -date.getTimezoneOffset();
  const pad = (n: number) => String(n).padStart(2, '0');
  const sign = offset >= 0 ? '+' : '-';
  // The sign is taken off before the split into hours and minutes: −210 would floor to −4 hours,
  // whereas 210 gives 3 and 30, written -03:30.
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

// The text read back as a date must be the same moment (milliseconds dropped).
function sameMoment(text: string, date: Date): boolean {
  // Floors to the whole second because the text carries no milliseconds.
  return new Date(text).getTime() === Math.floor(date.getTime() / 1000) * 1000;
}

describe('formatLocalIso', () => {
  // Covers a dropped 999 ms, single digits that need padding, both halves of the year and a leap
  // day.
  it.each([
    new Date(2026, 4, 1, 0, 0, 0, 999),
    new Date(2026, 0, 1, 9, 5, 7),
    new Date(2026, 6, 15, 23, 59, 59),
    new Date(2024, 1, 29, 12, 0, 0),
  ])('writes %s as local time with its offset', (date) => {
    const text = formatLocalIso(date);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(text).toBe(expectedFor(date));
    expect(sameMoment(text, date)).toBe(true);
  });

  it('keeps the local calendar fields of a local midnight', () => {
    // The first 19 characters stop before the offset, so this holds in any zone.
    expect(formatLocalIso(new Date(2026, 4, 1)).slice(0, 19)).toBe('2026-05-01T00:00:00');
  });

  it('writes the zone named by TZ', () => {
    const text = formatLocalIso(new Date(Date.UTC(2026, 0, 15, 0, 0, 0)));
    // Exact text is expected for two known zones; under any other the moment alone is compared.
    const zone = process.env.TZ;
    if (zone === 'UTC') expect(text).toBe('2026-01-15T00:00:00+00:00');
    else if (zone === 'Australia/Sydney') expect(text).toBe('2026-01-15T11:00:00+11:00');
    else expect(sameMoment(text, new Date(Date.UTC(2026, 0, 15)))).toBe(true);
  });

  it('follows daylight saving: Sydney is +10:00 in winter', () => {
    const text = formatLocalIso(new Date(Date.UTC(2026, 6, 1, 0, 0, 0)));
    if (process.env.TZ === 'Australia/Sydney') expect(text).toBe('2026-07-01T10:00:00+10:00');
    else expect(text).toBe(expectedFor(new Date(Date.UTC(2026, 6, 1))));
  });
});

describe('formatLocalIso in pinned zones', () => {
  // Moments are given in UTC, so the table does not depend on the zone in force when it is built.
  // St. John's appears in winter and summer: 03:30 UTC less 3:30 is midnight in January, 02:30
  // less 2:30 in May.
  it.each([
    ['Australia/Brisbane', new Date(Date.UTC(2026, 3, 30, 14)), '2026-05-01T00:00:00+10:00'],
    ['America/St_Johns', new Date(Date.UTC(2026, 0, 15, 3, 30)), '2026-01-15T00:00:00-03:30'],
    ['America/St_Johns', new Date(Date.UTC(2026, 4, 1, 2, 30)), '2026-05-01T00:00:00-02:30'],
    ['UTC', new Date(Date.UTC(2026, 4, 1)), '2026-05-01T00:00:00+00:00'],
    ['Asia/Kolkata', new Date(Date.UTC(2026, 11, 31, 18, 29, 59, 999)), '2026-12-31T23:59:59+05:30'],
  ])('in %s', (zone, moment, expected) => {
    expect(inTimezone(zone, () => formatLocalIso(moment))).toBe(expected);
  });

  it('drops the milliseconds of a local 23:59:59.999', () => {
    // The date is made inside the callback because its constructor reads local fields in the
    // current zone.
    const text = inTimezone('America/St_Johns', () => formatLocalIso(new Date(2026, 4, 1, 23, 59, 59, 999)));
    expect(text).toBe('2026-05-01T23:59:59-02:30');
  });
});
