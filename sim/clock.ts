/**
 * The stand-in cloud's "now": the machine's clock unless a setting or a test control names another
 * instant, from which it runs on at normal speed. Browser runs pin it to the page's clock, so what the
 * cloud answers does not depend on when the run starts.
 */
let offsetMs = 0;

/** Milliseconds since the epoch, on the simulated clock. */
export function simNowMs(): number {
  return Date.now() + offsetMs;
}

export function simNow(): Date {
  return new Date(simNowMs());
}

export function simNowIso(): string {
  return simNow().toISOString();
}

/** From now on the clock reads `instantMs`, and runs on from there. */
export function setSimClock(instantMs: number): void {
  offsetMs = instantMs - Date.now();
}

/** Back to the machine's clock. */
export function resetSimClock(): void {
  offsetMs = 0;
}

/**
 * An instant from a setting: an ISO 8601 text with its offset or "Z", or milliseconds since the epoch.
 * A text without an offset would be read in whatever zone the process runs in, so it is refused.
 */
export function parseInstant(text: string): number | null {
  const value = text.trim();
  if (/^\d{1,15}$/.test(value)) return Number(value);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}
