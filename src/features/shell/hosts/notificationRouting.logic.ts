import type { NotificationAction } from '@/services/push/pushService';

export type RouteHref = string | { pathname: string; params: Record<string, string> };

/** What a tapped notification leads to: a screen to push, or the app's window dialog. */
export type NotificationOutcome =
  | { kind: 'push'; href: RouteHref }
  | { kind: 'window'; title: string; body: string }
  | null;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query parameters of a path: the part after its first "?" and before any second "?". */
export function queryOf(path: string): Record<string, string> {
  const start = path.indexOf('?');
  if (start < 0) return {};
  const query = path.slice(start + 1).split('?')[0];
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (name in params) continue;
    params[name] = equals < 0 ? '' : decode(pair.slice(equals + 1));
  }
  return params;
}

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
  return { kind: 'push', href: path };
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
