import { circuitService } from '@/services/circuitService';

import { BarPlot, LinePlot, type BarPlotProps, type LinePlotProps } from './PortChartDrawing';
import { MetricLineCard, PowerEnergyCard } from './PortChartCards';
import { PortScreenFrame } from './PortScreenFrame';
import { OUTPUT_TOOLTIP_PLACEMENT } from './portCharts.logic';
import { outputCells } from './portGrid.logic';
import { useHalfStyles, usePortScreen } from './portScreen';

const readOutput = (circuitId: string) => circuitService.getInverterOutput(circuitId);

// The output screen's own drawings: its tooltip box is wider and stands further left.
const renderLineChart = (props: LinePlotProps) => <LinePlot {...props} placement={OUTPUT_TOOLTIP_PLACEMENT} />;
const renderBarChart = (props: BarPlotProps) => <BarPlot {...props} unit="kWh" placement={OUTPUT_TOOLTIP_PLACEMENT} />;

/** The inverter's AC output: its reading, its AC metrics over a day and its output power and energy. */
export default function InverterSmartDetailScreen() {
  const styles = useHalfStyles();
  const page = usePortScreen('/inverter-smart-detail', readOutput, '[SmartDetail]', outputCells);
  const ids = page.ids(!page.loading);
  return (
    <PortScreenFrame styles={styles} titleKey="inverter.smartInverter" loading={page.loading} loadingLook={{}} cells={page.cells} testID="smart-detail-screen">
      <MetricLineCard member="output" ids={ids} styles={styles} testID="output-line-card" renderLine={renderLineChart} />
      <PowerEnergyCard member="output" ids={ids} styles={styles} testID="output-power-card" renderLine={renderLineChart} renderBars={renderBarChart} />
    </PortScreenFrame>
  );
}
