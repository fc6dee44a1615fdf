import { parseInstant, setSimClock, simNowIso } from '../../clock';
import type { Router, SimControlAnswer, SimControlContext } from '../router';

/**
 * "POST /__sim/clock?now=…": the cloud's clock reads this instant (ISO 8601 with its offset, or epoch
 * milliseconds) and runs on from it, so a browser test and the cloud agree on what "today" is.
 */
function setClock({ query }: SimControlContext): SimControlAnswer {
  const text = query.get('now') ?? '';
  const instant = parseInstant(text);
  if (instant === null) {
    return { status: 400, payload: { error: 'now must be an ISO 8601 date-time with its offset, or epoch milliseconds' } };
  }
  setSimClock(instant);
  return { status: 200, payload: { now: simNowIso() } };
}

export function registerClockControl(router: Router): void {
  router.control('POST', 'clock', setClock);
}
