/*
 * Checks the pure functions behind the away sheet: how a stored duration becomes a pill or the
 * Custom wheels, what the wheels offer, what confirming sends back, and where the home card's
 * address comes from. Where a function depends on the time, the case hands it a fixed `now`, so no
 * clock is faked here. No home zone is passed either, so stored ends are read and sent on the
 * phone's own clock.
 */
import type { Plant } from '@/services/plantService';

import {
  apiDurationToPill,
  buildAwayDuration,
  daysFor,
  firstAwayWhen,
  homeAddressPlan,
  joinPlace,
  monthsFrom,
  openingSelection,
  timesFor,
} from './awaySheet.logic';

const at = (month: number, day: number, h: number, m: number) => new Date(2026, month - 1, day, h, m);

describe('stored durations as a selection', () => {
  // '1.50' is read as the number 1.5 and so matches the 1.5h pill, while '3' is a valid number
  // with no pill of its own and falls back to 4h, as text without a leading number does.
  it.each([
    [undefined, '4h', false],
    [null, '4h', false],
    ['0.5', '30m', false],
    ['8', '8h', false],
    ['1.50', '1.5h', false],
    ['3', '4h', false],
    ['', '4h', false],
    ['soon', '4h', false],
    ['2026-11-20T10:47', 'Custom', true],
  ])('%p opens on %s', (stored, pill, custom) => {
    expect(apiDurationToPill(stored)).toMatchObject({ pill, custom });
  });
});

describe('the wheels', () => {
  // The mark lies strictly ahead: at exactly 14:40 the default is 14:50. For 23:55 the 00:00
  // belongs to the next day.
  it.each([
    [at(3, 7, 14, 37), '14:40'],
    [at(3, 7, 14, 40), '14:50'],
    [at(3, 7, 14, 55), '15:00'],
    [at(3, 7, 23, 55), '00:00'],
  ])('the default time after %p is %s', (now, time) => {
    expect(firstAwayWhen(now).time).toBe(time);
  });

  it('offers the months from now to December and, in this month, only today and later', () => {
    const now = at(11, 28, 9, 0);
    expect(monthsFrom(now)).toEqual(['Nov', 'Dec']);
    expect(daysFor('Nov', now)).toEqual(['28', '29', '30']);
    expect(daysFor('Dec', now)).toHaveLength(31);
    // 2026 is not a leap year, so February ends on the 28th.
    expect(daysFor('Feb', at(1, 5, 9, 0))).toHaveLength(28);
  });

  it('offers today only the times after the current minute, none after 23:50', () => {
    expect(timesFor(true, at(3, 7, 14, 40)).slice(0, 2)).toEqual(['14:50', '15:00']);
    // 23:52 is minute 1432 of the day, past the last entry at 1430, so nothing is left for today.
    expect(timesFor(true, at(3, 7, 23, 52))).toEqual([]);
    expect(timesFor(false, at(3, 7, 14, 40))).toHaveLength(144);
  });
});

describe('opening and confirming', () => {
  it('a stored date and time opens the wheels on it, minutes cut to ten, and confirms it back in this year', () => {
    const now = at(3, 7, 9, 0);
    const start = openingSelection({ enabled: false, targetCircuits: {}, awayDuration: '2026-11-20T10:47' }, now);
    expect(start).toEqual({ trigger: 'time', pill: 'Custom', custom: true, month: 'Nov', day: '20', time: '10:40' });
    // The year comes from the wheels of `now`, not from the stored text, since the selection holds
    // no year.
    expect(buildAwayDuration(start, now)).toBe('2026-11-20T10:40');
  });

  it('opens on the location trigger only for "location", and otherwise on today with the default time', () => {
    const now = at(3, 7, 9, 0);
    expect(openingSelection({ enabled: false, targetCircuits: {}, reminderType: 'location' }, now)).toEqual({
      trigger: 'location',
      pill: '4h',
      custom: false,
      month: 'Mar',
      day: '7',
      time: '09:10',
    });
    // A 31 February has the shape of a date and time, so Custom stays set, but the wheels open on
    // the first mark ahead.
    expect(openingSelection({ enabled: false, targetCircuits: {}, reminderType: 'geo', awayDuration: '2026-02-31T10:00' }, now)).toMatchObject({
      trigger: 'time',
      custom: true,
      month: 'Mar',
      day: '7',
    });
  });

  it('sends the pill hours, or the chosen date with two-digit month and day', () => {
    const now = at(3, 1, 9, 0);
    expect(buildAwayDuration({ pill: '30m', custom: false, month: 'Mar', day: '7', time: '14:40' }, now)).toBe('0.5');
    expect(buildAwayDuration({ pill: '30m', custom: true, month: 'Mar', day: '7', time: '14:40' }, now)).toBe('2026-03-07T14:40');
  });
});

describe('the home card address', () => {
  // The base home has an empty address and no location, so each row adds just the fields it tests.
  const home = (fields: Partial<Plant>) => ({ plantId: 'h', name: 'H', address: '', statusLabel: 'normal', latestRecordAt: '', ...fields }) as Plant;

  it.each([
    ['time', home({ address: 'x' }), { kind: 'none' }],
    ['location', null, { kind: 'none' }],
    ['location', home({ address: ' 1 Main St ', location: { lat: 1, lng: 2, address: ' ' } }), { kind: 'text', text: '1 Main St' }],
    ['location', home({ address: 'x', location: { lat: 1, lng: 2, address: 'Pin St' } }), { kind: 'text', text: 'Pin St' }],
    ['location', home({ location: { lat: -33.8, lng: 151.2 } }), { kind: 'lookup', lat: -33.8, lng: 151.2 }],
    ['location', home({ location: { lat: 0, lng: 151.2 } }), { kind: 'none' }],
  ] as const)('trigger %s with %p: %p', (trigger, plant, plan) => {
    expect(homeAddressPlan(trigger, plant)).toEqual(plan);
  });

  it('joins the non-empty parts of the first place', () => {
    // Parts are trimmed before the empty ones are dropped, so the blank city leaves no double
    // comma.
    expect(joinPlace({ name: '12', street: 'Harbour St', city: ' ', region: 'NSW', postalCode: '2000' })).toBe('12, Harbour St, NSW, 2000');
    expect(joinPlace({ name: null })).toBeNull();
    expect(joinPlace(undefined)).toBeNull();
  });
});
