import { useCallback, useEffect, useRef, useState } from 'react';

import { ActionLock, useAnswerGuard } from '@/components/common/screen';
import { circuitService, type ChargingSession } from '@/services/circuitService';
import { licensePlatesService, type LicensePlate } from '@/services/licensePlatesService';

import {
  hasMorePages,
  mergeById,
  SESSION_LOAD_TIMEOUT_MS,
  SESSION_STATUSES,
  SESSIONS_PAGE_SIZE,
  type SessionLoadMode,
} from './chargingSessions.logic';

interface CancelHandle {
  cancel(): void;
  /** Fails with "timeout" once cancelled; never settles otherwise. */
  cancelled: Promise<never>;
}

function cancelHandle(): CancelHandle {
  let cancel: () => void = () => undefined;
  const cancelled = new Promise<never>((_resolve, reject) => {
    cancel = () => reject(new Error('timeout'));
  });
  // Nobody may be waiting any more when it is cancelled.
  cancelled.catch(() => undefined);
  return { cancel, cancelled };
}

export interface SessionFlags {
  firstLoad: boolean;
  filtering: boolean;
  refreshing: boolean;
  loadingMore: boolean;
}

const IDLE: SessionFlags = { firstLoad: false, filtering: false, refreshing: false, loadingMore: false };

export interface ChargingSessionsScope {
  circuitId?: string;
  plantId?: string;
}

/**
 * The account's charging sessions, ten a page, narrowed to a charger and home and to one plate. Loads
 * may overlap: each takes a generation number and cancels the one before, and only the latest applies
 * its answer. Handlers read the page, the more-pages flag and the list from refs, which always hold
 * the latest values.
 */
export function useChargingSessions({ circuitId, plantId }: ChargingSessionsScope) {
  const [sessions, setSessionsState] = useState<ChargingSession[]>([]);
  const [total, setTotal] = useState(0);
  const [flags, setFlagsState] = useState<SessionFlags>({ ...IDLE, firstLoad: true });
  const [plates, setPlates] = useState<LicensePlate[]>([]);
  const [plateId, setPlateId] = useState<number | null>(null);
  const [hasMore, setHasMoreState] = useState(true);

  const answers = useAnswerGuard();
  const latestHandle = useRef<CancelHandle | null>(null);
  // A refresh or the next page, one at a time; a new first page frees it.
  const [underWay] = useState(() => new ActionLock());
  const sessionsRef = useRef<ChargingSession[]>([]);
  const pageRef = useRef(1);
  const moreRef = useRef(true);
  const flagsRef = useRef<SessionFlags>({ ...IDLE, firstLoad: true });
  const plateRef = useRef<number | null>(null);

  const setSessions = useCallback((next: ChargingSession[]) => {
    sessionsRef.current = next;
    setSessionsState(next);
  }, []);
  const setMore = useCallback((next: boolean) => {
    moreRef.current = next;
    setHasMoreState(next);
  }, []);
  const setFlags = useCallback((next: SessionFlags) => {
    flagsRef.current = next;
    setFlagsState(next);
  }, []);

  const loadPage = useCallback(
    async (page: number, mode: SessionLoadMode): Promise<void> => {
      const latest = answers.begin();
      latestHandle.current?.cancel();
      const handle = cancelHandle();
      latestHandle.current = handle;
      const timer = setTimeout(() => handle.cancel(), SESSION_LOAD_TIMEOUT_MS);

      if (mode === 'replace') {
        if (sessionsRef.current.length === 0) setFlags({ ...flagsRef.current, firstLoad: true });
        else setFlags({ ...flagsRef.current, filtering: true });
        setMore(true);
      } else if (mode === 'append') setFlags({ ...flagsRef.current, loadingMore: true });
      else setFlags({ ...flagsRef.current, refreshing: true });

      try {
        const chosen = plateRef.current;
        const reply = await Promise.race([
          circuitService.getMyChargingSessions({
            page_num: page,
            page_size: SESSIONS_PAGE_SIZE,
            plantId,
            circuitId,
            licensePlateId: chosen ?? undefined,
            status: SESSION_STATUSES,
          }),
          handle.cancelled,
        ]);
        if (!latest()) return;
        const count = Number(reply.total);
        const cloudTotal = Number.isFinite(count) ? count : 0;
        setTotal(cloudTotal);
        pageRef.current = page;
        setSessions(mode === 'append' ? mergeById(sessionsRef.current, reply.items) : reply.items);
        setMore(hasMorePages(reply.items.length, cloudTotal, page));
      } catch (error) {
        // A load that a newer one replaced fails unheard.
        if (!latest()) return;
        if (mode === 'replace') {
          setSessions([]);
          setTotal(0);
          setMore(false);
        }
        throw error;
      } finally {
        clearTimeout(timer);
        if (latest()) {
          setFlags(IDLE);
          underWay.release();
        }
      }
    },
    [answers, circuitId, plantId, setFlags, setMore, setSessions, underWay],
  );

  const reloadFirstPage = useCallback(() => {
    underWay.release();
    pageRef.current = 1;
    setMore(true);
    loadPage(1, 'replace').catch(() => undefined);
  }, [loadPage, setMore, underWay]);

  useEffect(() => {
    let alive = true;
    licensePlatesService
      .list()
      .then((reply) => {
        if (alive) setPlates(reply.items);
      })
      .catch(() => undefined);
    underWay.release();
    pageRef.current = 1;
    loadPage(1, 'replace').catch(() => undefined);
    return () => {
      alive = false;
      // Leaving: the latest load stops waiting, and nothing it brings is applied.
      answers.drop();
      latestHandle.current?.cancel();
    };
  }, [answers, loadPage, underWay]);

  const choosePlate = useCallback(
    (id: number | null) => {
      if (id === plateRef.current) return;
      plateRef.current = id;
      setPlateId(id);
      reloadFirstPage();
    },
    [reloadFirstPage],
  );

  const refresh = useCallback(() => {
    if (!underWay.take()) return;
    loadPage(1, 'refresh').catch(() => underWay.release());
  }, [loadPage, underWay]);

  const endReached = useCallback(() => {
    const now = flagsRef.current;
    // A page 2 asked for while a new plate's first page loads would replace that load and keep the old rows.
    if (now.firstLoad || now.filtering || now.refreshing || now.loadingMore) return;
    if (underWay.busy || !moreRef.current) return;
    underWay.take();
    loadPage(pageRef.current + 1, 'append').catch(() => underWay.release());
  }, [loadPage, underWay]);

  return {
    sessions,
    total,
    flags,
    hasMore,
    plates,
    plateId,
    choosePlate,
    refresh,
    endReached,
  };
}
