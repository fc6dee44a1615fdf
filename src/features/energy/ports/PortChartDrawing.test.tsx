/*
 * Renders LinePlot with real styles, scales and placement helpers and inspects the tree it yields.
 * One group checks that each x label stands over the point it names, by sending the label's middle
 * through the touch lookup the cards use; the other checks the clip rectangle and the marks for a
 * value off the scale.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AXIS_LABEL_BOX, getInverterChartColors, makeInverterSubDetailStyles } from '@/components/common/chart';
import { resolveChartTouchPoint } from '@/lib/chartScales';
import { darkTheme as darkColors } from '@/theme/colors';

import { LinePlot } from './PortChartDrawing';
import { lineX, lineY } from './portCharts.logic';

const styles = makeInverterSubDetailStyles(darkColors, true);
const chartColors = getInverterChartColors(darkColors, true);
const bounds = { min: 200, max: 260 };

/**
 * Lists parents from the nearest up to the root, so a find on the result returns the closest
 * match.
 */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const list: ReactTestInstance[] = [];
  for (let at = node.parent; at !== null; at = at.parent) list.push(at);
  return list;
}

/**
 * Times step by five minutes from 00:00: 175 points end at index 174, minute 870, which is 14:30,
 * and 288 points end at 23:55.
 */
const fiveMinutes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `${String(Math.floor((i * 5) / 60)).padStart(2, '0')}:${String((i * 5) % 60).padStart(2, '0')}`,
    value: 230,
  }));

function drawLine(points: { name: string; value: number }[], member: 'battery' | 'output') {
  render(
    <LinePlot
      styles={styles}
      chartColors={chartColors}
      points={points}
      width={300}
      axisWidth={36}
      xAt={(i, n) => lineX(member, i, n, 300)}
      yOf={(value) => lineY(member, bounds, value)}
      color="#f59e0b"
      labels={['260', '245', '230', '215', '200']}
      unit="V"
      legend="AC Voltage L1"
      tooltip={null}
      onTouch={() => undefined}
      loading={false}
    />,
  );
}

describe('the x labels', () => {
  // A touch right above a label's middle finds the point the label names.
  it.each<[string, number, 'battery' | 'output']>([
    ['a day up to 14:30', 175, 'output'],
    ['37 points, whose last two labels would overlap', 37, 'output'],
    ['a whole day', 288, 'output'],
    ['a lone point, drawn in the middle', 1, 'battery'],
  ])('%s: each label over its own point', (_case, count, member) => {
    const points = fiveMinutes(count);
    drawLine(points, member);
    const labels = screen.getAllByTestId('port-chart-x-label');
    // The style's left is the edge of the label's box, so half the box is added to get the x of
    // its middle.
    const middles = labels.map((label) => Number(StyleSheet.flatten(label.props.style).left) + AXIS_LABEL_BOX / 2);
    labels.forEach((label, k) => {
      expect(resolveChartTouchPoint(middles[k], 300, points)?.point.name).toBe(label.props.children);
    });
    // The slice shifts the index by one, so middles[k] is the label before; 34 repeats
    // MIN_X_LABEL_GAP, which the drawing does not export.
    middles.slice(1).forEach((middle, k) => expect(middle - middles[k]).toBeGreaterThanOrEqual(34));
  });
});

describe('the line drawing', () => {
  it('clips the line and its area to the plot, and marks only the points drawn inside it', () => {
    // 170 V lies under the output voltage scale: its y falls below the plot.
    drawLine(
      [
        { name: '08:00', value: 230 },
        { name: '09:00', value: 170 },
        { name: '10:00', value: 250 },
      ],
      'output',
    );
    const clipped = ancestors(screen.getByTestId('port-chart-line')).find((node) => typeof node.props.clipPath === 'string');
    const clipName = String(clipped?.props.clipPath);
    // Composite and host nodes can carry the same name prop; the string type test keeps the host
    // node.
    const clip = screen.UNSAFE_root.findAll((node) => node.props.name === clipName && typeof node.type === 'string')[0];
    const rect = clip.findAll((node) => typeof node.type === 'string' && node.props.width !== undefined)[0];
    expect([rect.props.x, rect.props.y, rect.props.width, rect.props.height].map(Number)).toEqual([0, 0, 300, 180]);
    // Only 230 and 250 lie within 200 to 260, so the vertex at 170 gets no mark.
    expect(screen.getAllByTestId('port-chart-mark')).toHaveLength(2);
  });
});
