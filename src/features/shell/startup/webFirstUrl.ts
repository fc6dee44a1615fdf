import { Platform } from 'react-native';

import { redirectSystemPath } from './deepLinks';

/**
 * The web build has no link filter of its own: the address the page is opened at is its
 * first link. Run it through the same allow-list before the router reads it.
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
  const target = redirectSystemPath(opened);
  if (target !== opened) window.history.replaceState(window.history.state, '', target);
}

filterFirstWebUrl();
