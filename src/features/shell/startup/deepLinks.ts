import { LINK_PATHS } from '@/navigation';

/** The only paths a link from outside may open (the routes whose row says so); everything else opens the start route. */
export const DEEP_LINK_PATHS = LINK_PATHS;

const ALLOWED = new Set(DEEP_LINK_PATHS);

export function redirectSystemPath(path: string | null | undefined): string {
  const trimmed = (path ?? '').trim();
  if (trimmed === '' || trimmed === '/') return '/';
  const bare = trimmed.split('?')[0].split('#')[0];
  return ALLOWED.has(bare) ? bare : '/';
}

/**
 * The router may hand over a whole link ("vazure://login?x=1", "https://host/login").
 * Reduce it to the path text the allow-list speaks of.
 */
export function linkPath(link: string | null | undefined): string {
  const text = (link ?? '').trim();
  const match = /^[a-z][a-z0-9+.-]*:\/\/(.*)$/i.exec(text);
  if (!match) return text;
  let rest = match[1];
  if (/^https?:/i.test(text)) {
    const slash = rest.search(/[/?#]/);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  return rest.startsWith('/') ? rest : `/${rest}`;
}
