/*
 * Mounts the five port screens on their routes over a fake cloud and follows each from its first
 * read to what stands on the page. Replies are set per route before the render or before a tick,
 * and tick then runs one refresh period and lets the answers land. The tests read the shared
 * header, cells and cards by test id, so they see what a user would see rather than the state of a
 * hook.
 */
import { act, screen, within } from 'expo-router/testing-library';

import { okReply, failReply } from '../../../../test/fakeCloud';
import { installRoutedCloud } from '../../../../test/routedCloud';
import { renderScreen, settle } from '../../../../test/renderScreen';

import InverterBatteryDetailScreen from './InverterBatteryDetailScreen';
import InverterGenDetailScreen from './InverterGenDetailScreen';
import InverterGridDetailScreen from './InverterGridDetailScreen';
import InverterPvDetailScreen from './InverterPvDetailScreen';
import InverterSmartDetailScreen from './InverterSmartDetailScreen';
import { PORT_REFRESH_MS } from './usePortReading';

const cloud = installRoutedCloud();
const routes = {
  'inverter-battery-detail': InverterBatteryDetailScreen,
  'inverter-gen-detail': InverterGenDetailScreen,
  'inverter-grid-detail': InverterGridDetailScreen,
  'inverter-pv-detail': InverterPvDetailScreen,
  'inverter-smart-detail': InverterSmartDetailScreen,
};
const CHART = 'GET /plants/101/chart-metrics';
// Gives the cards an empty chart answer in each test, so that tests about the live reading need
// not set one up.
beforeEach(() => {
  cloud.on(CHART, okReply({ series: [] }));
});

/**
 * Call it before the render: the returned array fills as requests go out. It holds the path of
 * every call, the live reads included.
 */
const chartRequests = () => cloud.record((call) => call.path);
/**
 * Each value is one text child of its cell, so children is the shown string, and the list follows
 * the order of the cells.
 */
const values = () => screen.queryAllByTestId('port-cell-value').map((node) => node.props.children as string);

async function tick(ms = PORT_REFRESH_MS) {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

describe('the port screens', () => {
  it.each([
    ['inverter-battery-detail', 'battery', 'LOADING BATTERY DATA...', 'Battery Details', ['battery-line-card', 'battery-bar-card']],
    ['inverter-gen-detail', 'generator', 'Loading…', 'Generator Details', ['gen-power-card']],
    ['inverter-grid-detail', 'grid', 'Loading…', 'Grid Details', ['grid-power-card']],
    ['inverter-pv-detail', 'pv', 'LOADING PV DATA...', 'PV Details', ['pv-line-card']],
    ['inverter-smart-detail', 'output', 'Loading…', 'Smart Inverter', ['output-line-card', 'output-power-card']],
  ])('%s loads, then shows its grid and cards', async (route, part, loadingText, title, cards) => {
    // Holding the first live read keeps the screen in its loading state until release is called;
    // answered at once, the loading text could be gone before the check.
    const release = cloud.hold(`GET /circuits/302/inverter/${part}`);
    const sent = chartRequests();
    await renderScreen(routes, `/${route}?circuitId=302&plantId=101`);
    expect(screen.getByText(loadingText)).toBeTruthy();
    // Only the battery's cards start alongside the first read.
    expect(sent.some((path) => path.startsWith('/plants/101/chart-metrics'))).toBe(part === 'battery');
    release(okReply({}));
    await settle();
    expect(screen.getByTestId('port-title').props.children).toBe(title);
    // The header row stands above the scrolling column.
    expect(within(screen.getByTestId('port-scroll')).queryByTestId('port-back')).toBeNull();
    for (const card of cards) expect(screen.getByTestId(card)).toBeTruthy();
    // One request per card, counted over both phases: the battery's two start before the read ends
    // and must not be sent again once it has.
    expect(sent.filter((path) => path.startsWith('/plants/101/chart-metrics'))).toHaveLength(cards.length);
  });

  it('shows only the latest read, however the answers arrive', async () => {
    cloud.onceOk('GET /circuits/302/inverter/output', { currentL1A: 1, voltageL1V: 230, powerKw: 0.2, frequencyHz: 50 });
    await renderScreen(routes, '/inverter-smart-detail?circuitId=302&plantId=101');
    expect(values()).toEqual(['1.0', '230.0', '0.200', '50.00']);
    // This read, started by the next tick, stays open while the tick after it sends another that
    // is answered first. Its late answer of 9 A must not replace the newer 2 A.
    const slow = cloud.hold('GET /circuits/302/inverter/output');
    await tick();
    cloud.onceOk('GET /circuits/302/inverter/output', { currentL1A: 2, voltageL1V: 231, powerKw: 0.5, frequencyHz: 50 });
    await tick();
    expect(values()).toEqual(['2.0', '231.0', '0.500', '50.00']);
    slow(okReply({ currentL1A: 9, voltageL1V: 199, powerKw: 2, frequencyHz: 49 }));
    await settle();
    expect(values()).toEqual(['2.0', '231.0', '0.500', '50.00']);
  });

  it('keeps the last reading when a read fails, and says so on the console', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    cloud.onceOk('GET /circuits/302/inverter/grid', { status: 'buying', powerKw: 1.2, relayStatus: 'Closed' });
    await renderScreen(routes, '/inverter-grid-detail?circuitId=302&plantId=101');
    expect(values()[0]).toBe('Buying');
    cloud.once('GET /circuits/302/inverter/grid', failReply(500, 'inverter unreachable'));
    await tick();
    expect(warn).toHaveBeenCalledWith('[GridDetail] detail error:', 'inverter unreachable');
    // The dashes stand for fields the first answer lacked, not for the failure. Buying, 1.200 and
    // Closed show that the earlier reading was kept.
    expect(values()).toEqual(['Buying', '-- / --', '-- / --', '1.200', '--', 'Closed']);
    // A failed read does not end the refresh: the next tick reads again and its answer takes over.
    cloud.onceOk('GET /circuits/302/inverter/grid', { status: 'selling', powerKw: -0.8 });
    await tick();
    expect(values()[0]).toBe('Selling');
  });

  it('opened without a device, reads nothing and shows every cell empty', async () => {
    const sent = chartRequests();
    await renderScreen(routes, '/inverter-battery-detail?plantId=101');
    // A whole period passes, so the empty list below covers the repeated reads as well as the
    // first.
    await tick();
    expect(sent).toEqual([]);
    expect(values().slice(0, 3)).toEqual(['-- / -- kWh', '-- / -- kWh', '-- / -- kWh']);
    expect(values()[6]).toBe('-- %');
  });
});
