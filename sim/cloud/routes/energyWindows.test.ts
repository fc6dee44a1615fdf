/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { billInsightsFromEstimate, energyService } from '@/services/energyService';

import { serveAppTestCloud } from '../../../test/cloudHarness';
import { pinTimezone } from '../../../test/timezone';
import { resetSimClock, setSimClock } from '../../clock';
import { DEMO_HOME_ID } from '../../fixtures';

// The cloud runs in New York; the demo home keeps Sydney's days.
pinTimezone('America/New_York');
jest.setTimeout(60_000);

serveAppTestCloud();
afterEach(() => resetSimClock());

describe("the ranking of a period, as the energy tab asks for it under that period's bill", () => {
  // The first minutes of a year and of a month in Sydney: the day before in New York and in UTC.
  it.each([
    ['a year', '2027-01-01T00:20:00+11:00'],
    ['a month', '2026-07-01T00:10:00+10:00'],
  ])('ranks the days its bill counts, at the first minutes of %s', async (_case, now) => {
    setSimClock(Date.parse(now));
    for (const period of ['day', 'week', 'month']) {
      const bill = billInsightsFromEstimate(await energyService.getBillEstimate(DEMO_HOME_ID, period));
      const ranked = await energyService.getTopConsumers(DEMO_HOME_ID, period, 50);
      // Every consumer that drew is ranked, so the ranking adds up to the use on the bill (each row to its last digit).
      const rankedKwh = ranked.items.reduce((sum, item) => sum + item.energyKWh, 0);
      const billed = bill?.totalUseKwh ?? NaN;
      expect([period, Math.abs(rankedKwh - billed) <= 0.01 * Math.max(1, ranked.items.length), rankedKwh, billed]).toEqual([period, true, rankedKwh, billed]);
    }
  });
});
