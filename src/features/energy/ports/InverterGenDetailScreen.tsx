/*
 * Renders the generator port's page by handing a circuit read and a cell builder to usePortScreen,
 * whose loading flag and cells then feed the frame and the card.
 */
import { circuitService } from '@/services/circuitService';

import { PowerEnergyCard } from './PortChartCards';
import { PortScreenFrame } from './PortScreenFrame';
import { generatorCells } from './portGrid.logic';
import { usePortScreen, useThirdStyles } from './portScreen';

/**
 * Kept at module level so usePortScreen receives the same function on every render.
 */
const readGenerator = (circuitId: string) => circuitService.getInverterGenerator(circuitId);

/** The generator port: its reading and its power and energy. */
export default function InverterGenDetailScreen() {
  const styles = useThirdStyles();
  const page = usePortScreen('/inverter-gen-detail', readGenerator, '[GenDetail]', generatorCells);
  return (
    <PortScreenFrame styles={styles} titleKey="inverter.genDetails" loading={page.loading} loadingLook={{}} cells={page.cells} testID="gen-detail-screen">
      <PowerEnergyCard member="generator" ids={page.ids(!page.loading)} styles={styles} testID="gen-power-card" />
    </PortScreenFrame>
  );
}
