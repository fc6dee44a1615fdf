import { useEffect, useState } from 'react';

import { INVERTER_INTRADAY_POLL_MS } from '@/lib/chartPeriods';

/** Request tokens of one chart: only the load holding the latest token may change the chart. */
export interface ChartRequestTokens {
  /** Takes a new token; every earlier one stops being current. */
  begin(): number;
  isCurrent(token: number): boolean;
}

export function createChartRequestTokens(): ChartRequestTokens {
  let counter = 0;
  return {
    begin: () => {
      counter += 1;
      return counter;
    },
    isCurrent: (token) => token === counter,
  };
}

/** The request tokens of a chart, the same object for the whole life of the screen. */
export function useInverterChartRequest(): ChartRequestTokens {
  const [tokens] = useState(createChartRequestTokens);
  return tokens;
}

/**
 * While enabled, runs `load` every five minutes, the first time one full period after the start.
 * A new `load` restarts the period.
 */
export function useInverterIntradayChartPoll(enabled: boolean, load: () => unknown): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const timer = setInterval(() => {
      void load();
    }, INVERTER_INTRADAY_POLL_MS);
    return () => clearInterval(timer);
  }, [enabled, load]);
}
