/**
 * One clock for a whole browser run: every page and the stand-in cloud start each test at the same instant
 * and run on from it at normal speed. By default that is an ordinary weekday afternoon; `E2E_NOW` (a local
 * date-time, "2028-02-29T12:00" or with seconds) names another, read in `E2E_TZ` (an IANA zone, UTC unless set).
 */
import { checkedZone, localToInstant } from '../sim/clock';

export const DEFAULT_E2E_NOW = '2026-06-10T14:30:00';

export const E2E_TZ = checkedZone((process.env.E2E_TZ ?? '').trim() || 'UTC');
export const E2E_LOCAL_NOW = (process.env.E2E_NOW ?? '').trim() || DEFAULT_E2E_NOW;
/** The instant every test starts at. */
export const E2E_INSTANT_MS = localToInstant(E2E_LOCAL_NOW, E2E_TZ);

/** The pinned instant as a date of the test process (whose zone the config sets to `E2E_TZ`). */
export function pinnedNow(): Date {
  return new Date(E2E_INSTANT_MS);
}
