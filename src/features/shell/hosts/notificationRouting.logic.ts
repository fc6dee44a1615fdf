import { queryOf } from '@/lib/pathQuery';
import type { NotificationAction } from '@/services/push/pushService';

import { registeredRoutePath } from '@/navigation';

export { queryOf };

export type RouteHref = string | { pathname: string; params: Record<string, string> };

/** What a tapped notification leads to: a screen to push, or the app's window dialog. */
export type NotificationOutcome =
  | { kind: 'push'; href: RouteHref }
  | { kind: 'window'; title: string; body: string }
  | null;

function routeOutcome(path: string): NotificationOutcome {
  // The enterprise invitation is tested first: a path naming both opens it.
  if (path.includes('/enterprise-invite')) {
    const query = queryOf(path);
    return {
      kind: 'push',
      href: {
        pathname: '/enterprise-invite',
        params: { inviteId: query.inviteId ?? '', token: query.token ?? '', enterpriseName: '' },
      },
    };
  }
  if (path.includes('/invite-confirm')) {
    const query = queryOf(path);
    return {
      kind: 'push',
      href: { pathname: '/invite-confirm', params: { shareId: query.shareId ?? '', plantId: query.plantId ?? '', plantName: '' } },
    };
  }
  // Only a path of this app opens: an address with a scheme would leave it for the system.
  return registeredRoutePath(path) ? { kind: 'push', href: path } : null;
}

/** Where a notification action leads; null for a type the app does not know. */
export function notificationOutcome(action: NotificationAction): NotificationOutcome {
  switch (action.type) {
    case 'route':
      return routeOutcome(action.path ?? '');
    case 'web':
      return { kind: 'push', href: { pathname: '/web-browser', params: { url: action.url } } };
    case 'window':
      return { kind: 'window', title: action.title ?? '', body: action.body ?? '' };
    default:
      return null;
  }
}
