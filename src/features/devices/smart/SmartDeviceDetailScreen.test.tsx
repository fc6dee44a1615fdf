/*
 * Tests the device screen with its services replaced by spies, so each test decides what a request
 * answers and when. The usual path is to queue special answers, render the page, then press
 * controls or move the faked clock on by the 10 s reading interval. Held-back promises put the
 * detail, the live reading, the switch command and the chart into a chosen order, which is how the
 * tests show whose answer wins. Answers must be queued before the step that triggers the request,
 * since one-time answers are used up in call order.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/services/api';
import { circuitService, type CircuitDetail, type LivePower, type ToggleResult } from '@/services/circuitService';
import { iotMetricsService, type ChartMetrics } from '@/services/iotMetricsService';
import { notificationService } from '@/services/notificationService';
import { plantService } from '@/services/plantService';

import { deferred } from '../../../../test/deferred';
import { press, renderScreen, settle, type } from '../../../../test/renderScreen';

import { smartDetail, smartLive } from './smartDevice.fixtures';
import { SmartDeviceDetailScreen } from './SmartDeviceDetailScreen';

const routes = {
  'smart-device-detail': SmartDeviceDetailScreen,
  notifications: () => <Text testID="notifications-stub">notifications</Text>,
};
/**
 * The type here is a switch, while the first test expects a detail without a type to turn the page
 * into a socket.
 */
const URL = '/smart-device-detail?circuitId=321&plantId=101&deviceType=smart_switch';

/**
 * The given fields are spread last, so a test names only what differs. Passing undefined also
 * overrides: plantId: undefined removes the home.
 */
const detail = (fields: Partial<CircuitDetail> = {}): CircuitDetail =>
  smartDetail({
    name: 'Coffee Machine',
    areaId: 202,
    plantId: '101',
    avgPowerKw: 0.085,
    avgPowerW: 0.085,
    powerKw: 0.085,
    isOn: true,
    iconKey: 'kitchen',
    powerFactor: 0.95,
    costToday: 0.12,
    energyTodayKWh: 0.4,
    ...fields,
  });

/**
 * Its 0.09 kW differs from the detail's 0.085, so the power figure tells which of the two was
 * applied last.
 */
const live = (fields: Partial<LivePower> = {}): LivePower =>
  smartLive({ powerKw: 0.09, voltageV: 231.2, currentA: 0.41, isOn: true, online: true, ...fields });

/**
 * Builds one series whose timestamps are just the positions: [500, 1000] becomes points "0" and
 * "1". The function name has to match the one the page asked for, or the page counts the series as
 * missing.
 */
const chartAnswer = (funcName: string, unit: string, values: (number | null)[]): ChartMetrics => ({
  timeType: 'record',
  from: '',
  to: '',
  series: [{ funcName, unit, points: values.map((value, i) => ({ timestamp: String(i), value })) }],
});

/**
 * Sets the lasting answers; a one-time answer queued by a test goes first, then these apply again.
 * The toggle and update spies get no answer here and would call the real service, so a test that
 * triggers either must queue one.
 */
function spyCloud() {
  return {
    getCircuit: jest.spyOn(circuitService, 'getCircuit').mockResolvedValue(detail()),
    getLivePower: jest.spyOn(circuitService, 'getLivePower').mockResolvedValue(live()),
    toggle: jest.spyOn(circuitService, 'toggleCircuit'),
    update: jest.spyOn(circuitService, 'updateCircuit'),
    chart: jest
      .spyOn(iotMetricsService, 'getChartMetrics')
      .mockResolvedValue(chartAnswer('power_w', 'W', [500, 1000])),
    unread: jest.spyOn(notificationService, 'getUnreadCount').mockResolvedValue({ unreadCount: 3 }),
    areas: jest.spyOn(plantService, 'getAreas').mockResolvedValue({
      areas: [
        { areaId: '201', name: 'Living Room', color: '', sortOrder: 1, icon: '' },
        { areaId: '202', name: 'Kitchen', color: '', sortOrder: 2, icon: '' },
      ],
    }),
  };
}

/**
 * Reads the raw children prop, so it suits elements whose content is a single string; nested
 * content is checked with toHaveTextContent instead.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back the real services and console.log, so queued answers and call counts do not leak into
// the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the kind and the figures', () => {
  it('follows whichever of the detail and the live reading answered last', async () => {
    const cloud = spyCloud();
    cloud.getLivePower.mockResolvedValueOnce(live({ deviceType: 'smart_switch' }));
    await renderScreen(routes, URL);
    // The detail had no type of its own; the live reading that followed is a switch.
    expect(text('smart-kind')).toBe('Smart Switch');
    expect(screen.getByTestId('smart-glyph-toggle')).toBeTruthy();

    // Holding the detail back lets the live reading of the same tick land first. The kind stays a
    // switch until the detail arrives and makes it a socket.
    const detailLater = deferred<CircuitDetail>();
    cloud.getCircuit.mockReturnValueOnce(detailLater.promise);
    cloud.getLivePower.mockResolvedValueOnce(live({ deviceType: 'smart_switch' }));
    await act(async () => jest.advanceTimersByTime(10000));
    expect(text('smart-kind')).toBe('Smart Switch');
    await act(async () => detailLater.resolve(detail()));
    expect(text('smart-kind')).toBe('Smart Socket');
    expect(screen.getByTestId('smart-glyph-plug')).toBeTruthy();
  });

  it('shows a detail 0 V as "--" and a live 0 V as 0.0; a reading without voltage keeps the text', async () => {
    const cloud = spyCloud();
    const liveLater = deferred<LivePower>();
    cloud.getLivePower.mockReturnValueOnce(liveLater.promise);
    await renderScreen(routes, URL);
    // The live reading is still pending, so these figures come from the detail alone.
    expect([text('smart-voltage'), text('smart-current'), text('smart-power')]).toEqual(['--', '--', '0.085']);
    expect(text('smart-energy')).toBe('0.40');
    expect(text('smart-cost')).toBe('A$0.12');

    // Zero counts as a measured value in a live reading, while a null power clears the figure to
    // "--".
    await act(async () => liveLater.resolve(live({ voltageV: 0, currentA: 0, powerKw: null })));
    expect([text('smart-voltage'), text('smart-current'), text('smart-power')]).toEqual(['0.0', '0.00', '--']);

    // This detail never answers, so it cannot overwrite the figures and the change below is the
    // live reading's alone.
    cloud.getCircuit.mockReturnValueOnce(new Promise(() => undefined));
    cloud.getLivePower.mockResolvedValueOnce(live({ voltageV: 229.5, currentA: null }));
    await act(async () => jest.advanceTimersByTime(10000));
    // The null current leaves the earlier "0.00" in place, unlike the null power above.
    expect([text('smart-voltage'), text('smart-current')]).toEqual(['229.5', '0.00']);
  });

  it('goes offline on a live reading, back on the next detail; status 0 stays offline', async () => {
    const cloud = spyCloud();
    cloud.getLivePower.mockResolvedValueOnce(live({ online: false }));
    await renderScreen(routes, URL);
    expect(screen.getByTestId('smart-offline')).toBeTruthy();
    expect(screen.queryByTestId('smart-switch')).toBeNull();

    // With the live reading held back, only the detail can bring the page back online.
    const liveLater = deferred<LivePower>();
    cloud.getLivePower.mockReturnValueOnce(liveLater.promise);
    cloud.getCircuit.mockResolvedValueOnce(detail({ deviceStatus: 2, statusText: 'alarm' }));
    await act(async () => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('smart-switch')).toBeTruthy();
    expect(screen.getByTestId('smart-status-banner')).toHaveTextContent('ALARM \u00b7 alarm');

    // The two sources now disagree: the detail says status 0 while the live readings say online.
    // The page must stay offline.
    cloud.getCircuit.mockResolvedValueOnce(detail({ deviceStatus: 0 }));
    cloud.getLivePower.mockResolvedValueOnce(live({ online: true }));
    await act(async () => {
      liveLater.resolve(live({ online: true }));
      jest.advanceTimersByTime(10000);
    });
    expect(screen.getByTestId('smart-offline')).toBeTruthy();
  });
});

describe('the switch', () => {
  it('refuses a second tap in the same instant, shows the spinner through the reloads and ends on the detail', async () => {
    const cloud = spyCloud();
    await renderScreen(routes, URL);
    const answer = deferred<ToggleResult>();
    cloud.toggle.mockReturnValue(answer.promise);
    // Queued after the first render, so these two serve the reloads that follow the toggle and not
    // the opening of the page.
    cloud.getLivePower.mockResolvedValueOnce(live({ isOn: false }));
    cloud.getCircuit.mockResolvedValueOnce(detail({ isOn: false, powerKw: 0 }));

    const control = screen.getByTestId('smart-switch');
    // Both events sit in one act, so React does not render between them. The second must be
    // refused without relying on a switch that was redrawn as disabled.
    act(() => {
      fireEvent(control, 'valueChange', false);
      fireEvent(control, 'valueChange', false);
    });
    expect(cloud.toggle).toHaveBeenCalledTimes(1);
    expect(cloud.toggle).toHaveBeenCalledWith('321', false);
    expect(screen.getByTestId('smart-switch-busy')).toBeTruthy();
    // The state turns before the command is answered, while the promise is still pending.
    expect(text('smart-state')).toBe('OFF');

    // Counted just before the answer, so the expectations below measure only the reloads it
    // causes: one of each.
    const liveCalls = cloud.getLivePower.mock.calls.length;
    const detailCalls = cloud.getCircuit.mock.calls.length;
    await act(async () => answer.resolve({ enabled: false, action: 'open', iot: null }));
    expect(cloud.getLivePower.mock.calls.length).toBe(liveCalls + 1);
    expect(cloud.getCircuit.mock.calls.length).toBe(detailCalls + 1);
    expect(screen.getByTestId('smart-switch')).toBeTruthy();
    expect(text('smart-state')).toBe('OFF');
    // The queued live reading carries 0.09 kW and the detail 0, so "0.000" shows that the detail
    // had the last word.
    expect(text('smart-power')).toBe('0.000');
  });

  it('returns to the earlier state and explains a failure', async () => {
    const cloud = spyCloud();
    await renderScreen(routes, URL);
    const answer = deferred<ToggleResult>();
    cloud.toggle.mockReturnValueOnce(answer.promise);
    act(() => fireEvent(screen.getByTestId('smart-switch'), 'valueChange', false));
    expect(text('smart-state')).toBe('OFF');
    // The rejection undoes the early change: OFF goes back to ON.
    await act(async () => answer.reject(new ApiError('', 500)));
    expect(text('smart-state')).toBe('ON');
    // The single call is the one from opening the page; a failed toggle causes no further live
    // reading.
    expect(cloud.getLivePower).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Failed to toggle. Please try again.')).toBeTruthy();
  });
});

describe('the timer and the bell', () => {
  it('reads detail and live every 10 s, asks the unread count once and stops when the page goes', async () => {
    const cloud = spyCloud();
    const view = await renderScreen(routes, URL);
    expect(screen.getByTestId('smart-bell-dot')).toBeTruthy();
    expect(cloud.unread).toHaveBeenCalledTimes(1);
    // Called without arguments, so the count is not narrowed to this device or home.
    expect(cloud.unread).toHaveBeenCalledWith();
    expect([cloud.getCircuit.mock.calls.length, cloud.getLivePower.mock.calls.length]).toEqual([1, 1]);

    await act(async () => jest.advanceTimersByTime(30000));
    // One reading on opening plus three ticks in 30 s gives four of each.
    expect([cloud.getCircuit.mock.calls.length, cloud.getLivePower.mock.calls.length]).toEqual([4, 4]);
    expect(cloud.getLivePower).toHaveBeenLastCalledWith('321', 'switchStatus,power_w,voltage_v,current_a,online,deviceType');
    // The timer leaves the chart and the unread count alone; both were asked for once, on opening.
    expect(cloud.chart).toHaveBeenCalledTimes(1);
    expect(cloud.unread).toHaveBeenCalledTimes(1);

    // Another 30 s would add three readings if the timer outlived the page, so a count still at
    // four proves it was stopped.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(30000));
    expect(cloud.getCircuit).toHaveBeenCalledTimes(4);
  });

  it('shows the page after a failed first load and fills it once the timer reads', async () => {
    const cloud = spyCloud();
    // Only the first request fails; the tick after 10 s gets the lasting answer and fills the
    // page.
    cloud.getCircuit.mockRejectedValueOnce(new ApiError('Device not found', 404));
    await renderScreen(routes, URL);
    expect(screen.getByText('Device not found')).toBeTruthy();
    expect(text('smart-name')).toBe('Smart Switch');
    expect(screen.getByTestId('smart-offline')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(10000));
    expect(text('smart-name')).toBe('Coffee Machine');
  });
});

describe('the chart', () => {
  it('asks for power_w of smart devices, shows kW, and drops an answer the user moved away from', async () => {
    const cloud = spyCloud();
    const first = deferred<ChartMetrics>();
    const second = deferred<ChartMetrics>();
    // Requests take these in order: opening on TODAY gets the first, the press on WEEK the second.
    // They are then answered in reverse.
    cloud.chart.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderScreen(routes, URL);
    expect(cloud.chart).toHaveBeenCalledWith(
      '101',
      expect.objectContaining({ timeType: 'record', funcNames: 'power_w', deviceId: '321', deviceType: ['smart_socket', 'smart_switch'] }),
    );
    expect(screen.getByTestId('smart-chart-loading')).toBeTruthy();

    await press('smart-chart-tab-WEEK');
    expect(cloud.chart).toHaveBeenLastCalledWith('101', expect.objectContaining({ timeType: 'day', funcNames: 'dayPower' }));
    await act(async () => second.resolve(chartAnswer('dayPower', 'kWh', [1, 2, 3])));
    expect(text('smart-chart-unit')).toBe('kWh');
    // The three points spread evenly from x 10 to x 310, 150 apart. The lowest value, 1, sits at y
    // 100 and the highest, 3, at y 20, so 2 falls halfway at y 60.
    expect(screen.getByTestId('smart-chart-line').props.d).toBe('M10 100 L160 60 L310 20');
    // The TODAY answer lands late: it neither replaces the week nor brings the spinner back.
    await act(async () => first.resolve(chartAnswer('power_w', 'W', [1000, 2000])));
    expect(screen.queryByTestId('smart-chart-loading')).toBeNull();
    expect(text('smart-chart-unit')).toBe('kWh');
    expect(screen.getByTestId('smart-chart-line').props.d).toBe('M10 100 L160 60 L310 20');

    // A new period hides the week behind the spinner until its own answer.
    const third = deferred<ChartMetrics>();
    // Left pending at first, so the spinner can be seen before the answer; an empty series then
    // shows the empty notice.
    cloud.chart.mockReturnValueOnce(third.promise);
    await press('smart-chart-prev');
    expect(screen.getByTestId('smart-chart-loading')).toBeTruthy();
    await act(async () => third.resolve(chartAnswer('dayPower', 'kWh', [])));
    expect(screen.getByTestId('smart-chart-empty')).toBeTruthy();
  });

  it('shows "No chart data" for a missing series and a failure', async () => {
    const cloud = spyCloud();
    // The first answer has a series, but under a name the page did not ask for; the second request
    // fails outright. Both end in the same notice.
    cloud.chart.mockResolvedValueOnce(chartAnswer('other', 'W', [1])).mockRejectedValueOnce(new Error('down'));
    await renderScreen(routes, URL);
    expect(screen.getByTestId('smart-chart-empty')).toHaveTextContent('No chart data');
    // The unit does not depend on an answer: kW for TODAY here, kWh for YEAR below.
    expect(text('smart-chart-unit')).toBe('kW');
    await press('smart-chart-tab-YEAR');
    expect(screen.getByTestId('smart-chart-empty')).toBeTruthy();
    expect(text('smart-chart-unit')).toBe('kWh');
  });
});

describe('without a home id', () => {
  it('makes no chart request, lists no areas and offers delete once the detail names a home', async () => {
    const cloud = spyCloud();
    // Only the first detail lacks a home; the next one names '101' again, which is what brings the
    // delete button at the end.
    cloud.getCircuit.mockResolvedValueOnce(detail({ plantId: undefined }));
    await renderScreen(routes, '/smart-device-detail?circuitId=321&plantId=&deviceType=smart_socket');
    expect(cloud.chart).not.toHaveBeenCalled();
    expect(screen.getByTestId('smart-chart-empty')).toBeTruthy();
    expect(screen.queryByTestId('smart-delete')).toBeNull();

    await press('smart-edit');
    await press('smart-configure-area');
    // The spy would have answered with two areas, so an empty picker shows that the list was not
    // requested.
    expect(screen.getByText('No areas found.')).toBeTruthy();
    expect(cloud.areas).not.toHaveBeenCalled();
    await press('smart-area-picker-cancel');
    await press('smart-configure-cancel');

    // Both sheets are closed again before the tick, and the next detail supplies the home that the
    // address lacks.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('smart-delete')).toBeTruthy();
  });
});

describe('the configure sheet', () => {
  it('ignores a blank name, sends the name and the chosen area, and reloads', async () => {
    const cloud = spyCloud();
    await renderScreen(routes, URL);
    await press('smart-edit');
    expect(screen.getByTestId('smart-configure-area')).toHaveTextContent('Kitchen');
    expect(screen.getByTestId('smart-configure-name').props.value).toBe('Coffee Machine');

    type('smart-configure-name', '   ');
    // The button stays enabled for a blank name; the press is what gets ignored, and the sheet
    // remains open.
    expect(screen.getByTestId('smart-configure-confirm')).not.toBeDisabled();
    await press('smart-configure-confirm');
    expect(cloud.update).not.toHaveBeenCalled();
    expect(screen.getByTestId('smart-configure')).toBeTruthy();

    // The spaces around the name are there to be trimmed: the update below must carry 'Espresso'
    // alone.
    type('smart-configure-name', '  Espresso  ');
    await press('smart-configure-area');
    await press('smart-area-option-201');
    cloud.update.mockResolvedValueOnce({});
    // Answers the reload after saving, so the new name on the page comes with a fresh detail.
    cloud.getCircuit.mockResolvedValueOnce(detail({ name: 'Espresso', areaId: 201 }));
    await press('smart-configure-confirm');
    // The area goes out as the text '201', although the detail holds area ids as numbers.
    expect(cloud.update).toHaveBeenCalledWith('321', { name: 'Espresso', areaId: '201' });
    expect(screen.queryByTestId('smart-configure')).toBeNull();
    expect(text('smart-name')).toBe('Espresso');
  });

  it('after the detail failed to load the sheet says so and saves nothing; a retry fills it and saving keeps the area', async () => {
    const cloud = spyCloud();
    // Only the first request fails, so the retry in the sheet receives the lasting detail with
    // area 202.
    cloud.getCircuit.mockRejectedValueOnce(new ApiError('Bad Gateway', 502, undefined, 502));
    await renderScreen(routes, URL);
    await press('smart-edit');
    expect(screen.getByTestId('smart-configure-load-failed-message')).toHaveTextContent(/^The settings of this device could not be loaded/);
    // Without a loaded detail there is neither a field to edit nor a button to save with.
    expect(screen.queryByTestId('smart-configure-name')).toBeNull();
    expect(screen.queryByTestId('smart-configure-confirm')).toBeNull();

    await press('smart-configure-load-failed-retry');
    expect(screen.queryByTestId('smart-configure-load-failed')).toBeNull();
    expect(screen.getByTestId('smart-configure-name').props.value).toBe('Coffee Machine');
    expect(screen.getByTestId('smart-configure-area')).toHaveTextContent('Kitchen');
    type('smart-configure-name', 'Espresso');
    cloud.update.mockResolvedValueOnce({});
    await press('smart-configure-confirm');
    expect(cloud.update).toHaveBeenCalledTimes(1);
    // The picker was not opened, so '202' is the area that the retry loaded; a rename must not
    // lose it.
    expect(cloud.update).toHaveBeenCalledWith('321', { name: 'Espresso', areaId: '202' });
  });

  it('closes both sheets on failure and shows the alert 320 ms later', async () => {
    const cloud = spyCloud();
    await renderScreen(routes, URL);
    await press('smart-edit');
    cloud.update.mockRejectedValueOnce(new ApiError('', 1001));
    await press('smart-configure-confirm');
    expect(screen.queryByTestId('smart-configure')).toBeNull();
    // Stops 1 ms short of the 320 ms delay, so the alert must still be absent; the next
    // millisecond brings it.
    await act(async () => jest.advanceTimersByTime(319));
    expect(screen.queryByText('Failed to update device')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Failed to update device')).toBeTruthy();
  });
});

it('opens the device tab of the notifications from the bell', async () => {
  spyCloud();
  await renderScreen(routes, URL);
  await press('smart-bell');
  // Lets the navigation finish before the stub is looked for.
  await settle();
  expect(screen.getByTestId('notifications-stub')).toBeTruthy();
});
