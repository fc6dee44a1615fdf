/**
 * @jest-environment node
 */
import { formatLocalIso, getDayRange } from '@/lib/chartTime';

import { DEMO_HOME_ID } from '../../../sim/fixtures/demoSeed';
import { serveAppTestCloud } from '../../../test/cloudHarness';
import {
  fetchDeviceChartMetrics,
  fetchInverterDualSummarizeSeries,
  fetchInverterRecordSeries,
  indexChartSeries,
  SMART_DEVICE_TYPES,
  SMART_TODAY_FUNCNAMES,
} from '.';

const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const INVERTER_ID = 302;
/**
 * Months count from 0, so this is 6 May 2026; starting from noon keeps the date clear of midnight.
 */
const day = getDayRange(new Date(2026, 4, 6, 12));
const window = { from: formatLocalIso(day.from), to: formatLocalIso(day.to) };

it("draws a day of the demo inverter's PV power in watts, in time order", async () => {
  // The same window is read twice, first as the raw metric in kW and then as the chart series, so
  // the first answer gives the expected values for the second.
  const kw = await fetchDeviceChartMetrics({ plantId: DEMO_HOME_ID, deviceId: INVERTER_ID, timeType: 'record', funcNames: 'pvPower', ...window });
  const pv = indexChartSeries(kw).get('pvPower');
  expect(pv?.unit).toBe('kW');

  const points = await fetchInverterRecordSeries({ plantId: DEMO_HOME_ID, deviceId: INVERTER_ID, funcName: 'pvPower', ...window });
  // No array has length -1, so a missing pvPower series fails here instead of matching an empty
  // result.
  expect(points).toHaveLength(pv?.points.length ?? -1);
  expect(points[0].name).toBe('00:00');
  const noon = points.findIndex((point) => point.name === '12:00');
  expect(points[noon].value).toBeCloseTo((pv?.points[noon].value ?? 0) * 1000);
  // Guards the unit: a peak of 5 kW left unconverted would read 5 and fail, while in watts it
  // reads 5000.
  expect(Math.max(...points.map((point) => point.value))).toBeGreaterThan(1000);
});

it('merges the battery charge and discharge days of a month', async () => {
  // April 2026, with the end set to the last second of day 30 so that this day lies inside the
  // range.
  const month = { from: formatLocalIso(new Date(2026, 3, 1)), to: formatLocalIso(new Date(2026, 3, 30, 23, 59, 59)) };
  const points = await fetchInverterDualSummarizeSeries({
    plantId: DEMO_HOME_ID,
    deviceId: INVERTER_ID,
    timeType: 'day',
    funcName1: 'totalBattCharge',
    funcName2: 'totalBattDischarge',
    ...month,
  });
  expect(points.map((point) => point.name)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
  // A day lacking its discharge half counts as 0 and fails, which shows that both series were
  // joined on each day.
  expect(points.every((point) => point.value > 0 && (point.value2 ?? 0) > 0)).toBe(true);
});

it("reads a smart socket's intraday power under the name it asked for", async () => {
  // The socket is looked up in the simulated cloud's own state, so the test relies on no fixed id.
  const socket = cloud.state.devices.find((device) => device.plantId === DEMO_HOME_ID && device.deviceType === 'smart_socket');
  const answer = await fetchDeviceChartMetrics({
    plantId: DEMO_HOME_ID,
    deviceId: socket?.id,
    timeType: 'record',
    funcNames: SMART_TODAY_FUNCNAMES,
    deviceType: [...SMART_DEVICE_TYPES],
    ...window,
  });
  const power = indexChartSeries(answer).get('power_w');
  expect(power?.unit).toBe('W');
  expect(power?.points.length).toBeGreaterThan(200);
});
