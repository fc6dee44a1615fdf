export const TRANSFER_WATCH_INTERVAL_MS = 30000;
const FALLBACK_HOME_NAME = 'My Home';

export interface ListedHome {
  plantId: string;
  name?: string | null;
}

/** What one answer of the home list means for a home handed to another owner. */
export type TransferDecision =
  | { kind: 'keep-watching' }
  | { kind: 'switch-home'; plantId: string; name: string }
  | { kind: 'no-homes' };

export function transferDecision(mark: string, homes: readonly ListedHome[]): TransferDecision {
  if (homes.some((home) => home.plantId === mark)) return { kind: 'keep-watching' };
  const first = homes[0];
  if (!first) return { kind: 'no-homes' };
  return { kind: 'switch-home', plantId: first.plantId, name: first.name || FALLBACK_HOME_NAME };
}
