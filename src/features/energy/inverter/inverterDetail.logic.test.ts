/**
 * @jest-environment ./test/timezoneEnvironment.js
 */
import { pinTimezone } from '../../../../test/timezone';

import { formatInverterUpdatedAt, inverterIdentity, resolveInverterDeviceStatus, unreadDeviceCount } from './inverterDetail.logic';

// Fixes the zone for the whole run, since the expected update times below are written with a +0530
// offset.
pinTimezone('Asia/Kolkata');

/**
 * Returns the key itself, so the cases compare translation keys and not wording.
 */
const t = (key: string) => key;
const detail = (deviceStatus: unknown, inverterDetail: Record<string, unknown> = {}) => ({ deviceStatus, inverterDetail });

describe('inverter status', () => {
  // The rows pin down precedence: code 3 alone is a fault, yet "Standby" beside it wins. " Failure
  // " is trimmed and beats running state 3. Lower-case "normal" matches no known text and reaches
  // the default.
  it.each([
    [detail(0, { runningStateText: 'Normal' }), 'offline'],
    [detail(2, { runningStateText: 'Normal' }), 'alarm'],
    [detail(3, { runningStateText: 'Standby' }), 'standby'],
    [detail(3), 'fault'],
    [detail(1, { runningStateText: 'normal' }), 'normal'],
    [detail(1, { runningState: 4 }), 'fault'],
    [detail(1, { runningState: 3 }), 'alarm'],
    [detail(1, { runningState: 3, runningStateText: ' Failure ' }), 'fault'],
    [detail(1, { runningStateText: 'Alert' }), 'alarm'],
    [detail(1, { runningStateText: 'Self-check', runningState: 4 }), 'selfCheck'],
    [null, 'normal'],
  ])('%j is %s', (value, status) => {
    expect(resolveInverterDeviceStatus(value)).toBe(status);
  });
});

describe('identity', () => {
  // Names and labels made of spaces count as missing, and the device type matches in either letter
  // case.
  it.each([
    [{ name: '  ', inverterDetail: { typeLabel: '  ' }, deviceType: 'Hybrid_Inverter' }, 'inverter.smartInverter', 'inverter.hybridSolar'],
    [{ name: 'Shed', device_type: 'circuit' }, 'Shed', 'inverter.inverter'],
    [{ name: 'Roof', deviceType: 'my-inverter', inverterDetail: { typeLabel: ' HX-5 ' } }, 'Roof', 'HX-5'],
    [{ device_type: 'solar_inverter' }, 'inverter.smartInverter', 'inverter.solarInverter'],
    [{}, 'inverter.smartInverter', 'inverter.inverter'],
    [null, 'inverter.smartInverter', 'inverter.inverter'],
  ])('%j', (value, name, caption) => {
    const identity = inverterIdentity(value, t);
    expect([identity.name, identity.typeCaption]).toEqual([name, caption]);
  });

  // A time ending in Z moves by 5:30, from 03:37:04 to 09:07:04; one without a zone is local and
  // keeps its hours.
  it.each([
    ['2026-03-05T03:37:04Z', '03-05-2026 09:07:04 GMT+0530'],
    ['2026-12-31T23:59:59', '12-31-2026 23:59:59 GMT+0530'],
    ['yesterday', '--'],
    [1e20, '--'],
    [Number.NaN, '--'],
    ['', '--'],
    [undefined, '--'],
  ])('writes %s as %s in a half-hour zone', (value, text) => {
    expect(formatInverterUpdatedAt(value)).toBe(text);
  });

  it('takes the collection time before the update and last-seen times', () => {
    // updatedAt is used ahead of lastSeenAt, whose "x" would have given "--"; midnight UTC becomes
    // 05:30.
    const at = inverterIdentity({ updatedAt: '2026-01-01T00:00:00Z', lastSeenAt: 'x', inverterDetail: {} }, t).updatedAt;
    expect(at).toBe('01-01-2026 05:30:00 GMT+0530');
  });

  // A total without a breakdown is not used in its place.
  it.each([
    [{ breakdown: { device: 3 } }, 3],
    [{ total: 4 }, 0],
    [null, 0],
  ])('counts unread device messages in %j', (reply, count) => {
    expect(unreadDeviceCount(reply)).toBe(count);
  });
});
