/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { inTimezone, pinTimezone } from '../../../test/timezone';

import { awayWheelsAt, buildAwayDuration, confirmedAway, openingSelection } from './awaySheet.logic';

// Fourteen hours ahead of UTC: the local day has turned long before the UTC one.
pinTimezone('Pacific/Kiritimati');

/**
 * Months count from 1 here, and the result is a local time in whichever zone is active at the
 * call.
 */
const at = (year: number, month: number, day: number, h: number, m: number) => new Date(year, month - 1, day, h, m);
const when = (month: string, day: string, time: string) => ({ month, day, time });

// Each test fakes the clock, so the real one is put back before the next.
afterEach(() => {
  jest.useRealTimers();
});

describe('the custom end wheels at a moment', () => {
  // Each row gives the moment, the wanted end, the end the wheels settle on and the first time
  // they offer. At 22:03 the first mark is 22:10, so a wanted 22:00 is no longer on the time wheel
  // and becomes 22:10. For 12 June the first time is 00:00, because only the day of the first mark
  // has its earlier times cut.
  it.each([
    ['a time still ahead stays', at(2026, 6, 10, 14, 30), when('Jun', '10', '16:00'), when('Jun', '10', '16:00'), '14:40'],
    ['a time that passed moves on to the next mark', at(2026, 6, 10, 22, 3), when('Jun', '10', '22:00'), when('Jun', '10', '22:10'), '22:10'],
    ['the mark just reached has passed', at(2026, 6, 10, 22, 10), when('Jun', '10', '22:10'), when('Jun', '10', '22:20'), '22:20'],
    ['near midnight the next day starts at 00:00', at(2026, 6, 10, 23, 55), when('Jun', '10', '23:50'), when('Jun', '11', '00:00'), '00:00'],
    ['a day that passed moves on to the first mark', at(2026, 6, 10, 9, 5), when('Jun', '8', '18:00'), when('Jun', '10', '09:10'), '09:10'],
    ['a month that passed moves on to the first mark', at(2026, 6, 10, 9, 5), when('Mar', '20', '18:00'), when('Jun', '10', '09:10'), '09:10'],
    ['a later day keeps its time and offers the whole day', at(2026, 6, 10, 22, 3), when('Jun', '12', '07:00'), when('Jun', '12', '07:00'), '00:00'],
    ['the last evening of a month turns to the next month', at(2026, 6, 30, 23, 58), when('Jun', '30', '23:50'), when('Jul', '1', '00:00'), '00:00'],
  ])('%s', (_label, now, wanted, chosen, firstTime) => {
    jest.useFakeTimers({ now });
    const wheels = awayWheelsAt(new Date(), wanted);
    expect(wheels.chosen).toEqual(chosen);
    expect(wheels.times[0]).toBe(firstTime);
    // The month wheel starts at the month of the first mark, not of `now`: at 23:58 on 30 June
    // that is already July.
    expect(wheels.months[0]).toBe(chosen.month === 'Jul' ? 'Jul' : 'Jun');
    expect(wheels.days).toContain(chosen.day);
    expect(wheels.times).toContain(chosen.time);
  });

  it('the default time of an opening late in the evening lands on the next day, ahead of now', () => {
    jest.useFakeTimers({ now: at(2026, 6, 10, 23, 55) });
    const now = new Date();
    const start = openingSelection({ enabled: true, targetCircuits: {}, reminderType: 'time' }, now);
    const { chosen } = awayWheelsAt(now, start);
    // With no stored duration the selection opens on the 4h pill, so Custom is set by hand;
    // otherwise the pill's hours would be sent instead of the wheels' end.
    expect(buildAwayDuration({ pill: 'Custom', custom: true, ...chosen }, now)).toBe('2026-06-11T00:00');
  });

  it('on the last evening of the year the end is sent in the next year', () => {
    jest.useFakeTimers({ now: at(2026, 12, 31, 23, 52) });
    const now = new Date();
    const wheels = awayWheelsAt(now, openingSelection({ enabled: true, targetCircuits: {}, reminderType: 'time' }, now));
    // The first mark is 00:00 on 1 January 2027, so the wheel runs from January and has all twelve
    // months.
    expect(wheels.months).toHaveLength(12);
    expect(buildAwayDuration({ pill: 'Custom', custom: true, ...wheels.chosen }, now)).toBe('2027-01-01T00:00');
  });

  // From 23:50 on 31 December the wheels run through the next year: what they hold is read in that year.
  describe.each(['Pacific/Kiritimati', 'America/New_York', 'Australia/Sydney'])('on the year\'s last evening in %s', (zone) => {
    const lastEvening = (body: (now: Date) => void) =>
      inTimezone(zone, () => {
        // The date is made inside the zone callback, so 23:52 is that zone's own evening.
        jest.useFakeTimers({ now: at(2026, 12, 31, 23, 52) });
        body(new Date());
      });

    // At 23:52 the wheels belong to 2027, so a pick of 31 December 23:50 means the end of that
    // year and not the minute that has just passed.
    it.each([
      [when('Mar', '5', '10:00'), '2027-03-05T10:00'],
      [when('Jan', '1', '00:30'), '2027-01-01T00:30'],
      [when('Jan', '2', '00:00'), '2027-01-02T00:00'],
      [when('Dec', '31', '23:50'), '2027-12-31T23:50'],
    ])('a pick of %p holds and is sent as %s', (pick, sent) =>
      lastEvening((now) => {
        const wheels = awayWheelsAt(now, pick);
        expect(wheels.chosen).toEqual(pick);
        // Feeding the result back in must change nothing, or the wheels would shift a pick on each
        // new pass.
        expect(awayWheelsAt(now, wheels.chosen).chosen).toEqual(pick);
        expect(buildAwayDuration({ pill: 'Custom', custom: true, ...wheels.chosen }, now)).toBe(sent);
      }),
    );

    // The stored 23:50 lies behind the first mark at 00:00, so it opens on the same place as no
    // stored end at all.
    it.each([
      ['with nothing stored', undefined],
      ['with an end stored earlier this evening', '2026-12-31T23:50'],
    ])('the sheet opens %s on the first mark of the new year', (_label, awayDuration) =>
      lastEvening((now) => {
        const start = openingSelection({ enabled: true, targetCircuits: {}, reminderType: 'time', awayDuration }, now);
        const { chosen } = awayWheelsAt(now, start);
        expect(chosen).toEqual(when('Jan', '1', '00:00'));
        expect(buildAwayDuration({ pill: 'Custom', custom: true, ...chosen }, now)).toBe('2027-01-01T00:00');
      }),
    );
  });
});

// A pick is confirmed later than the wheels it was made on were opened: it stays in their year.
describe.each(['Pacific/Kiritimati', 'America/New_York', 'Australia/Sydney'])('confirming a pick made earlier, in %s', (zone) => {
  const custom = (pick: ReturnType<typeof when>) => ({ pill: 'Custom', custom: true, ...pick });
  // Year, month, day, hour and minute, in the order `at` takes them.
  type Moment = [number, number, number, number, number];

  // Each row gives the opening moment, the pick, the confirming moment, the end it settles on and
  // the text sent. In the first, wheels opened at 23:45 have their first mark at 23:50 and belong
  // to 2026. By 23:51 the first mark is in 2027, the years differ, and the pick moves to 1 January
  // 00:00. Opened at 23:52 instead, the same pick already means 2027 and holds.
  it.each([
    ['an end that passed on 31 December moves on to the new year\'s first mark', [2026, 12, 31, 23, 45], when('Dec', '31', '23:50'), [2026, 12, 31, 23, 51], when('Jan', '1', '00:00'), '2027-01-01T00:00'],
    ['an end still ahead on 31 December holds in this year', [2026, 12, 31, 23, 45], when('Dec', '31', '23:50'), [2026, 12, 31, 23, 49], when('Dec', '31', '23:50'), '2026-12-31T23:50'],
    ['a day of next year picked on next year\'s wheels holds', [2026, 12, 31, 23, 52], when('Dec', '31', '23:50'), [2026, 12, 31, 23, 58], when('Dec', '31', '23:50'), '2027-12-31T23:50'],
    ['next year\'s first mark, passed after midnight, moves on', [2026, 12, 31, 23, 52], when('Jan', '1', '00:00'), [2027, 1, 1, 0, 3], when('Jan', '1', '00:10'), '2027-01-01T00:10'],
    ['a time that passed on an ordinary evening moves on', [2026, 6, 10, 22, 3], when('Jun', '10', '22:10'), [2026, 6, 10, 22, 12], when('Jun', '10', '22:20'), '2026-06-10T22:20'],
    ['a later day holds', [2026, 6, 10, 14, 30], when('Jun', '12', '07:00'), [2026, 6, 10, 14, 52], when('Jun', '12', '07:00'), '2026-06-12T07:00'],
  ] as [string, Moment, ReturnType<typeof when>, Moment, ReturnType<typeof when>, string][])('%s', (_label, openedAt, pick, confirmedAt, chosen, sent) =>
    inTimezone(zone, () => {
      // Local times of the zone, so made inside it.
      jest.useFakeTimers({ now: at(...openedAt) });
      const opened = new Date();
      // The pick must stand on the wheels as opened; otherwise a later move would say nothing
      // about the time that passed in between.
      expect(awayWheelsAt(opened, pick).chosen).toEqual(pick);
      jest.setSystemTime(at(...confirmedAt));
      // The opening moment supplies the pick's year. Were it taken from the confirming moment, a
      // 31 December pick made at 23:45 and confirmed at 23:51 would be sent as the end of 2027.
      expect(confirmedAway(custom(pick), opened, new Date())).toEqual({ chosen, duration: sent });
    }),
  );
});
