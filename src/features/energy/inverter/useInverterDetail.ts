import { useCallback, useEffect, useState } from 'react';

import { useAnswerGuard, useScreenTimers } from '@/components/common/screen';
import { circuitService, type CircuitDetail } from '@/services/circuitService';
import { notificationService } from '@/services/notificationService';

import { unreadDeviceCount } from './inverterDetail.logic';

export const LIVE_POLL_MS = 10000;

/** The inverter's detail, read at once and then every ten seconds, and its unread message count. */
export function useInverterDetail(circuitId: string) {
  const [detail, setDetail] = useState<CircuitDetail | null>(null);
  const [loading, setLoading] = useState(circuitId !== '');
  const [unread, setUnread] = useState(0);
  // Slow answers may overlap the next poll: only the latest one reaches the page.
  const polls = useAnswerGuard();
  const timers = useScreenTimers();

  const fetchDetail = useCallback(async () => {
    if (circuitId === '') return;
    const latest = polls.begin();
    try {
      const next = await circuitService.getCircuit(circuitId);
      if (latest()) setDetail(next);
    } catch (error) {
      console.warn('[InverterDetail] Fetch error:', error);
    } finally {
      setLoading(false);
    }
  }, [circuitId, polls]);

  useEffect(() => {
    if (circuitId === '') return undefined;
    // Started from a promise, so the answer lands in a render of its own.
    void Promise.resolve().then(fetchDetail);
    const stop = timers.every(() => void fetchDetail(), LIVE_POLL_MS);
    let current = true;
    notificationService
      .getUnreadCount({ deviceId: circuitId })
      .then((reply) => {
        if (current) setUnread(unreadDeviceCount(reply));
      })
      .catch(() => undefined);
    return () => {
      current = false;
      // The dot belonged to the device before; a failed count for the next one shows none.
      setUnread(0);
      stop();
      polls.drop();
    };
  }, [circuitId, fetchDetail, polls, timers]);

  return { detail, setDetail, reload: fetchDetail, loading: loading && circuitId !== '', unread };
}
