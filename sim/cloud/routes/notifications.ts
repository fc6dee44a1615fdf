/*
 * Keeps the message centre of each user and answers the calls that list, count, read and delete
 * messages. Messages of all users share one list per cloud state, so each handler narrows it to
 * the signed-in user before it shows or changes anything. Other domains add messages through the
 * exported function, and these then appear in the same list as the seeded ones. Read marks are set
 * on the stored records themselves, which is why the unread count follows at once.
 */
import { DEMO_USER_ID } from '../../fixtures/demoSeed';
import { demoNotifications, messageTime, type NotificationRecord } from '../../fixtures/messages';
import { fail, invalidParams, ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import { positiveInt, signedInId } from '../routeTools';
import type { CloudState } from '../state';
import { simNow } from '../../clock';

interface NotificationsState {
  items: NotificationRecord[];
  /**
   * Kept above the ids in the list, so a new message cannot take the id of an existing one.
   */
  nextId: number;
}

/**
 * Keyed weakly by the state object: a new state gets its own store, and the old one can be freed
 * together with its state.
 */
const byState = new WeakMap<CloudState, NotificationsState>();

/** The message store of one cloud state; seeded on first use, so a reset starts it over. */
function notifications(state: CloudState): NotificationsState {
  let domain = byState.get(state);
  if (!domain) {
    const demo = state.users.find((user) => user.profile.id === DEMO_USER_ID);
    const homes = state.plants.filter((plant) => plant.members.some((member) => member.userId === DEMO_USER_ID));
    const items = demo ? demoNotifications(DEMO_USER_ID, homes, state.devices, simNow()) : [];
    // Numbering starts above 5000 or above the highest seeded id. With no messages the next id is
    // 5001; with a highest id of 6200 it is 6201.
    domain = { items, nextId: Math.max(5000, ...items.map((item) => item.id)) + 1 };
    byState.set(state, domain);
  }
  return domain;
}

export type NewNotification = Omit<NotificationRecord, 'id' | 'userId' | 'createdAt' | 'createdMs' | 'isRead' | 'status'>;

/** Puts a message, dated now, into a user's message centre (used by the other domains, e.g. home invitations). */
export function addNotification(state: CloudState, userId: number, fields: NewNotification): NotificationRecord {
  const domain = notifications(state);
  // One reading of the clock feeds both time fields, so the displayed text and the sort value
  // cannot disagree.
  const now = simNow();
  const record: NotificationRecord = {
    ...fields,
    id: domain.nextId,
    userId,
    createdAt: messageTime(now),
    createdMs: now.getTime(),
    isRead: false,
    status: 'unread',
  };
  domain.nextId += 1;
  domain.items.push(record);
  return record;
}

/**
 * Drops the owner's id and the millisecond time, which serve filtering and sorting here and are
 * not part of the answer.
 */
function publicNotification({ userId: _userId, createdMs: _createdMs, ...fields }: NotificationRecord) {
  return fields;
}

const currentUserId = signedInId;

function mine(ctx: RouteContext): NotificationRecord[] {
  const userId = currentUserId(ctx);
  // The filter makes a new array, so sorting leaves the stored order alone, but the records in it
  // are the stored ones. Messages of the same millisecond are ordered by higher id first.
  return notifications(ctx.state)
    .items.filter((item) => item.userId === userId)
    .sort((a, b) => b.createdMs - a.createdMs || b.id - a.id);
}

function list(ctx: RouteContext) {
  const page = positiveInt(ctx.query.get('page'), 1);
  const pageSize = positiveInt(ctx.query.get('pageSize'), 20);
  // An oversized page is refused and not cut down to 100.
  if (page === null || pageSize === null || pageSize > 100) {
    return invalidParams(['page and pageSize must be whole numbers from 1 (pageSize at most 100)']);
  }
  const messageType = ctx.query.get('messageType') ?? '';
  const items = mine(ctx).filter((item) => messageType === '' || item.messageType === messageType);
  // Page 2 with a size of 2 takes positions 2 and 3. The total is counted after the type filter
  // and before paging, and a page past the end gives an empty list.
  return ok({
    items: items.slice((page - 1) * pageSize, page * pageSize).map(publicNotification),
    pagination: { page, pageSize, total: items.length },
  });
}

function unreadCount(ctx: RouteContext) {
  const plantId = ctx.query.get('plantId') ?? '';
  const deviceId = ctx.query.get('deviceId') ?? '';
  // Ids are compared as text because query values are text. An empty filter matches everything,
  // and the two filters combine.
  const unread = mine(ctx).filter(
    (item) =>
      !item.isRead &&
      (plantId === '' || String(item.plantId) === plantId) &&
      (deviceId === '' || String(item.deviceId) === deviceId),
  );
  const count = (type: NotificationRecord['messageType']) => unread.filter((item) => item.messageType === type).length;
  return ok({
    unreadCount: unread.length,
    breakdown: { system: count('system'), plant: count('plant'), device: count('device') },
  });
}

/** Reading one message is what marks it read. */
function getOne(ctx: RouteContext) {
  const id = positiveInt(ctx.params.id);
  const record = id === null ? undefined : mine(ctx).find((item) => item.id === id);
  // Another user's message gets the same answer as an id that does not exist, since the search
  // covers the caller's own messages.
  if (!record) return fail(404, 'Notification not found', null, 404);
  record.isRead = true;
  record.status = 'read';
  return ok(publicNotification(record));
}

function markAllRead(ctx: RouteContext) {
  const unread = mine(ctx).filter((item) => !item.isRead);
  for (const item of unread) {
    item.isRead = true;
    item.status = 'read';
  }
  // Counts the messages changed by this call, so repeating it straight away reports 0.
  return ok({ updated: unread.length });
}

function remove(ctx: RouteContext) {
  const body = ctx.body;
  const ids = typeof body === 'object' && body !== null && 'ids' in body ? (body as { ids: unknown }).ids : undefined;
  // One bad id refuses the whole request, so nothing is deleted in part. Text such as "12" counts
  // as bad.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id) && (id as number) > 0)) {
    return invalidParams(['ids must be a non-empty list of message ids']);
  }
  const userId = currentUserId(ctx);
  const domain = notifications(ctx.state);
  const wanted = new Set(ids as number[]);
  const before = domain.items.length;
  // Ids that are unknown or belong to another user are skipped silently, and the count returned
  // covers what was really removed. The array is replaced here, so read it through the store each
  // time and do not hold on to it.
  domain.items = domain.items.filter((item) => !(item.userId === userId && wanted.has(item.id)));
  return ok({ deleted: before - domain.items.length });
}

export function registerNotificationRoutes(router: Router): void {
  // The literal paths go first so that ":id" does not swallow them.
  router.get('/api/v1/users/me/notifications/unread-count', unreadCount);
  router.post('/api/v1/users/me/notifications/mark-read', markAllRead);
  router.get('/api/v1/users/me/notifications', list);
  router.delete('/api/v1/users/me/notifications', remove);
  router.get('/api/v1/users/me/notifications/:id', getOne);
}
