/**
 * @jest-environment node
 */

import { failReply, okReply } from '../../test/fakeCloud';
import { installRoutedCloud } from '../../test/routedCloud';

import { notificationService } from './notificationService';

/**
 * The cases compare whole addresses, so this must equal the base the api client uses under test.
 */
const BASE = 'http://127.0.0.1:8787/api/v1';
// Requests whose answer the case does not read get an empty success.
const cloud = installRoutedCloud({ idle: okReply(null) });
/**
 * Keeps the three compared parts of each request in sending order. The cases read sent[0], which
 * relies on the list starting empty for each of them.
 */
const sent = cloud.record(({ method, url, body }) => ({ method, url, body }));

describe('notificationService requests', () => {
  // Each row holds a label, the call, the method and the target after BASE. The rows with an empty
  // messageType or plantId show that empty filters are left out of the query.
  it.each([
    ['the list with defaults', () => notificationService.getNotifications(), 'GET', '/users/me/notifications?page=1&pageSize=20'],
    [
      'the list of a type',
      () => notificationService.getNotifications({ page: 3, pageSize: 10, messageType: 'device' }),
      'GET',
      '/users/me/notifications?page=3&pageSize=10&messageType=device',
    ],
    ['the list with an empty type', () => notificationService.getNotifications({ messageType: '' }), 'GET', '/users/me/notifications?page=1&pageSize=20'],
    ['one message', () => notificationService.getNotification(42), 'GET', '/users/me/notifications/42'],
    ['unread counts', () => notificationService.getUnreadCount(), 'GET', '/users/me/notifications/unread-count'],
    [
      'unread counts of a device',
      () => notificationService.getUnreadCount({ plantId: '', deviceId: 17 }),
      'GET',
      '/users/me/notifications/unread-count?deviceId=17',
    ],
    [
      'unread counts of a home and device',
      () => notificationService.getUnreadCount({ plantId: 3, deviceId: '17' }),
      'GET',
      '/users/me/notifications/unread-count?plantId=3&deviceId=17',
    ],
  ])('%s', async (_label, run, method, target) => {
    await run();
    // The undefined body is part of the check: these reads must send none.
    expect(sent[0]).toMatchObject({ method, url: BASE + target, body: undefined });
  });

  it('marks all read with an empty object', async () => {
    await notificationService.markAllAsRead();
    // The body is compared as text, so a request without a body would not pass for one with an
    // empty object.
    expect(sent[0]).toEqual({ method: 'POST', url: `${BASE}/users/me/notifications/mark-read`, body: '{}' });
  });

  it('deletes with numeric ids in a JSON body', async () => {
    cloud.onOk('DELETE /users/me/notifications', { deleted: 2 });
    // The mixed ids "7" and 9 must both arrive as numbers; a body of {"ids":["7",9]} would fail
    // the check below.
    expect(await notificationService.deleteNotifications(['7', 9])).toEqual({ deleted: 2 });
    expect(sent[0]).toEqual({ method: 'DELETE', url: `${BASE}/users/me/notifications`, body: '{"ids":[7,9]}' });
  });

  it('hands the list back unchanged and passes failures on', async () => {
    const list = { items: [{ id: 1, messageType: 'plant', isRead: false }], pagination: { total: 1 } };
    cloud.onOk('GET /users/me/notifications', list);
    // The single message has its own route, so its failure leaves the list's answer alone. The
    // code and message of the failed reply must both reach the caller in the rejection.
    cloud.on('GET /users/me/notifications/1', failReply(4004, 'gone'));
    expect(await notificationService.getNotifications()).toEqual(list);
    await expect(notificationService.getNotification(1)).rejects.toMatchObject({ code: 4004, message: 'gone' });
  });
});
