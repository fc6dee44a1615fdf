import { useCallback, useEffect, useRef, useState } from 'react';

import { circuitService, type ChargingPileDetail } from '@/services/circuitService';

import {
  applyDetailReply,
  canStopCharging,
  CLOCK_TICK_MS,
  DETAIL_RELOAD_MS,
  elapsedSince,
  NO_FIGURES,
  runningSessionStart,
  SESSIONS_QUERY,
  type ChargerFigures,
} from './chargerControl.logic';

/**
 * The charger's record and figures: the first load (with the plates beside it), the 10 s reload and
 * the charging clock. Without a circuit id nothing is requested and no timer runs.
 */
export function useChargerDetail(circuitId: string, loadPlates: () => Promise<void>) {
  const [loading, setLoading] = useState(true);
  const [detail, setDetail] = useState<ChargingPileDetail | null>(null);
  const [figures, setFigures] = useState<ChargerFigures>(NO_FIGURES);
  const [sessionStart, setSessionStart] = useState<Date | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Leaving the stop mode ends the clock and forgets the session start. */
  const leftStopMode = useCallback((status: string | null | undefined) => {
    if (canStopCharging(status)) return;
    setElapsed(0);
    setSessionStart(null);
  }, []);

  const apply = useCallback(
    (reply: ChargingPileDetail) => {
      setDetail(reply);
      setFigures((previous) => applyDetailReply(previous, reply));
      if (reply.chargingPile) leftStopMode(reply.chargingPile.chargingStatus);
    },
    [leftStopMode],
  );

  const refreshDetail = useCallback(async () => {
    if (circuitId === '') return;
    try {
      const reply = await circuitService.getChargingPileDetail(circuitId);
      if (mounted.current) apply(reply);
    } catch {
      // Reloads are silent and keep what the page shows.
    }
  }, [apply, circuitId]);

  const loadPlatesRef = useRef(loadPlates);
  useEffect(() => {
    loadPlatesRef.current = loadPlates;
  });

  useEffect(() => {
    if (circuitId === '') return undefined;
    let open = true;
    void (async () => {
      const [reply] = await Promise.allSettled([circuitService.getChargingPileDetail(circuitId), loadPlatesRef.current()]);
      if (!open) return;
      if (reply.status === 'fulfilled') {
        apply(reply.value);
        if (canStopCharging(reply.value.chargingPile?.chargingStatus)) {
          try {
            const { items } = await circuitService.getChargingSessions(circuitId, SESSIONS_QUERY);
            const start = runningSessionStart(items);
            if (open && start) setSessionStart(start);
          } catch {
            // Without a session start the clock counts up from 0.
          }
        }
      }
      if (open) setLoading(false);
    })();
    const timer = setInterval(() => void refreshDetail(), DETAIL_RELOAD_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [apply, circuitId, refreshDetail]);

  /** The status the phone assumes after an accepted command, until a reply says otherwise. */
  const assumeStatus = useCallback(
    (status: string) => {
      setFigures((previous) => ({ ...previous, status }));
      leftStopMode(status);
    },
    [leftStopMode],
  );

  const stopMode = canStopCharging(figures.status);
  useEffect(() => {
    if (!stopMode) return undefined;
    const timer = setInterval(() => {
      setElapsed((value) => (sessionStart ? elapsedSince(sessionStart, Date.now()) : value + 1));
    }, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [sessionStart, stopMode]);

  return { loading, detail, setDetail, figures, elapsed, refreshDetail, assumeStatus };
}

export type ChargerDetailFlow = ReturnType<typeof useChargerDetail>;
