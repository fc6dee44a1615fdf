import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { getInverterChartColors, makeInverterSubDetailStyles } from '@/components/common/chart';
import { darkTheme as darkColors } from '@/theme/colors';

import { LinePlot } from './PortChartDrawing';
import { lineX, lineY } from './portCharts.logic';

const styles = makeInverterSubDetailStyles(darkColors, true);
const chartColors = getInverterChartColors(darkColors, true);
const bounds = { min: 200, max: 260 };

function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const list: ReactTestInstance[] = [];
  for (let at = node.parent; at !== null; at = at.parent) list.push(at);
  return list;
}

describe('the line drawing', () => {
  it('clips the line and its area to the plot, and marks only the points drawn inside it', () => {
    render(
      <LinePlot
        styles={styles}
        chartColors={chartColors}
        // 170 V lies under the output voltage scale: its y falls below the plot.
        points={[
          { name: '08:00', value: 230 },
          { name: '09:00', value: 170 },
          { name: '10:00', value: 250 },
        ]}
        width={300}
        axisWidth={36}
        xAt={(i, n) => lineX('output', i, n, 300)}
        yOf={(value) => lineY('output', bounds, value)}
        color="#f59e0b"
        labels={['260', '245', '230', '215', '200']}
        unit="V"
        legend="AC Voltage L1"
        tooltip={null}
        onTouch={() => undefined}
        loading={false}
      />,
    );
    const clipped = ancestors(screen.getByTestId('port-chart-line')).find((node) => typeof node.props.clipPath === 'string');
    const clipName = String(clipped?.props.clipPath);
    const clip = screen.UNSAFE_root.findAll((node) => node.props.name === clipName && typeof node.type === 'string')[0];
    const rect = clip.findAll((node) => typeof node.type === 'string' && node.props.width !== undefined)[0];
    expect([rect.props.x, rect.props.y, rect.props.width, rect.props.height].map(Number)).toEqual([0, 0, 300, 180]);
    expect(screen.getAllByTestId('port-chart-mark')).toHaveLength(2);
  });
});
