/*
 * Reduces an incoming link with linkPath, then passes it through allowListed; a throw from either
 * leads to '/'.
 */
import { linkPath, redirectSystemPath as allowListed } from '@/features/shell/startup/deepLinks';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return allowListed(linkPath(path));
  } catch {
    return '/';
  }
}
