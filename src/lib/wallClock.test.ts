/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { inTimezone, pinTimezone } from '../../test/timezone';
import { readableZone, wallClockInstant, wallClockText } from './wallClock';

// A phone zone that is none of the homes' below.
pinTimezone('America/Los_Angeles');

describe('a zone\'s wall clock', () => {
  it.each([
    ['Sydney in summer', '2026-12-16T12:52:00Z', 'Australia/Sydney', '2026-12-16T23:52'],
    ['Sydney in winter, the next day', '2026-06-10T14:30:00Z', 'Australia/Sydney', '2026-06-11T00:30'],
    ['New York', '2026-12-17T04:40:00Z', 'America/New_York', '2026-12-16T23:40'],
    ['a half-hour zone', '2026-03-07T10:40:00Z', 'Asia/Kolkata', '2026-03-07T16:10'],
    ['the new year in Sydney, the old one in UTC', '2026-12-31T13:00:00Z', 'Australia/Sydney', '2027-01-01T00:00'],
    ['UTC at midnight', '2027-01-01T00:00:00Z', 'UTC', '2027-01-01T00:00'],
  ])('%s: %s in %s shows %s', (_case, instant, zone, shown) => {
    expect(wallClockText(new Date(instant), zone)).toBe(shown);
    // The shown text is turned back into its instant, so each row checks both directions. Sydney
    // is eleven hours ahead in summer: 12:52 UTC shows as 23:52 and must come back as 12:52.
    expect(wallClockInstant(shown, zone)?.toISOString()).toBe(new Date(instant).toISOString());
  });

  // Sydney's clock goes forward at 02:00 on 4 October 2026 and back at 03:00 on 5 April 2026.
  it.each([
    ['a time the change skips moves on by the change', '2026-10-04T02:30', '2026-10-03T16:30:00.000Z'],
    ['a time shown twice is its first showing', '2026-04-05T02:30', '2026-04-04T15:30:00.000Z'],
    ['seconds are read too', '2026-06-10T09:00:30', '2026-06-09T23:00:30.000Z'],
  ])('%s', (_case, shown, instant) => {
    // For the skipped 02:30, the offsets around it (+10 and +11) give 16:30 and 15:30 UTC; neither
    // shows 02:30, so the later one is taken. For the repeated 02:30 both show it, and the
    // earlier, 15:30, wins.
    expect(wallClockInstant(shown, 'Australia/Sydney')?.toISOString()).toBe(instant);
  });

  it.each(['2026-02-29T10:00', '2026-06-31T10:00', '2026-06-10T24:00', '2026-06-10T10:60', '2026-06-10', 'soon', ''])(
    '%p names no instant',
    (text) => {
      expect(wallClockInstant(text, 'Australia/Sydney')).toBeNull();
      // The date check comes before the zone is looked at, so the phone's clock does not roll 29
      // February 2026 over to 1 March either.
      expect(wallClockInstant(text, null)).toBeNull();
    },
  );

  it.each(['Australia/Sydney', 'America/New_York'])('with no zone named, is the phone\'s own clock (%s)', (phone) =>
    inTimezone(phone, () => {
      // Built from local fields (month 11 is December), so the expected text is the same in both
      // phone zones although the instants differ.
      const instant = new Date(2026, 11, 31, 23, 50);
      expect(wallClockText(instant, null)).toBe('2026-12-31T23:50');
      expect(wallClockInstant('2026-12-31T23:50', null)).toEqual(instant);
    }),
  );

  // An unknown name makes the formatter's constructor throw, which is read as null; blanks and
  // non-texts are turned away before that.
  it.each([
    [' Australia/Sydney ', 'Australia/Sydney'],
    ['UTC', 'UTC'],
    ['Mars/Olympus', null],
    ['', null],
    [null, null],
    [10, null],
  ])('the zone %p reads as %p', (zone, readable) => {
    expect(readableZone(zone)).toBe(readable);
  });
});
