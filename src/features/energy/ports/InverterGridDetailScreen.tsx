/*
 * Draws the grid port's page: the reading fetched through usePortScreen fills the frame's cells,
 * and one card charts power or energy.
 */
import { circuitService } from '@/services/circuitService';

import { PowerEnergyCard } from './PortChartCards';
import { PortScreenFrame } from './PortScreenFrame';
import { gridCells } from './portGrid.logic';
import { usePortScreen, useThirdStyles } from './portScreen';

const readGrid = (circuitId: string) => circuitService.getInverterGrid(circuitId);

/** The grid port: its reading and the power it moves and the energy bought. */
export default function InverterGridDetailScreen() {
  const styles = useThirdStyles();
  // Unlike on the battery screen, page.ids is given the negated loading flag, so the card's ids
  // follow the end of loading.
  const page = usePortScreen('/inverter-grid-detail', readGrid, '[GridDetail]', gridCells);
  return (
    <PortScreenFrame
      styles={styles}
      titleKey="inverter.gridDetails"
      loading={page.loading}
      loadingLook={{}}
      cells={page.cells}
      shrinkValues
      testID="grid-detail-screen"
    >
      <PowerEnergyCard member="grid" ids={page.ids(!page.loading)} styles={styles} testID="grid-power-card" />
    </PortScreenFrame>
  );
}
