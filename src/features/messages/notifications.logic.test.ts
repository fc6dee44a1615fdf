/*
 * Checks the rules of the message centre's list as pure functions: tab choice, paging, row order,
 * card look, content splitting, relative time and the outcome of a tap. Most groups are tables
 * whose rows hold an input and its expected result. Times are built and read in the machine's own
 * zone, and the tap tests bring their own small set of routes, so no router or cloud is needed.
 */
import type { NotificationItem } from '@/services/notificationService';

import { displayRows, getCardConfig, hasMore, parseContent, relativeTime, tabOf, tapOutcome, type TapOutcome } from './notifications.logic';

const item = (fields: Partial<NotificationItem>): NotificationItem => ({ id: 1, ...fields });

// An unknown tab name, like a missing one, selects the system tab.
describe('tabs and paging', () => {
  it.each([
    ['plant', 'plant'],
    ['device', 'device'],
    ['alarm', 'system'],
    [undefined, 'system'],
  ])('tab %s selects %s', (param, tab) => expect(tabOf(param)).toBe(tab));

  // With 20 entries a page, page 2 ends at 20 + 20 = 40 of 45, so more remain, while page 3 ends
  // at 40 + 5 = 45. A missing total means no more, and a total given as text is read as a number.
  it.each([
    [1, 20, 45, true],
    [2, 20, 45, true],
    [3, 5, 45, false],
    [1, 20, 20, false],
    [1, 0, undefined, false],
    [1, 3, '10', true],
  ])('page %i with %i items of %p: more %p', (page, received, total, more) => expect(hasMore(page, received, total)).toBe(more));
});

describe('display rows', () => {
  it('puts unread first under its header, each group in the cloud order', () => {
    // Entry 2 has no `isRead` at all and still belongs to the unread group, as entry 4 with
    // `false` does.
    const entries = [item({ id: 1, isRead: true }), item({ id: 2 }), item({ id: 3, isRead: true }), item({ id: 4, isRead: false })];
    expect(displayRows(entries).map((row) => (row.kind === 'header' ? row.id : row.item.id))).toEqual(['header-unread', 2, 4, 'header-read', 1, 3]);
    // The card's row id joins the entry's id with its position in the input, hence `5-0`.
    expect(displayRows([item({ id: 5 })]).map((row) => row.id)).toEqual(['header-unread', '5-0']);
    expect(displayRows([])).toEqual([]);
  });
});

// Priority decides the look of device messages only among these rows: a plant message of priority
// 5 keeps its green plant look.
describe('card look', () => {
  it.each([
    [{ messageType: 'plant', priority: 5 }, 'notifications.plantTag', '#34d399'],
    [{ messageType: 'system', priority: 3 }, 'notifications.systemTag', '#60a5fa'],
    [{ messageType: 'device', priority: 3 }, 'notifications.alarmTag', '#f87171'],
    [{ messageType: 'device', priority: 2 }, 'notifications.warningTag', '#fb923c'],
    [{ messageType: 'device' }, 'notifications.promptTag', '#94a3b8'],
  ])('%j', (fields, labelKey, color) => expect(getCardConfig(item(fields))).toMatchObject({ labelKey, color }));
});

// Only the part after the last dash of the tag is kept, unless nothing follows the dash. A second
// bracket is dropped, and a line break anywhere leaves the text whole.
describe('content split', () => {
  it.each([
    ['【Site-Alarm】【x】Breaker tripped', 'Alarm', 'Breaker tripped'],
    ['【Alarm-】text', 'Alarm-', 'text'],
    ['【Note】  spaced  ', 'Note', 'spaced'],
    ['【Tag】line\nbreak', null, '【Tag】line\nbreak'],
    ['no tag here', null, 'no tag here'],
    ['【unclosed', null, '【unclosed'],
    ['【】empty tag', null, 'empty tag'],
    [undefined, null, ''],
    [42, null, ''],
  ])('%p', (content, tag, message) => expect(parseContent(content)).toEqual({ tag, message }));
});

describe('relative time', () => {
  const now = new Date(2026, 5, 10, 14, 30, 0);
  // Writes the text from local date parts, because `localTimeOf` reads it as local time.
  // `toISOString` would give UTC and shift the ages in other zones. A negative argument gives a
  // time in the future.
  const at = (minutesAgo: number) => {
    const d = new Date(now.getTime() - minutesAgo * 60000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  // Ages are rounded down: 23 hours 59 minutes is still `23h ago` and 47 hours is `1d ago`. From
  // seven full days the date is shown, and a time in the future counts as just now.
  it.each([
    [at(-5), 'Just now'],
    [at(0.5), 'Just now'],
    [at(1.5), '1m ago'],
    [at(60), '1h ago'],
    [at(23 * 60 + 59), '23h ago'],
    [at(47 * 60), '1d ago'],
    [at(7 * 24 * 60), new Date(2026, 5, 3, 14, 30).toLocaleDateString()],
    ['2026-13-45 99:00:00', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('%p shows %p', (createdAt, text) => expect(relativeTime(createdAt, now, 'Just now')).toBe(text));
});

describe('tap outcome', () => {
  const routes = new Set(['/plant-events', '/(tabs)/tab1']);
  // The query is cut off before the lookup, so `/plant-events?plantId=1` still names a route.
  const isRoute = (path: string) => routes.has(path.split('?')[0]);
  // The table also fixes which rule wins. A share opens the invitation even when its type is
  // `web`, and only a share falls back to `relatedId` for a missing `shareId`; an
  // `/invite-confirm` route leaves it empty.
  it.each<[string, Partial<NotificationItem>, TapOutcome]>([
    ['a device entry opens the detail', { id: 9, messageType: 'device', type: 'route', path: '/plant-events' }, { kind: 'detail', id: '9' }],
    [
      'share without a shareId takes relatedId and trims the title',
      { messageType: 'plant', messageTypeSecond: 'share', relatedId: 77, plantId: 3, title: 'plant invitation:  Beach House', type: 'web', path: 'https://x' },
      { kind: 'invite', shareId: '77', plantId: '3', plantName: 'Beach House' },
    ],
    [
      'share with a shareId in its path',
      { messageType: 'system', messageTypeSecond: 'share', relatedId: 77, path: '/invite-confirm?shareId=s1', type: 'route' },
      { kind: 'invite', shareId: 's1', plantId: '', plantName: '' },
    ],
    [
      'invite-confirm route without shareId does not fall back',
      { messageType: 'plant', type: 'route', relatedId: 5, plantId: 2, path: '/invite-confirm?plantId=2' },
      { kind: 'invite', shareId: '', plantId: '2', plantName: '' },
    ],
    [
      'enterprise invitation named by its second type',
      { messageType: 'system', messageTypeSecond: 'enterprise_invite', type: 'route', path: '/home', relatedId: 12, title: 'Enterprise Invitation: Acme ' },
      { kind: 'enterprise', inviteId: '12', token: '', enterpriseName: 'Acme' },
    ],
    [
      'enterprise invitation in the path',
      { messageType: 'system', type: 'route', path: '/enterprise-invite?inviteId=4&token=t%20k?x=1', relatedId: 12 },
      { kind: 'enterprise', inviteId: '4', token: 't k', enterpriseName: '' },
    ],
    ['window with its message part', { messageType: 'system', type: 'window', title: 'Hi', content: '【Sys】Hello' }, { kind: 'window', title: 'Hi', body: 'Hello' }],
    ['web', { messageType: 'system', type: 'web', path: 'https://example.com' }, { kind: 'web', url: 'https://example.com' }],
    ['a route of the app', { messageType: 'plant', type: 'route', path: '/plant-events?plantId=1' }, { kind: 'route', path: '/plant-events?plantId=1' }],
    ['an address with a scheme shows the detail', { id: 4, messageType: 'plant', type: 'route', path: 'https://evil.example' }, { kind: 'detail', id: '4' }],
    ['a path naming no route shows the detail', { id: 4, messageType: 'plant', type: 'route', path: '/nowhere' }, { kind: 'detail', id: '4' }],
    ['no type shows the detail', { id: 6, messageType: 'system' }, { kind: 'detail', id: '6' }],
  ])('%s', (_name, fields, expected) => {
    const entry = item(fields);
    // The entry stands for both arguments here; the next test gives a record that differs from it.
    expect(tapOutcome(entry, entry, isRoute)).toEqual(expected);
  });

  // The entry's type `window` plays no part, since the type is read from the record. Only the
  // plant id 8 comes from the entry, because the record has none.
  it('reads the fetched record, with the entry filling a missing home', () => {
    const entry = item({ id: 3, messageType: 'plant', plantId: 8, type: 'window' });
    const record = item({ id: 3, messageType: 'plant', messageTypeSecond: 'share', relatedId: 1, title: 'Plant Invitation: Home' });
    expect(tapOutcome(entry, record, isRoute)).toEqual({ kind: 'invite', shareId: '1', plantId: '8', plantName: 'Home' });
  });
});
