/*
 * Checks the step from a notification action to the screen or window it leads to, without a router
 * or rendering. One table sends an action of each kind through notificationOutcome, two more sort
 * route paths into those refused and those passed on, and the last group calls queryOf alone.
 * Outcomes are compared with toStrictEqual, so a params key holding undefined does not count as a
 * missing one.
 */
import type { NotificationAction } from '@/services/push/pushService';

import { notificationOutcome, queryOf, type NotificationOutcome } from './notificationRouting.logic';

describe('notification outcome', () => {
  // Both invitation screens get a fixed set of params: extra=1 is dropped, and a value the path
  // lacks becomes '' instead of undefined. The web row has no title key at all.
  it.each<[string, NotificationAction, NotificationOutcome]>([
    [
      'invite confirmation with its query',
      { type: 'route', path: '/invite-confirm?shareId=s7&plantId=p9&extra=1' },
      { kind: 'push', href: { pathname: '/invite-confirm', params: { shareId: 's7', plantId: 'p9', plantName: '' } } },
    ],
    [
      'enterprise invitation without a query',
      { type: 'route', path: '/enterprise-invite' },
      { kind: 'push', href: { pathname: '/enterprise-invite', params: { inviteId: '', token: '', enterpriseName: '' } } },
    ],
    [
      'enterprise invitation, query cut at a second "?" and decoded',
      { type: 'route', path: '/enterprise-invite?inviteId=42&token=a%2Bb+c?token=later' },
      {
        kind: 'push',
        href: { pathname: '/enterprise-invite', params: { inviteId: '42', token: 'a+b c', enterpriseName: '' } },
      },
    ],
    [
      'a path naming both invitations opens the enterprise one',
      { type: 'route', path: '/invite-confirm/enterprise-invite?inviteId=1&shareId=2' },
      { kind: 'push', href: { pathname: '/enterprise-invite', params: { inviteId: '1', token: '', enterpriseName: '' } } },
    ],
    [
      'any other route, query included, unchanged',
      { type: 'route', path: '/notifications?tab=plant' },
      { kind: 'push', href: '/notifications?tab=plant' },
    ],
    [
      'web page without a title',
      { type: 'web', url: 'https://example.com/a?b=1' },
      { kind: 'push', href: { pathname: '/web-browser', params: { url: 'https://example.com/a?b=1' } } },
    ],
    ['window', { type: 'window', title: 'Alarm', body: 'Breaker 3 tripped' }, { kind: 'window', title: 'Alarm', body: 'Breaker 3 tripped' }],
  ])('%s', (_name, action, expected) => {
    expect(notificationOutcome(action)).toStrictEqual(expected);
  });

  // None of these resolves to a registered route, so the outcome is null and nothing is pushed.
  it.each([
    ['an address with a scheme', 'https://example.com/phish'],
    ['a scheme of the app itself', 'vazure://notifications'],
    ['two slashes, read as another host', '//example.com/notifications'],
    ['no leading slash', 'notifications'],
    ['a path naming no route', '/no-such-screen?x=1'],
  ])('opens nothing for %s', (_name, path) => {
    expect(notificationOutcome({ type: 'route', path })).toBeNull();
  });

  // The href is the path exactly as received, with its group segment, query or trailing slash.
  it.each(['/(tabs)/tab1', '/tab2', '/plant-events?plantId=1', '/message-detail/'])('opens the route %s', (path) => {
    expect(notificationOutcome({ type: 'route', path })).toStrictEqual({ kind: 'push', href: path });
  });

  // The cast gets a type outside the union past the compiler, to reach the default branch of the
  // switch.
  it('does nothing for a type it does not know', () => {
    expect(notificationOutcome({ type: 'popup' } as unknown as NotificationAction)).toBeNull();
  });
});

describe('query of a path', () => {
  // The first of two equal keys wins, a key without "=" gets '', and a value whose percent escape
  // is cut short stays as written instead of throwing.
  it.each([
    ['/a', {}],
    ['/a?', {}],
    ['/a?x=1&x=2&flag&bad=%E0%A4%A', { x: '1', flag: '', bad: '%E0%A4%A' }],
  ])('%s', (path, expected) => {
    expect(queryOf(path)).toStrictEqual(expected);
  });
});
