import { useEffect, useMemo, useState } from 'react';

import { useAnswerGuard } from '@/components/common/screen';
import { energyService, type TopConsumer } from '@/services/energyService';
import type { Area } from '@/services/plantService';

import {
  homeRowsOfRoom,
  isFetchableAreaKey,
  ROOM_ROWS_ASKED,
  roomRanking,
  type CircuitRef,
  type FilterMode,
} from './ranking.logic';

export interface RoomRankingInputs {
  mode: FilterMode;
  areaKey: string | null;
  plantId: string | null;
  period: string;
  circuits: CircuitRef[];
  options: Area[];
  homeRows: TopConsumer[];
}

interface RoomRequest {
  plantId: string;
  areaKey: string;
  period: string;
  circuits: CircuitRef[];
  options: Area[];
  homeRows: TopConsumer[];
}

interface RoomAnswer {
  request: RoomRequest;
  rows: TopConsumer[];
  failed: boolean;
}

/**
 * The selected room's own ranking while the ranking shows one room. Only the latest fetch applies,
 * so the rows at rest belong to the area now selected.
 */
export function useRoomRanking({ mode, areaKey, plantId, period, circuits, options, homeRows }: RoomRankingInputs) {
  const fetches = useAnswerGuard();
  const [answer, setAnswer] = useState<RoomAnswer | null>(null);
  // Asked for a key that is no area id, the cloud would answer the whole home's ranking: such a room
  // is never fetched.
  const fetchable = mode === 'room' && !!plantId && !!areaKey && isFetchableAreaKey(areaKey);
  const request = useMemo<RoomRequest | null>(
    () => (fetchable && plantId && areaKey ? { plantId, areaKey, period, circuits, options, homeRows } : null),
    [fetchable, plantId, areaKey, period, circuits, options, homeRows],
  );

  useEffect(() => {
    if (!request) return undefined;
    const isLatest = fetches.begin();
    const { areaKey: key } = request;
    energyService.getTopConsumers(request.plantId, request.period, ROOM_ROWS_ASKED, undefined, key).then(
      ({ items }) => {
        if (isLatest()) setAnswer({ request, rows: roomRanking(Array.isArray(items) ? items : [], request.circuits, request.options, key), failed: false });
      },
      () => {
        if (isLatest()) setAnswer({ request, rows: homeRowsOfRoom(request.homeRows, key), failed: true });
      },
    );
    return fetches.drop;
  }, [fetches, request]);

  if (mode !== 'room' || !plantId || !areaKey) return { rows: [] as TopConsumer[], loading: false, failed: false };
  if (!request) return { rows: homeRowsOfRoom(homeRows, areaKey), loading: false, failed: false };
  return { rows: answer?.rows ?? [], loading: answer?.request !== request, failed: answer?.failed ?? false };
}
