/*
 * Puts the PV reading and a day chart of its metrics on one page, with usePortScreen supplying the
 * loading flag, the cells and the chart card's ids.
 */
import { circuitService } from '@/services/circuitService';

import { MetricLineCard } from './PortChartCards';
import { PortScreenFrame } from './PortScreenFrame';
import { pvCells } from './portGrid.logic';
import { usePortScreen, useThirdStyles } from './portScreen';

/**
 * Stays outside the component, so its identity does not change between renders and cannot by
 * itself restart work keyed on it.
 */
const readPv = (circuitId: string) => circuitService.getInverterPv(circuitId);

/** The PV strings: their reading and their power, current and voltage over a day. */
export default function InverterPvDetailScreen() {
  const styles = useThirdStyles();
  const page = usePortScreen('/inverter-pv-detail', readPv, '[PvDetail]', pvCells);
  return (
    <PortScreenFrame
      styles={styles}
      titleKey="inverter.pvDetails"
      loading={page.loading}
      loadingLook={{ textKey: 'inverter.loadingPv' }}
      cells={page.cells}
      testID="pv-detail-screen"
    >
      <MetricLineCard member="pv" ids={page.ids(!page.loading)} styles={styles} testID="pv-line-card" />
    </PortScreenFrame>
  );
}
