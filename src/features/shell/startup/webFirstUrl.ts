import { Platform } from 'react-native';

import { peekSessionItem } from '@/platform/session';

import { redirectSystemPath } from './deepLinks';
import { destinationFor, webPathOf } from './startup.logic';

/**
 * Where the page first stands: the address it was opened at, through the link allow-list; and for the
 * start route, when the stored session can be read at once, the screen the start route would lead to,
 * so the router draws that screen first instead of drawing the start route and then replacing it.
 */
export function firstWebPath(opened: string, storedToken: string | null | undefined): string {
  const target = redirectSystemPath(opened);
  if (storedToken === undefined || (target !== '/' && target !== '/index')) return target;
  return webPathOf(destinationFor(storedToken));
}

/**
 * The web build has no link filter of its own: the address the page is opened at is its
 * first link. Settle it before the router reads it.
 */
export function filterFirstWebUrl(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  let path = pathname;
  try {
    path = decodeURI(pathname);
  } catch {
    // A malformed escape cannot match the allow-list; the raw text fails it the same way.
  }
  const opened = `${path}${search}${hash}`;
  const target = firstWebPath(opened, peekSessionItem('accessToken'));
  if (target !== opened) window.history.replaceState(window.history.state, '', target);
}

filterFirstWebUrl();
