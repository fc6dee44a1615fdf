/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { en } from '@/i18n/en';
import { getByPath } from '@/i18n';
import { readPlantEvent } from '@/services/plantEventService';

import { pinTimezone } from '../../../test/timezone';

import {
  eventOperatorLine,
  eventScopeLine,
  eventTag,
  eventText,
  formatEventTime,
  hasMoreEvents,
  noteContent,
  parseEventTime,
  withCreated,
} from './plantEvents.logic';

// A zone with a half-hour offset, so a reading that ignored the zone would show.
pinTimezone('Asia/Kolkata');

/**
 * Looks the key up in the real English texts, so the cases expect the words a user sees. A key
 * without a text comes back as itself, which makes a missing label fail the comparison.
 */
const t = (key: string) => {
  const text = getByPath(en, key);
  return typeof text === 'string' ? text : key;
};
/**
 * Passes raw fields through the service's own reader, so a case may leave fields out and still get
 * a complete entry: an absent content becomes '' and the number 2 becomes the id '2'.
 */
const event = (fields: Record<string, unknown>) => readPlantEvent(fields);

describe('hasMoreEvents', () => {
  // The comparison is strict: 2 × 20 = 40 is not below 40, so an exactly filled last page ends the
  // list, while one entry more (20 < 21) asks for another page.
  it.each([
    [{ page: 2, pageSize: 20, total: 40 }, false],
    [{ page: 1, pageSize: 20, total: 21 }, true],
    [{ page: 1, pageSize: 20, total: 20 }, false],
  ])('%j → %s', (pagination, more) => {
    expect(hasMoreEvents(pagination)).toBe(more);
  });
});

describe('an entry card', () => {
  // Known kinds take their label even when a title is present; only unknown kinds fall back to the
  // title, then to the raw kind. The 'toString' row needs the own-property check, since a plain
  // lookup would find the function inherited from Object.prototype.
  it.each([
    ['a note by its action', { noticeType: 'manual', actionType: 'maintenance', title: 'x' }, 'Maintenance'],
    ['a note of an unknown action', { noticeType: 'manual', actionType: 'cleaning' }, 'Notes'],
    ['an outage', { noticeType: 'offline', title: 'Pump went offline' }, 'Offline'],
    ['a breaker fault', { noticeType: 'breakerFault' }, 'Breaker fault'],
    ['a charger fault', { noticeType: 'ocppFault' }, 'Charger fault'],
    ['an inverter fault', { noticeType: 'inverterFault' }, 'Inverter fault'],
    ['an inverter warning', { noticeType: 'inverterWarning' }, 'Inverter warning'],
    ['another kind by its title', { noticeType: 'gridOutage', title: 'Grid down' }, 'Grid down'],
    ['another kind without title', { noticeType: 'gridOutage' }, 'gridOutage'],
    ['a kind named like an object member', { noticeType: 'toString' }, 'toString'],
  ])('tags %s', (_label, fields, tag) => {
    expect(eventTag(event(fields), t)).toBe(tag);
  });

  it.each([
    ['a note by its content', { noticeType: 'manual', title: 'Inspection', content: 'Checked' }, 'Checked'],
    ['a system entry by its title', { noticeType: 'offline', title: 'Offline', content: 'Lost link' }, 'Offline'],
    ['a system entry without title by its content', { noticeType: 'offline', content: 'Lost link' }, 'Lost link'],
  ])('writes %s', (_label, fields, text) => {
    expect(eventText(event(fields))).toBe(text);
  });

  // The whole-home test comes before the device list, so the second row ignores its listed Pump.
  it.each([
    ['the whole home', { deviceScope: 'plant', deviceName: 'Pump' }, 'Whole plant'],
    ['the Chinese whole-home name whatever the scope', { deviceScope: 'devices', deviceName: '整个场站', devices: [{ deviceId: 9, deviceName: 'Pump' }] }, 'Whole plant'],
    ['devices, with an id for a missing name', { deviceScope: 'devices', devices: [{ deviceId: 7 }, { deviceId: 9, deviceName: 'Pump' }] }, '#7、Pump'],
    ['the device name without a list', { deviceScope: 'devices', deviceName: 'Garage' }, 'Garage'],
    ['nothing', { deviceScope: 'devices' }, ''],
  ])('names %s', (_label, fields, line) => {
    expect(eventScopeLine(event(fields), t)).toBe(line);
  });

  // Empty names are filtered out before joining, so a single name leaves no stray separator and no
  // names leave no label.
  it.each([
    [{ operatorName: 'Alex', tenantName: 'Coastal' }, 'By Alex · Coastal'],
    [{ tenantName: 'Coastal' }, 'By Coastal'],
    [{ operatorName: 'Alex' }, 'By Alex'],
    [{}, ''],
  ])('operator of %j: %s', (fields, line) => {
    expect(eventOperatorLine(event(fields), t)).toBe(line);
  });
});

describe('entry times', () => {
  // Date.UTC counts months from zero, so 2 is March. A positive offset is subtracted: 02:07 at
  // +08:00 is 18:07 on the 4th. A negative one is added: 02:07 at -05:30 is 07:37.
  it.each([
    ['2025-03-05 02:07:00', Date.UTC(2025, 2, 5, 2, 7)],
    ['  2025-03-05T02:07:00  ', Date.UTC(2025, 2, 5, 2, 7)],
    ['2025-03-05T02:07:00+08:00', Date.UTC(2025, 2, 4, 18, 7)],
    ['2025-03-05 02:07:00+0800', Date.UTC(2025, 2, 4, 18, 7)],
    ['2025-03-05T02:07:00-05:30', Date.UTC(2025, 2, 5, 7, 37)],
    ['2025-03-05T02:07:00Z', Date.UTC(2025, 2, 5, 2, 7)],
  ])('%s is read as its instant and shown in local time', (text, instant) => {
    expect(parseEventTime(text)?.getTime()).toBe(instant);
    expect(formatEventTime(text)).toBe(new Date(instant).toLocaleString());
  });

  // The pinned zone is 5:30 ahead, so 02:07 becomes 07:37. Only '7:37' is matched because the rest
  // of the text depends on the locale.
  it('shows 02:07 UTC at Kolkata as 07:37', () => {
    expect(formatEventTime('2025-03-05 02:07:00')).toContain('7:37');
  });

  // Unreadable text is shown as it came, apart from the trim that turns blanks into ''.
  it.each([
    ['', ''],
    ['   ', ''],
    ['yesterday', 'yesterday'],
    ['2025-13-45 99:00', '2025-13-45 99:00'],
  ])('%j shows %j', (text, shown) => {
    expect(parseEventTime(text)).toBeNull();
    expect(formatEventTime(text)).toBe(shown);
  });
});

describe('a note as sent', () => {
  it('is trimmed and cut to 2000 characters', () => {
    expect(noteContent('  Replaced the fuse \n')).toBe('Replaced the fuse');
    // The outer spaces go before the cut, so they use up none of the 2000 characters.
    expect(noteContent(` ${'a'.repeat(2500)} `)).toBe('a'.repeat(2000));
  });

  // The emoji takes two UTF-16 units, at indexes 1999 and 2000. A cut at 2000 would keep only its
  // first half, so that half is dropped too and 1999 characters remain.
  it('is not cut through a character pair', () => {
    const cut = noteContent(`${'a'.repeat(1999)}😀tail`);
    expect(cut).toBe('a'.repeat(1999));
  });

  it('goes to the top, replacing an older copy of itself', () => {
    const entries = [event({ id: 1 }), event({ id: 2 }), event({ id: 3 })];
    expect(withCreated(entries, event({ id: 2, content: 'new' })).map((entry) => [entry.id, entry.content])).toEqual([
      ['2', 'new'],
      ['1', ''],
      ['3', ''],
    ]);
  });
});
