/*
 * Tests the chart card from outside: the texts it draws, the orientation calls it makes and the
 * requests it sends. The simulated orientation records its calls, and the routed cloud can fail a
 * request or hold its answer until the test lets it go. Pending promises are flushed between
 * steps, because the card applies locks and answers asynchronously.
 */
import { act, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { simulatedOrientation } from '@/platform/orientation';
import { useAppStore } from '@/store/appStore';
import { normalizeChart, type AiChart } from '@/services/aiAssistantService';

import { okReply } from '../../../../test/fakeCloud';
import { installRoutedCloud } from '../../../../test/routedCloud';

import { AiChatChartCard } from './AiChatChartCard';

const cloud = installRoutedCloud({ quiet: ['log', 'warn'] });
const withPoints = normalizeChart({ id: 'a', title: 'Solar', data: { series: [{ unit: 'kW', points: [1, 2, 3] }] } }, 0) as AiChart;
const QUERY = { timeType: 'day', funcNames: 'load', from: '2026-06-04T00:00:00+00:00', to: '2026-06-10T00:00:00+00:00' };
/**
 * Empty series with a complete query make the card fetch. The plant id ends up in the route, so
 * the answers for plants 1 and 2 can be controlled separately.
 */
const empty = (plantId: number) => normalizeChart({ id: `e${plantId}`, title: 'Week', plantId, query: QUERY, data: { series: [] } }, 0) as AiChart;

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Passing the provider as `wrapper` keeps it around the card on `rerender` too, so the card is
 * updated and not mounted anew.
 */
function render(element: ReactElement) {
  return renderView(element, { wrapper: ({ children }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider> });
}

/**
 * An empty async act lets queued promise callbacks run together with their state updates.
 */
async function flush() {
  await act(async () => undefined);
}

// The last test switches to Chinese, while the others look up English labels.
beforeEach(() => {
  simulatedOrientation.reset();
  act(() => useAppStore.setState({ language: 'en' }));
});

describe('AiChatChartCard', () => {
  it.each([
    ['closing the view', (view: ReturnType<typeof renderView>) => fireEvent.press(view.getAllByLabelText('Exit fullscreen')[0])],
    ['the card going away with the view open', (view: ReturnType<typeof renderView>) => view.unmount()],
  ])('turns back to portrait after %s', async (_name, leave) => {
    const view = render(<AiChatChartCard chart={withPoints} />);
    fireEvent.press(screen.getByLabelText('Fullscreen chart'));
    await flush();
    expect(simulatedOrientation.calls()).toEqual(['landscape']);
    leave(view);
    await flush();
    expect(simulatedOrientation.calls()).toEqual(['landscape', 'portrait-up']);
  });

  it('unlocks when the portrait lock fails', async () => {
    // Set before mounting, but it takes effect only at unmount, when the card first asks for
    // portrait.
    simulatedOrientation.fail('portrait-up', new Error('no'));
    const view = render(<AiChatChartCard chart={withPoints} />);
    fireEvent.press(screen.getByLabelText('Fullscreen chart'));
    await flush();
    view.unmount();
    await flush();
    expect(simulatedOrientation.calls()).toEqual(['landscape', 'portrait-up', 'unlock']);
  });

  it('shows the empty text at once for a chart without points and an incomplete query', async () => {
    const sent = cloud.record((call) => call.url);
    render(<AiChatChartCard chart={normalizeChart({ title: 'X', query: { timeType: 'day' } }, 0) as AiChart} />);
    await flush();
    expect(screen.getByText('Chart data is empty')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('an answer for a chart that was replaced meanwhile applies nothing', async () => {
    // Held back until chart 2 has failed. Had the card taken this late answer, the text 'down'
    // would be gone.
    const first = cloud.hold('GET /plants/1/chart-metrics');
    cloud.once('GET /plants/2/chart-metrics', { status: 500, body: '{"code":500,"message":"down"}' });
    const view = render(<AiChatChartCard chart={empty(1)} />);
    expect(screen.getByText('Loading chart…')).toBeTruthy();
    view.rerender(<AiChatChartCard chart={empty(2)} />);
    await flush();
    expect(screen.getByText('down')).toBeTruthy();
    first(okReply({ series: [{ points: [{ value: 4 }] }] }));
    await flush();
    expect(screen.getByText('down')).toBeTruthy();
    expect(screen.queryByLabelText('Fullscreen chart')).toBeNull();
  });

  it('a new language fetches again behind the spinner, without the earlier error', async () => {
    cloud.once('GET /plants/1/chart-metrics', { status: 500, body: '{"code":500,"message":"down"}' });
    render(<AiChatChartCard chart={empty(1)} />);
    await flush();
    expect(screen.getByText('down')).toBeTruthy();
    // The `once` failure was used up by the first request. Holding the second keeps the spinner on
    // screen long enough to check it.
    const again = cloud.hold('GET /plants/1/chart-metrics');
    act(() => useAppStore.getState().setLanguage('zh'));
    await flush();
    expect(screen.queryByText('down')).toBeNull();
    expect(screen.getByText('正在加载图表…')).toBeTruthy();
    again(okReply({ series: [{ points: [{ value: 4 }] }] }));
    await flush();
    expect(screen.getByLabelText('全屏图表')).toBeTruthy();
  });
});
