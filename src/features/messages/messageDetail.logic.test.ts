/*
 * Checks the pure functions behind a message's detail view and its custom delay picker, using
 * plain values and no rendering. The first group reads alert look, label and icon from the same
 * message, and the second covers the date text. The delay group passes `now` in as a fixed date,
 * so results don't depend on the day of the run. Those dates use the zero-based months of `Date`,
 * where 11 is December.
 */
import type { NotificationItem } from '@/services/notificationService';

import {
  choiceAhead,
  customTimeAt,
  dayChoices,
  delayValue,
  formatDetailTime,
  hasAlertLook,
  TIMES,
  typeIcon,
  typeLabel,
  withMonth,
} from './messageDetail.logic';

/**
 * Wraps the key in angle brackets so that a translated label can be told from a type shown as it
 * came, such as `BILLING`.
 */
const t = (key: string) => `<${key}>`;
const item = (fields: Partial<NotificationItem>): NotificationItem => ({ id: 1, ...fields });

describe('look, label and icon', () => {
  it.each([
    [{ messageType: 'device', priority: 1 }, true, '<notifications.device>', 'phone'],
    [{ messageType: 'plant', priority: 5 }, false, '<notifications.plantTag>', 'house'],
    [{ messageType: 'plant', priority: 5, messageTypeSecond: 'alert' }, true, '<notifications.plantTag>', 'house'],
    [{ messageType: 'system', priority: 3 }, true, '<notifications.systemTag>', 'server'],
    [{ messageType: 'alert', priority: 1 }, false, '<notifications.alarmTag>', 'phone'],
    [{ messageType: 'billing' }, false, 'BILLING', 'phone'],
    [{}, false, '', 'phone'],
  ])('%j', (fields, alert, label, icon) => {
    const message = item(fields);
    expect([hasAlertLook(message), typeLabel(message, t), typeIcon(message)]).toEqual([alert, label, icon]);
  });
});

// The pattern lets the comma, the leading zero and the kind of space vary, because the locale data
// of the JavaScript engine decides them.
describe('time text', () => {
  it.each([
    ['2026-06-10 14:05:00', /^10\/06\/2026,? 0?2:05\s?pm$/i],
    ['not a date', /^not a date$/],
    [undefined, /^$/],
  ])('%p', (createdAt, expected) => expect(formatDetailTime(createdAt)).toMatch(expected));
});

describe('custom delay', () => {
  it('has 144 times in steps of ten minutes and month lengths of the year', () => {
    expect([TIMES.length, TIMES[0], TIMES[1], TIMES[143]]).toEqual([144, '00:00', '00:10', '23:50']);
    // 2028 is a leap year and 2027 is not, so February gives 29 and then 28.
    expect([dayChoices('Feb', 2028).length, dayChoices('Feb', 2027).length, dayChoices('Apr', 2027).length]).toEqual([29, 28, 30]);
  });

  it.each([
    [new Date(2026, 11, 20, 14, 37), { month: 'Dec', day: '20', time: '14:40' }],
    [new Date(2026, 11, 20, 14, 40), { month: 'Dec', day: '20', time: '14:50' }],
    [new Date(2026, 11, 20, 23, 55), { month: 'Dec', day: '21', time: '00:00' }],
    [new Date(2026, 11, 31, 23, 51), { month: 'Jan', day: '1', time: '00:00' }],
  ])('at %p starts at the first ten-minute mark ahead', (now, start) => {
    // The mark lies strictly ahead: 14:40 sharp gives 14:50, and 23:51 on 31 December gives 1
    // January.
    expect(customTimeAt(now)).toEqual(start);
  });

  it.each([
    ['a passed time of today moves on', { month: 'Dec', day: '20', time: '14:30' }, { month: 'Dec', day: '20', time: '14:40' }],
    ['a time still ahead stays', { month: 'Dec', day: '20', time: '16:00' }, { month: 'Dec', day: '20', time: '16:00' }],
    ['another day stays', { month: 'Dec', day: '19', time: '08:00' }, { month: 'Dec', day: '19', time: '08:00' }],
  ])('kept from an earlier opening: %s', (_label, kept, shown) => {
    expect(choiceAhead(kept, new Date(2026, 11, 20, 14, 37))).toEqual(shown);
  });

  // At 23:56 the first mark ahead is 00:00 of the next day. Comparing times alone would keep
  // 23:50, since "23:50" sorts after "00:00", so the day has to be compared too.
  it('late in the evening a time of today moves on to the next day, and the year turns with it', () => {
    expect(delayValue({ month: 'Dec', day: '20', time: '23:50' }, new Date(2026, 11, 20, 23, 56))).toBe('2026-12-21T00:00');
    expect(delayValue({ month: 'Dec', day: '31', time: '23:50' }, new Date(2026, 11, 31, 23, 56))).toBe('2027-01-01T00:00');
  });

  it('moves a day past the month end to its last day', () => {
    expect(withMonth({ month: 'Mar', day: '31', time: '08:00' }, 'Apr', 2026)).toEqual({ month: 'Apr', day: '30', time: '08:00' });
  });

  it.each([
    [{ month: 'Jan', day: '5', time: '08:30' }, '2027-01-05T08:30'],
    [{ month: 'Dec', day: '20', time: '09:00' }, '2026-12-20T14:40'],
    [{ month: 'Dec', day: '20', time: '14:40' }, '2026-12-20T14:40'],
    [{ month: 'Dec', day: '20', time: '18:00' }, '2026-12-20T18:00'],
    [{ month: 'Dec', day: '19', time: '23:50' }, '2027-12-19T23:50'],
    [{ month: 'Dec', day: '31', time: '00:00' }, '2026-12-31T00:00'],
  ])('on 20 December %j gives %s', (choice, value) => {
    // January and 19 December lie before 20 December and so fall in 2027, while 09:00 today
    // becomes 14:40 today.
    expect(delayValue(choice, new Date(2026, 11, 20, 14, 37))).toBe(value);
  });
});
