/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import type { ChargingSession } from '@/services/circuitService';

import { inTimezone } from '../../../../test/timezone';
import { formatDateTime, parseTime } from '../dateText';
import { formatBoundDate } from '../plates/licensePlates.logic';
import {
  energyParts,
  formatDurationHm,
  hasMorePages,
  mergeById,
  paramOne,
  sessionDevice,
  sessionStatusLook,
} from './chargingSessions.logic';

/**
 * One zone ahead of UTC and one behind it, so that a mix-up of local time and UTC shows as a wrong
 * hour or day.
 */
const ZONES = ['Australia/Sydney', 'America/Los_Angeles'];

describe.each(ZONES)('date-time texts in %s', (zone) => {
  // Seconds are cut off, not rounded: 09:05:59 stays 09:05.
  it.each([
    ['2025-03-07T09:05:00', '2025-03-07 09:05'],
    ['2025-03-07 09:05:59', '2025-03-07 09:05'],
    ['2025-12-31 23:59', '2025-12-31 23:59'],
  ])('reads %p without an offset as local time: %p', (text, shown) => {
    inTimezone(zone, () => expect(formatDateTime(text)).toBe(shown));
  });

  it('shows a moment with an offset in local time', () => {
    // On this date Sydney is at UTC+11, so 23:30 becomes 10:30 of the next day; Los Angeles is at
    // UTC-8, which gives 15:30 of the same day.
    const expected = { 'Australia/Sydney': '2025-03-07 10:30', 'America/Los_Angeles': '2025-03-06 15:30' }[zone];
    inTimezone(zone, () => expect(formatDateTime('2025-03-06T23:30:00Z')).toBe(expected));
  });

  // Month 13 has to be refused; rolling it over would give a believable date in January of the
  // next year.
  it.each([null, undefined, '', 'not a date', '2025-13-01 10:00'])('gives "--" for %p', (value) => {
    inTimezone(zone, () => {
      expect(parseTime(value)).toBeNull();
      expect(formatDateTime(value)).toBe('--');
    });
  });

  it('formats the day a plate was bound in local time, and an unreadable one as sent', () => {
    // 20:00 UTC is 07:00 on the 7th in Sydney and noon on the 6th in Los Angeles. The next text
    // has no offset, so its day is the same in both zones.
    const expected = { 'Australia/Sydney': '2025-03-07', 'America/Los_Angeles': '2025-03-06' }[zone];
    inTimezone(zone, () => {
      expect(formatBoundDate('2025-03-06T20:00:00.000Z')).toBe(expected);
      expect(formatBoundDate('2025-03-07T00:10:00')).toBe('2025-03-07');
      expect(formatBoundDate('last week')).toBe('last week');
    });
  });

  // A duration text wins over the minutes, and the minutes over the two times. Minutes are rounded
  // down and negative ones become 0:00; hours do not wrap at a day, so 1500 gives 25:00. From
  // 10:00:00 to 11:30:59 there are 90 whole minutes, hence 1:30. A stop before the start gives
  // 0:00, while a missing or unreadable one gives "--".
  it.each<[Partial<ChargingSession>, string]>([
    [{ durationHm: ' 1:05 ', durationMinutes: 99 }, '1:05'],
    [{ durationMinutes: 125 }, '2:05'],
    [{ durationMinutes: 1500 }, '25:00'],
    [{ durationMinutes: 59.9 }, '0:59'],
    [{ durationMinutes: -3 }, '0:00'],
    [{ startTime: '2025-03-07 10:00:00', stopTime: '2025-03-07T11:30:59' }, '1:30'],
    [{ startTime: '2025-03-07T11:00:00', stopTime: '2025-03-07T10:00:00' }, '0:00'],
    [{ startTime: '2025-03-07T10:00:00', stopTime: null }, '--'],
    [{ durationHm: '  ', startTime: '2025-03-07T10:00:00', stopTime: 'soon' }, '--'],
  ])('duration of %p is %p', (session, shown) => {
    inTimezone(zone, () => expect(formatDurationHm(session)).toBe(shown));
  });
});

describe('energyParts', () => {
  // Zero is a reading, not a missing value. kWh wins over Wh even when it arrives as text, and
  // 12.345 is rounded to 12.35. NaN counts as missing, so 1200 Wh is used and shown as 1.20 kWh.
  it.each<[Partial<ChargingSession>, { value: string; unit: string }]>([
    [{ energyKwh: 0 }, { value: '0.00', unit: 'kWh' }],
    [{ energyKwh: '12.345' as unknown as number, energyWh: 1 }, { value: '12.35', unit: 'kWh' }],
    [{ energyWh: 950 }, { value: '0.95', unit: 'kWh' }],
    [{ energyKwh: Number.NaN, energyWh: 1200 }, { value: '1.20', unit: 'kWh' }],
    [{}, { value: '--', unit: '' }],
  ])('%p gives %p', (session, parts) => {
    expect(energyParts(session)).toEqual(parts);
  });
});

describe('paging', () => {
  // The numbers are the rows received, the total and the page. A total of 0 means unknown, and
  // then only a full page of 10 promises more. Otherwise page 2 covers 20 of 25 and more follows,
  // while page 3 covers 30 of 30 and ends it.
  it.each([
    ['a full page without a total', 10, 0, 1, true],
    ['a short page', 9, 0, 3, false],
    ['a full page that reaches the total', 10, 10, 1, false],
    ['a full page below the total', 10, 25, 2, true],
    ['a full last page of the total', 10, 30, 3, false],
  ])('%s: more = %p', (_label, received, total, page, more) => {
    expect(hasMorePages(received as number, total as number, page as number)).toBe(more);
  });

  it('merges a further page by id, keeping the order received', () => {
    const s = (id: string | number) => ({ id, status: 'completed' }) as ChargingSession;
    // Ids are compared as text, so "2" is the same session as 2, and the one already listed stays.
    // The second 3 inside the new page is dropped too.
    expect(mergeById([s(1), s(2)], [s('2'), s(3), s(1), s(4), s(3)]).map((x) => x.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('route parameters', () => {
  // A parameter repeated in a route arrives as an array: its first value counts, and an empty
  // array reads like a missing parameter.
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    [' 331 ', '331'],
    [['12', '13'], '12'],
    [[], undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(paramOne(value)).toBe(expected);
  });
});

describe('sessionDevice', () => {
  // The order of choice is the name, then "this charger" in a list of one charger, then the
  // circuit id, then the device id. A blank text counts as missing at each step, and ids come out
  // as text.
  it.each<[Partial<ChargingSession>, boolean, ReturnType<typeof sessionDevice>]>([
    [{ deviceName: 'Garage charger', circuitId: 331 }, true, { kind: 'name', text: 'Garage charger' }],
    [{ deviceName: ' ', circuitId: 331 }, true, { kind: 'thisCharger' }],
    [{ circuitId: 331, deviceId: 9 }, false, { kind: 'id', id: '331' }],
    [{ circuitId: '', deviceId: 9 }, false, { kind: 'id', id: '9' }],
    [{}, false, { kind: 'unknown' }],
  ])('%p (one charger: %p)', (session, oneCharger, expected) => {
    expect(sessionDevice(session, oneCharger)).toEqual(expected);
  });
});

describe('sessionStatusLook', () => {
  // The last two rows must get the fallback colour. "constructor" is a name that plain objects
  // inherit, so a bare lookup by status would find something that is not a look.
  it.each([
    ['charging', true, '#3B82F6'],
    ['charging', false, '#2563EB'],
    ['completed', true, '#34d399'],
    ['completed', false, '#059669'],
    ['faulted', true, '#f87171'],
    ['faulted', false, '#dc2626'],
    ['Completed', true, 'grey'],
    ['constructor', false, 'grey'],
  ])('%s in the %s theme', (status, isDark, color) => {
    expect(sessionStatusLook(status, isDark as boolean, 'grey').color).toBe(color);
  });
});
