import { useMemo } from 'react';

import { makeInverterSubDetailStyles } from '@/components/common/chart';
import { useRouteParams } from '@/navigation';
import { createStyles } from '@/theme';

import type { PortCell, PortReading } from './portGrid.logic';
import { usePortReading, type PortRead } from './usePortReading';
import type { CardIds } from './useChartCard';

export const useThirdStyles = createStyles((colors, isDark) => makeInverterSubDetailStyles(colors, isDark));
export const useHalfStyles = createStyles((colors, isDark) => makeInverterSubDetailStyles(colors, isDark, { metricItemWidth: 'half' }));

type PortRoute = '/inverter-battery-detail' | '/inverter-gen-detail' | '/inverter-grid-detail' | '/inverter-pv-detail' | '/inverter-smart-detail';

/** A port screen's route ids, its live reading and the grid cells made from it. */
export function usePortScreen(route: PortRoute, read: PortRead, tag: string, cellsOf: (reading: PortReading) => PortCell[]) {
  const params = useRouteParams(route);
  const circuitId = params.circuitId ?? '';
  const plantId = params.plantId ?? '';
  const { reading, loading } = usePortReading(read, circuitId, tag);
  // Values do not depend on the language; labels are translated as they are drawn.
  const cells = useMemo(() => cellsOf(reading), [cellsOf, reading]);
  const ids = (ready: boolean): CardIds => ({ circuitId, plantId, ready });
  return { loading, cells, ids };
}
