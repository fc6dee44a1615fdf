import { circuitService } from '@/services/circuitService';

import { ChargeDischargeCard, MetricLineCard } from './PortChartCards';
import { PortScreenFrame } from './PortScreenFrame';
import { batteryCells } from './portGrid.logic';
import { useHalfStyles, usePortScreen } from './portScreen';

const readBattery = (circuitId: string) => circuitService.getInverterBattery(circuitId);

/** The battery port: its reading, its metric lines and its charged and discharged energy. */
export default function InverterBatteryDetailScreen() {
  const styles = useHalfStyles();
  const page = usePortScreen('/inverter-battery-detail', readBattery, '[BatteryDetail]', batteryCells);
  // The battery's cards start with the screen, alongside its first read.
  const ids = page.ids(true);
  return (
    <PortScreenFrame
      styles={styles}
      titleKey="inverter.batteryDetails"
      loading={page.loading}
      loadingLook={{ textKey: 'inverter.loadingBattery', large: true }}
      cells={page.cells}
      unitsAfterValues
      testID="battery-detail-screen"
    >
      <MetricLineCard member="battery" ids={ids} styles={styles} testID="battery-line-card" />
      <ChargeDischargeCard ids={ids} styles={styles} testID="battery-bar-card" />
    </PortScreenFrame>
  );
}
