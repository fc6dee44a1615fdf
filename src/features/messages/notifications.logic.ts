/*
 * Holds the rules of the message list without any state: which tab is open, whether a further page
 * exists, how entries become rows and cards, and where a tap leads. Cloud fields are treated as
 * possibly missing or of the wrong type, so the functions fall back to a default rather than
 * throw. A tap is decided in `tapOutcome`, which weighs the listed entry against the fetched
 * record and returns a plain description of the target for the caller to act on.
 */
import { queryOf } from '@/lib/pathQuery';
import { toIdText, toText } from '@/lib/read';
import type { NotificationItem } from '@/services/notificationService';

/**
 * `hasMore` counts the earlier pages with this size, so the requests have to ask for the same
 * number of entries.
 */
export const PAGE_SIZE = 20;

export type MessageTab = 'system' | 'plant' | 'device';
export const MESSAGE_TABS: readonly MessageTab[] = ['system', 'plant', 'device'];

export function tabOf(param: string | undefined): MessageTab {
  return param === 'plant' || param === 'device' ? param : 'system';
}

/** Whether the cloud holds entries beyond those of the pages up to `page`. */
export function hasMore(page: number, received: number, total: unknown): boolean {
  // Earlier pages count as full. On page 3 with 5 entries received this gives 40 + 5 = 45, which
  // is not below a total of 45, so paging ends.
  const before = page <= 1 ? 0 : (page - 1) * PAGE_SIZE;
  const count = typeof total === 'number' ? total : Number(total);
  // A total that is no finite number counts as 0, which stops the paging.
  return before + received < (Number.isFinite(count) ? count : 0);
}

/**
 * Only a true `isRead` makes an entry read; a missing value leaves it unread.
 */
export const isUnread = (item: NotificationItem): boolean => item.isRead !== true;

export type DisplayRow =
  | { kind: 'header'; id: 'header-unread' | 'header-read'; read: boolean }
  | { kind: 'card'; id: string; item: NotificationItem };

/** Unread entries first, each group in the cloud's order, each under its header. */
export function displayRows(entries: readonly NotificationItem[]): DisplayRow[] {
  // The index is the entry's position before the split into groups. It keeps row ids distinct even
  // when two entries carry the same id.
  const card = (item: NotificationItem, index: number): DisplayRow => ({ kind: 'card', id: `${String(item.id)}-${index}`, item });
  const unread = entries.map((item, index) => [item, index] as const).filter(([item]) => isUnread(item));
  const read = entries.map((item, index) => [item, index] as const).filter(([item]) => !isUnread(item));
  const rows: DisplayRow[] = [];
  // A header comes only with entries below it, so an empty list gives no rows.
  if (unread.length > 0) rows.push({ kind: 'header', id: 'header-unread', read: false }, ...unread.map(([item, i]) => card(item, i)));
  if (read.length > 0) rows.push({ kind: 'header', id: 'header-read', read: true }, ...read.map(([item, i]) => card(item, i)));
  return rows;
}

export type CardIcon = 'house' | 'megaphone' | 'shieldAlert' | 'warning' | 'info';

export interface CardConfig {
  labelKey: string;
  icon: CardIcon;
  color: string;
  background: string;
}

/**
 * Takes numeric text such as "3" as well; a missing or unreadable priority counts as 0.
 */
const priorityOf = (item: NotificationItem): number => {
  const value = Number(item.priority);
  return Number.isFinite(value) ? value : 0;
};

/**
 * Plant and system are settled before the priority is looked at, so a plant message of priority 5
 * keeps its plant card. Other types, unknown ones included, are graded by priority: 3 and above is
 * an alarm, 2 a warning, the rest a prompt.
 */
export function getCardConfig(item: NotificationItem): CardConfig {
  if (item.messageType === 'plant') return { labelKey: 'notifications.plantTag', icon: 'house', color: '#34d399', background: 'rgba(52,211,153,0.12)' };
  if (item.messageType === 'system') return { labelKey: 'notifications.systemTag', icon: 'megaphone', color: '#60a5fa', background: 'rgba(96,165,250,0.1)' };
  const priority = priorityOf(item);
  if (priority >= 3) return { labelKey: 'notifications.alarmTag', icon: 'shieldAlert', color: '#f87171', background: 'rgba(248,113,113,0.1)' };
  if (priority === 2) return { labelKey: 'notifications.warningTag', icon: 'warning', color: '#fb923c', background: 'rgba(251,146,60,0.1)' };
  return { labelKey: 'notifications.promptTag', icon: 'info', color: '#94a3b8', background: 'rgba(148,163,184,0.1)' };
}

/** A leading 【tag】 split from the message; a missing content counts as empty. */
export function parseContent(content: unknown): { tag: string | null; message: string } {
  const text = typeof content === 'string' ? content : '';
  const close = text.indexOf('】');
  // Text without a complete leading bracket, or with a line break anywhere, comes back whole and
  // untrimmed.
  if (!text.startsWith('【') || close < 0 || /[\r\n]/.test(text)) return { tag: null, message: text };
  const bracket = text.slice(1, close);
  const dash = bracket.lastIndexOf('-');
  const afterDash = dash < 0 ? bracket : bracket.slice(dash + 1);
  // `Site-Alarm` gives `Alarm`. In `Alarm-` nothing follows the dash, so the whole bracket is kept
  // instead of an empty tag.
  const tag = afterDash === '' ? bracket : afterDash;
  let rest = text.slice(close + 1);
  // One further bracket right after the tag is dropped: `【Site-Alarm】【x】Breaker tripped` leaves
  // `Breaker tripped`. Without its closing sign it stays in the message.
  if (rest.startsWith('【')) {
    const next = rest.indexOf('】');
    if (next >= 0) rest = rest.slice(next + 1);
  }
  return { tag: tag === '' ? null : tag, message: rest.trim() };
}

/** The cloud's local "YYYY-MM-DD HH:MM:SS" read as the phone's local time; null when unreadable. */
export function localTimeOf(createdAt: unknown): Date | null {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return null;
  // Accepts a space or a `T` between date and time, and the seconds may be missing.
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(createdAt.trim());
  if (!match) return null;
  // A missing seconds group is undefined and becomes 0 here; `Number(undefined)` would be NaN and
  // spoil the date.
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A month 13 or a day 32 would roll over into another date: such a text is unreadable.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  return date;
}

/** How long ago, for the list; nothing for a missing or unreadable time. */
export function relativeTime(createdAt: unknown, now: Date, justNow: string): string {
  const time = localTimeOf(createdAt);
  if (!time) return '';
  // Negative for a time ahead of `now`, which the next check then shows as just now.
  const minutes = Math.floor((now.getTime() - time.getTime()) / 60000);
  if (minutes < 1) return justNow;
  if (minutes < 60) return `${minutes}m ago`;
  // Rounding down at both steps makes 1439 minutes 23 hours, not a day.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return time.toLocaleDateString();
}

/**
 * A title without the prefix is kept whole apart from the trimming.
 */
function withoutPrefix(title: unknown, prefix: RegExp): string {
  const text = toText(title);
  return text === undefined ? '' : text.replace(prefix, '').trim();
}

/**
 * Turns a missing id into an empty text, so that `||` in `tapOutcome` can move on to the next
 * source.
 */
const idText = (value: unknown): string => toIdText(value) ?? '';

/** Where a tapped entry leads, or the window dialog. */
export type TapOutcome =
  | { kind: 'detail'; id: string }
  | { kind: 'window'; title: string; body: string }
  | { kind: 'web'; url: string }
  | { kind: 'invite'; shareId: string; plantId: string; plantName: string }
  | { kind: 'enterprise'; inviteId: string; token: string; enterpriseName: string }
  | { kind: 'route'; path: string };

/** Entries the centre opens itself after fetching them; the others go to the detail. */
export const opensHere = (entry: NotificationItem): boolean => entry.messageType === 'system' || entry.messageType === 'plant';

/**
 * What a tap on `entry` does once `record` (the fetched notification, else the entry) is known.
 * `isRoute` says whether a path names a route of this app; any other path shows the detail.
 */
export function tapOutcome(entry: NotificationItem, record: NotificationItem, isRoute: (path: string) => boolean): TapOutcome {
  const detail: TapOutcome = { kind: 'detail', id: String(entry.id) };
  // The listed entry decides this, not the record, so a device message goes to its detail whatever
  // the record says.
  if (!opensHere(entry)) return detail;
  const path = toText(record.path) ?? '';
  const query = queryOf(path);
  // The record's home comes first; the entry's fills in when the record has none.
  const plantId = idText(record.plantId) || idText(entry.plantId);
  const plantName = withoutPrefix(record.title, /^plant invitation:\s*/i);
  // Checked before the type, so a share opens the invitation even when its type is `web` or
  // `route`. An empty or missing `shareId` in the path is replaced by `relatedId`.
  if (record.messageTypeSecond === 'share') {
    return { kind: 'invite', shareId: query.shareId || idText(record.relatedId), plantId, plantName };
  }
  switch (record.type) {
    case 'window':
      return { kind: 'window', title: toText(record.title) ?? '', body: parseContent(record.content).message };
    case 'web':
      return path === '' ? detail : { kind: 'web', url: path };
    case 'route':
      // Invitation paths are matched before `isRoute` is asked, since they need their ids taken
      // out of the query. Unlike a share, this case doesn't fall back to `relatedId`, so a path
      // without `shareId` gives an empty one.
      if (path.includes('/invite-confirm')) return { kind: 'invite', shareId: query.shareId ?? '', plantId, plantName };
      if (path.includes('/enterprise-invite') || record.messageTypeSecond === 'enterprise_invite') {
        return {
          kind: 'enterprise',
          inviteId: query.inviteId || idText(record.relatedId),
          token: query.token ?? '',
          enterpriseName: withoutPrefix(record.title, /^enterprise invitation:\s*/i),
        };
      }
      // A path the app doesn't know, such as one with a scheme, is not followed and shows the
      // detail.
      return isRoute(path) ? { kind: 'route', path } : detail;
    default:
      return detail;
  }
}
